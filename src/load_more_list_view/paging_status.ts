import { useState, type Key } from "react";
import { LoadMoreStatus } from "./load_more_status";

/**
 * Takes the caller's status, guarding against asking twice for one page: after the list asks,
 * it stays loading until the caller reports an outcome: a new status, a new row at the paging
 * end (the page arrived), or, after a retry of a failed page, any rebuild that still says
 * failed (the retry failed again; the footer offers its retry once more). A rebuild that says
 * idle with nothing new (a live row at the other end, say) does not make it ask again, and a
 * caller's "no more" is taken at once.
 */
export function usePagingStatus(props: object, status: LoadMoreStatus, endKey: Key | undefined) {
  const [own, setOwn] = useState(status);
  const [seen, setSeen] = useState({ props, status, endKey });
  let current = own;
  // A new props object is a rebuild by the caller; the list's own updates keep the old one.
  if (seen.props !== props) {
    const answered =
      seen.status !== status ||
      (own === LoadMoreStatus.Loading &&
        (seen.endKey !== endKey || status === LoadMoreStatus.Failed));
    if (answered) current = status;
    setSeen({ props, status, endKey });
    if (current !== own) setOwn(current);
  }
  return [current, setOwn] as const;
}

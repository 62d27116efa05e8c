import type { ReactNode } from "react";
import { Spinner } from "../ui/spinner";
import { KestrioText } from "../ui/src/text/kestrio_text";
import { KestrioColors } from "../ui/theme";
import { LoadMoreStatus } from "./load_more_status";

/** The least wait between a footer's build and its report. */
export const DEFAULT_LOAD_MORE_DELAY_MS = 16;

/** Draws the paging footer for each status. */
export interface LoadMoreDelegate {
  /** The footer's content for the status; it may offer the student `retry` (a button, say). */
  buildChild(status: LoadMoreStatus, retry: () => void): ReactNode;
  /** How long the footer waits after it is built before it reports itself; 16 ms by default. */
  loadMoreDelay?(): number;
}

/**
 * The kit's Retry for a page that failed: said in words, so a failure never looks like the
 * end of the list. Every paged list offers it the same way.
 */
export function LoadMoreRetryButton(props: {
  readonly text: string;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="kestrio-flat-button"
      data-testid="load-more-retry"
      onClick={(e) => {
        e.stopPropagation();
        props.onPressed();
      }}
      style={{ padding: "8px 16px" }}
    >
      <KestrioText style={{ color: KestrioColors.primary, fontSize: 16, fontWeight: 600 }}>
        {props.text}
      </KestrioText>
    </button>
  );
}

/** The kit's footer: a spinner while loading, a retry button after a failure, else nothing. */
export class KitLoadMoreDelegate implements LoadMoreDelegate {
  constructor(private readonly retryText: string = "Retry") {}

  buildChild(status: LoadMoreStatus, retry: () => void): ReactNode {
    if (status === LoadMoreStatus.Loading)
      return <Spinner size={24} strokeWidth={3} color={KestrioColors.primary} />;
    if (status === LoadMoreStatus.Failed)
      return <LoadMoreRetryButton text={this.retryText} onPressed={retry} />;
    return null;
  }
}

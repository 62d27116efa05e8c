// The virtual list of a paged list in reading order (row 0 at the top, the footer after the
// last row), on the virtual list library.
import type { CSSProperties, Key, ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { FooterSlot, type FooterContext } from "./load_more_footer";

export interface PagedListProps {
  readonly count: number;
  readonly keyOf: (index: number) => Key;
  readonly renderRow: (index: number) => ReactNode;
  /** The paging footer's, where the list pages. */
  readonly footer: FooterContext | undefined;
  /** Pixels drawn beyond the viewport above and below. */
  readonly extent: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Each row's box (see the list's rows below); one object, so a redraw compares nothing. */
const ROW_STYLE: CSSProperties = { display: "flow-root", minHeight: 1 };

const components = { Footer: FooterSlot, Header: undefined };

export function PagedList(props: PagedListProps) {
  const { keyOf, renderRow } = props;
  return (
    <Virtuoso<unknown, FooterContext | undefined>
      className={props.className}
      style={props.style}
      data-testid={props.testId}
      totalCount={props.count}
      context={props.footer}
      components={components}
      increaseViewportBy={props.extent}
      computeItemKey={(index: number) => keyOf(index)}
      // Each row in its own formatting context, so the margins of its content count in its
      // measured height (the virtual list places rows by measured heights), and a pixel high
      // at least: a row that draws nothing (for a moment, while its data is on its way) still
      // has a height to place it by.
      itemContent={(index: number) => <div style={ROW_STYLE}>{renderRow(index)}</div>}
    />
  );
}

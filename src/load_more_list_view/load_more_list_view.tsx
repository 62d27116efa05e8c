import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from "react";
import { Virtuoso } from "react-virtuoso";
import { DEFAULT_LOAD_MORE_DELAY_MS, type LoadMoreDelegate } from "./load_more_delegate";
import { LoadMoreStatus } from "./load_more_status";
import { ReversedList } from "./reversed_list";
import "./load_more_list_view.css";

export interface LoadMoreListViewProps {
  /** The caller's rows: a count with a builder … */
  readonly itemCount?: number;
  readonly itemBuilder?: (index: number) => ReactNode;
  /** … or the row views themselves. */
  readonly items?: readonly ReactNode[];
  /** A stable key per row; the index by default. */
  readonly itemKey?: (index: number) => Key;
  /** Asks for the next page; without it the list has no footer and never asks. */
  readonly onLoadMore?: () => void;
  readonly delegate: LoadMoreDelegate;
  /** Whether an empty list still gets a footer (and so asks for its first page). */
  readonly whenEmptyLoad?: boolean;
  /** The caller's paging status, handed in on every render. */
  readonly status: LoadMoreStatus;
  /** Row 0 at the bottom (chat): the footer stands above the oldest row. */
  readonly reverse?: boolean;
  /** Keep the view at the bottom end when rows arrive there (reversed lists). */
  readonly followOutput?: boolean;
  /** Extra pixels rendered beyond the viewport at each end. */
  readonly cacheExtent?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Each row's box (see the list's rows below); one object, so a redraw compares nothing. */
const ROW_STYLE: CSSProperties = { display: "flow-root", minHeight: 1 };

interface FooterContext {
  readonly status: LoadMoreStatus;
  readonly delegate: LoadMoreDelegate;
  readonly onBuildNotify: () => void;
  readonly onRetryNotify: () => void;
}

/**
 * The paging footer. Whenever it is built (it came into view, or its status changed) it waits
 * the longer of the delegate's delay and 16 ms and then, if its status is idle, reports itself.
 */
export function DefaultLoadMoreView({
  status,
  delegate,
  onBuildNotify,
  onRetryNotify,
}: FooterContext) {
  const element = useRef<HTMLDivElement>(null);
  // Built means inside the list's visible area or its cache extent; where nothing can tell
  // (no IntersectionObserver), the footer counts as built whenever it renders.
  const [visible, setVisible] = useState(typeof IntersectionObserver === "undefined");
  const [builds, setBuilds] = useState(0);

  useEffect(() => {
    const el = element.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries.some((e) => e.isIntersecting);
        setVisible(now);
        if (now) setBuilds((n) => n + 1);
      },
      { rootMargin: "200px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!visible || status !== LoadMoreStatus.Idle) return;
    const delay = Math.max(
      delegate.loadMoreDelay?.() ?? DEFAULT_LOAD_MORE_DELAY_MS,
      DEFAULT_LOAD_MORE_DELAY_MS,
    );
    const timer = setTimeout(() => {
      try {
        onBuildNotify();
      } catch {
        // A report that fails is dropped.
      }
    }, delay);
    return () => clearTimeout(timer);
  }, [visible, status, delegate, onBuildNotify, builds]);

  const retry = () => {
    if (status === LoadMoreStatus.Failed || status === LoadMoreStatus.Idle) onRetryNotify();
  };
  return (
    <div
      ref={element}
      className={`kestrio-load-more-footer${status === LoadMoreStatus.NoMore ? " kestrio-load-more-footer--none" : ""}`}
      data-testid="load-more-footer"
      data-status={status}
    >
      {status === LoadMoreStatus.NoMore ? null : delegate.buildChild(status, retry)}
    </div>
  );
}

function FooterSlot({ context }: { context: FooterContext | undefined }) {
  return context ? <DefaultLoadMoreView {...context} /> : null;
}
const components = { Footer: FooterSlot, Header: undefined };

/**
 * Takes the caller's status, guarding against asking twice for one page: after the list asks,
 * it stays loading until the caller reports an outcome: a new status, a new row at the paging
 * end (the page arrived), or, after a retry of a failed page, any rebuild that still says
 * failed (the retry failed again; the footer offers its retry once more). A rebuild that says
 * idle with nothing new (a live row at the other end, say) does not make it ask again, and a
 * caller's "no more" is taken at once.
 */
function useOwnStatus(props: object, status: LoadMoreStatus, endKey: Key | undefined) {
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

/**
 * A virtualised list that pages as the student reaches its end: one footer after the caller's
 * rows asks for the next page when it comes into view while the list is idle. The caller keeps
 * the rows and the status; the DOM holds only the rows near the viewport.
 */
export function LoadMoreListView(props: LoadMoreListViewProps) {
  const {
    items,
    itemBuilder,
    itemKey,
    onLoadMore,
    delegate,
    whenEmptyLoad = false,
    status,
  } = props;
  const reverse = props.reverse ?? false;
  const count = items ? items.length : (props.itemCount ?? 0);
  const keyOf = useCallback((index: number): Key => (itemKey ? itemKey(index) : index), [itemKey]);
  const endKey = count > 0 ? keyOf(count - 1) : undefined;
  const [own, setOwn] = useOwnStatus(props, status, endKey);

  const ownRef = useRef(own);
  ownRef.current = own;
  const loadMoreRef = useRef(onLoadMore);
  loadMoreRef.current = onLoadMore;

  const loadMore = useCallback(() => {
    ownRef.current = LoadMoreStatus.Loading;
    setOwn(LoadMoreStatus.Loading);
    loadMoreRef.current?.();
  }, [setOwn]);
  const onBuildNotify = useCallback(() => {
    if (ownRef.current === LoadMoreStatus.Idle) loadMore();
  }, [loadMore]);

  const withFooter = onLoadMore !== undefined && (count > 0 || whenEmptyLoad);
  const context = useMemo<FooterContext | undefined>(
    () =>
      withFooter ? { status: own, delegate, onBuildNotify, onRetryNotify: loadMore } : undefined,
    [withFooter, own, delegate, onBuildNotify, loadMore],
  );
  const rowContent = (index: number) => (items ? items[index] : itemBuilder?.(index));
  const className = `kestrio-load-more-list ${props.className ?? ""}`.trim();

  if (reverse) {
    return (
      <ReversedList
        className={className}
        style={props.style}
        testId={props.testId}
        count={count}
        keyOf={keyOf}
        renderRow={rowContent}
        header={<FooterSlot context={context} />}
        extent={props.cacheExtent ?? 200}
        followOutput={props.followOutput ?? false}
      />
    );
  }

  return (
    <Virtuoso<unknown, FooterContext | undefined>
      className={className}
      style={props.style}
      data-testid={props.testId}
      totalCount={count}
      context={context}
      components={components}
      increaseViewportBy={props.cacheExtent ?? 200}
      computeItemKey={(index: number) => keyOf(index)}
      // Each row in its own formatting context, so the margins of its content count in its
      // measured height (the virtual list places rows by measured heights), and a pixel high
      // at least: a row that draws nothing (for a moment, while its data is on its way) still
      // has a height to place it by.
      itemContent={(index: number) => <div style={ROW_STYLE}>{rowContent(index)}</div>}
    />
  );
}

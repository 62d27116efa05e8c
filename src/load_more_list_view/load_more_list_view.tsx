// A virtualised list that pages as the student reaches its end. This file joins the parts: the
// footer that asks for the next page (load_more_footer.tsx), the guard against asking twice
// for one page (paging_status.ts), and the two list engines: reading order (paged_list.tsx)
// and reversed, for a chat (reversed_list.tsx).
import { useCallback, useMemo, useRef, type CSSProperties, type Key, type ReactNode } from "react";
import { FooterSlot, type FooterContext } from "./load_more_footer";
import type { LoadMoreDelegate } from "./load_more_delegate";
import { LoadMoreStatus } from "./load_more_status";
import { PagedList } from "./paged_list";
import { usePagingStatus } from "./paging_status";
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

/**
 * One footer after the caller's rows asks for the next page when it comes into view while the
 * list is idle. The caller keeps the rows and the status; the DOM holds only the rows near the
 * viewport.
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
  const count = items ? items.length : (props.itemCount ?? 0);
  const keyOf = useCallback((index: number): Key => (itemKey ? itemKey(index) : index), [itemKey]);
  const endKey = count > 0 ? keyOf(count - 1) : undefined;
  const [own, setOwn] = usePagingStatus(props, status, endKey);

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
  const footer = useMemo<FooterContext | undefined>(
    () =>
      withFooter ? { status: own, delegate, onBuildNotify, onRetryNotify: loadMore } : undefined,
    [withFooter, own, delegate, onBuildNotify, loadMore],
  );
  const renderRow = (index: number) => (items ? items[index] : itemBuilder?.(index));
  const common = {
    className: `kestrio-load-more-list ${props.className ?? ""}`.trim(),
    style: props.style,
    testId: props.testId,
    count,
    keyOf,
    renderRow,
    extent: props.cacheExtent ?? 200,
  };
  return props.reverse ? (
    <ReversedList
      {...common}
      header={<FooterSlot context={footer} />}
      followOutput={props.followOutput ?? false}
    />
  ) : (
    <PagedList {...common} footer={footer} />
  );
}

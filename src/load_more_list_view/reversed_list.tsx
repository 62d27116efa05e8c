// The virtual list of a reversed list (a chat): row 0 at the bottom, older rows above it, the
// paging footer above the oldest one. It draws only the rows within the viewport and a margin
// around it, and places the others by their heights: each row is measured once, when it is
// first drawn, and its height is kept by its key, so scrolling back over it or a page arriving
// above it needs no new measuring. A row whose size changes later (a picture that loaded, a
// text shown in full) is measured again by a resize observer, which reads the size the layout
// already has and lays nothing out again.
//
// The view holds still while rows change around it: whatever changes above the topmost row in
// view (older pages, rows measured for the first time, the footer) moves that row back to where
// it was before the frame paints. At the bottom the view stays at the bottom: when the list
// opens, while its rows are being measured, and as newer rows arrive.
import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from "react";
import { VirtuosoMockContext } from "react-virtuoso";

export interface ReversedListProps {
  readonly count: number;
  readonly keyOf: (index: number) => Key;
  readonly renderRow: (index: number) => ReactNode;
  /** Above the oldest row: the paging footer. */
  readonly header?: ReactNode;
  /** Pixels drawn beyond the viewport above and below. */
  readonly extent: number;
  /** Whether the view follows newer rows arriving at the bottom while it is there. */
  readonly followOutput: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The height a row is given before it was ever drawn, while no row has been measured. */
const FIRST_GUESS = 60;
/** How near the bottom (in pixels) still counts as at the bottom. */
const BOTTOM_SLACK = 2;
/** Redraws in a row without a scroll or a resize in between; beyond it the list waits. */
const SETTLE_LIMIT = 8;

/** The heights of the rows drawn so far, by key, and the guess for those never drawn. */
class RowHeights {
  private readonly known = new Map<Key, number>();
  private total = 0;

  get(key: Key): number | undefined {
    return this.known.get(key);
  }

  /** Keeps a row's height; whether it differs from the one kept. */
  set(key: Key, height: number): boolean {
    const before = this.known.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.total += height - (before ?? 0);
    this.known.set(key, height);
    return true;
  }

  guess(): number {
    return this.known.size > 0 ? this.total / this.known.size : FIRST_GUESS;
  }
}

interface Range {
  readonly newest: number;
  readonly oldest: number;
}

/**
 * The bottom edge of each row, measured upwards from the bottom of the rows: `edges[i]` is the
 * height of the rows newer than row i, `edges[count]` the height of them all.
 */
function bottomEdges(count: number, keyOf: (i: number) => Key, heights: RowHeights): number[] {
  const guess = heights.guess();
  const edges = new Array<number>(count + 1);
  edges[0] = 0;
  for (let i = 0; i < count; i++) edges[i + 1] = edges[i]! + (heights.get(keyOf(i)) ?? guess);
  return edges;
}

/** The first index whose edge is above `y` (edges rise with the index). */
function firstAbove(edges: readonly number[], y: number): number {
  let lo = 0;
  let hi = edges.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (edges[mid]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows that reach into the window from `bottom` to `top` (upwards from the rows' bottom). */
function rangeOf(edges: readonly number[], bottom: number, top: number): Range {
  const count = edges.length - 1;
  if (count === 0) return { newest: 0, oldest: -1 };
  // Row i spans edges[i] to edges[i + 1].
  const newest = Math.min(Math.max(firstAbove(edges, bottom) - 1, 0), count - 1);
  const oldest = Math.min(Math.max(firstAbove(edges, top - 0.001) - 1, newest), count - 1);
  return { newest, oldest };
}

const sameRange = (a: Range, b: Range) => a.newest === b.newest && a.oldest === b.oldest;

/** One row's box; it draws its row again only when its index or the row builder changes. */
const RowBox = memo(function RowBox(props: {
  index: number;
  rowKey: Key;
  renderRow: (index: number) => ReactNode;
  attach: (key: Key, element: HTMLDivElement | null) => void;
}) {
  const { rowKey, attach } = props;
  const ref = useCallback((el: HTMLDivElement | null) => attach(rowKey, el), [attach, rowKey]);
  return (
    <div ref={ref} className="kestrio-reversed-list__row" data-index={props.index}>
      {props.renderRow(props.index)}
    </div>
  );
});

export function ReversedList(props: ReversedListProps) {
  const { count, keyOf } = props;
  // In tests, where nothing is laid out, the sizes the test gives stand for the measured ones.
  const mock = useContext(VirtuosoMockContext);
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const state = useRef({
    heights: new RowHeights(),
    /** The rows' elements by key, while drawn. */
    elements: new Map<Key, HTMLDivElement>(),
    keys: new WeakMap<Element, Key>(),
    observer: null as ResizeObserver | null,
    /** The viewport: its bottom above the rows' bottom, and its height. */
    bottom: 0,
    height: 0,
    /** At the bottom: the view stays there. */
    atBottom: true,
    /** The topmost row in view and its distance below the viewport's top. */
    anchor: null as { key: Key; offset: number } | null,
    drawn: { newest: 0, oldest: -1 } as Range,
    newestKey: undefined as Key | undefined,
    settling: 0,
    latest: props,
  }).current;
  state.latest = props;

  const viewportHeight = () => mock?.viewportHeight ?? scroller.current?.clientHeight ?? 0;

  /** The rows the current viewport needs, by the heights known now. */
  const wanted = (
    edges = bottomEdges(state.latest.count, state.latest.keyOf, state.heights),
  ): Range => {
    const margin = state.latest.extent;
    return rangeOf(edges, state.bottom - margin, state.bottom + state.height + margin);
  };

  /** Reads where the view is: how far above the bottom, and the topmost row in view. */
  const readView = () => {
    const el = scroller.current;
    if (!el || mock) {
      state.height = viewportHeight();
      return;
    }
    const max = el.scrollHeight - el.clientHeight;
    state.height = el.clientHeight;
    state.bottom = Math.max(max - el.scrollTop, 0);
    state.atBottom = state.bottom <= BOTTOM_SLACK;
    state.anchor = null;
    const top = el.getBoundingClientRect().top;
    const { newest, oldest } = state.drawn;
    // The drawn rows from the oldest (top) down: the first whose bottom is below the top.
    let lo = 0;
    let hi = oldest - newest;
    let found: HTMLDivElement | undefined;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const row = state.elements.get(state.latest.keyOf(oldest - mid));
      if (!row) break;
      if (row.getBoundingClientRect().bottom > top) {
        found = row;
        hi = mid - 1;
      } else lo = mid + 1;
    }
    if (found) {
      state.anchor = {
        key: state.keys.get(found)!,
        offset: found.getBoundingClientRect().top - top,
      };
    }
  };

  /** Puts the view back: at the bottom, or with its anchor row where it was. */
  const restore = () => {
    const el = scroller.current;
    if (!el || mock) return;
    if (state.atBottom) {
      el.scrollTop = el.scrollHeight;
      return;
    }
    const anchor = state.anchor;
    const row = anchor ? state.elements.get(anchor.key) : undefined;
    if (!anchor || !row) return;
    const moved = row.getBoundingClientRect().top - el.getBoundingClientRect().top - anchor.offset;
    if (Math.abs(moved) >= 0.5) el.scrollTop += moved;
  };

  /** Draws again when the viewport needs other rows than those drawn. */
  const settle = () => {
    if (sameRange(wanted(), state.drawn)) return;
    if (state.settling++ > SETTLE_LIMIT) return;
    redraw((n) => n + 1);
  };

  /** Measures the drawn rows that were never measured. */
  const measureNew = () => {
    let changed = false;
    for (const [key, row] of state.elements) {
      if (state.heights.get(key) !== undefined) continue;
      const height = mock ? mock.itemHeight : row.getBoundingClientRect().height;
      // A row of no height is not laid out (its list is hidden): it is measured when shown.
      if (height > 0) changed = state.heights.set(key, height) || changed;
    }
    return changed;
  };

  const onResize = useCallback((entries: ResizeObserverEntry[]) => {
    let changed = false;
    for (const entry of entries) {
      if (entry.target === scroller.current) {
        changed = true;
        continue;
      }
      const key = state.keys.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (key !== undefined && height > 0) changed = state.heights.set(key, height) || changed;
    }
    if (!changed) return;
    restore();
    readView();
    state.settling = 0;
    settle();
    // The helpers read only `state`, which lives as long as the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const observer = () => {
    if (!state.observer && typeof ResizeObserver !== "undefined" && !mock) {
      state.observer = new ResizeObserver(onResize);
    }
    return state.observer;
  };

  const attach = useCallback((key: Key, el: HTMLDivElement | null) => {
    const before = state.elements.get(key);
    if (before && before !== el) observer()?.unobserve(before);
    if (el) {
      state.elements.set(key, el);
      state.keys.set(el, key);
      observer()?.observe(el);
    } else if (before) state.elements.delete(key);
    // `observer` and `state` live as long as the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    if (el) observer()?.observe(el);
    else {
      state.observer?.disconnect();
      state.observer = null;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    readView();
    state.settling = 0;
    settle();
  };

  // The rows this drawing shows.
  const edges = bottomEdges(count, keyOf, state.heights);
  const range = wanted(edges);
  const newestKey = count > 0 ? keyOf(0) : undefined;

  useLayoutEffect(() => {
    const grewAtBottom = state.newestKey !== undefined && newestKey !== state.newestKey;
    state.newestKey = newestKey;
    state.drawn = range;
    measureNew();
    // A newer row at the bottom moves the view along only where the list follows its output.
    if (grewAtBottom && !state.latest.followOutput) state.atBottom = false;
    restore();
    readView();
    settle();
  });

  const rows: ReactNode[] = [];
  for (let i = range.oldest; i >= range.newest; i--) {
    const key = keyOf(i);
    rows.push(
      <RowBox key={key} index={i} rowKey={key} renderRow={props.renderRow} attach={attach} />,
    );
  }
  const above = count > 0 ? edges[count]! - edges[range.oldest + 1]! : 0;
  const below = count > 0 ? edges[range.newest]! : 0;
  return (
    <div
      ref={attachScroller}
      className={`kestrio-reversed-list ${props.className ?? ""}`.trim()}
      style={props.style}
      data-testid={props.testId}
      data-list-scroller=""
      onScroll={onScroll}
    >
      <div className="kestrio-reversed-list__content">
        {props.header}
        <div className="kestrio-reversed-list__space" style={{ height: above }} />
        {rows}
        <div className="kestrio-reversed-list__space" style={{ height: below }} />
      </div>
    </div>
  );
}

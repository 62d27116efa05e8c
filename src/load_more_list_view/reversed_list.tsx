// The virtual list of a reversed list (a chat): row 0 at the bottom, older rows above it, the
// paging footer above the oldest one. It draws only the rows within the viewport and a margin
// around it, and places the others by their heights: each row is measured once, when it is
// first drawn, and its height is kept by its key, so scrolling back over it or a page arriving
// above it needs no new measuring. A resize observer measures the rows: it reads the sizes the
// frame's layout already has and lays nothing out again, first as a row is drawn, then whenever
// its size changes (a picture that loaded, a text shown in full). A scroll reads the scroller's
// offset only, and drawing the rows it brings into view reads nothing: where the rows stand
// follows from the heights kept.
//
// The view holds still while rows change around it: whatever changes above the topmost row in
// view (older pages, rows measured for the first time, the footer) moves that row back to where
// it was before the frame paints; from the arrival of rows until the student's next scroll, by
// its bottom, as the rows that came can change the frame of the row beside them (the former
// oldest row loses its space above). At the bottom the view stays at the bottom: when the list
// opens, while its rows are being measured, and, where the list follows its output, as newer
// rows arrive.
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
import { ListLayoutContext, type SizeWatch } from "./list_layout";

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
/**
 * Pixels of rows beyond the viewport drawn anew in one frame, on each side, after the rows
 * changed: a page of older rows fills the margin over a few frames instead of in one long one.
 * The rows the viewport itself needs are drawn at once, and so is the margin a scroll needs.
 */
const MARGIN_STEP = 240;

/** The heights of the rows drawn so far, by key, and the guess for those never drawn. */
class RowHeights {
  private readonly known = new Map<Key, number>();
  private total = 0;
  /** Counts the changes, so that what follows from the heights is worked out once per change. */
  version = 0;

  get(key: Key): number | undefined {
    return this.known.get(key);
  }

  /** Keeps a row's height; whether it differs from the one kept. */
  set(key: Key, height: number): boolean {
    const before = this.known.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.total += height - (before ?? 0);
    this.known.set(key, height);
    this.version++;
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

/**
 * The rows to draw next: those the viewport needs (`view`), the rows drawn before that are
 * still wanted, and at most `MARGIN_STEP` pixels more on each side towards `full`.
 */
function nextRange(edges: readonly number[], drawn: Range, view: Range, full: Range): Range {
  if (full.oldest < full.newest) return full;
  const kept = {
    newest: Math.max(drawn.newest, full.newest),
    oldest: Math.min(drawn.oldest, full.oldest),
  };
  // Drawn rows that touch the viewport's rows stay with them; others give way to them.
  const joined = kept.newest <= view.oldest + 1 && kept.oldest >= view.newest - 1;
  let newest = joined ? Math.min(kept.newest, view.newest) : view.newest;
  let oldest = joined ? Math.max(kept.oldest, view.oldest) : view.oldest;
  const top = edges[oldest + 1]! + MARGIN_STEP;
  while (oldest < full.oldest && edges[oldest + 1]! < top) oldest++;
  const bottom = edges[newest]! - MARGIN_STEP;
  while (newest > full.newest && edges[newest]! > bottom) newest--;
  return { newest, oldest };
}

/** Whether the rows drawn hold every row of `needed`. */
const covers = (drawn: Range, needed: Range) =>
  needed.oldest < needed.newest || (drawn.newest <= needed.newest && drawn.oldest >= needed.oldest);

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
  const layout = useContext(ListLayoutContext);
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const state = useRef({
    heights: new RowHeights(),
    /** The rows' elements by key, while drawn. */
    elements: new Map<Key, HTMLDivElement>(),
    keys: new WeakMap<Element, Key>(),
    watch: null as SizeWatch | null | undefined,
    /** The footer's box above the oldest row, and its height once measured. */
    header: null as HTMLDivElement | null,
    headerHeight: undefined as number | undefined,
    /** The viewport: its bottom above the rows' bottom, and its height. */
    bottom: 0,
    height: 0,
    /** At the bottom: the view stays there. */
    atBottom: true,
    /** The topmost row in view and its top's distance below the viewport's top. */
    /**
     * The topmost row in view: how far its top, and its bottom, stand from the viewport's top.
     * The view holds its top, or, while rows that arrived may still change the frame of the
     * rows they came beside (the oldest row's space and date above it), its bottom.
     */
    anchor: null as { key: Key; offset: number; bottomOffset: number } | null,
    /** Rows arrived since the student's last scroll: the anchor's bottom is held. */
    holdBottom: false,
    /** The rows drawn, and the space drawn above and below them. */
    drawn: { newest: 0, oldest: -1 } as Range,
    above: 0,
    below: 0,
    newestKey: undefined as Key | undefined,
    /**
     * The next drawing was asked for while the resize observer reported: the rows it draws for
     * the first time are measured by reading them, as the observer reports no element in the
     * same frame that is no deeper than one it reported already.
     */
    fromReport: false,
    /** A drawing is asked for in the next frame. */
    frameAsked: false,
    /** The rows changed since the last scroll: the margin is drawn a step a frame. */
    stepMargin: false,
    rowsSeen: undefined as ((index: number) => Key) | undefined,
    /** How many rows, and which the oldest, the last drawing showed. */
    countSeen: 0,
    oldestSeen: undefined as Key | undefined,
    /** The scroller's offset when last read, and the one the list itself last scrolled to. */
    top: 0,
    ownScroll: undefined as number | undefined,
    settling: 0,
    latest: props,
    edges: { count: -1, keyOf: undefined as unknown, version: -1, edges: [] as number[] },
  }).current;
  state.latest = props;

  /**
   * The rows' edges by the heights known now: worked out again only when the rows or a height
   * changed, not for every scroll over a long list.
   */
  const currentEdges = () => {
    const { count, keyOf } = state.latest;
    const kept = state.edges;
    if (kept.count === count && kept.keyOf === keyOf && kept.version === state.heights.version) {
      return kept.edges;
    }
    const edges = bottomEdges(count, keyOf, state.heights);
    state.edges = { count, keyOf, version: state.heights.version, edges };
    return edges;
  };

  /** The rows to draw now: those of the viewport, and the margin as far as it comes. */
  const next = (edges = currentEdges()): Range => {
    const full = wanted(edges);
    if (!state.stepMargin) return full;
    const view = rangeOf(edges, state.bottom, state.bottom + state.height);
    return nextRange(edges, state.drawn, view, full);
  };

  /** The rows the current viewport and its margin need, by the heights known now. */
  const wanted = (edges = currentEdges()): Range => {
    const margin = state.latest.extent;
    return rangeOf(edges, state.bottom - margin, state.bottom + state.height + margin);
  };

  /**
   * The drawn rows from the oldest (top) down, each with its top (from the content's top) and
   * height as they are laid out, until `stop` says so. Content shorter than the viewport sits
   * at its bottom.
   */
  const walkDrawn = (
    viewport: number,
    stop: (key: Key, top: number, height: number) => boolean,
  ) => {
    const { newest, oldest } = state.drawn;
    const keyOf = state.latest.keyOf;
    const header = state.headerHeight ?? 0;
    let total = header + state.above + state.below;
    for (let i = newest; i <= oldest; i++) total += state.heights.get(keyOf(i)) ?? 0;
    let top = Math.max(viewport - total, 0) + header + state.above;
    for (let i = oldest; i >= newest; i--) {
      const key = keyOf(i);
      const height = state.heights.get(key) ?? 0;
      if (stop(key, top, height)) return;
      top += height;
    }
  };

  /** Where the anchor row's held edge stands in the content as drawn, by the heights kept. */
  const anchorEdge = () => {
    const anchor = state.anchor;
    let found: number | undefined;
    if (anchor) {
      walkDrawn(state.height, (key, top, height) => {
        if (key !== anchor.key) return false;
        found = state.holdBottom ? top + height : top;
        return true;
      });
    }
    return found;
  };

  /** Whether a drawn row (or the footer) was never measured. */
  const unmeasured = () =>
    (state.header !== null && state.headerHeight === undefined) ||
    [...state.elements.keys()].some((key) => state.heights.get(key) === undefined);

  /** Reads where the view is: how far above the bottom, and the topmost row in view. */
  const readView = () => {
    const el = scroller.current;
    if (!el) return;
    const box = layout.scroll(el);
    state.top = box.top;
    state.height = box.viewport;
    state.bottom = Math.max(box.height - box.viewport - box.top, 0);
    state.atBottom = state.bottom <= BOTTOM_SLACK;
    state.anchor = null;
    walkDrawn(box.viewport, (key, top, height) => {
      if (top + height <= box.top) return false;
      state.anchor = { key, offset: top - box.top, bottomOffset: top + height - box.top };
      return true;
    });
  };

  /** Puts the view back: at the bottom, or with its anchor row where it was. */
  const restore = () => {
    const el = scroller.current;
    if (!el) return;
    const box = layout.scroll(el);
    const max = box.height - box.viewport;
    let target: number | undefined;
    const anchor = state.anchor;
    if (state.atBottom) target = max;
    else if (anchor) {
      walkDrawn(box.viewport, (key, top, height) => {
        if (key !== anchor.key) return false;
        target = state.holdBottom ? top + height - anchor.bottomOffset : top - anchor.offset;
        return true;
      });
    }
    if (target === undefined) return;
    target = Math.min(Math.max(target, 0), max);
    if (Math.abs(target - box.top) >= 0.5) {
      layout.scrollTo(el, target);
      state.ownScroll = target;
    }
  };

  /** Draws again when the viewport needs other rows than those drawn. */
  const settle = () => {
    if (sameRange(next(), state.drawn)) return false;
    if (state.settling++ > SETTLE_LIMIT) return false;
    redraw((n) => n + 1);
    return true;
  };

  /** The rows that reach into the viewport, without the margin. */
  const viewportRows = (): Range =>
    rangeOf(currentEdges(), state.bottom, state.bottom + state.height);

  /** Draws the rows the viewport and its margin need in a later frame (once, however asked). */
  const settleNextFrame = () => {
    if (state.frameAsked) return;
    state.frameAsked = true;
    // Asked for between frames (a page that arrived), the next frame already holds that
    // drawing: the margin waits for the frame after it.
    layout.nextFrame(() =>
      layout.nextFrame(() => {
        state.frameAsked = false;
        if (!scroller.current) return;
        state.settling = 0;
        settle();
      }),
    );
  };

  /** Measures the drawn rows (and the footer) that were never measured. */
  const measureNew = () => {
    if (state.header && state.headerHeight === undefined) {
      state.headerHeight = layout.height(state.header);
    }
    for (const [key, row] of state.elements) {
      if (state.heights.get(key) !== undefined) continue;
      const height = layout.height(row);
      // A row of no height is not laid out (its list is hidden): it is measured when shown.
      if (height > 0) state.heights.set(key, height);
    }
  };

  const onResize = useCallback((sizes: readonly (readonly [Element, number])[]) => {
    let changed = false;
    for (const [target, height] of sizes) {
      if (target === scroller.current) changed = true;
      else if (target === state.header) {
        changed ||= Math.abs(height - (state.headerHeight ?? 0)) >= 0.5;
        state.headerHeight = height;
      } else {
        const key = state.keys.get(target);
        if (key !== undefined && height > 0) changed = state.heights.set(key, height) || changed;
      }
    }
    if (!changed) return;
    restore();
    readView();
    state.settling = 0;
    // Rows that reach into the viewport itself are drawn at once, in this frame, and measured
    // as they are drawn; the margin beyond it waits for the next frame, whose layout measures
    // its rows without a layout of their own in this one.
    if (covers(state.drawn, viewportRows())) settleNextFrame();
    else state.fromReport = settle();
    // The helpers read only `state`, which lives as long as the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const watch = () => {
    if (state.watch === null) state.watch = layout.watch(onResize);
    return state.watch;
  };

  const attach = useCallback((key: Key, el: HTMLDivElement | null) => {
    const before = state.elements.get(key);
    if (before && before !== el) watch()?.unobserve(before);
    if (el) {
      state.elements.set(key, el);
      state.keys.set(el, key);
      watch()?.observe(el);
    } else if (before) state.elements.delete(key);
    // `watch` and `state` live as long as the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const attachHeader = useCallback((el: HTMLDivElement | null) => {
    if (state.header) watch()?.unobserve(state.header);
    state.header = el;
    state.headerHeight = undefined;
    if (el) watch()?.observe(el);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    if (el) watch()?.observe(el);
    else {
      state.watch?.disconnect();
      state.watch = null;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    readView();
    // The student's scroll draws the margin it needs at once; the list's own (holding the view
    // as rows change) goes on a step a frame.
    if (state.ownScroll === undefined || Math.abs(state.top - state.ownScroll) >= 1) {
      state.stepMargin = false;
      state.holdBottom = false;
    }
    state.ownScroll = undefined;
    state.settling = 0;
    settle();
  };

  // The rows this drawing shows.
  if (keyOf !== state.rowsSeen) state.stepMargin = true;
  // Rows that arrive before the event of a scroll the student made (a page between the scroll
  // and the next frame) hold the view the scroll took the student to.
  const oldestKey = count > 0 ? keyOf(count - 1) : undefined;
  if (count !== state.countSeen || oldestKey !== state.oldestSeen) {
    state.countSeen = count;
    state.oldestSeen = oldestKey;
    const el = scroller.current;
    if (el && Math.abs(layout.scroll(el).top - state.top) >= 0.5) readView();
    state.holdBottom = el !== null;
  }
  state.rowsSeen = keyOf;
  const edges = currentEdges();
  const range = next(edges);
  const complete = sameRange(range, wanted(edges));
  const newestKey = count > 0 ? keyOf(0) : undefined;
  const above = count > 0 ? edges[count]! - edges[range.oldest + 1]! : 0;
  const below = count > 0 ? edges[range.newest]! : 0;

  useLayoutEffect(() => {
    const grewAtBottom = state.newestKey !== undefined && newestKey !== state.newestKey;
    const fromReport = state.fromReport;
    state.fromReport = false;
    state.newestKey = newestKey;
    // A newer row at the bottom moves the view along only where the list follows its output.
    if (grewAtBottom && !state.latest.followOutput) state.atBottom = false;
    const before = anchorEdge();
    state.drawn = range;
    state.above = above;
    state.below = below;
    // The margin not drawn yet comes in the next frame.
    if (!complete) settleNextFrame();
    // The layout is read here only where it must be: reading it now lays out the rows just
    // drawn before the frame does. Rows drawn for the first time are measured, and the view
    // held, as the resize observer reports them, after the frame's layout and before it paints;
    // where every row is measured and the rows in view stand where they stood, there is
    // nothing to hold.
    const fresh = unmeasured();
    if (fresh && state.watch && !fromReport) return;
    if (!fresh && !grewAtBottom && before !== undefined && anchorEdge() === before) return;
    measureNew();
    restore();
    readView();
    // A drawing this one asks for comes while the observer still reports, if this one did.
    state.fromReport = settle() && fromReport;
  });

  const rows: ReactNode[] = [];
  for (let i = range.oldest; i >= range.newest; i--) {
    const key = keyOf(i);
    rows.push(
      <RowBox key={key} index={i} rowKey={key} renderRow={props.renderRow} attach={attach} />,
    );
  }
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
        {props.header === undefined ? null : <div ref={attachHeader}>{props.header}</div>}
        <div className="kestrio-reversed-list__space" style={{ height: above }} />
        {rows}
        <div className="kestrio-reversed-list__space" style={{ height: below }} />
      </div>
    </div>
  );
}

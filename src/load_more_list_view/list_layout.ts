// What the reversed list reads of the page's layout and how it scrolls, behind one small
// interface: the DOM in the app, a scripted layout in tests (where jsdom lays nothing out).
import { createContext } from "react";

/** Where a scroller stands: its offset from the top, its content's height and its own. */
export interface ScrollBox {
  readonly top: number;
  readonly height: number;
  readonly viewport: number;
}

/** A watch on elements' heights (a resize observer). */
export interface SizeWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

export interface ListLayout {
  scroll(scroller: HTMLElement): ScrollBox;
  scrollTo(scroller: HTMLElement, top: number): void;
  /** An element's height as laid out now; 0 while it is not laid out. */
  height(element: HTMLElement): number;
  /**
   * Reports the heights of the elements watched: each once it is laid out, then whenever it
   * changes, after a layout and before the frame paints. Undefined where nothing can watch.
   */
  watch(report: (sizes: readonly (readonly [Element, number])[]) => void): SizeWatch | undefined;
  /** Runs `callback` at the start of the next frame, before its layout. */
  nextFrame(callback: () => void): void;
}

/** The page's own layout. */
export const domLayout: ListLayout = {
  scroll: (el) => ({ top: el.scrollTop, height: el.scrollHeight, viewport: el.clientHeight }),
  scrollTo: (el, top) => void (el.scrollTop = top),
  height: (el) => el.getBoundingClientRect().height,
  watch(report) {
    if (typeof ResizeObserver === "undefined") return undefined;
    // The observer reads the sizes the layout already has: it lays nothing out again.
    return new ResizeObserver((entries) =>
      report(
        entries.map((e) => [e.target, e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height]),
      ),
    );
  },
  nextFrame: (callback) => void requestAnimationFrame(callback),
};

/** The layout the reversed lists below read; the page's own unless a test supplies one. */
export const ListLayoutContext = createContext<ListLayout>(domLayout);

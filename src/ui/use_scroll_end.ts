import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from "react";

/** How long scrolling must rest to count as ended where the browser has no `scrollend`. */
export const SCROLL_SETTLE_MS = 150;

/** Whether the browser reports the end of a scroll itself (some web views do not). */
export function supportsScrollEnd(): boolean {
  return typeof window !== "undefined" && "onscrollend" in window;
}

export interface ScrollEndHandlers {
  readonly onScroll: (event: UIEvent<HTMLElement>) => void;
  readonly onScrollEnd: (event: UIEvent<HTMLElement>) => void;
}

/**
 * Calls `onEnd` with the scroller when a scroll has ended: on the browser's `scrollend` where
 * there is one, otherwise once a scroller has sent no scroll event for `SCROLL_SETTLE_MS`. Works
 * for events captured from nested scrollers too (each scroller rests on its own). Spread the
 * handlers on the scroller, or their capture forms on an ancestor, and call `onScroll` from the
 * element's own scroll handler when it has one.
 */
export function useScrollEnd(onEnd: (scroller: HTMLElement) => void): ScrollEndHandlers {
  const latest = useRef(onEnd);
  useLayoutEffect(() => {
    latest.current = onEnd;
  });
  const timers = useRef(new Map<HTMLElement, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const [handlers] = useState<ScrollEndHandlers>(() => ({
    onScroll: (event) => {
      if (supportsScrollEnd()) return;
      const scroller = event.target as HTMLElement;
      const pending = timers.current;
      clearTimeout(pending.get(scroller));
      pending.set(
        scroller,
        setTimeout(() => {
          pending.delete(scroller);
          latest.current(scroller);
        }, SCROLL_SETTLE_MS),
      );
    },
    onScrollEnd: (event) => {
      if (supportsScrollEnd()) latest.current(event.target as HTMLElement);
    },
  }));
  return handlers;
}

import { dequal } from "dequal";
import { useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "react-redux";

export interface StoreChangeOptions<T> {
  /** When two selections count as the same (value equality by default). */
  readonly equal?: (a: T, b: T) => boolean;
  /** Listen only while true (a screen that reacts only while it is the top route). */
  readonly enabled?: boolean;
}

/**
 * React when this selection of the store changes: `onChange` runs with the new and the previous
 * selection each time a dispatch changes it. The first value is the one current when listening
 * begins (on mount, or when `enabled` turns true), so what was already in the store when the
 * screen opened (an earlier request's result) does not fire. `select` and `onChange` may be new
 * functions on every render; the latest ones are used.
 */
export function useStoreChange<S, T>(
  select: (state: S) => T,
  onChange: (next: T, previous: T) => void,
  options: StoreChangeOptions<T> = {},
): void {
  const store = useStore<S>();
  const enabled = options.enabled ?? true;
  const latest = useRef({ select, onChange, equal: options.equal ?? dequal });
  useLayoutEffect(() => {
    latest.current = { select, onChange, equal: options.equal ?? dequal };
  });
  useEffect(() => {
    if (!enabled) return;
    let previous = latest.current.select(store.getState());
    return store.subscribe(() => {
      const next = latest.current.select(store.getState());
      if (next === previous || latest.current.equal(next, previous)) return;
      const was = previous;
      previous = next;
      latest.current.onChange(next, was);
    });
  }, [store, enabled]);
}

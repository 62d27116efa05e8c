import { dequal } from "dequal";
import { useLayoutEffect, useRef } from "react";
import { useStore } from "react-redux";

/** The part of a store a change listener needs. */
export interface WatchedStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * Calls `onChange` with the new and the previous selection each time a dispatch changes it
 * (by `equal`, value equality by default), starting from the selection current now. Answers
 * the function that stops listening.
 */
export function watchStore<S, T>(
  store: WatchedStore<S>,
  select: (state: S) => T,
  onChange: (next: T, previous: T) => void,
  equal: (a: T, b: T) => boolean = dequal,
): () => void {
  let previous = select(store.getState());
  return store.subscribe(() => {
    const next = select(store.getState());
    if (next === previous || equal(next, previous)) return;
    const was = previous;
    previous = next;
    onChange(next, was);
  });
}

export interface StoreChangeOptions<T> {
  /** When two selections count as the same (value equality by default). */
  readonly equal?: (a: T, b: T) => boolean;
  /** Listen only while true (a screen that reacts only while it is the top route). */
  readonly enabled?: boolean;
}

/**
 * React when this selection of the store changes: `onChange` runs with the new and the previous
 * selection each time a dispatch changes it. The first value is the one current when listening
 * begins (as the view is committed, or when `enabled` turns true), so what was already in the
 * store when the screen opened (an earlier request's result) does not fire. `select` and
 * `onChange` may be new functions on every render; the latest ones are used.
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
  // Listening starts as the view is committed, so a dispatch right after it shows is seen.
  useLayoutEffect(() => {
    if (!enabled) return;
    return watchStore(
      store,
      (s) => latest.current.select(s),
      (next, previous) => latest.current.onChange(next, previous),
      (a, b) => latest.current.equal(a, b),
    );
  }, [store, enabled]);
}

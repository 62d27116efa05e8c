import { isDraft, original, type Action, type CaseReducer, type Draft } from "@reduxjs/toolkit";

/**
 * Case reducers for `createReducer` that work on plain values: each is handed the slice as it
 * was (never an Immer draft) and returns the next slice, or the same one for no change. Use
 * them for slices that keep read-only values a draft must not wrap: frozen wire messages and
 * models, Maps replaced whole, lists shared with the actions that brought them.
 *
 * ```ts
 * const on = plainCases<ChatState>();
 * createReducer(initial, (b) => b.addCase(SomeAction, on((s, a) => ({ ...s, x: a.payload }))));
 * ```
 */
export function plainCases<S>() {
  return <A extends Action>(reduce: (state: S, action: A) => S): CaseReducer<S, A> =>
    (state: Draft<S>, action: A) =>
      reduce((isDraft(state) ? original(state) : state) as S, action) as Draft<S>;
}

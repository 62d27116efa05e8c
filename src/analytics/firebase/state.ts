import type { Action } from "@reduxjs/toolkit";

export type KestrioFirebaseAnalyticsState = Readonly<Record<string, never>>;

export const KestrioFirebaseAnalyticsState = { initial: {} as KestrioFirebaseAnalyticsState };

export function kestrioFirebaseAnalyticsReducers(
  state: KestrioFirebaseAnalyticsState = KestrioFirebaseAnalyticsState.initial,
  _action: Action,
) {
  return state;
}

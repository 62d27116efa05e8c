import type { Action } from "@reduxjs/toolkit";

export type LearningProgressState = Readonly<Record<string, never>>;

export const LearningProgressState = { initial: {} as LearningProgressState };

export function learningProgressReducers(
  state: LearningProgressState = LearningProgressState.initial,
  _action: Action,
) {
  return state;
}

import type { Action } from "@reduxjs/toolkit";

export type ChapterState = Readonly<Record<string, never>>;

export const ChapterState = { initial: {} as ChapterState };

export function chapterReducers(state: ChapterState = ChapterState.initial, _action: Action) {
  return state;
}

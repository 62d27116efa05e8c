import type { Action } from "@reduxjs/toolkit";

export type ArchiveQuestionsState = Readonly<Record<string, never>>;

export const ArchiveQuestionsState = { initial: {} as ArchiveQuestionsState };

export function archiveQuestionsReducers(
  state: ArchiveQuestionsState = ArchiveQuestionsState.initial,
  _action: Action,
) {
  return state;
}

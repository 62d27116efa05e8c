import type { Action } from "@reduxjs/toolkit";

export type FileState = Readonly<Record<string, never>>;

export const AbstractFileState = { initial: {} as FileState };

export function fileReducers(state: FileState = AbstractFileState.initial, _action: Action) {
  return state;
}

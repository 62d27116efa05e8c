import type { Action } from "@reduxjs/toolkit";

export type MessageQuizState = Readonly<Record<string, never>>;

export const MessageQuizState = { initial: {} as MessageQuizState };

export function messageQuizReducers(
  state: MessageQuizState = MessageQuizState.initial,
  _action: Action,
) {
  return state;
}

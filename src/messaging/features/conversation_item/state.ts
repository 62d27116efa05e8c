import type { Action } from "@reduxjs/toolkit";

export interface ConversationItemState {
  readonly messageDetails: Readonly<Record<string, unknown>>;
  /** The type of the last image-picking action. */
  readonly imageAction: string;
}

export const ConversationItemState = {
  initial: { messageDetails: {}, imageAction: "InitialGetImageAction" } as ConversationItemState,
};

export function messageDetailsReducers(
  state: ConversationItemState = ConversationItemState.initial,
  _action: Action,
) {
  return state;
}

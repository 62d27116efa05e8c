import type { Action } from "@reduxjs/toolkit";

/** The fields of a chat conversation the app shell reads. */
export interface Conversation {
  readonly conversationId: string;
  readonly coachId: string;
  readonly seen: boolean;
}

export interface ConversationListState {
  readonly conversations: readonly Conversation[];
  /** The conversation shown on "/message_details". */
  readonly currentConversationId: string;
}

export const ConversationListState = {
  initial: { conversations: [], currentConversationId: "" } as ConversationListState,
  getConversationById(state: ConversationListState, id: string): Conversation | undefined {
    return state.conversations.find((c) => c.conversationId === id);
  },
};

export function conversationListReducers(
  state: ConversationListState = ConversationListState.initial,
  _action: Action,
) {
  return state;
}

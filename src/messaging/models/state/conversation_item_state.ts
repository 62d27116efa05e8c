import type { Action } from "@reduxjs/toolkit";
import { InitialGetImageAction } from "../../features/message_details/actions";
import { MessageDetailsState } from "./message_details_state";

/** The messages of every conversation the student opened, and the last photo pick's outcome. */
export interface ConversationItemState {
  /** Conversation id to its messages; a conversation without an entry reads as the initial one. */
  readonly messageDetails: Readonly<Record<string, MessageDetailsState>>;
  /** `InitialGetImageAction`, or the `GetImageErrorAction` of a refused pick. */
  readonly getImageAction: Action;
  /** The signed-in user's id, by which own messages are told from others'; "" before sign-in. */
  readonly userId: string;
}

export const ConversationItemState = {
  get initial(): ConversationItemState {
    return { messageDetails: {}, getImageAction: InitialGetImageAction(), userId: "" };
  },
  /** The entry of a conversation, or a fresh initial one (not stored). */
  entryOf(state: ConversationItemState, conversationId: string): MessageDetailsState {
    return state.messageDetails[conversationId] ?? MessageDetailsState.initial;
  },
};

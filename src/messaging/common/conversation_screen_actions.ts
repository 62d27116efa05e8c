// A chat screen's opening and closing, which start and end the sync of its conversation: one
// pair for the live chat, one for an archived question's chat. Only the screens and the
// handlers use them, and both load after the first paint, so this module stays out of the
// start-up bundle.
import { createAction, type PayloadActionCreator } from "@reduxjs/toolkit";

type ScreenAction = PayloadActionCreator<{ conversationId: string }>;

export interface ConversationScreenActions {
  /**
   * The screen opened on a conversation: its messages load, and follow what arrives and what
   * was missed, until the screen closes or another one opens.
   */
  readonly ConversationOpenedAction: ScreenAction;
  /** The screen of a conversation closed: the conversation is no longer followed. */
  readonly ConversationClosedAction: ScreenAction;
}

function screenActions(prefix: string): ConversationScreenActions {
  return {
    ConversationOpenedAction: createAction(`${prefix}ConversationOpenedAction`),
    ConversationClosedAction: createAction(`${prefix}ConversationClosedAction`),
  };
}

/** The live chat's screen. */
export const ChatScreen = screenActions("");
/** An archived question's chat screen. */
export const ArchivedChatScreen = screenActions("ArchiveQuestions/");

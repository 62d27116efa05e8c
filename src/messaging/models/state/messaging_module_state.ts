import type { ArchiveQuestionsState } from "./archive_questions_state";
import type { ConversationItemState } from "./conversation_item_state";
import type { ConversationListState } from "./conversation_list_state";
import type { MessageQuizState } from "./message_quiz_state";

/** The store state the chat package works on: its four slices. */
export interface MessagingModuleState {
  readonly conversationListState: ConversationListState;
  readonly conversationItemState: ConversationItemState;
  readonly messageQuizState: MessageQuizState;
  readonly archiveQuestionsState: ArchiveQuestionsState;
}

export const MessagingModuleState = {
  /** The signed-in user's id ("" before the chat stream first started). */
  userId(state: MessagingModuleState): string {
    return state.conversationListState.userId;
  },
};

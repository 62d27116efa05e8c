import type { ArchiveQuestionsState } from "./features/archive_questions/state";
import type { ConversationItemState } from "./features/conversation_item/state";
import type { ConversationListState } from "./features/conversation_list/state";
import type { MessageQuizState } from "./features/message_quiz/state";

/** The store state the chat package works on: its four slices. */
export interface MessagingModuleState {
  readonly conversationListState: ConversationListState;
  readonly conversationItemState: ConversationItemState;
  readonly messageQuizState: MessageQuizState;
  readonly archiveQuestionsState: ArchiveQuestionsState;
}

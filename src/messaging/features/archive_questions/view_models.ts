// The archived questions' view models: the list of archived questions, and what an archived
// question's chat reads of its conversation (the live chat's selectors over the archive's own
// slices). Memoised: a view model is new only when something it shows is.
import { createSelector, type Action } from "@reduxjs/toolkit";
import { messageSelectors } from "../../common/message_selectors";
import type { Conversation } from "../../models/conversation";
import type { MessagingModuleState } from "../../models/state/messaging_module_state";

/** The list of archived questions. */
interface ArchiveQuestionsListVM {
  readonly conversations: readonly Conversation[];
  readonly retrieveQuestionArchiveAction: Action;
}

export const archiveQuestionsListVM = /*#__PURE__*/ createSelector(
  [
    (s: MessagingModuleState) => s.archiveQuestionsState.conversations,
    (s: MessagingModuleState) => s.archiveQuestionsState.retrieveArchiveQuestions,
  ],
  (conversations, retrieveQuestionArchiveAction): ArchiveQuestionsListVM => ({
    conversations,
    retrieveQuestionArchiveAction,
  }),
);

export const archivedChatViews = /*#__PURE__*/ messageSelectors({
  entries: (state) => state.archiveQuestionsState.messageDetailsStateMap,
  conversations: (state) => state.archiveQuestionsState.conversations,
});

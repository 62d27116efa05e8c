// The quiz history's view model: the quiz a tutor question was about, as its conversation holds
// it, and the state of its load. Memoised: it is new only when something it shows is.
import { createSelector, type Action } from "@reduxjs/toolkit";
import type { QuizDetail } from "../../models/quiz_detail";
import type { MessagingModuleState } from "../../models/state/messaging_module_state";

interface HistoryQuizScreenVM {
  readonly quizDetail: QuizDetail | undefined;
  readonly action: Action;
}

type S = MessagingModuleState;

/** The quiz of a conversation of the live list or, `fromArchive`, of the archived questions. */
export const historyQuizVM = /*#__PURE__*/ createSelector(
  [
    (s: S, conversationId: string, fromArchive: boolean) =>
      (fromArchive ? s.archiveQuestionsState : s.conversationListState).conversations.find(
        (c) => c.conversationId === conversationId,
      )?.quizDetail,
    (s: S) => s.messageQuizState.retrieveHistoryDetailAction,
  ],
  (quizDetail, action): HistoryQuizScreenVM => ({ quizDetail, action }),
);

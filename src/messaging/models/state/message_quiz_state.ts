import type { Action } from "@reduxjs/toolkit";
import { InitialRetrieveQuizHistoryAction } from "../../features/message_quiz/actions";

/** The most recent quiz-history request of the app, or its outcome. */
export interface MessageQuizState {
  readonly retrieveHistoryDetailAction: Action;
}

export const MessageQuizState = {
  get initial(): MessageQuizState {
    return { retrieveHistoryDetailAction: InitialRetrieveQuizHistoryAction() };
  },
};

import type { Action } from "@reduxjs/toolkit";
import { InitialRetrieveQuestionArchiveAction } from "../../features/archive_questions/actions";
import type { Conversation } from "../conversation";
import type { MessageDetailsState } from "./message_details_state";

/** The student's archived tutor questions and their messages, apart from the live chat. */
export interface ArchiveQuestionsState {
  readonly retrieveArchiveQuestions: Action;
  readonly conversations: readonly Conversation[];
  readonly messageDetailsStateMap: Readonly<Record<string, MessageDetailsState>>;
}

export const ArchiveQuestionsState = {
  get initial(): ArchiveQuestionsState {
    return {
      retrieveArchiveQuestions: InitialRetrieveQuestionArchiveAction(),
      conversations: [],
      messageDetailsStateMap: {},
    };
  },
};

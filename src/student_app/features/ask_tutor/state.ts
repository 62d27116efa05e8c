import { dequal } from "dequal";
import type { Action } from "@reduxjs/toolkit";
import {
  InitialAskTutorAction,
  InitialAttachImageAction,
  InitialNavigateToNextQuestionAfterAskTutorSuccessAction,
  InitialOpenAskTutorBackdropAction,
  InitialRetrieveQuestionRemainAction,
} from "./actions";
import { AskTutor } from "./models/ask_tutor";
import { QuestionRemain } from "./models/question_remain";

/**
 * The ask-a-tutor slice: the question being written, the quota, and the last action of each of
 * the feature's requests (picking photos, sending, loading the quota, opening or closing the
 * sheet, moving on after a send).
 */
export interface AskTutorState {
  readonly getAttachmentAction: Action;
  readonly submitAskTutorAction: Action;
  readonly retrieveQuestionRemainAction: Action;
  readonly questionRemain: QuestionRemain;
  readonly askTutor: AskTutor;
  readonly openBackdropAction: Action;
  readonly navigateToNextQuestionAfterAskTutorSuccessAction: Action;
}

export const AskTutorState = {
  /** A fresh start value: every request's field holds a new reset. */
  get initial(): AskTutorState {
    return {
      getAttachmentAction: InitialAttachImageAction(),
      submitAskTutorAction: InitialAskTutorAction(),
      retrieveQuestionRemainAction: InitialRetrieveQuestionRemainAction(),
      questionRemain: QuestionRemain.initial,
      askTutor: AskTutor.initial,
      openBackdropAction: InitialOpenAskTutorBackdropAction(),
      navigateToNextQuestionAfterAskTutorSuccessAction:
        InitialNavigateToNextQuestionAfterAskTutorSuccessAction(),
    };
  },

  copyWith(s: AskTutorState, changes: Partial<AskTutorState>): AskTutorState {
    return { ...s, ...changes };
  },

  /** Actions by identity (a new reset is a change), the quota and the question by value. */
  equals(a: AskTutorState, b: AskTutorState): boolean {
    return (
      AskTutor.equals(a.askTutor, b.askTutor) &&
      a.getAttachmentAction === b.getAttachmentAction &&
      a.submitAskTutorAction === b.submitAskTutorAction &&
      a.retrieveQuestionRemainAction === b.retrieveQuestionRemainAction &&
      dequal(a.questionRemain, b.questionRemain) &&
      a.openBackdropAction === b.openBackdropAction &&
      a.navigateToNextQuestionAfterAskTutorSuccessAction ===
        b.navigateToNextQuestionAfterAskTutorSuccessAction
    );
  },
};

import { createReducer } from "@reduxjs/toolkit";
import { plainCases } from "../../../core/plain_case";
import {
  AskTutorAction,
  AskTutorFailedAction,
  AskTutorSuccessAction,
  CloseAskTutorBackdropAction,
  GetAttachImageAction,
  GetAttachImageFailedAction,
  GetAttachImageSuccessAction,
  InitialAskTutorAction,
  InitialAttachImageAction,
  InitialAttachStateAction,
  InitialNavigateToNextQuestionAfterAskTutorSuccessAction,
  InitialOpenAskTutorBackdropAction,
  InitialRetrieveQuestionRemainAction,
  NavigateToNextQuestionAfterAskTutorSuccessAction,
  OpenAskTutorBackdropAction,
  RemoveAttachImageAction,
  RetrieveQuestionRemainAction,
  RetrieveQuestionRemainFailedAction,
  RetrieveQuestionRemainSuccessAction,
} from "./actions";
import { AskTutor } from "./models/ask_tutor";
import { QuestionRemain } from "./models/question_remain";
import { AskTutorState } from "./state";

type S = AskTutorState;
const copy = AskTutorState.copyWith;
const on = plainCases<S>();

/** A question on its way to the backend. */
export const isSending = (s: S): boolean => AskTutorAction.match(s.submitAskTutorAction);

/**
 * A reset of the send status. A question being sent is never reset: it is created once
 * whatever the student does meanwhile (removes a photo, moves to the next quiz question, leaves
 * the quiz), and its outcome replaces it.
 */
const resetSend = (s: S, reset: () => ReturnType<typeof InitialAskTutorAction>) =>
  isSending(s) ? s.submitAskTutorAction : reset();

/** The ask-a-tutor slice's reducer: one case per action class. */
export const askTutorReducers = createReducer<S>(
  () => AskTutorState.initial,
  (builder) =>
    builder
      .addCase(
        InitialAttachImageAction,
        on((s, a) => copy(s, { getAttachmentAction: a })),
      )
      .addCase(
        GetAttachImageSuccessAction,
        on((s, a) =>
          copy(s, {
            getAttachmentAction: a,
            askTutor: AskTutor.addFiles(s.askTutor, a.payload.files),
          }),
        ),
      )
      .addCase(
        GetAttachImageFailedAction,
        on((s, a) => copy(s, { getAttachmentAction: a })),
      )
      .addCase(
        GetAttachImageAction,
        on((s, a) => copy(s, { getAttachmentAction: a })),
      )
      .addCase(
        InitialAttachStateAction,
        on((s) =>
          copy(s, {
            askTutor: AskTutor.copyWith(s.askTutor, { files: [] }),
            getAttachmentAction: InitialAttachImageAction(),
          }),
        ),
      )
      .addCase(
        InitialAskTutorAction,
        on((s, a) => copy(s, { submitAskTutorAction: resetSend(s, () => a) })),
      )
      .addCase(
        AskTutorAction,
        on((s, a) => copy(s, { submitAskTutorAction: a })),
      )
      .addCase(
        AskTutorSuccessAction,
        on((s, a) =>
          copy(s, {
            submitAskTutorAction: a,
            questionRemain: QuestionRemain.createQuestionSuccess(s.questionRemain),
            askTutor: AskTutor.initial,
          }),
        ),
      )
      .addCase(
        AskTutorFailedAction,
        on((s, a) => copy(s, { submitAskTutorAction: a })),
      )
      .addCase(
        RemoveAttachImageAction,
        on((s, { payload }) =>
          copy(s, {
            askTutor: AskTutor.copyWith(s.askTutor, {
              files: s.askTutor.files.filter((_, i) => i !== payload.index),
            }),
            getAttachmentAction: InitialAttachImageAction(),
            submitAskTutorAction: resetSend(s, InitialAskTutorAction),
          }),
        ),
      )
      .addCase(
        InitialRetrieveQuestionRemainAction,
        on((s, a) => copy(s, { retrieveQuestionRemainAction: a })),
      )
      .addCase(
        RetrieveQuestionRemainAction,
        on((s, a) => copy(s, { retrieveQuestionRemainAction: a })),
      )
      .addCase(
        RetrieveQuestionRemainSuccessAction,
        on((s, a) =>
          copy(s, { retrieveQuestionRemainAction: a, questionRemain: a.payload.questionRemain }),
        ),
      )
      .addCase(
        RetrieveQuestionRemainFailedAction,
        on((s, a) => copy(s, { retrieveQuestionRemainAction: a })),
      )
      .addCase(
        InitialOpenAskTutorBackdropAction,
        on((s, a) => copy(s, { openBackdropAction: a })),
      )
      .addCase(
        OpenAskTutorBackdropAction,
        on((s, a) => copy(s, { openBackdropAction: a })),
      )
      .addCase(
        CloseAskTutorBackdropAction,
        on((s, a) => copy(s, { openBackdropAction: a })),
      )
      .addCase(
        NavigateToNextQuestionAfterAskTutorSuccessAction,
        on((s, a) => copy(s, { navigateToNextQuestionAfterAskTutorSuccessAction: a })),
      )
      .addCase(
        InitialNavigateToNextQuestionAfterAskTutorSuccessAction,
        on((s, a) => copy(s, { navigateToNextQuestionAfterAskTutorSuccessAction: a })),
      ),
);

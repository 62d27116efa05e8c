import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe } from "vitest";
import { QuestionSchema } from "../../../api/kestrio/zub/quiz_pb";
import type { AppState } from "../../root/app_state";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { SelectOptionQuizAction, SetQuestionsQuizAction, SetShowResultQuizAction } from "../quiz";
import { quizReducers } from "../quiz/testing/quiz_parts";
import {
  AskTutorAction,
  GetAttachImageAction,
  GetAttachImageSuccessAction,
  OpenAskTutorBackdropAction,
} from "./actions";
import { askTutorReducers } from "./reducers";
import { addImageAskingTutorVM, askTutorContainerVM, submitQuestionButtonVM } from "./view_models";

const LO = "lo-a";

const askTutor =
  (...actions: Action[]) =>
  (s: AppState): AppState =>
    withSlice("askTutorState", (a) => actions.reduce(askTutorReducers, a))(s);
const quiz =
  (...actions: Action[]) =>
  (s: AppState): AppState =>
    withSlice("quizState", (q) => actions.reduce(quizReducers, q))(s);

const photo = { path: "a.jpg", previewUrl: "blob:a.jpg", blob: new Blob(["a"]) };
const questions = SetQuestionsQuizAction({
  loId: LO,
  page: 1,
  total: 2,
  seed: 7,
  at: 1000,
  quizset: ["q1", "q2"].map((id) => create(QuestionSchema, { id, answers: ["right", "wrong"] })),
});
const otherQuiz = quiz(
  SetQuestionsQuizAction({ loId: "lo-b", page: 1, total: 1, at: 1000, quizset: [] }),
);
const answered = quiz(
  SelectOptionQuizAction({ loId: LO, index: 0, originalIndex: 0 }),
  SetShowResultQuizAction({ loId: LO }),
);

const state = quiz(questions)(startState());

describe("the ask-a-tutor views' view models", () => {
  itKeepsIdentity([
    {
      name: "the send button: quota, sending, photos",
      state,
      read: submitQuestionButtonVM,
      unseen: [
        withSlice("hubState"),
        askTutor(OpenAskTutorBackdropAction({ quizId: "q1" })),
        askTutor(GetAttachImageAction({ source: "camera" })),
      ],
      seen: askTutor(AskTutorAction({ quizId: "q1", files: [], content: "?" })),
      shows: { askTutorAction: { type: "AskTutorAction" } },
    },
    {
      name: "the photo row: photos and the picker's request",
      state,
      read: addImageAskingTutorVM,
      unseen: [askTutor(AskTutorAction({ quizId: "q1", files: [], content: "?" })), answered],
      seen: askTutor(GetAttachImageSuccessAction({ files: [photo] })),
      shows: { files: [{ path: "a.jpg", previewUrl: "blob:a.jpg" }] },
    },
    {
      name: "the card under a question: quota, send status, answered",
      state,
      read: (s) => askTutorContainerVM(s, LO, 0),
      unseen: [otherQuiz, askTutor(GetAttachImageSuccessAction({ files: [photo] }))],
      seen: answered,
      shows: { isAnswered: true },
    },
  ]);
});

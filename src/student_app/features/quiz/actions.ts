import { createAction, type Action } from "@reduxjs/toolkit";
import type { Question } from "../../../api/kestrio/zub/quiz_pb";
import { TapReportQuizAction } from "../zendesk";

// Reducers stay pure: the time and the shuffle seed an action needs come with it, filled in
// when the action is made unless the caller (a test) gives them.
const now = () => Date.now();
const freshSeed = () => Math.floor(Math.random() * 0x1_0000_0000);

/** Fetches one page of a learning objective's quiz (3 questions), from page 1. */
export const TakeTheQuizAction = createAction<{ loId: string; page: number }>("TakeTheQuizAction");

/** A page of a quiz arrived; `total` is the number of questions of the whole quiz. */
export const SetQuestionsQuizAction = createAction(
  "SetQuestionsQuizAction",
  (p: {
    loId: string;
    quizset: readonly Question[];
    page: number;
    total: number;
    seed?: number;
    at?: number;
  }) => ({ payload: { ...p, seed: p.seed ?? freshSeed(), at: p.at ?? now() } }),
);

/** Fetching a page of a learning objective's quiz failed. */
export const ErrorTakeTheQuizAction = createAction<{ loId: string; page: number }>(
  "ErrorTakeTheQuizAction",
);

/** Moves to a question (the first one still unanswered outside a retry). */
export const SetNextQuestionQuizAction = createAction(
  "SetNextQuestionQuizAction",
  (p: { loId: string; index: number; at?: number }) => ({ payload: { ...p, at: p.at ?? now() } }),
);

/**
 * An option of the current question was chosen: its position on screen and, when the screen
 * knows it, its index in the order the server sent the options (what the student saw, even if
 * the options were reordered meanwhile).
 */
export const SelectOptionQuizAction = createAction<{
  loId: string;
  index: number | null;
  originalIndex?: number | null;
}>("SelectOptionQuizAction");

/** Checks the chosen option of the current question. */
export const SetShowResultQuizAction = createAction<{ loId: string }>("SetShowResultQuizAction");

/** Shows every question's options in a new order. */
export const SetShuffleQuizAction = createAction(
  "SetShuffleQuizAction",
  (p: { loId: string; seed?: number }) => ({ payload: { ...p, seed: p.seed ?? freshSeed() } }),
);

/** Retry mode on (the wrong answers are played again) or off; without an id only the streak. */
export const SetRetryQuizAction = createAction(
  "SetRetryQuizAction",
  (p: { loId?: string | null; isRetry: boolean; at?: number }) => ({
    payload: { loId: p.loId ?? null, isRetry: p.isRetry, at: p.at ?? now() },
  }),
);

/** Every answer of the quiz fresh, retry mode off. */
export const SetClearStudentAnswerQuizAction = createAction<{ loId: string }>(
  "SetClearStudentAnswerQuizAction",
);

/** A tap on a question of the progress strip. */
export const SetSelectAnsweredQuestionQuizAction = createAction<{ loId: string; index: number }>(
  "SetSelectAnsweredQuestionQuizAction",
);

/** The student left the question screen by its back icon. */
export const DoExitQuizScreenQuizAction = createAction<{ loId: string }>(
  "DoExitQuizScreenQuizAction",
);

/** The question screen is gone. */
export const DoDisposeQuizScreenQuizAction = createAction("DoDisposeQuizScreenQuizAction");

/** A question has been laid out on screen. */
export const LoadQuizFinishedAction = createAction<{ quizId: string }>("LoadQuizFinishedAction");

export { TapReportQuizAction };

const quizActionTypes: ReadonlySet<string> = new Set([
  TakeTheQuizAction.type,
  SetQuestionsQuizAction.type,
  ErrorTakeTheQuizAction.type,
  SetNextQuestionQuizAction.type,
  SelectOptionQuizAction.type,
  SetShowResultQuizAction.type,
  SetShuffleQuizAction.type,
  SetRetryQuizAction.type,
  SetClearStudentAnswerQuizAction.type,
  SetSelectAnsweredQuestionQuizAction.type,
  DoExitQuizScreenQuizAction.type,
  DoDisposeQuizScreenQuizAction.type,
  LoadQuizFinishedAction.type,
  TapReportQuizAction.type,
]);

/** The quiz actions, which the slice records as its last one. */
export function isQuizAction(action: Action): boolean {
  return quizActionTypes.has(action.type);
}

/** The learning objective a quiz action is about, when it names one. */
export function quizActionLoId(action: Action | null): string | null {
  const payload = (action as { payload?: { loId?: unknown } } | null)?.payload;
  return typeof payload?.loId === "string" ? payload.loId : null;
}

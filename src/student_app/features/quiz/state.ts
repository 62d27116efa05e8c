import type { Action } from "@reduxjs/toolkit";

export interface QuizState {
  /** The remote question limit; kept across log-out. */
  readonly limitQuestionNumber: number | null;
  /** Whether quiz texts ask for server-rendered web pages; kept across log-out. */
  readonly isWebviewRender: boolean;
}

export const QuizState = {
  initial(limitQuestionNumber: number | null, isWebviewRender: boolean): QuizState {
    return { limitQuestionNumber, isWebviewRender };
  },
};

export function quizReducers(state: QuizState = QuizState.initial(null, true), _action: Action) {
  return state;
}

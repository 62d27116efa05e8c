import { createAction, type Action } from "@reduxjs/toolkit";

export type AskTutorState = Readonly<Record<string, never>>;

export const AskTutorState = { initial: {} as AskTutorState };

export function askTutorReducers(state: AskTutorState = AskTutorState.initial, _action: Action) {
  return state;
}

/** Loads the ask-a-tutor question quota. */
export const RetrieveQuestionRemainAction = createAction("RetrieveQuestionRemainAction");

import { createAction, type Action } from "@reduxjs/toolkit";

export type ClassState = Readonly<Record<string, never>>;

export const ClassState = { initial: {} as ClassState };

export function classReducers(state: ClassState = ClassState.initial, _action: Action) {
  return state;
}

/** Loads the student's classes; every sender gives it the text "DoGetClassesClassAction". */
export const DoGetClassesClassAction = createAction<{ source: string }>("DoGetClassesClassAction");

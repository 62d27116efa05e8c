import { createAction, type Action } from "@reduxjs/toolkit";

export type SchoolState = Readonly<Record<string, never>>;

export const AbstractSchoolState = { initial: {} as SchoolState };

export function schoolReducer(state: SchoolState = AbstractSchoolState.initial, _action: Action) {
  return state;
}

/** Loads all schools. */
export const GetAllSchoolAction = createAction("GetAllSchoolAction");

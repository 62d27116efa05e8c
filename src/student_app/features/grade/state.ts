import { createAction, type Action } from "@reduxjs/toolkit";

export type GradeState = Readonly<Record<string, never>>;

export const GradeState = { initState: {} as GradeState };

export function gradeReducer(state: GradeState = GradeState.initState, _action: Action) {
  return state;
}

/** Loads the grade list. */
export const GetGradesAction = createAction("GetGradesAction");

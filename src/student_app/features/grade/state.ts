import { createAction, createReducer } from "@reduxjs/toolkit";

/** One grade, named "G" and its number ("G10"). */
export interface GradeModel {
  readonly name: string;
}

export interface GradeState {
  /** Highest grade first. */
  readonly gradesModel: readonly GradeModel[];
}

export const GradeState = {
  initState: Object.freeze({ gradesModel: Object.freeze([]) }) as GradeState,
};

/** The number of a grade: what follows the name's last "G" (the whole name without one). */
export function gradeNumber(name: string): number {
  const digits = name.slice(name.lastIndexOf("G") + 1);
  if (!/^\d+$/.test(digits)) throw new Error(`FormatException: Invalid grade "${name}"`);
  return Number(digits);
}

/** Marks the three grade actions. */
const gradeMeta = { grade: true } as const;

export const GetGradesAction = createAction("GetGradesAction", () => ({
  payload: undefined,
  meta: gradeMeta,
}));
export const SetGradesAction = createAction(
  "SetGradesAction",
  (payload: { grades: readonly GradeModel[] }) => ({ payload, meta: gradeMeta }),
);
export const GetGradesFailedAction = createAction(
  "GetGradesFailedAction",
  (payload: { error: { readonly message: string } }) => ({ payload, meta: gradeMeta }),
);

/** The grades slice: one case per action. */
export const gradeReducer = createReducer<GradeState>(GradeState.initState, (builder) =>
  builder.addCase(SetGradesAction, (_s, { payload }) => ({
    gradesModel: Object.freeze([...payload.grades]),
  })),
);

import { createAction } from "@reduxjs/toolkit";
import type { SubjectModel } from "./models";

/** Fills the offered subjects from the built-in list and the configuration. */
export const GetSubjectsAction = createAction("GetSubjectsAction");
export const SetSubjectsAction = createAction<{ subjects: readonly SubjectModel[] }>(
  "SetSubjectsAction",
);
/** Loads the subjects of the student's study plans. */
export const GetSelectedSubjectsAction = createAction("GetSelectedSubjectsAction");
/** The student's subjects could not be loaded: the selection is not the student's plan. */
export const GetSelectedSubjectsFailedAction = createAction<{ error: unknown }>(
  "GetSelectedSubjectsFailedAction",
);
export const SetSelectedSubjectsAction = createAction<{ subjects: readonly SubjectModel[] }>(
  "SetSelectedSubjectsAction",
);
export const SetCurrentSubjectAction = createAction<{ subjectModel: SubjectModel }>(
  "SetCurrentSubjectAction",
);

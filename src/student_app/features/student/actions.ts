import { createAction } from "@reduxjs/toolkit";
import type { StudentModel } from "./state";

/**
 * Loads (or reloads) the signed-in student's profile. The three flags say where the load comes
 * from and travel unchanged into `StudentProfileLoadedAction`.
 */
export const GetStudentProfileStudentAction = createAction<{
  fromSignIn: boolean;
  fromRegister: boolean;
  fromSplash: boolean;
  uid?: string | null;
  token?: string | null;
}>("GetStudentProfileStudentAction");

export const StudentProfileLoadedAction = createAction<{
  studentModel: StudentModel;
  fromSignIn: boolean;
  fromRegister: boolean;
  fromSplash: boolean;
}>("StudentProfileLoadedAction");

export const StudentProfileNotLoadedAction = createAction(
  "StudentProfileNotLoadedAction",
  (error?: unknown) => ({ payload: { error: error ?? null } }),
);

/** The skip button of the study-plan wizard. */
export const TapSkipCreateStudyPlanStudentAction = createAction(
  "TapSkipCreateStudyPlanStudentAction",
);

/** Reads the preference "ARCHIVE_DIALOG" into the student slice. */
export const RetrieveAllowDisplayArchiveDialogAction = createAction(
  "RetrieveAllowDisplayArchiveDialogAction",
);

/** Push messaging was configured in this process. */
export const UpdateIsConfigFirebase = createAction<{ value: boolean }>("UpdateIsConfigFirebase");

/** The registration's profile load found the new student. */
export const CreateStudentAccountSuccessAction = createAction<{ studentProfile: unknown }>(
  "CreateStudentAccountSuccessAction",
);

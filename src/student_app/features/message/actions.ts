import { createAction } from "@reduxjs/toolkit";

/** Assigns the student to the coach of a scanned code. */
export const AssignStudentToCoachAction = createAction<{ coachId: string }>(
  "AssignStudentToCoachAction",
);
export const AssignStudentToCoachSuccessAction = createAction<{ coachId: string }>(
  "AssignStudentToCoachSuccessAction",
);
export const AssignStudentToCoachErrorAction = createAction("AssignStudentToCoachErrorAction");

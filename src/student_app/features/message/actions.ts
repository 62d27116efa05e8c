import { createAction } from "@reduxjs/toolkit";

const meta = { student: true } as const;

/** Assigns the signed-in student to the coach whose code was scanned. */
export const AssignStudentToCoachAction = createAction(
  "AssignStudentToCoachAction",
  (payload: { studentId: string; coachId: string }) => ({ payload, meta }),
);
/**
 * The backend assigned the coach. The copy a result report carries has neither field: only
 * its class tells the outcome.
 */
export const AssignStudentToCoachSuccessAction = createAction(
  "AssignStudentToCoachSuccessAction",
  (payload: { successful?: boolean; coachId?: string } = {}) => ({ payload, meta }),
);
/** The backend refused (no error) or the call failed (its error). */
export const AssignStudentToCoachErrorAction = createAction(
  "AssignStudentToCoachErrorAction",
  (payload: { error?: unknown } = {}) => ({ payload, meta }),
);

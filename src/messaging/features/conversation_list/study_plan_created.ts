import { createAction } from "@reduxjs/toolkit";

/** A system chat message said that the student's study plan was created or edited. */
export const StudentStudyPlanCreatedAction = createAction("StudentStudyPlanCreatedAction");

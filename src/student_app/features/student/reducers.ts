import { createReducer } from "@reduxjs/toolkit";
import { AssignStudentToCoachSuccessAction } from "../message/actions";
import {
  GetStudentProfileStudentAction,
  StudentProfileLoadedAction,
  StudentProfileNotLoadedAction,
  UpdateIsConfigFirebase,
} from "./actions";
import { StudentState } from "./state";

export const studentReducer = createReducer<StudentState>(StudentState.initState(), (builder) =>
  builder
    .addCase(StudentProfileLoadedAction, (s, { payload }) => ({
      ...s,
      studentModel: payload.studentModel,
      loadingStudent: false,
    }))
    .addCase(AssignStudentToCoachSuccessAction, (s, { payload }) =>
      s.studentModel ? { ...s, studentModel: { ...s.studentModel, coachId: payload.coachId } } : s,
    )
    .addCase(StudentProfileNotLoadedAction, (s) => ({ ...s, loadingStudent: false }))
    .addCase(GetStudentProfileStudentAction, (s) => ({ ...s, loadingStudent: true }))
    .addCase(UpdateIsConfigFirebase, (s, { payload }) => ({
      ...s,
      isConfigFirebase: payload.value,
    })),
);

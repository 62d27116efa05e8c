import { createReducer } from "@reduxjs/toolkit";
import { LoadingStatus } from "../../../core/status";
import { copyMessage } from "../../../grpc/read_only";
import { AssignStudentToCoachSuccessAction } from "../message";
import {
  CreateStudentAccountAction,
  CreateStudentAccountErrorAction,
  CreateStudentAccountSuccessAction,
  GetImageErrorAction,
  GetStudentProfileStudentAction,
  LogoutFailedStudentAction,
  LogoutStudentAction,
  RetrieveAllowDisplayArchiveDialogSuccessAction,
  SetAllowDisplayArchiveDialogSuccessAction,
  SetClearErrorStudentAction,
  SetImageLessThanTenMbToDefaultAction,
  StudentProfileLoadedAction,
  StudentProfileNotLoadedAction,
  UpdateIsConfigFirebase,
  UpdateStudentAvatarSuccessAction,
  UpdateUserPosition,
  UploadImageAction,
} from "./actions";
import { LOADING_STATUS, StudentModel, StudentState } from "./state";
import { studyPlanCases } from "./study_plan_reducers";

const signUp = (s: StudentState, state: LOADING_STATUS): StudentState => ({
  ...s,
  signUpState: { ...s.signUpState, state },
});

/** The student slice's reducer: one case per action; every other action leaves it as it is. */
export const studentReducer = createReducer<StudentState>(StudentState.initState(), (builder) =>
  studyPlanCases(builder)
    .addCase(StudentProfileLoadedAction, (s, { payload }) => ({
      ...s,
      studentModel: payload.studentModel,
      loadingStudent: false,
    }))
    .addCase(AssignStudentToCoachSuccessAction, (s, { payload }) =>
      s.studentModel ? { ...s, studentModel: StudentModel.copyWith(s.studentModel, payload) } : s,
    )
    // The new avatar shows only once the profile update took it.
    .addCase(UpdateStudentAvatarSuccessAction, (s, { payload }) => {
      if (!s.studentModel) return s;
      const profile = copyMessage(s.studentModel.studentProfile, (p) => {
        p.avatar = payload.url;
      });
      return {
        ...s,
        studentModel: StudentModel.copyWith(s.studentModel, { studentProfile: profile }),
      };
    })
    // A registration whose new profile did not load stops spinning; its retry is a profile
    // load, not a second registration.
    .addCase(StudentProfileNotLoadedAction, (s, { payload }) => {
      const next = { ...s, loadingStudent: false };
      return payload.fromRegister && s.signUpState.state === LOADING_STATUS.LOADING
        ? signUp(next, LOADING_STATUS.PROFILE_NOT_LOADED)
        : next;
    })
    .addCase(UploadImageAction, (s) => ({ ...s, imageLessThanTenMb: true }))
    .addCase(GetImageErrorAction, (s, { payload }) => ({
      ...s,
      imageLessThanTenMb: payload.imageLessThanTenMb,
    }))
    .addCase(SetImageLessThanTenMbToDefaultAction, (s) => ({ ...s, imageLessThanTenMb: true }))
    .addCase(CreateStudentAccountAction, (s) => signUp(s, LOADING_STATUS.LOADING))
    .addCase(CreateStudentAccountSuccessAction, (s) => signUp(s, LOADING_STATUS.SUCCESS))
    .addCase(CreateStudentAccountErrorAction, (s, { payload }) => ({
      ...signUp(s, LOADING_STATUS.FAIL),
      error: payload.error,
    }))
    .addCase(GetStudentProfileStudentAction, (s, { payload }) => {
      const next = { ...s, loadingStudent: true };
      return payload.fromRegister && s.signUpState.state === LOADING_STATUS.PROFILE_NOT_LOADED
        ? signUp(next, LOADING_STATUS.LOADING)
        : next;
    })
    .addCase(UpdateUserPosition, (s, { payload }) => ({ ...s, currentPosition: payload.position }))
    .addCase(SetAllowDisplayArchiveDialogSuccessAction, (s, { payload }) => ({
      ...s,
      archiveQuestionOption: payload.value,
    }))
    .addCase(RetrieveAllowDisplayArchiveDialogSuccessAction, (s, { payload }) => ({
      ...s,
      archiveQuestionOption: payload.value,
    }))
    .addCase(UpdateIsConfigFirebase, (s, { payload }) => ({
      ...s,
      isConfigFirebase: payload.value,
    }))
    .addCase(SetClearErrorStudentAction, (s) => StudentState.clearError(s))
    .addCase(LogoutStudentAction, (s) => ({
      ...s,
      logoutStatus: { loading: LoadingStatus.loading, message: "" },
    }))
    .addCase(LogoutFailedStudentAction, (s, { payload }) => ({
      ...s,
      logoutStatus: { loading: LoadingStatus.error, message: payload.error.message },
    })),
);

import type { Action } from "@reduxjs/toolkit";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { LoadingStatus } from "../../../core/status";
import { copyWith } from "../../../grpc/messages";
import { AssignStudentToCoachSuccessAction } from "../message/actions";
import {
  CreateStudentAccountAction,
  CreateStudentAccountErrorAction,
  CreateStudentAccountSuccessAction,
  GetImageErrorAction,
  GetStudentProfileStudentAction,
  isStudentAction,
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

type Entry = (s: StudentState, a: Action) => StudentState;

const signUp = (s: StudentState, state: LOADING_STATUS): StudentState => ({
  ...s,
  signUpState: { ...s.signUpState, state },
});

/** The typed entries, in order; every entry whose action matches runs on the result before. */
const entries: readonly Entry[] = [
  (s, a) =>
    StudentProfileLoadedAction.match(a)
      ? { ...s, studentModel: a.payload.studentModel, loadingStudent: false }
      : s,
  (s, a) =>
    AssignStudentToCoachSuccessAction.match(a) && s.studentModel
      ? { ...s, studentModel: StudentModel.copyWith(s.studentModel, a.payload) }
      : s,
  // The new avatar shows only once the profile update took it.
  (s, a) => {
    if (!UpdateStudentAvatarSuccessAction.match(a) || !s.studentModel) return s;
    const profile = copyWith(StudentProfileSchema, s.studentModel.studentProfile, (p) => {
      p.avatar = a.payload.url;
    });
    return {
      ...s,
      studentModel: StudentModel.copyWith(s.studentModel, { studentProfile: profile }),
    };
  },
  (s, a) => (StudentProfileNotLoadedAction.match(a) ? { ...s, loadingStudent: false } : s),
  (s, a) => (UploadImageAction.match(a) ? { ...s, imageLessThanTenMb: true } : s),
  (s, a) =>
    GetImageErrorAction.match(a) ? { ...s, imageLessThanTenMb: a.payload.imageLessThanTenMb } : s,
  (s, a) =>
    SetImageLessThanTenMbToDefaultAction.match(a) ? { ...s, imageLessThanTenMb: true } : s,
  (s, a) => (CreateStudentAccountAction.match(a) ? signUp(s, LOADING_STATUS.LOADING) : s),
  (s, a) => (CreateStudentAccountSuccessAction.match(a) ? signUp(s, LOADING_STATUS.SUCCESS) : s),
  (s, a) => (CreateStudentAccountErrorAction.match(a) ? signUp(s, LOADING_STATUS.FAIL) : s),
  (s, a) => (GetStudentProfileStudentAction.match(a) ? { ...s, loadingStudent: true } : s),
  (s, a) => (UpdateUserPosition.match(a) ? { ...s, currentPosition: a.payload.position } : s),
  (s, a) =>
    SetAllowDisplayArchiveDialogSuccessAction.match(a) ||
    RetrieveAllowDisplayArchiveDialogSuccessAction.match(a)
      ? { ...s, archiveQuestionOption: a.payload.value }
      : s,
  (s, a) => (UpdateIsConfigFirebase.match(a) ? { ...s, isConfigFirebase: a.payload.value } : s),
  // Every student action: only the registration failure changes the slice.
  (s, a) =>
    isStudentAction(a) && CreateStudentAccountErrorAction.match(a)
      ? { ...s, error: a.payload.error }
      : s,
  (s, a) => (SetClearErrorStudentAction.match(a) ? StudentState.clearError(s) : s),
  (s, a) =>
    LogoutStudentAction.match(a)
      ? { ...s, logoutStatus: { loading: LoadingStatus.loading, message: "" } }
      : s,
  (s, a) =>
    LogoutFailedStudentAction.match(a)
      ? { ...s, logoutStatus: { loading: LoadingStatus.error, message: a.payload.error.message } }
      : s,
];

export function studentReducer(
  state: StudentState = StudentState.initState(),
  action: Action,
): StudentState {
  return entries.reduce((s, entry) => entry(s, action), state);
}

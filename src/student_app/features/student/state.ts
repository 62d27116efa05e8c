import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import { LoadingStatus } from "../../../core/status";
import { StudyPlanState } from "./models/study_plan_state";

/** A failure as the student slice keeps it: the screens read `message`. */
export interface StateError {
  readonly message: string;
}

export function stateError(message: string): StateError {
  return Object.freeze({ message });
}

/**
 * A reading of the device's location. Only latitude and longitude are read; the rest is kept
 * as the location service reports it (absent for a position made from a point alone).
 */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
  readonly altitude?: number | null;
  readonly speed?: number | null;
  readonly speedAccuracy?: number | null;
  readonly heading?: number | null;
  /** Milliseconds since the epoch. */
  readonly time?: number | null;
}

/** The signed-in student: the profile as the backend returned it and the coach's id. */
export interface StudentModel {
  readonly studentProfile: StudentProfile;
  readonly coachId: string | null;
}

export const StudentModel = {
  from(args: { studentProfile: StudentProfile; coachId?: string | null }): StudentModel {
    return Object.freeze({ studentProfile: args.studentProfile, coachId: args.coachId ?? null });
  },
  copyWith(
    m: StudentModel,
    c: { studentProfile?: StudentProfile | null; coachId?: string | null },
  ): StudentModel {
    return Object.freeze({
      studentProfile: c.studentProfile ?? m.studentProfile,
      coachId: c.coachId ?? m.coachId,
    });
  },
};

/** The registration status. */
export const LOADING_STATUS = {
  NONE: "NONE",
  LOADING: "LOADING",
  SUCCESS: "SUCCESS",
  FAIL: "FAIL",
  /** Registered, but the new student's profile did not load: retry the load, not the account. */
  PROFILE_NOT_LOADED: "PROFILE_NOT_LOADED",
} as const;
export type LOADING_STATUS = (typeof LOADING_STATUS)[keyof typeof LOADING_STATUS];

export interface SignUpState {
  readonly message: string;
  readonly state: LOADING_STATUS;
}

export const SignUpState = {
  initState: Object.freeze({ message: "", state: LOADING_STATUS.NONE }) as SignUpState,
};

export { StudyPlanFrom } from "./models/study_plan_from";
export { StudyPlanState } from "./models/study_plan_state";

export interface StudentState {
  /** null until a profile has loaded. */
  readonly studentModel: StudentModel | null;
  /** true from a profile request until its answer. */
  readonly loadingStudent: boolean;
  /** false after a picked avatar image was refused for its size, until the drawer said so. */
  readonly imageLessThanTenMb: boolean;
  readonly signUpState: SignUpState;
  readonly studyPlanState: StudyPlanState;
  readonly currentPosition: DevicePosition | null;
  /** The archive dialog is not to be shown again. */
  readonly archiveQuestionOption: boolean;
  /** Push messaging has been configured once in this process (kept across log-out). */
  readonly isConfigFirebase: boolean;
  /** The last registration failure, until the create-account screen showed it. */
  readonly error: StateError | null;
  /** The log-out under way (loading) or its failure (error, with the failure's text). */
  readonly logoutStatus: { readonly loading: LoadingStatus; readonly message: string };
}

/** The backend's failure text for a registration whose phone number is taken. */
const errorExistPhoneNumber =
  'gRPC Error (6, duplicate key value violates unique constraint "users_phone_un")';

export const StudentState = {
  errorExistPhoneNumber,
  initState(args: { isConfigFirebase?: boolean | null } = {}): StudentState {
    return {
      studentModel: null,
      loadingStudent: false,
      imageLessThanTenMb: true,
      signUpState: SignUpState.initState,
      studyPlanState: StudyPlanState.initState(),
      currentPosition: null,
      archiveQuestionOption: false,
      isConfigFirebase: args.isConfigFirebase ?? false,
      error: null,
      logoutStatus: { loading: LoadingStatus.idle, message: "" },
    };
  },
  /** The profile's grade ("G10"), or "" without one. */
  getGrade(state: StudentState): string {
    return state.studentModel?.studentProfile.grade ?? "";
  },
  clearError(state: StudentState): StudentState {
    return { ...state, error: null };
  },
};

import type { LoadingStatus, Status } from "../../../core/status";
import type { AppState } from "../../../my_app/app_state/app_state";
import type { AppLocalizations } from "../../res/localizations/app_localizations";
import type { EndPointResponse } from "../ui/state";
import type { SignUpState, StateError, StudentModel } from "./state";
import { noTopic } from "./study_plan_reducers";

/**
 * What the study-plan wizard tells the student after its plan could not be saved: that a
 * subject still needs a topic, or that something went wrong and they may try again. Nothing
 * while the save has not failed.
 */
export function assignFailureText(
  status: Status,
  texts: Pick<AppLocalizations, "select_a_topic_for_subject" | "unknown_error">,
): string | null {
  if (status.loading !== "error") return null;
  return status.message === noTopic ? texts.select_a_topic_for_subject : texts.unknown_error;
}

/** The SMS-code screen: busy from the code's check until the profile has loaded. */
export function otpScreenVM(state: AppState) {
  const phone = state.authState.phoneLoadingStatus;
  return {
    busy: state.studentState.loadingStudent || phone === "loading" || phone === "success",
  };
}

/** The create-account screen: the registration's status and its last failure. */
export interface CreateAccountVM {
  readonly signUpState: SignUpState;
  readonly error: StateError | null;
  /** The number that was verified at sign-in, if any (international form). */
  readonly verifiedPhoneNumber: string | null;
}

export function createAccountVM(state: AppState): CreateAccountVM {
  return {
    signUpState: state.studentState.signUpState,
    error: state.studentState.error,
    verifiedPhoneNumber: state.authState.phoneSession?.internationalPhoneNumber ?? null,
  };
}

/** The profile drawer. */
export interface ProfileDrawerVM {
  readonly studentModel: StudentModel | null;
  readonly imageLessThanTenMb: boolean;
  readonly response: EndPointResponse | null;
  readonly showProgressDialog: boolean;
}

export function profileDrawerVM(state: AppState): ProfileDrawerVM {
  return {
    studentModel: state.studentState.studentModel,
    imageLessThanTenMb: state.studentState.imageLessThanTenMb,
    response: state.uiState.response,
    showProgressDialog: state.uiState.showProgressDialog,
  };
}

/** The drawer's header; null without a loaded profile. */
export interface ProfileHeaderVM {
  readonly avatar: string;
  readonly name: string;
  readonly grade: string;
}

export function profileHeaderVM(state: AppState): ProfileHeaderVM | null {
  const profile = state.studentState?.studentModel?.studentProfile;
  if (!profile) return null;
  return { avatar: profile.avatar, name: profile.name, grade: profile.grade };
}

/** The grade line's number: what follows the grade's last "G" (the whole text without one). */
export function gradeLineNumber(grade: string | null | undefined): string {
  const text = grade ?? "";
  return text.split("G").pop() ?? "";
}

/** The log-out button. */
export interface LogoutButtonVM {
  readonly isLoggingOut: boolean;
  readonly status: LoadingStatus;
  /** The failure's text after a failed log-out. */
  readonly failure: string;
  readonly isConnected: boolean;
}

export function logoutButtonVM(state: AppState): LogoutButtonVM {
  const s = state.studentState.logoutStatus;
  return {
    isLoggingOut: s.loading === "loading",
    status: s.loading,
    failure: s.loading === "error" ? s.message : "",
    isConnected: state.internetState.isConnectedInternet === true,
  };
}

/** The welcome-back screen: the student's name. */
export function welcomeBackVM(state: AppState) {
  return { name: state.studentState.studentModel?.studentProfile.name ?? "" };
}

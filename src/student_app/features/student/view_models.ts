import { createSelector } from "@reduxjs/toolkit";
import type { LoadingStatus, Status } from "../../../core/status";
import type { AppState } from "../../root/app_state";
import type { AppLocalizations } from "../../res/localizations/app_localizations";
import type { SubjectModel } from "../subject";
import type { TopicModel } from "../topic";
import type { EndPointResponse } from "../ui";
import type { StudyPlanFrom } from "./models/study_plan_from";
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
export const otpScreenVM = createSelector(
  [
    (state: AppState) => {
      const phone = state.authState.phoneLoadingStatus;
      return state.studentState.loadingStudent || phone === "loading" || phone === "success";
    },
  ],
  (busy) => ({ busy }),
);

/** The create-account screen: the registration's status and its last failure. */
export interface CreateAccountVM {
  readonly signUpState: SignUpState;
  readonly error: StateError | null;
  /** The number that was verified at sign-in, if any (international form). */
  readonly verifiedPhoneNumber: string | null;
}

export const createAccountVM = createSelector(
  [
    (state: AppState) => state.studentState.signUpState,
    (state: AppState) => state.studentState.error,
    (state: AppState) => state.authState.phoneSession?.internationalPhoneNumber ?? null,
  ],
  (signUpState, error, verifiedPhoneNumber): CreateAccountVM => ({
    signUpState,
    error,
    verifiedPhoneNumber,
  }),
);

/** The profile drawer. */
export interface ProfileDrawerVM {
  readonly studentModel: StudentModel | null;
  readonly imageLessThanTenMb: boolean;
  readonly response: EndPointResponse | null;
  readonly showProgressDialog: boolean;
}

export const profileDrawerVM = createSelector(
  [
    (state: AppState) => state.studentState.studentModel,
    (state: AppState) => state.studentState.imageLessThanTenMb,
    (state: AppState) => state.uiState.response,
    (state: AppState) => state.uiState.showProgressDialog,
  ],
  (studentModel, imageLessThanTenMb, response, showProgressDialog): ProfileDrawerVM => ({
    studentModel,
    imageLessThanTenMb,
    response,
    showProgressDialog,
  }),
);

/** The drawer's header; null without a loaded profile. */
export interface ProfileHeaderVM {
  readonly avatar: string;
  readonly name: string;
  readonly grade: string;
}

const profileOf = (state: AppState) => state.studentState?.studentModel?.studentProfile;

export const profileHeaderVM = createSelector(
  [
    (state: AppState) => !!profileOf(state),
    (state: AppState) => profileOf(state)?.avatar ?? "",
    (state: AppState) => profileOf(state)?.name ?? "",
    (state: AppState) => profileOf(state)?.grade ?? "",
  ],
  (hasProfile, avatar, name, grade): ProfileHeaderVM | null =>
    hasProfile ? { avatar, name, grade } : null,
);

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

export const logoutButtonVM = createSelector(
  [
    (state: AppState) => state.studentState.logoutStatus,
    (state: AppState) => state.internetState.isConnectedInternet === true,
  ],
  (s, isConnected): LogoutButtonVM => ({
    isLoggingOut: s.loading === "loading",
    status: s.loading,
    failure: s.loading === "error" ? s.message : "",
    isConnected,
  }),
);

/** The welcome-back screen: the student's name. */
export const welcomeBackVM = createSelector(
  [(state: AppState) => state.studentState.studentModel?.studentProfile.name ?? ""],
  (name) => ({ name }),
);

const studyPlanFromOf = (s: AppState) => s.studentState.studyPlanState.studyPlanFrom;
const selectedSubjectsOf = (s: AppState) => s.subjectState.selectedSubjects;
const recommendedTopicsOf = (s: AppState) => s.topicState.recommendedTopics;

/** The study-plan wizard: how it was opened and the subjects chosen. */
export interface StudyPlanStepsVM {
  readonly mode: StudyPlanFrom;
  readonly selectedSubjects: readonly SubjectModel[];
}

export const studyPlanStepsVM = createSelector(
  [studyPlanFromOf, selectedSubjectsOf],
  (mode, selectedSubjects): StudyPlanStepsVM => ({ mode, selectedSubjects }),
);

/** The wizard's first step: the subjects offered and those chosen. */
export interface StudyPlanStep1VM {
  readonly subjectsSelected: readonly SubjectModel[];
  readonly subjects: readonly SubjectModel[];
  readonly mode: StudyPlanFrom;
}

export const studyPlanStep1VM = createSelector(
  [selectedSubjectsOf, (s: AppState) => s.subjectState.subjects, studyPlanFromOf],
  (subjectsSelected, subjects, mode): StudyPlanStep1VM => ({ subjectsSelected, subjects, mode }),
);

/** The second step: a starting topic per subject, or the wait for them. */
export interface StudyPlanStep2VM {
  readonly isLoading: boolean;
  readonly recommendedTopics: readonly TopicModel[];
}

export const studyPlanStep2VM = createSelector(
  [(s: AppState) => s.uiState.isLoading, recommendedTopicsOf],
  (isLoading, recommendedTopics): StudyPlanStep2VM => ({ isLoading, recommendedTopics }),
);

/** The summary: this week's topics and the minutes the chosen subjects take. */
export interface StudyPlanStep3VM {
  readonly recommendedTopics: readonly TopicModel[];
  readonly selectedSubjects: readonly SubjectModel[];
}

export const studyPlanStep3VM = createSelector(
  [recommendedTopicsOf, selectedSubjectsOf],
  (recommendedTopics, selectedSubjects): StudyPlanStep3VM => ({
    recommendedTopics,
    selectedSubjects,
  }),
);

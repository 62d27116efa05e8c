import { createReducer, type Action } from "@reduxjs/toolkit";
import {
  ChangeSelectedFeedbackCategoryAction,
  defaultFeedbackCategory,
  InitialSubmitContactUsAction,
  InitialSubmitLessonReportAction,
  SubmitContactUsAction,
  SubmitContactUsFailedAction,
  SubmitContactUsSuccessAction,
  SubmitLessonReportAction,
  SubmitLessonReportFailedAction,
  SubmitLessonReportSuccessAction,
  type FeedbackCategory,
} from "./actions";

export type ContactUsFamily =
  | ReturnType<typeof InitialSubmitContactUsAction>
  | ReturnType<typeof SubmitContactUsAction>
  | ReturnType<typeof SubmitContactUsSuccessAction>
  | ReturnType<typeof SubmitContactUsFailedAction>;

export type LessonReportFamily =
  | ReturnType<typeof InitialSubmitLessonReportAction>
  | ReturnType<typeof SubmitLessonReportAction>
  | ReturnType<typeof SubmitLessonReportSuccessAction>
  | ReturnType<typeof SubmitLessonReportFailedAction>;

/**
 * The support slice: the chosen contact-us category, and the last action of each kind of
 * ticket. Contact us and content reports keep a status each, so the end of one never changes
 * what the other's screen shows.
 */
export interface ZendeskState {
  readonly selectedFeedbackCategory: FeedbackCategory;
  readonly submitFeedbackAction: ContactUsFamily;
  readonly submitLessonReportAction: LessonReportFamily;
}

export const ZendeskState = {
  initial: {
    selectedFeedbackCategory: defaultFeedbackCategory,
    submitFeedbackAction: InitialSubmitContactUsAction(),
    submitLessonReportAction: InitialSubmitLessonReportAction(),
  } as ZendeskState,
};

export const contactUsReducers: (state: ZendeskState | undefined, action: Action) => ZendeskState =
  createReducer<ZendeskState>(ZendeskState.initial, (builder) =>
    builder
      .addCase(ChangeSelectedFeedbackCategoryAction, (s, a) => ({
        ...s,
        selectedFeedbackCategory: a.payload.feedbackCategory ?? s.selectedFeedbackCategory,
      }))
      .addCase(InitialSubmitContactUsAction, (s, a) => ({
        ...s,
        submitFeedbackAction: a,
        selectedFeedbackCategory: defaultFeedbackCategory,
      }))
      .addCase(SubmitContactUsSuccessAction, (s, a) => ({ ...s, submitFeedbackAction: a }))
      .addCase(SubmitContactUsAction, (s, a) => ({ ...s, submitFeedbackAction: a }))
      .addCase(SubmitContactUsFailedAction, (s, a) => ({ ...s, submitFeedbackAction: a }))
      .addCase(InitialSubmitLessonReportAction, (s, a) => ({ ...s, submitLessonReportAction: a }))
      .addCase(SubmitLessonReportSuccessAction, (s, a) => ({ ...s, submitLessonReportAction: a }))
      .addCase(SubmitLessonReportAction, (s, a) => ({ ...s, submitLessonReportAction: a }))
      .addCase(SubmitLessonReportFailedAction, (s, a) => ({ ...s, submitLessonReportAction: a })),
  );

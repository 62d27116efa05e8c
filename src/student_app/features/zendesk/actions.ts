import { createAction } from "@reduxjs/toolkit";

/** Where a content report comes from. */
export const ReportType = { Quiz: "Quiz", Video: "Video" } as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

/** The contact-us categories, in the order the picker offers them. */
export const FeedbackCategory = {
  TECHNICAL_ISSUE: "TECHNICAL_ISSUE",
  LESSON_CONTENT_QUALITY: "LESSON_CONTENT_QUALITY",
  OTHER: "OTHER",
} as const;
export type FeedbackCategory = (typeof FeedbackCategory)[keyof typeof FeedbackCategory];
export const feedbackCategories: readonly FeedbackCategory[] = Object.values(FeedbackCategory);
/** The category shown first and after every contact-us submission. */
export const defaultFeedbackCategory: FeedbackCategory = FeedbackCategory.TECHNICAL_ISSUE;

export const ChangeSelectedFeedbackCategoryAction = createAction<{
  feedbackCategory?: FeedbackCategory | null;
}>("ChangeSelectedFeedbackCategoryAction");

/** Contact us: the text as typed; the category is the slice's when the handler takes it up. */
export const SubmitContactUsAction = createAction<{ feedbackContent: string }>(
  "SubmitContactUsAction",
);
export const SubmitContactUsSuccessAction = createAction("SubmitContactUsSuccessAction");
export const SubmitContactUsFailedAction = createAction<{ error: unknown }>(
  "SubmitContactUsFailedAction",
);
/** Contact us is idle again (and the category back to the default). */
export const InitialSubmitContactUsAction = createAction("InitialSubmitContactUsAction");

/** A content report: the reason texts in order, and where it comes from. */
export const SubmitLessonReportAction = createAction<{
  feedbacks: readonly string[];
  reportType: ReportType;
}>("SubmitLessonReportAction");
/** The content report's ticket was created. */
export const SubmitLessonReportSuccessAction = createAction<{ reportType: ReportType }>(
  "SubmitLessonReportSuccessAction",
);
export const SubmitLessonReportFailedAction = createAction<{ error: unknown }>(
  "SubmitLessonReportFailedAction",
);
/** The content report is idle again. */
export const InitialSubmitLessonReportAction = createAction("InitialSubmitLessonReportAction");

/** The report icon of a quiz question. */
export const TapReportQuizAction = createAction("TapReportQuizAction");
/** The report icon in the video screen's app bar. */
export const TapReportVideoAction = createAction("TapReportVideoAction");
/** The student picked "Others" on a report screen, with the reasons selected so far. */
export const TapOtherReportAction = createAction<{
  reportType: ReportType;
  selectedReportOptions: readonly string[];
}>("TapOtherReportAction");

import { createAction } from "@reduxjs/toolkit";

/** Where a content report comes from. */
export const ReportType = { Quiz: "Quiz", Video: "Video" } as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

/** The content report's ticket was created. */
export const SubmitLessonReportSuccessAction = createAction<{ reportType: ReportType }>(
  "SubmitLessonReportSuccessAction",
);
/** The report icon of a quiz question. */
export const TapReportQuizAction = createAction("TapReportQuizAction");
/** The report icon in the video screen's app bar. */
export const TapReportVideoAction = createAction("TapReportVideoAction");
/** The student picked "Others" on a report screen, with the reasons selected so far. */
export const TapOtherReportAction = createAction<{
  reportType: ReportType;
  selectedReportOptions: readonly string[];
}>("TapOtherReportAction");

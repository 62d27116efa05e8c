// The zendesk feature's front door: what the rest of the app imports of it.
export {
  ReportType,
  SubmitContactUsAction,
  SubmitLessonReportSuccessAction,
  TapOtherReportAction,
  TapReportQuizAction,
  TapReportVideoAction,
} from "./actions";
export {
  LessonOtherReport,
  LessonReport,
  LessonReportSuccess,
  ReportScaffold,
} from "./components/lesson_report";
export { FeedbackCategoryPicker } from "./containers/feedback_category_picker";
export { SubmitContactButton } from "./containers/submit_contact_button";
export type { ZendeskRepository, ZendeskRepositoryImpl } from "./repo/zendesk_repository";
export { contactUsReducers, ZendeskState } from "./state";
export { ZendeskImages } from "./zendesk_images";

// The event log feature's front door: what the rest of the app imports of it.
export {
  eventLogActionTexts,
  EventLogType,
  LearningObjectiveEventLogAction,
  LoadEventLogsAction,
  LOEvent,
  QuizAnswerSelectedEventLogAction,
  QuizFinishedEventLogAction,
  SendEventLogsAction,
  SentImportantEventLogsAction,
  StudyGuideFinishedEventLogAction,
  VideoFinishedEventLogAction,
} from "./actions";
export type { EventLogRepository } from "./repo/event_log_repository";
export type { TextFiles } from "./repo/text_files";
export { eventLogReducers, EventLogState } from "./state";

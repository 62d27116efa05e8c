// The learning event logs: what the student does inside a learning objective, reported by the
// learning screens and the learning flow. Each kind has a fixed event type and turns its fields
// into the structured payload of its entry; these entries are the only record of the learning
// that reaches the backend.
import { createAction } from "@reduxjs/toolkit";
import type { StudentEventLog } from "../../../api/kestrio/zub/event_log_pb";

/** The kinds of learning-session events, written in a payload by their names. */
export const LOEvent = {
  started: "started",
  paused: "paused",
  resumed: "resumed",
  exited: "exited",
  completed: "completed",
} as const;
export type LOEvent = (typeof LOEvent)[keyof typeof LOEvent];

/** The event types of the learning event logs. */
export const EventLogType = {
  learningObjective: "learning_objective",
  quizAnswerSelected: "quiz_answer_selected",
  quizFinished: "quiz_finished",
  studyGuideFinished: "study_guide_finished",
  videoFinished: "video_finished",
} as const;
export type EventLogType = (typeof EventLogType)[keyof typeof EventLogType];

export interface Session {
  /** The learning session: a version 4 UUID made when the learning objective (re)starts. */
  readonly sessionId: string;
  readonly loId: string;
}

/** One learning-session event. */
export const LearningObjectiveEventLogAction = createAction(
  "LearningObjectiveEventLogAction",
  (args: Session & { event: LOEvent; eventType?: string }) => ({
    payload: { ...args, eventType: EventLogType.learningObjective },
  }),
);

/** An answered quiz question: seconds since it appeared, the option's stored position. */
export const QuizAnswerSelectedEventLogAction = createAction(
  "QuizAnswerSelectedEventLogAction",
  (
    args: Session & {
      timeSpent: number;
      questionId: string;
      correctness: boolean;
      selectedAnswerIndex: number;
    },
  ) => ({ payload: { eventType: EventLogType.quizAnswerSelected, ...args } }),
);

/** A quiz finished ("total_questions" and "correct" besides the session, id and time). */
export const QuizFinishedEventLogAction = createAction(
  "QuizFinishedEventLogAction",
  (args: Session & { timeSpent: number; totalQuestions: number; correct: number }) => ({
    payload: { eventType: EventLogType.quizFinished, ...args },
  }),
);

/** A study guide read, with the whole seconds it was read. */
export const StudyGuideFinishedEventLogAction = createAction(
  "StudyGuideFinishedEventLogAction",
  (args: Session & { timeSpent: number }) => ({
    payload: { eventType: EventLogType.studyGuideFinished, ...args },
  }),
);

/** A video watched, with the whole seconds it played. */
export const VideoFinishedEventLogAction = createAction(
  "VideoFinishedEventLogAction",
  (args: Session & { timeSpent: number }) => ({
    payload: { eventType: EventLogType.videoFinished, ...args },
  }),
);

/** Reads the cached event logs into the queue; dispatched once as the app starts. */
export const LoadEventLogsAction = createAction("LoadEventLogsAction");

/**
 * Uploads the signed-in student's queued entries now. An important upload is tried again a few
 * times when it fails, and reports its completion with `SentImportantEventLogsAction`;
 * `attempt` counts those tries (absent for a new request).
 */
export const SendEventLogsAction = createAction<{ important: boolean; attempt?: number }>(
  "SendEventLogsAction",
);

/** An important upload that failed is asked for again after a pause. */
export const RetrySendEventLogsAction = createAction<{ attempt: number }>(
  "RetrySendEventLogsAction",
);

/** An important upload has completed: its entries are confirmed, or there were none. */
export const SentImportantEventLogsAction = createAction("SentImportantEventLogsAction");

/** One queued entry and the student it belongs to ("" when no student was signed in). */
export interface EventLogEntry {
  readonly studentId: string;
  readonly log: StudentEventLog;
}

/** Appends entries to the queue (an entry whose event id is queued already is not added). */
export const SetAddEventLogsAction = createAction<{ eventLogs: readonly EventLogEntry[] }>(
  "SetAddEventLogsAction",
);
/** Removes the confirmed entries, by their event ids. */
export const SetDeleteEventLogsAction = createAction<{ eventIds: readonly string[] }>(
  "SetDeleteEventLogsAction",
);
export const SetIsDrainingEventLogsAction = createAction<{ isDraining: boolean }>(
  "SetIsDrainingEventLogsAction",
);
/** Rewrites the cache file from the queue. */
export const CacheEventLogsAction = createAction("CacheEventLogsAction");

/** The development log's text of the session events. */
export const eventLogActionTexts: Readonly<Record<string, (payload: never) => string>> = {
  [LearningObjectiveEventLogAction.type]: (p: Session & { event: LOEvent }) =>
    `LearningObjectiveEventLogAction loId: ${p.loId} - sessionId: ${p.sessionId} - loEvent: ` +
    `LOEvent.${p.event} - eventType: ${EventLogType.learningObjective}`,
};

import { createAction } from "@reduxjs/toolkit";

/** The kinds of learning-objective events. */
export const LOEvent = {
  started: "started",
  paused: "paused",
  resumed: "resumed",
  exited: "exited",
  completed: "completed",
} as const;
export type LOEvent = (typeof LOEvent)[keyof typeof LOEvent];

/** One learning-objective event for the event-log queue. */
export const LearningObjectiveEventLogAction = createAction<{
  eventType: string;
  loId: string;
  sessionId: string;
  event: LOEvent;
}>("LearningObjectiveEventLogAction");

/** Reads the cached event logs into the queue. */
export const LoadEventLogsAction = createAction("LoadEventLogsAction");

/** Sends every queued event log to the core service. */
export const SendEventLogsAction = createAction<{ important: boolean }>("SendEventLogsAction");

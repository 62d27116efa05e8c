// What an event-log action records: its event type and its structured payload.
import type { JsonObject } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { eventPayload, type PayloadEntries } from "../../../grpc/struct_payload";
import {
  EventLogType,
  LearningObjectiveEventLogAction,
  QuizAnswerSelectedEventLogAction,
  QuizFinishedEventLogAction,
  StudyGuideFinishedEventLogAction,
  VideoFinishedEventLogAction,
} from "./actions";

export type EventLogAction = ReturnType<
  | typeof LearningObjectiveEventLogAction
  | typeof QuizAnswerSelectedEventLogAction
  | typeof QuizFinishedEventLogAction
  | typeof StudyGuideFinishedEventLogAction
  | typeof VideoFinishedEventLogAction
>;

/** The five event-log actions (`EventLogAction`). */
export function isEventLogAction(action: Action): action is EventLogAction {
  return (
    LearningObjectiveEventLogAction.match(action) ||
    QuizAnswerSelectedEventLogAction.match(action) ||
    QuizFinishedEventLogAction.match(action) ||
    StudyGuideFinishedEventLogAction.match(action) ||
    VideoFinishedEventLogAction.match(action)
  );
}

/** The event type of an event-log action: one constant per kind. */
export function eventTypeOf(action: EventLogAction): EventLogType {
  if (LearningObjectiveEventLogAction.match(action)) return EventLogType.learningObjective;
  if (QuizAnswerSelectedEventLogAction.match(action)) return EventLogType.quizAnswerSelected;
  if (QuizFinishedEventLogAction.match(action)) return EventLogType.quizFinished;
  if (StudyGuideFinishedEventLogAction.match(action)) return EventLogType.studyGuideFinished;
  return EventLogType.videoFinished;
}

/**
 * The structured payload of an event-log action: "session_id" and "lo_id" first, then the
 * kind's own keys; integers as numbers, flags as booleans, names as texts.
 */
export function toStruct(action: EventLogAction): JsonObject {
  const p = action.payload;
  const entries: Record<string, string | number | boolean> = {
    session_id: p.sessionId,
    lo_id: p.loId,
  };
  if (LearningObjectiveEventLogAction.match(action)) {
    entries.event = action.payload.event;
  } else if (QuizAnswerSelectedEventLogAction.match(action)) {
    const a = action.payload;
    entries.time_spent = a.timeSpent;
    entries.question_id = a.questionId;
    entries.correctness = a.correctness;
    entries.selected_answer_index = a.selectedAnswerIndex;
  } else if (QuizFinishedEventLogAction.match(action)) {
    const a = action.payload;
    entries.time_spent = a.timeSpent;
    entries.total_questions = a.totalQuestions;
    entries.correct = a.correct;
  } else {
    entries.time_spent = (action.payload as { timeSpent: number }).timeSpent;
  }
  return eventPayload(entries as PayloadEntries);
}

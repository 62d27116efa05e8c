import { createAction } from "@reduxjs/toolkit";
import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import type { TopicModel } from "./state";

export const SetTopicsLoadedAction = createAction<{ topics: Readonly<Record<string, TopicModel>> }>(
  "SetTopicsLoadedAction",
);
export const SetTopicTutorialIdTopicAction = createAction<{ topicId: string }>(
  "SetTopicTutorialIdTopicAction",
);
/** This week's topic assignments of the student. */
export const GetTopicAssignmentsByThisWeekAction = createAction<{
  studentId: string;
  from: Timestamp;
  to: Timestamp;
}>("GetTopicAssignmentsByThisWeekAction");
export const GetTopicAssignmentsCompletedAction = createAction<{ studentId: string }>(
  "GetTopicAssignmentsCompletedAction",
);
/** Overdue topics of the given range (the home screen gives the previous week). */
export const GetTopicAssignmentsOverdueAction = createAction<{
  studentId: string;
  from: Timestamp;
  to: Timestamp;
}>("GetTopicAssignmentsOverdueAction");

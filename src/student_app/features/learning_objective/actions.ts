import { createAction } from "@reduxjs/toolkit";
import type { Completer } from "../../../core/completer";
import type { LoadStatus } from "../../../custom_load_more";
import type { LOModel } from "./state";

/** Opens the learning screen a started learning objective needs. */
export const NavigateToLearningFlowLoAction = createAction<{ route: string }>(
  "NavigateToLearningFlowLoAction",
);

export const SetTutorialLoIdLoAction = createAction<{ loId: string }>("SetTutorialLoIdLoAction");

/** Adds learning objectives to the loaded ones, by id. */
export const SetLOsLoadedAction = createAction<{ los: Readonly<Record<string, LOModel>> }>(
  "SetLOsLoadedAction",
);

/** Loads the tutorial learning objective with the student's progress. */
export const GetLearningProgressTutorialLOLOAction = createAction<{
  topicId: string;
  loId: string;
}>("GetLearningProgressTutorialLOLOAction");

/** Loads the stored weekly goal and puts it in force (the default goal when none is stored). */
export const InitCurrentLoGoalIdLoAction = createAction("InitCurrentLoGoalIdLoAction");
/** Puts a weekly goal in force and stores it. */
export const SetCurrentLoGoalIdLoAction = createAction<{ loGoalId: string }>(
  "SetCurrentLoGoalIdLoAction",
);
/** Marks a goal in the goal picker; the empty id marks the goal in force again. */
export const SetTempCurrentLoGoalIdLoAction = createAction<{ loGoalId: string }>(
  "SetTempCurrentLoGoalIdLoAction",
);
// The learning objectives of the to-do lists, of a subject and of the chapter chain.

/** Loads the learning objectives of a to-do list's topics (with the student's completeness). */
export const GetLOsByThisWeekAction = createAction<{ topicIds: readonly string[] }>(
  "GetLOsByThisWeekAction",
);
export const GetLOsOverdueAction = createAction<{ topicIds: readonly string[] }>(
  "GetLOsOverdueAction",
);
export const GetLOsCompletedAction = createAction<{ topicIds: readonly string[] }>(
  "GetLOsCompletedAction",
);
export const GetLOsByStudyAheadAction = createAction<{ topicIds: readonly string[] }>(
  "GetLOsByStudyAheadAction",
);
export const GetLOsByThisWeekErrorAction = createAction<{ error: unknown }>(
  "GetLOsByThisWeekErrorAction",
);
export const GetLOsOverdueErrorAction = createAction<{ error: unknown }>(
  "GetLOsOverdueErrorAction",
);
export const GetLOsCompletedErrorAction = createAction<{ error: unknown }>(
  "GetLOsCompletedErrorAction",
);
export const GetLOsByStudyAheadErrorAction = createAction<{ error: unknown }>(
  "GetLOsByStudyAheadErrorAction",
);
export const SetLoIdsByThisWeekAction = createAction<{ loIds: readonly string[] }>(
  "SetLoIdsByThisWeekAction",
);
export const SetLoIdsOverdueAction = createAction<{ loIds: readonly string[] }>(
  "SetLoIdsOverdueAction",
);
export const SetLoIdsCompletedAction = createAction<{ loIds: readonly string[] }>(
  "SetLoIdsCompletedAction",
);
export const SetLoIdsByStudyAheadAction = createAction<{ loIds: readonly string[] }>(
  "SetLoIdsByStudyAheadAction",
);
/** The three to-do lists' learning-objective ids of one refresh, replaced at once. */
export const LoIdsRefreshStudyCompleteAction = createAction<{
  loIdsByThisWeek: readonly string[];
  loIdsCompleted: readonly string[];
  loIdsOverdue: readonly string[];
}>("LoIdsRefreshStudyCompleteAction");
/** Recounts this week's learning objectives (all, and those whose quiz is finished). */
export const CalculateThisWeekStatusAction = createAction("CalculateThisWeekStatusAction");
export const GetSubmissionHistoriesAction = createAction<{ loIds: readonly string[] }>(
  "GetSubmissionHistoriesAction",
);
/** The learning objectives of a subject's topics. */
export const GetLOsBySubjectAction = createAction<{ topicIds: readonly string[] }>(
  "GetLOsBySubjectAction",
);
export const SetLoIdsBySubjectAction = createAction<{ loIds: readonly string[] }>(
  "SetLoIdsBySubjectAction",
);
export const GetLOsBySubjectErrorAction = createAction<{ error: unknown }>(
  "GetLOsBySubjectErrorAction",
);
/** Starts loading a topic's learning objectives for the list "/los_by_topic" shows. */
export const GetLOsIdByTopicIdAction = createAction<{ topicId: string }>("GetLOsIdByTopicIdAction");

/** The chapter chain's learning-objective step: the same context travels on. */
export interface LoChapterContext {
  readonly completer?: Completer | null;
  readonly key?: string | null;
  readonly loadMoreStatus?: LoadStatus | null;
}
export const GetLosByChapterLoAction = createAction<
  { topicIds: readonly string[] } & LoChapterContext
>("GetLosByChapterLoAction");
export const GetLosByChapterSuccessLoAction = createAction<
  { topicIds: readonly string[]; loIds: readonly string[] } & LoChapterContext
>("GetLosByChapterSuccessLoAction");

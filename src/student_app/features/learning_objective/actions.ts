import { createAction, type Action } from "@reduxjs/toolkit";
import type { SubmissionHistory } from "../../../api/kestrio/zub/quiz_pb";
import type { Completer } from "../../../core/completer";
import type { LoadStatus } from "../../../custom_load_more";
import type { BottomTabState } from "../ui";
import type { LOModel, LoStatus } from "./state";

type Ids = readonly string[];

// Loaded learning objectives and their lists.

/**
 * Adds learning objectives to the loaded ones, by id: a model held under an id is replaced, or
 * with `keepLoaded` kept (models that stand in until the loaded ones come).
 */
export const SetLOsLoadedAction = createAction<{
  los: Readonly<Record<string, LOModel>>;
  keepLoaded?: boolean;
}>("SetLOsLoadedAction");
/** Lists a topic's learning objectives in display order, with their access worked out. */
export const GetLOsIdByTopicIdAction = createAction<{ topicId: string }>("GetLOsIdByTopicIdAction");
export const SetLOsIdByTopicIdAction = createAction<{
  loIdsByTopicId: Readonly<Record<string, Ids>>;
}>("SetLOsIdByTopicIdAction");

/** Loads the learning objectives of a to-do list's topics (with the student's completeness). */
export const GetLOsByThisWeekAction = createAction<{ topicIds: Ids }>("GetLOsByThisWeekAction");
export const GetLOsOverdueAction = createAction<{ topicIds: Ids }>("GetLOsOverdueAction");
export const GetLOsCompletedAction = createAction<{ topicIds: Ids }>("GetLOsCompletedAction");
export const GetLOsByStudyAheadAction = createAction<{ topicIds: Ids }>("GetLOsByStudyAheadAction");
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
export const SetLoIdsByThisWeekAction = createAction<{ loIds: Ids }>("SetLoIdsByThisWeekAction");
export const SetLoIdsOverdueAction = createAction<{ loIds: Ids }>("SetLoIdsOverdueAction");
export const SetLoIdsCompletedAction = createAction<{ loIds: Ids }>("SetLoIdsCompletedAction");
/** The study-ahead list's ids; the slice keeps no such list (its models arrive loaded). */
export const SetLoIdsByStudyAheadAction = createAction<{ loIds: Ids }>(
  "SetLoIdsByStudyAheadAction",
);
export const SetLoIdsByCourseAction = createAction<{ loIds: Ids }>("SetLoIdsByCourseAction");
/** The three to-do lists' learning-objective ids of one refresh, replaced at once. */
export const LoIdsRefreshStudyCompleteAction = createAction<{
  loIdsByThisWeek: Ids;
  loIdsCompleted: Ids;
  loIdsOverdue: Ids;
}>("LoIdsRefreshStudyCompleteAction");

/** The learning objectives of a subject's topics. */
export const GetLOsBySubjectAction = createAction<{ topicIds: Ids }>("GetLOsBySubjectAction");
export const SetLoIdsBySubjectAction = createAction<{ loIds: Ids }>("SetLoIdsBySubjectAction");
export const GetLOsBySubjectErrorAction = createAction<{ error: unknown }>(
  "GetLOsBySubjectErrorAction",
);

/** The chapter chain's context, handed on unchanged. */
export interface LoChapterContext {
  /** Completed by whoever ends the chain (the waiting chapter list stops waiting). */
  readonly completer?: Completer | null;
  readonly key?: string | null;
  readonly loadMoreStatus?: LoadStatus | null;
}
/** The learning objectives of a chapter page's topics. */
export const GetLosByChapterLoAction = createAction<{ topicIds: Ids } & LoChapterContext>(
  "GetLosByChapterLoAction",
);
export const GetLosByChapterSuccessLoAction = createAction<
  { topicIds: Ids; loIds: Ids } & LoChapterContext
>("GetLosByChapterSuccessLoAction");

// Progress figures.

/** Recounts this week's learning objectives (all, and those whose quiz is finished). */
export const CalculateThisWeekStatusAction = createAction("CalculateThisWeekStatusAction");
export const SetThisWeekStatusAction = createAction<{ completed: number; total: number }>(
  "SetThisWeekStatusAction",
);
export const GetSubmissionHistoriesAction = createAction<{ loIds: Ids }>(
  "GetSubmissionHistoriesAction",
);
export const SetSubmissionsHistoryAction = createAction<{
  submissions: Readonly<Record<string, SubmissionHistory>>;
}>("SetSubmissionsHistoryAction");
export const SubmissionHistoriesErrorAction = createAction<{ error: unknown }>(
  "SubmissionHistoriesErrorAction",
);
/** A learning objective was finished: how far its topic (and this week) now is. */
export const ComputeLoFinished = createAction<{ loIds: Ids; isThisWeek: boolean }>(
  "ComputeLoFinished",
);
export const CompleteComputeLoFinished = createAction<{
  /** Index in the trigger's list of the first unfinished learning objective (none: all done). */
  nextLoIndex: number | null;
  nextLoName: string | null;
  status: LoStatus | null;
  totalLos: number;
  completedLos: number;
}>("CompleteComputeLoFinished");

// The learning of one learning objective.

/** Starts learning a learning objective (a tap on its card, or the next one of the topic). */
export const StartLearningWhenTapOnLoCardLoAction = createAction<{ lo: LOModel }>(
  "StartLearningWhenTapOnLoCardLoAction",
);
/** Starts the topic's next learning objective as a tap on its card would. */
export const DoNavigateToNextLoLoAction = createAction<{ lo: LOModel }>(
  "DoNavigateToNextLoLoAction",
);
/** Has the start of a learning session logged. */
export const StartEventLogWhenTapOnLoCardLoAction = createAction<{
  sessionId: string;
  loId: string;
}>("StartEventLogWhenTapOnLoCardLoAction");
/** Opens the learning screen a started learning objective needs (video, study guide, quiz). */
export const NavigateToLearningFlowLoAction = createAction<{ routeName: string }>(
  "NavigateToLearningFlowLoAction",
);
export const SetCurrentLoIdAction = createAction<{ loId: string; bottomTabState: BottomTabState }>(
  "SetCurrentLoIdAction",
);
export const SetIsLearningLoAction = createAction<{ isLearning: boolean }>("SetIsLearningLoAction");
export const SetLoSessionIdAction = createAction<{ sessionId: string }>("SetLoSessionIdAction");
export const SetShouldSentExitVideoEventLoAction = createAction<{
  shouldSentExitVideoEvent: boolean;
}>("SetShouldSentExitVideoEventLoAction");
/** Marks the video of the tab's current learning objective watched to its end. */
export const SetFinishedVideoLoAction = createAction<{ bottomTabState: BottomTabState }>(
  "SetFinishedVideoLoAction",
);
/** Marks the study guide of the tab's current learning objective read to its last page. */
export const SetFinishedStudyGuideLoAction = createAction<{ bottomTabState: BottomTabState }>(
  "SetFinishedStudyGuideLoAction",
);
/** Marks the tab's current learning objective finished. */
export const SetCompleteQuizLoAction = createAction<{ bottomTabState: BottomTabState }>(
  "SetCompleteQuizLoAction",
);
/** The student left the learning objective of a tab. */
export const SetExitLoAction = createAction<{ bottomTabState: BottomTabState; loId: string }>(
  "SetExitLoAction",
);
/** Has the end of an open learning session logged. */
export const ExitLogAndStudentIsLearningLoAction = createAction<{
  sessionId: string | null;
  loId: string | null;
}>("ExitLogAndStudentIsLearningLoAction");
/** The leave-learning dialog's two answers. */
export const LeaveDropLearningBehaviorDialogLoAction = createAction(
  "LeaveDropLearningBehaviorDialogLoAction",
);
export const GotItDropLearningBehaviorDialogLoAction = createAction(
  "GotItDropLearningBehaviorDialogLoAction",
);

// The weekly goal.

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

// The tutorial learning objective.

export const SetTutorialLoIdLoAction = createAction<{ loId: string }>("SetTutorialLoIdLoAction");
/** Loads the tutorial learning objective with the student's progress. */
export const GetLearningProgressTutorialLOLOAction = createAction<{
  topicId: string;
  tutorialLoId: string;
}>("GetLearningProgressTutorialLOLOAction");
export const SetLearningProgressTutorialLOLOAction = createAction<{ lo: LOModel }>(
  "SetLearningProgressTutorialLOLOAction",
);

/**
 * The learning-objective actions the slice records as its last one (`LOState.action`). The
 * video report's action is defined with the support reports.
 */
const loActionTypes: ReadonlySet<string> = new Set([
  GetLosByChapterLoAction.type,
  GetLosByChapterSuccessLoAction.type,
  ComputeLoFinished.type,
  CompleteComputeLoFinished.type,
  SetTutorialLoIdLoAction.type,
  GetLearningProgressTutorialLOLOAction.type,
  SetLearningProgressTutorialLOLOAction.type,
  StartLearningWhenTapOnLoCardLoAction.type,
  StartEventLogWhenTapOnLoCardLoAction.type,
  NavigateToLearningFlowLoAction.type,
  DoNavigateToNextLoLoAction.type,
  ExitLogAndStudentIsLearningLoAction.type,
  SetShouldSentExitVideoEventLoAction.type,
  "TapReportVideoAction",
  GotItDropLearningBehaviorDialogLoAction.type,
  LeaveDropLearningBehaviorDialogLoAction.type,
  InitCurrentLoGoalIdLoAction.type,
  SetTempCurrentLoGoalIdLoAction.type,
  SetCurrentLoGoalIdLoAction.type,
]);

export function isLoAction(action: Action): boolean {
  return loActionTypes.has(action.type);
}

const list = (ids: Ids) => `[${ids.join(", ")}]`;
const flag = (name: string) => (p: { isLoading: boolean }) => `${name}: ${String(p.isLoading)}`;
const ids = (name: string) => (p: { loIds: Ids }) => `${name}: ${list(p.loIds)}`;
const failure = (name: string) => (p: { error: unknown }) => `${name}: ${String(p.error)}`;

/** The text forms the development log prints for the learning-objective actions. */
export const loActionTexts: Record<string, (payload: never) => string> = {
  [GetLOsIdByTopicIdAction.type]: (p: { topicId: string }) =>
    `GetLOsIdByTopicIdAction: ${p.topicId}`,
  [SetLOsIdByTopicIdAction.type]: (p: { loIdsByTopicId: Record<string, Ids> }) =>
    `SetLOsIdByTopicIdAction: LoIdsByTopicId: {${Object.entries(p.loIdsByTopicId)
      .map(([topic, los]) => `${topic}: ${list(los)}`)
      .join(", ")}}`,
  [SetThisWeekStatusAction.type]: (p: { completed: number; total: number }) =>
    `SetThisWeekStatusAction:\ncompleted: ${p.completed}\ntotal: ${p.total}`,
  [GetSubmissionHistoriesAction.type]: ids("GetSubmissionHistoriesAction"),
  [SubmissionHistoriesErrorAction.type]: failure("SubmissionHistoriesErrorAction"),
  [SetLoIdsByThisWeekAction.type]: ids("SetLoIdsByThisWeekAction"),
  [SetLoIdsOverdueAction.type]: ids("SetLoIdsOverdueAction"),
  [SetLoIdsCompletedAction.type]: ids("SetLoIdsCompletedAction"),
  [SetLoIdsByStudyAheadAction.type]: ids("SetLoIdsByStudyAheadAction"),
  [SetLoIdsBySubjectAction.type]: ids("SetLoIdsBySubjectAction"),
  [GetLOsByThisWeekErrorAction.type]: failure("GetLOsByThisWeekErrorAction"),
  [GetLOsOverdueErrorAction.type]: failure("GetLOsOverdueErrorAction"),
  [GetLOsCompletedErrorAction.type]: failure("GetLOsCompletedErrorAction"),
  [GetLOsByStudyAheadErrorAction.type]: failure("GetLOsByStudyAheadErrorAction"),
  [GetLOsBySubjectErrorAction.type]: failure("GetLOsBySubjectErrorAction"),
  [LoIdsRefreshStudyCompleteAction.type]: (p: {
    loIdsByThisWeek: Ids;
    loIdsCompleted: Ids;
    loIdsOverdue: Ids;
  }) =>
    `LoIdsRefreshStudyCompleteAction:{loIdsByThisWeek: ${list(p.loIdsByThisWeek)}}{loIdsCompleted: ${list(p.loIdsCompleted)}}{loIdsOverdue: ${list(p.loIdsOverdue)}}`,
  SetLoadingThisWeekAction: flag("SetLoadingThisWeekAction"),
  SetLoadingOverdueAction: flag("SetLoadingOverdueAction"),
  SetLoadingCompletedAction: flag("SetLoadingCompletedAction"),
  SetLoadingStudyAheadAction: flag("SetLoadingStudyAheadAction"),
};

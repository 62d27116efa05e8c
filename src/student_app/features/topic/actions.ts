import { createAction, type Action } from "@reduxjs/toolkit";
import type { Country, Subject } from "../../../api/kestrio/zub/enums_pb";
import type { PresetStudyPlanWeekly } from "../../../api/kestrio/zub/study_plan_pb";
import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import type { Completer } from "../../../core/completer";
import type { LoadStatus } from "../../../custom_load_more";
import type { SubjectModel } from "../subject";
import type { BottomTabState } from "../ui";
import type { TopicAssignment, TopicModel } from "./models";

const withError = <T extends string>(type: T) => createAction<{ error: unknown }>(type);

// The topic slice's own changes.

/**
 * Adds topics to the loaded ones, by id: a model held under an id is replaced, or with
 * `keepLoaded` kept (models that stand in until the loaded ones come).
 */
export const SetTopicsLoadedAction = createAction<{
  topics: Readonly<Record<string, TopicModel>>;
  keepLoaded?: boolean;
}>("SetTopicsLoadedAction");
/** Each model is stored under its topic's id (the completion counting writes counts so). */
export const SetTopicStatusAction = createAction<{ topics: readonly TopicModel[] }>(
  "SetTopicStatusAction",
);
export const SetTopicAssignmentsByThisWeekAction = createAction<{
  topicAssignments: readonly TopicAssignment[];
}>("SetTopicAssignmentsByThisWeekAction");
export const SetTopicAssignmentsOverdueAction = createAction<{
  topicAssignments: readonly TopicAssignment[];
}>("SetTopicAssignmentsOverdueAction");
export const SetTopicAssignmentsCompletedAction = createAction<{
  topicAssignments: readonly TopicAssignment[];
}>("SetTopicAssignmentsCompletedAction");
/**
 * The to-do lists of one refresh, replaced at once; a list left out (one that a newer load of
 * its own took over during the refresh) keeps what it holds.
 */
export const TopicIdsRefreshStudyTopCompleteAction = createAction<{
  thisWeek?: readonly TopicAssignment[];
  completed?: readonly TopicAssignment[];
  overdue?: readonly TopicAssignment[];
}>("TopicIdsRefreshStudyTopCompleteAction");
export const SetTopicIdsByStudyAheadAction = createAction<{ topicIds: readonly string[] }>(
  "SetTopicIdsByStudyAheadAction",
);
export const SetTopicIdsBySubjectAction = createAction<{ topicIds: readonly string[] }>(
  "SetTopicIdsBySubjectAction",
);
/** Each grade's ids replace that grade's; other grades stay. */
export const SetTopicsGroupByGradeAction = createAction<{
  topicsGroupByGrade: Readonly<Record<string, readonly string[]>>;
}>("SetTopicsGroupByGradeAction");
export const SetGradesOrderedListAction = createAction<{ grades: readonly string[] }>(
  "SetGradesOrderedListAction",
);
export const SetTopicIdsArchivedAction = createAction<{ topicIds: readonly string[] }>(
  "SetTopicIdsArchivedAction",
);
/** The topic opened from a bottom tab. */
export const SetCurrentTopicIdAction = createAction<{ tab: BottomTabState; topicId: string }>(
  "SetCurrentTopicIdAction",
);
export const SetLoadingThisWeekAction = createAction<{ isLoading: boolean }>(
  "SetLoadingThisWeekAction",
);
export const SetLoadingOverdueAction = createAction<{ isLoading: boolean }>(
  "SetLoadingOverdueAction",
);
export const SetLoadingCompletedAction = createAction<{ isLoading: boolean }>(
  "SetLoadingCompletedAction",
);
export const SetLoadingStudyAheadAction = createAction<{ isLoading: boolean }>(
  "SetLoadingStudyAheadAction",
);
/** `weeklies`: where each entry can be assigned from, by topic id (none: nowhere). */
export const SetRecommendedTopicsAction = createAction<{
  recommendedTopics: readonly TopicModel[];
  weeklies?: Readonly<Record<string, PresetStudyPlanWeekly>> | null;
}>("SetRecommendedTopicsAction");
export const SetTopicsByGradeAndSubjectsAction = createAction<{
  topics: readonly TopicModel[];
  weeklies?: Readonly<Record<string, PresetStudyPlanWeekly>> | null;
}>("SetTopicsByGradeAndSubjectsAction");
export const SetLoadingTopicsByGradeAndSubjectsAction = createAction<{ isLoading: boolean }>(
  "SetLoadingTopicsByGradeAndSubjectsAction",
);
export const SetTopicTutorialIdTopicAction = createAction<{ topicId: string }>(
  "SetTopicTutorialIdTopicAction",
);
/** The topic's completed count before learning starts; an absent count keeps the old one. */
export const SetPreviousLOCompletedCountTopicAction = createAction<{ count?: number | null }>(
  "SetPreviousLOCompletedCountTopicAction",
);

// Requests shared with the learning-objective and learning-flow features.

/**
 * Recounts the listed topics' completed and total learning objectives over `loIds`, then goes
 * on with `nextAction` (a `RefreshStudyTopAction` is not dispatched again: its completer is
 * completed), sets the chapter list's paging state under `key` and completes `completer`.
 */
export const CalculateTopicsStatusAction = createAction<{
  topicIds: readonly string[];
  loIds: readonly string[];
  nextAction?: Action | null;
  sendActivationEvent: boolean;
  completer?: Completer | null;
  key?: string | null;
  loadMoreStatus?: LoadStatus | null;
}>("CalculateTopicsStatusAction");

/** Reloads this week's, the overdue and the completed to-dos in one go. */
export const RefreshStudyTopAction = createAction<{
  completer?: Completer | null;
  fromThisWeek: Timestamp;
  toThisWeek: Timestamp;
  fromLastWeek: Timestamp;
  toLastWeek: Timestamp;
}>("RefreshStudyTopAction");
export const RefreshStudyTopErrorAction = withError("RefreshStudyTopErrorAction");

// The to-do list loaders.

/** This week's topic assignments of the student. */
export const GetTopicAssignmentsByThisWeekAction = createAction<{
  studentId: string;
  from: Timestamp;
  to: Timestamp;
}>("GetTopicAssignmentsByThisWeekAction");
export const GetTopicAssignmentsCompletedAction = createAction<{ studentId: string }>(
  "GetTopicAssignmentsCompletedAction",
);
/** Overdue topics (the home screen gives the previous week's range, which is not sent). */
export const GetTopicAssignmentsOverdueAction = createAction<{
  studentId: string;
  from: Timestamp;
  to: Timestamp;
}>("GetTopicAssignmentsOverdueAction");
export const GetTopicIdsByStudyAheadAction = createAction<{ studentId: string }>(
  "GetTopicIdsByStudyAheadAction",
);
export const GetTopicAssignmentsByThisWeekErrorAction = withError(
  "GetTopicAssignmentsByThisWeekErrorAction",
);
export const GetTopicAssignmentsOverdueErrorAction = withError(
  "GetTopicAssignmentsOverdueErrorAction",
);
export const GetTopicAssignmentsCompletedErrorAction = withError(
  "GetTopicAssignmentsCompletedErrorAction",
);
export const GetTopicsByStudyAheadErrorAction = withError("GetTopicsByStudyAheadErrorAction");

// Topics by subject, chapter and grade.

export const GetTopicsBySubjectAction = createAction<{ subjectModel: SubjectModel }>(
  "GetTopicsBySubjectAction",
);
/** Reported inside an `EndPointResponse`; `error` is the failure's text. */
export const GetTopicsBySubjectErrorAction = createAction<{ error: string }>(
  "GetTopicsBySubjectErrorAction",
);
export const GetTopicsBySubjectSuccessAction = createAction("GetTopicsBySubjectSuccessAction");

/** The chapter chain's context: who waits, which chapter list and the paging state it takes. */
export interface ChapterChainContext {
  readonly completer?: Completer | null;
  readonly key?: string | null;
  readonly loadMoreStatus?: LoadStatus | null;
}

export const GetTopicsByChapterTopicAction = createAction<
  { topics: readonly TopicModel[] } & ChapterChainContext
>("GetTopicsByChapterTopicAction");
export const GetTopicsByChapterSuccessTopicAction = createAction<
  { topicIds: readonly string[] } & ChapterChainContext
>("GetTopicsByChapterSuccessTopicAction");

/** The topic picker's choices: the topics of the preset plans of one grade and subject. */
export const GetTopicsByGradeAndSubjectsAction = createAction<{
  grade: string;
  country: Country;
  subject: Subject;
}>("GetTopicsByGradeAndSubjectsAction");
export const GetTopicsByGradeAndSubjectsErrorAction = withError(
  "GetTopicsByGradeAndSubjectsErrorAction",
);

// Recommended topics.

export const GetRecommendedTopicsAction = createAction<{
  grades: readonly string[];
  country: Country;
}>("GetRecommendedTopicsAction");
export const GetRecommendedTopicsFailedAction = withError("GetRecommendedTopicsFailedAction");

// The archive.

export const GetTopicsArchivedAction = createAction<{
  from: Timestamp;
  to: Timestamp;
  grade: string;
  subjectModel: SubjectModel;
}>("GetTopicsArchivedAction");
export const GetTopicsByArchivedSuccessAction = createAction("GetTopicsByArchivedSuccessAction");
export const GetTopicsByArchivedErrorAction = withError("GetTopicsByArchivedErrorAction");

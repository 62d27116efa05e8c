import { createReducer } from "@reduxjs/toolkit";
import {
  GetTopicAssignmentsByThisWeekErrorAction,
  GetTopicAssignmentsCompletedErrorAction,
  GetTopicAssignmentsOverdueErrorAction,
  SetCurrentTopicIdAction,
  SetGradesOrderedListAction,
  SetLoadingCompletedAction,
  SetLoadingOverdueAction,
  SetLoadingStudyAheadAction,
  SetLoadingThisWeekAction,
  SetLoadingTopicsByGradeAndSubjectsAction,
  SetPreviousLOCompletedCountTopicAction,
  SetRecommendedTopicsAction,
  SetTopicAssignmentsByThisWeekAction,
  SetTopicAssignmentsCompletedAction,
  SetTopicAssignmentsOverdueAction,
  SetTopicIdsArchivedAction,
  SetTopicIdsBySubjectAction,
  SetTopicIdsByStudyAheadAction,
  SetTopicsByGradeAndSubjectsAction,
  SetTopicsGroupByGradeAction,
  SetTopicsLoadedAction,
  SetTopicStatusAction,
  SetTopicTutorialIdTopicAction,
  TopicIdsRefreshStudyTopCompleteAction,
} from "./actions";
import { TopicState, type TodoList } from "./state";

const copy = TopicState.copyWith;

/** The failed lists with `list` marked as failed or not. */
function markFailed(s: TopicState, list: TodoList, failed: boolean): TopicState {
  const others = s.failedTodoLists.filter((l) => l !== list);
  return copy(s, { failedTodoLists: failed ? [...others, list] : others });
}

/**
 * The topic slice's reducer: one case per action class. Every change returns a new slice with
 * new maps, so a screen that holds the old map and a screen that holds the new one never
 * compare equal across a change.
 */
export const topicReducer = createReducer<TopicState>(TopicState.initState(), (builder) =>
  builder
    .addCase(SetTopicsLoadedAction, (s, { payload }) =>
      copy(s, {
        topics: payload.keepLoaded
          ? { ...payload.topics, ...s.topics }
          : { ...s.topics, ...payload.topics },
      }),
    )
    .addCase(SetTopicStatusAction, (s, { payload }) => {
      if (payload.topics.length === 0) return s;
      const topics = { ...s.topics };
      for (const model of payload.topics) topics[model.topic.id] = model;
      return copy(s, { topics });
    })
    .addCase(SetTopicAssignmentsByThisWeekAction, (s, { payload }) =>
      copy(s, { topicAssignmentsByThisWeek: payload.topicAssignments }),
    )
    .addCase(SetTopicAssignmentsOverdueAction, (s, { payload }) =>
      copy(s, { topicAssignmentsOverdue: payload.topicAssignments }),
    )
    .addCase(SetTopicAssignmentsCompletedAction, (s, { payload }) =>
      copy(s, { topicAssignmentsCompleted: payload.topicAssignments }),
    )
    // A refresh stores all three lists at once: none of them is failed any more.
    .addCase(TopicIdsRefreshStudyTopCompleteAction, (s, { payload }) =>
      copy(s, {
        topicAssignmentsByThisWeek: payload.thisWeek,
        topicAssignmentsCompleted: payload.completed,
        topicAssignmentsOverdue: payload.overdue,
        failedTodoLists: [],
      }),
    )
    .addCase(SetTopicIdsByStudyAheadAction, (s, { payload }) =>
      copy(s, { topicIdsByStudyAhead: payload.topicIds }),
    )
    .addCase(SetTopicIdsBySubjectAction, (s, { payload }) =>
      copy(s, { topicIdsBySubject: payload.topicIds }),
    )
    .addCase(SetTopicsGroupByGradeAction, (s, { payload }) =>
      copy(s, { topicsGroupByGrade: { ...s.topicsGroupByGrade, ...payload.topicsGroupByGrade } }),
    )
    .addCase(SetGradesOrderedListAction, (s, { payload }) =>
      copy(s, { gradesOrderedList: payload.grades }),
    )
    .addCase(SetTopicIdsArchivedAction, (s, { payload }) =>
      copy(s, { topicIdsArchived: payload.topicIds }),
    )
    .addCase(SetCurrentTopicIdAction, (s, { payload }) =>
      copy(s, { currentTopicIds: { ...s.currentTopicIds, [payload.tab]: payload.topicId } }),
    )
    // A list's load that starts clears its failure; one that fails marks it.
    .addCase(SetLoadingThisWeekAction, (s, { payload }) =>
      copy(payload.isLoading ? markFailed(s, "thisWeek", false) : s, {
        isLoadingThisWeekTopics: payload.isLoading,
      }),
    )
    .addCase(SetLoadingOverdueAction, (s, { payload }) =>
      copy(payload.isLoading ? markFailed(s, "overdue", false) : s, {
        isLoadingOverdueTopics: payload.isLoading,
      }),
    )
    .addCase(SetLoadingCompletedAction, (s, { payload }) =>
      copy(payload.isLoading ? markFailed(s, "completed", false) : s, {
        isLoadingCompletedOverdue: payload.isLoading,
      }),
    )
    .addCase(GetTopicAssignmentsByThisWeekErrorAction, (s) => markFailed(s, "thisWeek", true))
    .addCase(GetTopicAssignmentsOverdueErrorAction, (s) => markFailed(s, "overdue", true))
    .addCase(GetTopicAssignmentsCompletedErrorAction, (s) => markFailed(s, "completed", true))
    .addCase(SetLoadingStudyAheadAction, (s, { payload }) =>
      copy(s, { isLoadingStudyAheadTopics: payload.isLoading }),
    )
    .addCase(SetRecommendedTopicsAction, (s, { payload }) =>
      copy(s, {
        recommendedTopics: payload.recommendedTopics,
        recommendedWeeklies: payload.weeklies ?? {},
      }),
    )
    .addCase(SetTopicsByGradeAndSubjectsAction, (s, { payload }) =>
      copy(s, {
        topicsByGradeAndSubjects: payload.topics,
        topicsByGradeAndSubjectsWeeklies: payload.weeklies ?? {},
      }),
    )
    .addCase(SetLoadingTopicsByGradeAndSubjectsAction, (s, { payload }) =>
      copy(s, { isLoadingTopicsByGradeAndSubjects: payload.isLoading }),
    )
    .addCase(SetTopicTutorialIdTopicAction, (s, { payload }) =>
      copy(s, { topicTutorialId: payload.topicId }),
    )
    .addCase(SetPreviousLOCompletedCountTopicAction, (s, { payload }) =>
      copy(s, { previousCompleteLOCount: payload.count }),
    ),
);

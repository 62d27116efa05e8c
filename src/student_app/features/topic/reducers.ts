import { createReducer } from "@reduxjs/toolkit";
import {
  GetLOsByThisWeekAction,
  GetLOsCompletedAction,
  GetLOsOverdueAction,
} from "../learning_objective";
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
  RefreshStudyTopErrorAction,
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

/** `list` among the lists that have answered. */
function markAnswered(s: TopicState, list: TodoList): TopicState {
  if (s.answeredTodoLists.includes(list)) return s;
  return copy(s, { answeredTodoLists: [...s.answeredTodoLists, list] });
}

const allTodoLists: readonly TodoList[] = ["thisWeek", "overdue", "completed"];

/** `list` among the lists waiting for their counts. */
function markCounting(s: TopicState, list: TodoList): TopicState {
  if (s.countingTodoLists.includes(list)) return s;
  return copy(s, { countingTodoLists: [...s.countingTodoLists, list] });
}

/**
 * A list's loading flag set or cleared: a load that starts clears the list's failure. Either
 * way the list no longer waits for counts: a new load has begun, or its counts are in (or will
 * not come).
 */
function loadingChanged(s: TopicState, list: TodoList, isLoading: boolean): TopicState {
  const started = isLoading ? markFailed(s, list, false) : s;
  if (!started.countingTodoLists.includes(list)) return started;
  return copy(started, { countingTodoLists: started.countingTodoLists.filter((l) => l !== list) });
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
      copy(markAnswered(s, "thisWeek"), { topicAssignmentsByThisWeek: payload.topicAssignments }),
    )
    .addCase(SetTopicAssignmentsOverdueAction, (s, { payload }) =>
      copy(markAnswered(s, "overdue"), { topicAssignmentsOverdue: payload.topicAssignments }),
    )
    .addCase(SetTopicAssignmentsCompletedAction, (s, { payload }) =>
      copy(markAnswered(s, "completed"), { topicAssignmentsCompleted: payload.topicAssignments }),
    )
    // A refresh stores its lists at once: none of them is failed any more. A list it leaves
    // out is its newer load's to answer.
    .addCase(TopicIdsRefreshStudyTopCompleteAction, (s, { payload }) => {
      const lists = allTodoLists.filter((list) => payload[list] !== undefined);
      const answered = lists.reduce<TopicState>(
        (t, list) => markAnswered(markFailed(t, list, false), list),
        s,
      );
      return copy(answered, {
        topicAssignmentsByThisWeek: payload.thisWeek ?? s.topicAssignmentsByThisWeek,
        topicAssignmentsCompleted: payload.completed ?? s.topicAssignmentsCompleted,
        topicAssignmentsOverdue: payload.overdue ?? s.topicAssignmentsOverdue,
      });
    })
    // A refresh that fails leaves the lists as they are: nothing more answers for them (it may
    // have overtaken their first loads), so they count as answered.
    .addCase(RefreshStudyTopErrorAction, (s) => copy(s, { answeredTodoLists: allTodoLists }))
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
    .addCase(SetLoadingThisWeekAction, (s, { payload }) =>
      copy(loadingChanged(s, "thisWeek", payload.isLoading), {
        isLoadingThisWeekTopics: payload.isLoading,
      }),
    )
    .addCase(SetLoadingOverdueAction, (s, { payload }) =>
      copy(loadingChanged(s, "overdue", payload.isLoading), {
        isLoadingOverdueTopics: payload.isLoading,
      }),
    )
    .addCase(SetLoadingCompletedAction, (s, { payload }) =>
      copy(loadingChanged(s, "completed", payload.isLoading), {
        isLoadingCompletedOverdue: payload.isLoading,
      }),
    )
    // A list's load asks for its topics' learning objectives once it has stored its entries
    // and their topics: the list can be shown, its counts to follow.
    .addCase(GetLOsByThisWeekAction, (s) =>
      s.isLoadingThisWeekTopics ? markCounting(s, "thisWeek") : s,
    )
    .addCase(GetLOsOverdueAction, (s) =>
      s.isLoadingOverdueTopics ? markCounting(s, "overdue") : s,
    )
    .addCase(GetLOsCompletedAction, (s) =>
      s.isLoadingCompletedOverdue ? markCounting(s, "completed") : s,
    )
    .addCase(GetTopicAssignmentsByThisWeekErrorAction, (s) =>
      markAnswered(markFailed(s, "thisWeek", true), "thisWeek"),
    )
    .addCase(GetTopicAssignmentsOverdueErrorAction, (s) =>
      markAnswered(markFailed(s, "overdue", true), "overdue"),
    )
    .addCase(GetTopicAssignmentsCompletedErrorAction, (s) =>
      markAnswered(markFailed(s, "completed", true), "completed"),
    )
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

import { createSelector } from "@reduxjs/toolkit";
import type { AppState } from "../../root/app_state";
import type { EndPointResponse } from "../ui";
import type { TopicAssignment, TopicModel } from "./models";
import type { TodoList } from "./state";

/**
 * The overdue entries the Overdue tab shows: those whose topic is not this week's. The overdue
 * request carries no window, so the backend judges it by its own clock, while this week's list
 * is the phone's week; a phone behind the backend's zone (a Sunday evening in UTC is Monday in
 * Vietnam) is sent last week's unfinished topics in both. By the phone's clock they are still
 * due, so they show once, under Active.
 */
export const overdueShown = createSelector(
  [
    (s: AppState) => s.topicState.topicAssignmentsByThisWeek,
    (s: AppState) => s.topicState.topicAssignmentsOverdue,
  ],
  (thisWeek, overdue): readonly TopicAssignment[] => {
    const current = new Set(thisWeek.map((a) => a.topicId));
    const shown = overdue.filter((a) => !current.has(a.topicId));
    return shown.length === overdue.length ? overdue : shown;
  },
);

/** The To-Dos screen: the three lists and their loading flags, with what it compares by. */
export interface TodosVM {
  readonly topicAssignmentsThisWeek: readonly TopicAssignment[];
  readonly topicIdsByLastWeek: readonly string[];
  readonly topicIdsByStudyAhead: readonly string[];
  readonly topicAssignmentsCompleted: readonly TopicAssignment[];
  /** The overdue entries shown ({@link overdueShown}). */
  readonly topicAssignmentsOverdue: readonly TopicAssignment[];
  readonly loadingThisWeek: boolean;
  readonly loadingLastWeek: boolean;
  readonly loadingOverdue: boolean;
  readonly loadingCompleted: boolean;
  readonly loadingAhead: boolean;
  readonly showStudyPlanDialog: boolean;
  readonly showStudyAheadDialog: boolean;
  readonly totalCompletedLo: number;
  readonly hasStudent: boolean;
  readonly firstTimeCreateStudyPlan: boolean;
  /** The lists whose last load failed. */
  readonly failedTodoLists: readonly TodoList[];
  /** The lists whose entries and topics are in and whose counts are still to come. */
  readonly countingTodoLists: readonly TodoList[];
  /** The lists that have answered since the start or the last log-out. */
  readonly answeredTodoLists: readonly TodoList[];
}

export const todosVM = createSelector(
  [
    (s: AppState) => s.topicState.topicAssignmentsByThisWeek,
    (s: AppState) => s.topicState.topicIdsByLastWeek,
    (s: AppState) => s.topicState.topicIdsByStudyAhead,
    (s: AppState) => s.topicState.topicAssignmentsCompleted,
    overdueShown,
    (s: AppState) => s.topicState.isLoadingThisWeekTopics,
    (s: AppState) => s.topicState.isLoadingLastWeekTopics,
    (s: AppState) => s.topicState.isLoadingOverdueTopics,
    (s: AppState) => s.topicState.isLoadingCompletedOverdue,
    (s: AppState) => s.topicState.isLoadingStudyAheadTopics,
    (s: AppState) => s.uiState.showStudyPlanDialog,
    (s: AppState) => s.uiState.showStudyAheadDialog,
    (s: AppState) => completenessLos(s),
    (s: AppState) => s.studentState.studentModel !== null,
    (s: AppState) => s.uiState.firstTimeCreateStudyPlan,
    (s: AppState) => s.topicState.failedTodoLists,
    (s: AppState) => s.topicState.countingTodoLists,
    (s: AppState) => s.topicState.answeredTodoLists,
  ],
  (
    topicAssignmentsThisWeek,
    topicIdsByLastWeek,
    topicIdsByStudyAhead,
    topicAssignmentsCompleted,
    topicAssignmentsOverdue,
    loadingThisWeek,
    loadingLastWeek,
    loadingOverdue,
    loadingCompleted,
    loadingAhead,
    showStudyPlanDialog,
    showStudyAheadDialog,
    totalCompletedLo,
    hasStudent,
    firstTimeCreateStudyPlan,
    failedTodoLists,
    countingTodoLists,
    answeredTodoLists,
  ): TodosVM => ({
    topicAssignmentsThisWeek,
    topicIdsByLastWeek,
    topicIdsByStudyAhead,
    topicAssignmentsCompleted,
    topicAssignmentsOverdue,
    loadingThisWeek,
    loadingLastWeek,
    loadingOverdue,
    loadingCompleted,
    loadingAhead,
    showStudyPlanDialog,
    showStudyAheadDialog,
    totalCompletedLo,
    hasStudent,
    firstTimeCreateStudyPlan,
    failedTodoLists,
    countingTodoLists,
    answeredTodoLists,
  }),
);

function completenessLos(state: AppState): number {
  const progress = state.learningProgressState as {
    totalLearningProgress?: { completenessLos?: number };
  };
  return progress.totalLearningProgress?.completenessLos ?? 0;
}

/** What the To-Dos screen shows. */
export type TodosContent = "loading" | "createPanel" | "lists" | "failed";

/**
 * Loading until every list's entries and topics are in (the cards show before their counts,
 * which follow on each card); then the lists while any list holds a to-do (a list whose load
 * failed says so on its own page); with none, the failure when a load failed, else the create
 * panel: a load that failed never passes for a student without a plan. The create panel waits
 * until all three lists have answered: a list not yet asked for, or whose loading has not begun,
 * says nothing about a plan, so the tab shows that it is loading.
 */
export function todosContent(vm: TodosVM): TodosContent {
  const waiting = (list: TodoList, loading: boolean) =>
    loading && !vm.countingTodoLists.includes(list);
  if (
    waiting("thisWeek", vm.loadingThisWeek) ||
    waiting("completed", vm.loadingCompleted) ||
    waiting("overdue", vm.loadingOverdue)
  )
    return "loading";
  const any =
    vm.topicAssignmentsThisWeek.length > 0 ||
    vm.topicAssignmentsCompleted.length > 0 ||
    vm.topicAssignmentsOverdue.length > 0;
  if (any) return "lists";
  if (vm.failedTodoLists.length > 0) return "failed";
  return vm.answeredTodoLists.length === 3 ? "createPanel" : "loading";
}

/** The topics a grade and subject offer, as the topic picker lists them, and their load. */
export interface TopicPickerVM {
  readonly topics: readonly TopicModel[];
  readonly isLoading: boolean;
}

export const topicPickerVM = createSelector(
  [
    (s: AppState) => s.topicState.topicsByGradeAndSubjects,
    (s: AppState) => s.topicState.isLoadingTopicsByGradeAndSubjects,
  ],
  (topics, isLoading): TopicPickerVM => ({ topics, isLoading }),
);

/** Last week's topics of the archive: the ids, the load, the connection and the answer. */
export interface ArchivedTopicsVM {
  readonly isLoading: boolean;
  readonly topicIds: readonly string[];
  readonly hasInternet: boolean | null;
  readonly endPointRes: EndPointResponse | null;
}

export const archivedTopicsVM = createSelector(
  [
    (s: AppState) => s.uiState.isLoading,
    (s: AppState) => s.topicState.topicIdsArchived,
    (s: AppState) => s.internetState.isConnectedInternet,
    (s: AppState) => s.uiState.response,
  ],
  (isLoading, topicIds, hasInternet, endPointRes): ArchivedTopicsVM => ({
    isLoading,
    topicIds,
    hasInternet,
    endPointRes,
  }),
);

/** The topic open on the selected tab. */
export function currentTopic(state: AppState): TopicModel | undefined {
  const id = state.topicState.currentTopicIds[state.uiState.bottomTabState];
  return id ? state.topicState.topics[id] : undefined;
}

/** Whether a to-do row is drawn: a row whose topic is missing or hidden when complete is not. */
export function isRowShown(
  model: TopicModel | undefined,
  hideWhenComplete: boolean,
): model is TopicModel {
  if (!model) return false;
  return !(hideWhenComplete && model.completeCount === model.totalCount);
}

/**
 * Whether a to-do card waits for its counts: its list's learning objectives are on their way
 * and the topic has not been counted yet. It shows that it is loading them rather than an empty
 * ring, which would say nothing is done.
 */
export function countsPending(
  state: AppState,
  list: TodoList,
  model: TopicModel | undefined,
): boolean {
  return state.topicState.countingTodoLists.includes(list) && model?.totalCount === undefined;
}

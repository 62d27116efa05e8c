import type { AppState } from "../../../my_app/app_state/app_state";
import type { TopicAssignment, TopicModel } from "./models";

/** The To-Dos screen: the three lists and their loading flags, with what it compares by. */
export interface TodosVM {
  readonly topicAssignmentsThisWeek: readonly TopicAssignment[];
  readonly topicIdsByLastWeek: readonly string[];
  readonly topicIdsByStudyAhead: readonly string[];
  readonly topicAssignmentsCompleted: readonly TopicAssignment[];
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
}

export function todosVM(state: AppState): TodosVM {
  const t = state.topicState;
  return {
    topicAssignmentsThisWeek: t.topicAssignmentsByThisWeek,
    topicIdsByLastWeek: t.topicIdsByLastWeek,
    topicIdsByStudyAhead: t.topicIdsByStudyAhead,
    topicAssignmentsCompleted: t.topicAssignmentsCompleted,
    topicAssignmentsOverdue: t.topicAssignmentsOverdue,
    loadingThisWeek: t.isLoadingThisWeekTopics,
    loadingLastWeek: t.isLoadingLastWeekTopics,
    loadingOverdue: t.isLoadingOverdueTopics,
    loadingCompleted: t.isLoadingCompletedOverdue,
    loadingAhead: t.isLoadingStudyAheadTopics,
    showStudyPlanDialog: state.uiState.showStudyPlanDialog,
    showStudyAheadDialog: state.uiState.showStudyAheadDialog,
    totalCompletedLo: completenessLos(state),
    hasStudent: state.studentState.studentModel !== null,
    firstTimeCreateStudyPlan: state.uiState.firstTimeCreateStudyPlan,
  };
}

function completenessLos(state: AppState): number {
  const progress = state.learningProgressState as {
    totalLearningProgress?: { completenessLos?: number };
  };
  return progress.totalLearningProgress?.completenessLos ?? 0;
}

/** What the To-Dos screen shows. */
export type TodosContent = "loading" | "createPanel" | "lists";

export function todosContent(vm: TodosVM): TodosContent {
  if (vm.loadingThisWeek || vm.loadingCompleted || vm.loadingOverdue) return "loading";
  const any =
    vm.topicAssignmentsThisWeek.length > 0 ||
    vm.topicAssignmentsCompleted.length > 0 ||
    vm.topicAssignmentsOverdue.length > 0;
  return any ? "lists" : "createPanel";
}

/** The topic a to-do row or a chapter row shows, as the slice holds it now. */
export function topicOf(state: AppState, topicId: string): TopicModel | undefined {
  return state.topicState.topics[topicId];
}

/** Whether a to-do row is drawn: a row whose topic is missing or hidden when complete is not. */
export function isRowShown(
  model: TopicModel | undefined,
  hideWhenComplete: boolean,
): model is TopicModel {
  if (!model) return false;
  return !(hideWhenComplete && model.completeCount === model.totalCount);
}

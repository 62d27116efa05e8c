import type { SubmissionResult } from "../../../api/kestrio/zub/quiz_pb";
import type { AppState } from "../../root/app_state";
import type { LOModel, LOState } from "./state";

const finished = (model: LOModel | undefined) => model?.completeness.quizFinished === true;

/** The first learning objective of the topic whose quiz is not finished; null when none is. */
export function nextLoIdSelector(state: AppState, topicId: string): string | null {
  const los = state.loState;
  for (const id of los.losIdByTopicId[topicId] ?? []) if (!finished(los.los[id])) return id;
  return null;
}

/** The questions of the learning objective's quiz the student answered before, when known. */
export function _questionsByLoIdSelector(
  state: AppState,
  model: LOModel,
): readonly SubmissionResult[] | null {
  return state.loState.submissions[model.lo.id]?.results ?? null;
}

export function completedQuestionsSelector(state: AppState, model: LOModel): number | null {
  return _questionsByLoIdSelector(state, model)?.length ?? null;
}

export function totalQuestionByLoIdSelector(state: AppState, model: LOModel): number | null {
  return state.loState.submissions[model.lo.id]?.totalQuestion ?? null;
}

/** The share of the quiz answered, from 0 to 1 (1 once the quiz is finished). */
export function percentageComplete(
  model: LOModel | undefined,
  completed: number | null,
  total: number | null,
): number {
  if (!model) return 0;
  if (model.completeness.quizFinished) return 1;
  if (!total) return 0;
  return Math.min(1, (completed ?? 0) / total);
}

/**
 * Whether the learning objective has a quiz, from its own data: the question total the
 * backend reported with it, or that of its submission history. When neither is known it
 * counts as having one, so that nothing is marked finished without its quiz.
 */
export function hasQuiz(loState: LOState, model: LOModel): boolean {
  const total = model.questionTotal;
  const history = loState.submissions[model.lo.id]?.totalQuestion;
  if (total === undefined && history === undefined) return true;
  return (total ?? 0) > 0 || (history ?? 0) > 0;
}

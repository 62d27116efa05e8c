import type { AppState } from "../../root/app_state";

/** The student's total of finished learning objectives (0 until the totals are loaded). */
export function completenessLosOf(state: AppState): number {
  return state.learningProgressState.totalLearningProgress.completenessLos ?? 0;
}

/** The current week's page index, absent when the week list was never loaded. */
export function currentWeeklyIndexOf(state: AppState): number | undefined {
  return state.learningProgressState.currentWeeklyIndex;
}

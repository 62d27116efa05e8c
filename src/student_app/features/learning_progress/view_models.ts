import type { AppState } from "../../../my_app/app_state/app_state";
import { goalNumberOf } from "../learning_objective/lo_goal";
import type { WeeklyLearningProgress } from "./models";

/** The week pager: the weeks, the page on screen, which week is the current one, loading. */
export interface ProgressPageViewVM {
  readonly currentIndex: number | undefined;
  readonly currentWeeklyIndex: number | undefined;
  readonly isLoading: boolean;
  readonly list: readonly (WeeklyLearningProgress | null)[];
}

export const ProgressPageViewVM = {
  fromStore: (s: AppState): ProgressPageViewVM => ({
    currentIndex: s.learningProgressState.currentIndex,
    currentWeeklyIndex: s.learningProgressState.currentWeeklyIndex,
    isLoading: s.learningProgressState.isLoading,
    list: s.learningProgressState.weeklyLearningProgresses,
  }),
};

/** The learning-objectives card of the total-progress screen. */
export interface TotalLearningObjectsCardVM {
  readonly totalLos: number;
  readonly completenessLos: number;
}

export const TotalLearningObjectsCardVM = {
  fromStore: (s: AppState): TotalLearningObjectsCardVM => ({
    totalLos: s.learningProgressState.totalLearningProgress.totalLos,
    completenessLos: s.learningProgressState.totalLearningProgress.completenessLos ?? 0,
  }),
};

/** Learning objectives a week of the goal in force; 0 when no goal has its id. */
export const weeklyGoalNumber = (s: AppState): number => goalNumberOf(s.loState.currentLoGoalId);

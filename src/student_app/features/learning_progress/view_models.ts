import { createSelector } from "@reduxjs/toolkit";
import type { AppState } from "../../root/app_state";
import { goalNumberOf } from "../learning_objective";
import type { WeeklyLearningProgress } from "./models";

/** The week pager: the weeks, the page on screen, which week is the current one, loading. */
export interface ProgressPageViewVM {
  readonly currentIndex: number | undefined;
  readonly currentWeeklyIndex: number | undefined;
  readonly isLoading: boolean;
  readonly list: readonly (WeeklyLearningProgress | null)[];
}

export const ProgressPageViewVM = {
  fromStore: createSelector(
    [
      (s: AppState) => s.learningProgressState.currentIndex,
      (s: AppState) => s.learningProgressState.currentWeeklyIndex,
      (s: AppState) => s.learningProgressState.isLoading,
      (s: AppState) => s.learningProgressState.weeklyLearningProgresses,
    ],
    (currentIndex, currentWeeklyIndex, isLoading, list): ProgressPageViewVM => ({
      currentIndex,
      currentWeeklyIndex,
      isLoading,
      list,
    }),
  ),
};

/** The learning-objectives card of the total-progress screen. */
export interface TotalLearningObjectsCardVM {
  readonly totalLos: number;
  readonly completenessLos: number;
}

export const TotalLearningObjectsCardVM = {
  fromStore: createSelector(
    [
      (s: AppState) => s.learningProgressState.totalLearningProgress.totalLos,
      (s: AppState) => s.learningProgressState.totalLearningProgress.completenessLos ?? 0,
    ],
    (totalLos, completenessLos): TotalLearningObjectsCardVM => ({ totalLos, completenessLos }),
  ),
};

/** Learning objectives a week of the goal in force; 0 when no goal has its id. */
export const weeklyGoalNumber = (s: AppState): number => goalNumberOf(s.loState.currentLoGoalId);

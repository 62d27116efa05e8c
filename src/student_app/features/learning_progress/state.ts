import { TotalLearningProgress, type WeeklyLearningProgress } from "./models";

/**
 * What the Stats tab shows of the student's learning: one entry per calendar week from the
 * week of the account's creation to the current week (an entry stays null until its week is
 * loaded), the week page on screen, whether a week load is in flight, and the totals.
 */
export interface LearningProgressState {
  /** Index of the current calendar week: the last index once the weeks are loaded. */
  readonly currentWeeklyIndex?: number;
  /** A week load is in flight; the week pages start no other while it is. */
  readonly isLoading: boolean;
  /** Index of the week page on screen. */
  readonly currentIndex?: number;
  readonly totalLearningProgress: TotalLearningProgress;
  /** Oldest week first, the current week last. */
  readonly weeklyLearningProgresses: readonly (WeeklyLearningProgress | null)[];
}

export const LearningProgressState = {
  initial: Object.freeze({
    isLoading: false,
    totalLearningProgress: Object.freeze({ totalLos: 0, completenessLos: 0, totalLearningTime: 0 }),
    weeklyLearningProgresses: Object.freeze([]),
  }) as LearningProgressState,
} as const;

/**
 * The progress models: one calendar week of learning (seconds per weekday and learning
 * objectives finished) and the totals since the account began. Weeks are Monday-first weeks
 * in the phone's local time, named by the local date-time of their Monday 00:00. Learning
 * times are whole seconds.
 */

/** The totals since the account began. */
export interface TotalLearningProgress {
  /** Learning objectives counted for the student in all. */
  readonly totalLos: number;
  /** Learning objectives finished; raised on the phone after each finished quiz. */
  readonly completenessLos?: number;
  /** Seconds of learning in all. */
  readonly totalLearningTime: number;
}

export const TotalLearningProgress = {
  zero: Object.freeze({ totalLos: 0, completenessLos: 0, totalLearningTime: 0 }),
} as const;

/** Seconds of learning per day of one week, Monday first: always seven values. */
export interface WeeklyLearningTime {
  readonly seconds: readonly number[];
}

export const WeeklyLearningTime = {
  /**
   * Seven days from the given values, Monday first; days not given count 0. More than seven
   * values is an error: a week has no eighth day.
   */
  of(seconds: readonly number[]): WeeklyLearningTime {
    if (seconds.length > 7) {
      throw new RangeError(`a week has seven days, not ${seconds.length}`);
    }
    const days = [0, 0, 0, 0, 0, 0, 0];
    seconds.forEach((s, i) => (days[i] = s));
    return Object.freeze({ seconds: Object.freeze(days) });
  },

  /**
   * The seconds from Monday up to and including `weekday` (Monday 1 … Sunday 7); the whole
   * week when `weekday` is absent.
   */
  total(time: WeeklyLearningTime, weekday?: number): number {
    const upTo = weekday ?? 7;
    return time.seconds.slice(0, upTo).reduce((sum, s) => sum + s, 0);
  },
} as const;

/** Learning objectives finished in one week. */
export interface WeeklyLoProgress {
  readonly completenessLos: number;
}

/** One week of progress. */
export interface WeeklyLearningProgress {
  /** The week's Monday 00:00, local; null only in {@link WeeklyLearningProgress.empty}. */
  readonly firstDateOfWeek: Date | null;
  readonly weeklyLearningTime: WeeklyLearningTime;
  readonly weeklyLoProgress: WeeklyLoProgress;
}

export const WeeklyLearningProgress = {
  /** No learning at all: what the oldest week is compared with. */
  empty: Object.freeze({
    firstDateOfWeek: null,
    weeklyLearningTime: WeeklyLearningTime.of([]),
    weeklyLoProgress: Object.freeze({ completenessLos: 0 }),
  }) as WeeklyLearningProgress,
} as const;

/** How a week relates to today. */
export const WeekState = { before: "before", current: "current", after: "after" } as const;
export type WeekState = (typeof WeekState)[keyof typeof WeekState];

/** Whole hours and the whole minutes left over (seconds are dropped). */
export function hoursAndMinutes(seconds: number): { hours: number; minutes: number } {
  return { hours: Math.trunc(seconds / 3600), minutes: Math.trunc(seconds / 60) % 60 };
}

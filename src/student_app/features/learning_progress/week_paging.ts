/**
 * Which week the Stats tab's pager loads for the page on screen. The week list arrives with its
 * last two weeks; older weeks come one at a time as the student pages back, and the current
 * week comes again each time the student pages back onto it.
 */
import type { WeeklyLearningProgress } from "./models";
import { weeksLater } from "./week_dates";

export interface WeekLoad {
  readonly index: number;
  readonly firstDateOfWeek: Date;
}

type Weeks = readonly (WeeklyLearningProgress | null)[];

/**
 * The week to load for page `index`, or null: the page's own week when it is missing (a page
 * reached while another load was in flight), else the week before it when that is missing,
 * else, with `refreshCurrent`, the current week when the page is the last one. Dates step by
 * calendar weeks from a loaded neighbour or from the current week.
 */
export function weekToLoad(
  weeks: Weeks,
  index: number,
  options: { readonly refreshCurrent: boolean },
): WeekLoad | null {
  const last = weeks.length - 1;
  if (index < 0 || index > last) return null;
  const own = weeks[index];
  const previous = index > 0 ? weeks[index - 1] : undefined;
  if (!own?.firstDateOfWeek) {
    const current = weeks[last]?.firstDateOfWeek;
    if (!current) return null;
    return { index, firstDateOfWeek: weeksLater(current, index - last) };
  }
  if (index > 0 && !previous) {
    return { index: index - 1, firstDateOfWeek: weeksLater(own.firstDateOfWeek, -1) };
  }
  if (options.refreshCurrent && index === last && previous?.firstDateOfWeek) {
    return { index, firstDateOfWeek: weeksLater(previous.firstDateOfWeek, 1) };
  }
  return null;
}

/** Whether page `index` has what it shows: its week and the week it is compared with. */
export function pageReady(weeks: Weeks, index: number): boolean {
  return !!weeks[index] && (index === 0 || !!weeks[index - 1]);
}

/**
 * The calendar of the progress weeks. Every step between weeks and days is a calendar step in
 * the phone's zone, so a week that holds a daylight-saving change still runs from its Monday
 * 00:00 to its Sunday 23:59:59.999 local.
 */
import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import { KestrioDateTimeUtils as U, timestampFromDate } from "../../../datetime_utils";
import { WeekState } from "./models";

const WEEK_MS = 7 * 86_400_000;

/** The range a week's requests ask for: its Monday 00:00 to its Sunday 23:59:59.999, local. */
export function weekWindow(firstDateOfWeek: Date): { from: Timestamp; to: Timestamp } {
  return {
    from: timestampFromDate(U.getTimeAt00InUtc(firstDateOfWeek)),
    to: timestampFromDate(U.getTimeAt2359InUtc(U.addDays(firstDateOfWeek, 6))),
  };
}

/**
 * Calendar weeks from the week of `from` to the week of `to`, both counted: 1 within one
 * week, 0 or less when `from` lies in a later week.
 */
export function weeksSpanned(from: Date, to: Date): number {
  // Two local Mondays lie a whole number of weeks apart, give or take a clock change's hour.
  const gap = U.firstDayOfWeek(to).getTime() - U.firstDayOfWeek(from).getTime();
  return Math.round(gap / WEEK_MS) + 1;
}

/** The Monday 00:00 of the week `weeks` weeks after (before, when negative) the given one. */
export const weeksLater = (firstDateOfWeek: Date, weeks: number): Date =>
  U.addDays(firstDateOfWeek, 7 * weeks);

/** Monday 1 … Sunday 7 of the local date of `now`. */
export function weekdayOf(now: Date): number {
  return now.getDay() === 0 ? 7 : now.getDay();
}

/** Whether the week that starts at `firstDateOfWeek` is past, current or still to come. */
export function weekStateOf(firstDateOfWeek: Date, now: Date): WeekState {
  if (firstDateOfWeek.getTime() > now.getTime()) return WeekState.after;
  return now.getTime() < weeksLater(firstDateOfWeek, 1).getTime()
    ? WeekState.current
    : WeekState.before;
}

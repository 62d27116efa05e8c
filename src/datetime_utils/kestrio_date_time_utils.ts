import { toDateTime, type AnyTimestamp } from "../grpc/timestamp_reading";

/**
 * Week arithmetic shared by the features. A week runs from local Monday 00:00:00.000 to local
 * Sunday 23:59:59.999 and goes to the backend as a pair of UTC Timestamps.
 *
 * A JavaScript Date is an instant without a zone flag, so calendar fields are always read in the
 * phone's local zone; the "InUtc" results are the same instants, ready for a Timestamp. Day steps
 * are calendar days, not 24-hour durations: across a clock change a week still starts at local
 * Monday 00:00 and ends at local Sunday 23:59:59.999.
 */
const DAY_MS = 86_400_000;

function localMidnight(t: Date, dayShift = 0): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + dayShift);
}

/** Whole calendar days from the local date of `from` to the local date of `to`. */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** Local midnight of Monday 5 August 2019, where the preset study plans count week 0. */
const presetWeekZero = () => new Date(2019, 7, 5);

/** Monday 1 … Sunday 7. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

export const KestrioDateTimeUtils = {
  /** 00:00 local of the Monday of the argument's week. */
  firstDayOfWeek(t: Date): Date {
    return localMidnight(t, 1 - isoWeekday(t));
  },

  /** 00:00 local of the Sunday of the argument's week. */
  lastDayOfWeek(t: Date): Date {
    return localMidnight(t, 7 - isoWeekday(t));
  },

  /** The same local time of day `days` calendar days later (earlier when negative). */
  addDays(t: Date, days: number): Date {
    return new Date(
      t.getFullYear(),
      t.getMonth(),
      t.getDate() + days,
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
      t.getMilliseconds(),
    );
  },

  /**
   * The preset study plans' week number of the argument: whole weeks from Monday 5 August 2019
   * (week 0) to the Monday of the argument's week, counted in local calendar days.
   */
  presetWeekNumber(t: Date): number {
    const days = calendarDaysBetween(presetWeekZero(), KestrioDateTimeUtils.firstDayOfWeek(t));
    return Math.trunc(days / 7);
  },

  /** Local 00:00 of the argument's calendar date. */
  getTimeAt00InUtc(t: Date): Date {
    return localMidnight(t);
  },

  /** Local 23:59:59.999 of the argument's calendar date. */
  getTimeAt2359InUtc(t: Date): Date {
    return new Date(localMidnight(t, 1).getTime() - 1);
  },

  /** Local 00:00 of the argument's local calendar date; two instants share a day when these match. */
  getTimeAt00InLocal(t: Date): Date {
    return localMidnight(t);
  },

  /**
   * The instant of a Timestamp of either service (same two fields), to the millisecond; digits
   * below the microsecond are dropped as the wire conversion does.
   */
  toDateTimeFromRyn(ts: AnyTimestamp | undefined): Date {
    return toDateTime(ts);
  },
} as const;

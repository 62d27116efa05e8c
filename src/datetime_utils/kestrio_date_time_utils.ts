import { TimestampSchema, type Timestamp } from "../api/kestrio/zub/timestamp_pb.js";
import { fromDateTime, toDateTime, type AnyTimestamp } from "../grpc/timestamp";

/**
 * Week arithmetic shared by the features. A week runs from local Monday 00:00:00.000 to local
 * Sunday 23:59:59.999 and goes to the backend as a pair of UTC Timestamps.
 *
 * A JavaScript Date is an instant without a zone flag, so calendar fields are always read in the
 * phone's local zone; the "InUtc" results are the same instants, ready for a Timestamp. Day steps
 * are fixed 24-hour durations, as the backend's week ranges have always been computed, so across
 * a clock change the Monday start lands an hour off midnight.
 */
const DAY_MS = 86_400_000;

function localMidnight(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Monday 1 … Sunday 7. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** A core-service Timestamp of an instant: whole seconds and the rest as nanoseconds. */
export function timestampFromDate(date: Date): Timestamp {
  return fromDateTime(TimestampSchema, date);
}

export const KestrioDateTimeUtils = {
  /** 00:00 local of the Monday of the argument's week. */
  firstDayOfWeek(t: Date): Date {
    const d = localMidnight(t);
    return new Date(d.getTime() - (isoWeekday(d) - 1) * DAY_MS);
  },

  /** 00:00 local of the Sunday of the argument's week. */
  lastDayOfWeek(t: Date): Date {
    const d = localMidnight(t);
    return new Date(d.getTime() + (7 - isoWeekday(d)) * DAY_MS);
  },

  /** Local 00:00 of the argument's calendar date. */
  getTimeAt00InUtc(t: Date): Date {
    return localMidnight(t);
  },

  /** Local 23:59:59.999 of the argument's calendar date. */
  getTimeAt2359InUtc(t: Date): Date {
    return new Date(localMidnight(t).getTime() + DAY_MS - 1);
  },

  /** Local 00:00 of the argument's local calendar date; two instants share a day when these match. */
  getTimeAt00InLocal(t: Date): Date {
    return localMidnight(t);
  },

  /** The week of the argument as [Monday 00:00, Sunday 23:59:59.999], start first. */
  getFromAndToTimestamp(t: Date): Timestamp[] {
    return [
      timestampFromDate(
        KestrioDateTimeUtils.getTimeAt00InUtc(KestrioDateTimeUtils.firstDayOfWeek(t)),
      ),
      timestampFromDate(
        KestrioDateTimeUtils.getTimeAt2359InUtc(KestrioDateTimeUtils.lastDayOfWeek(t)),
      ),
    ];
  },

  /**
   * The instant of a Timestamp of either service (same two fields), to the millisecond; digits
   * below the microsecond are dropped as the wire conversion does.
   */
  toDateTimeFromRyn(ts: AnyTimestamp | undefined): Date {
    return toDateTime(ts);
  },
} as const;

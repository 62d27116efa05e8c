// Instants, days and study-plan weeks as the stand-in counts them.
import { create } from "@bufbuild/protobuf";
import { TimestampSchema, type Timestamp } from "../../../src/api/kestrio/zub/timestamp_pb.js";

export const DAY = 86_400_000;
export const WEEK = 7 * DAY;

/**
 * The service's own clock counts days and weeks in its home time zone (UTC+7, no daylight
 * saving): the seed's relative days, the overdue and study-ahead lists, the question quota.
 * What a phone asks about by its own instants (a week's to-dos, a week's totals) is read from
 * those instants instead; see {@link weeksOfWindow}.
 */
export const SERVICE_UTC_OFFSET = 7 * 3_600_000;

/** Monday 5 August 2019, 00:00 in the service's time zone: the start of study-plan week 0. */
const WEEK_ZERO = Date.UTC(2019, 7, 5) - SERVICE_UTC_OFFSET;
const HALF_WEEK = WEEK / 2;

export const weekNumberAt = (ms: number) => Math.floor((ms - WEEK_ZERO) / WEEK);
export const weekStart = (week: number) => WEEK_ZERO + week * WEEK;

/** A run of study-plan weeks, both ends counted. */
export interface WeekSpan {
  readonly first: number;
  readonly last: number;
}

/**
 * The study-plan weeks of a window a phone sends: the calendar weeks from the one that starts
 * at `from` to the one that ends at `to`, in the phone's own zone, whatever that zone is.
 *
 * A phone's week runs from its local Monday 00:00 to its local Sunday 23:59:59.999. In any zone
 * from UTC-12 to UTC+14, with or without a clock change that week, those bounds lie within a
 * day and a half of the same calendar week's bounds here, so the instant half a week inside a
 * bound falls in that calendar week on the service's scale too. A window shorter than a week
 * is the week of its middle.
 */
export function weeksOfWindow(from: number, to: number): WeekSpan {
  const first = weekNumberAt(from + HALF_WEEK);
  const last = weekNumberAt(to - HALF_WEEK);
  if (first <= last) return { first, last };
  const middle = weekNumberAt(from + (to - from) / 2);
  return { first: middle, last: middle };
}

/** The study-plan week of a phone's week that starts at `monday` (its local Monday 00:00). */
export const weekStartingAt = (monday: number) => weekNumberAt(monday + HALF_WEEK);
/** Midnight, in the service's time zone, of the day that holds `ms`. */
export const dayStart = (ms: number) => ms - ((((ms + SERVICE_UTC_OFFSET) % DAY) + DAY) % DAY);

export function timestampOf(ms: number): Timestamp {
  const seconds = Math.floor(ms / 1000);
  return create(TimestampSchema, {
    seconds: BigInt(seconds),
    nanos: Math.round((ms - seconds * 1000) * 1_000_000),
  });
}

/** Milliseconds since the epoch, or undefined for an absent timestamp. */
export function msOf(ts: Timestamp | undefined): number | undefined {
  return ts === undefined ? undefined : Number(ts.seconds) * 1000 + Math.floor(ts.nanos / 1e6);
}

// Instants, days and study-plan weeks as the stand-in counts them.
import { create } from "@bufbuild/protobuf";
import { TimestampSchema, type Timestamp } from "../../../src/api/kestrio/zub/timestamp_pb.js";

export const DAY = 86_400_000;
export const WEEK = 7 * DAY;

/**
 * Days and weeks are counted in the service's home time zone (UTC+7, no daylight saving), as
 * the students' phones count them.
 */
export const SERVICE_UTC_OFFSET = 7 * 3_600_000;

/** Monday 5 August 2019, 00:00 in the service's time zone: the start of study-plan week 0. */
const WEEK_ZERO = Date.UTC(2019, 7, 5) - SERVICE_UTC_OFFSET;

export const weekNumberAt = (ms: number) => Math.floor((ms - WEEK_ZERO) / WEEK);
export const weekStart = (week: number) => WEEK_ZERO + week * WEEK;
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

// Reading the two services' Timestamp messages (kestrio.zub.Timestamp and kestrio.ryn.Timestamp,
// the same fields) as points in time: their fields alone, no schema, so that the start-up code
// reads them without the message runtime. `timestamp.ts` makes them.
import type { Timestamp as RynTimestamp } from "../api/kestrio/ryn/timestamp_pb.js";
import type { Timestamp as ZubTimestamp } from "../api/kestrio/zub/timestamp_pb.js";

export type AnyTimestamp = ZubTimestamp | RynTimestamp;

export const MICROS_PER_SECOND = 1_000_000n;
// The range of a Date: 8.64e15 ms either side of the epoch.
const MAX_DATE_MICROS = 8_640_000_000_000_000_000n;

/**
 * Microseconds since the epoch: seconds × 1,000,000 plus nanos ÷ 1,000, the division dropping
 * what is below a microsecond. An unset Timestamp field (undefined) is the epoch.
 */
export function toEpochMicroseconds(timestamp: AnyTimestamp | undefined): bigint {
  if (!timestamp) return 0n;
  return timestamp.seconds * MICROS_PER_SECOND + BigInt(Math.trunc(timestamp.nanos / 1000));
}

/**
 * The instant as a Date (UTC inside, like every Date), to the millisecond that contains it.
 * An unset Timestamp field (undefined) is the epoch. Fails with a RangeError for an instant
 * outside what a Date can hold.
 */
export function toDateTime(timestamp: AnyTimestamp | undefined): Date {
  const micros = toEpochMicroseconds(timestamp);
  if (micros > MAX_DATE_MICROS || micros < -MAX_DATE_MICROS) {
    throw new RangeError(`Timestamp ${micros} µs lies outside the range of a Date`);
  }
  let ms = micros / 1000n;
  if (micros % 1000n < 0n) ms -= 1n;
  return new Date(Number(ms));
}

// Conversions between points in time and the two services' Timestamp messages (the core
// service's kestrio.zub.Timestamp and the chat service's kestrio.ryn.Timestamp: the same fields,
// distinct types). A Timestamp carries microseconds at most: seconds are the microsecond count
// since the epoch divided by 1,000,000 rounded towards minus infinity, nanos the remaining
// microseconds times 1,000. A JavaScript Date holds whole milliseconds, so the microsecond forms
// are offered besides it.
import { create, type MessageShape } from "@bufbuild/protobuf";
import {
  TimestampSchema as RynTimestampSchema,
  type Timestamp as RynTimestamp,
} from "../api/kestrio/ryn/timestamp_pb.js";
import {
  TimestampSchema as ZubTimestampSchema,
  type Timestamp as ZubTimestamp,
} from "../api/kestrio/zub/timestamp_pb.js";

export { RynTimestampSchema, ZubTimestampSchema };

export type TimestampSchema = typeof ZubTimestampSchema | typeof RynTimestampSchema;
export type AnyTimestamp = ZubTimestamp | RynTimestamp;

const MICROS_PER_SECOND = 1_000_000n;
// The range of a Date: 8.64e15 ms either side of the epoch.
const MAX_DATE_MICROS = 8_640_000_000_000_000_000n;

/** A Timestamp of `schema`'s type for `epochMicros` microseconds since the epoch. */
export function fromEpochMicroseconds<S extends TimestampSchema>(
  schema: S,
  epochMicros: bigint,
): MessageShape<S> {
  let seconds = epochMicros / MICROS_PER_SECOND;
  let rest = epochMicros % MICROS_PER_SECOND;
  // BigInt division truncates towards zero; the seconds count rounds downwards.
  if (rest < 0n) {
    seconds -= 1n;
    rest += MICROS_PER_SECOND;
  }
  const timestamp = create(schema as typeof ZubTimestampSchema, {
    seconds,
    nanos: Number(rest) * 1000,
  });
  return timestamp as MessageShape<S>;
}

/** A Timestamp of `schema`'s type for the instant `when` (its time zone plays no part). */
export function fromDateTime<S extends TimestampSchema>(schema: S, when: Date): MessageShape<S> {
  const ms = when.getTime();
  if (Number.isNaN(ms)) throw new RangeError("Cannot make a Timestamp of an invalid Date");
  return fromEpochMicroseconds(schema, BigInt(ms) * 1000n);
}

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

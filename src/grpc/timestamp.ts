// Conversions between points in time and the two services' Timestamp messages (the core
// service's kestrio.zub.Timestamp and the chat service's kestrio.ryn.Timestamp: the same fields,
// distinct types). A Timestamp carries microseconds at most: seconds are the microsecond count
// since the epoch divided by 1,000,000 rounded towards minus infinity, nanos the remaining
// microseconds times 1,000. A JavaScript Date holds whole milliseconds, so the microsecond forms
// are offered besides it.
import { create, type MessageShape } from "@bufbuild/protobuf";
import { TimestampSchema as RynTimestampSchema } from "../api/kestrio/ryn/timestamp_pb.js";
import { TimestampSchema as ZubTimestampSchema } from "../api/kestrio/zub/timestamp_pb.js";

export { RynTimestampSchema, ZubTimestampSchema };

import { MICROS_PER_SECOND } from "./timestamp_reading";

export { toDateTime, toEpochMicroseconds } from "./timestamp_reading";

export type TimestampSchema = typeof ZubTimestampSchema | typeof RynTimestampSchema;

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

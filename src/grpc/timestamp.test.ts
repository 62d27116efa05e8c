import { toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { messagesEqual } from "./messages.js";
import {
  fromDateTime,
  fromEpochMicroseconds,
  RynTimestampSchema,
  toDateTime,
  toEpochMicroseconds,
  ZubTimestampSchema,
} from "./timestamp.js";

describe("Timestamp conversions", () => {
  // Microseconds since the epoch and the seconds and nanos they become.
  const instants: [string, bigint, bigint, number][] = [
    ["the epoch", 0n, 0n, 0],
    ["1.5 s after the epoch", 1_500_000n, 1n, 500_000_000],
    ["1 µs before the epoch", -1n, -1n, 999_999_000],
    ["1.5 s before the epoch", -1_500_000n, -2n, 500_000_000],
    ["a whole second before the epoch", -1_000_000n, -1n, 0],
    ["2024-03-31T22:00:00.123456Z", 1_711_922_400_123_456n, 1_711_922_400n, 123_456_000],
  ];

  it.each(instants)(
    "%s: seconds rounded downwards, nanos the rest",
    (_, micros, seconds, nanos) => {
      for (const schema of [ZubTimestampSchema, RynTimestampSchema]) {
        const timestamp = fromEpochMicroseconds(schema, micros);
        expect(timestamp.$typeName).toBe(schema.typeName);
        expect([timestamp.seconds, timestamp.nanos]).toEqual([seconds, nanos]);
        expect(toEpochMicroseconds(timestamp)).toBe(micros);
      }
    },
  );

  it("takes a Date's instant whatever its time zone and gives it back", () => {
    const when = new Date("1970-01-01T00:00:01.500Z");
    const timestamp = fromDateTime(ZubTimestampSchema, when);
    expect([timestamp.seconds, timestamp.nanos]).toEqual([1n, 500_000_000]);
    expect(toDateTime(timestamp)).toEqual(when);
    const local = new Date(2025, 0, 6, 0, 0, 0, 0);
    expect(toDateTime(fromDateTime(RynTimestampSchema, local)).getTime()).toBe(local.getTime());
    expect(fromDateTime(ZubTimestampSchema, new Date(-1))).toMatchObject({
      seconds: -1n,
      nanos: 999_000_000,
    });
  });

  it("drops what lies below a microsecond, and below a millisecond for a Date", () => {
    const timestamp = fromEpochMicroseconds(ZubTimestampSchema, 5_000_000n);
    timestamp.nanos = 1_999;
    expect(toEpochMicroseconds(timestamp)).toBe(5_000_001n);
    expect(toDateTime(timestamp).getTime()).toBe(5_000);
    // An instant just before the epoch lies in the millisecond before it.
    expect(toDateTime(fromEpochMicroseconds(ZubTimestampSchema, -1n)).getTime()).toBe(-1);
  });

  it("reads an unset Timestamp field as the epoch", () => {
    expect(toDateTime(undefined).getTime()).toBe(0);
    expect(toEpochMicroseconds(undefined)).toBe(0n);
  });

  it("keeps the two services' copies apart as messages, though their bytes agree", () => {
    const zub = fromEpochMicroseconds(ZubTimestampSchema, 1_500_000n);
    const ryn = fromEpochMicroseconds(RynTimestampSchema, 1_500_000n);
    expect(toBinary(ZubTimestampSchema, zub)).toEqual(toBinary(RynTimestampSchema, ryn));
    expect(messagesEqual(ZubTimestampSchema, zub, ryn as never)).toBe(false);
  });

  it("refuses an invalid Date and an instant a Date cannot hold", () => {
    expect(() => fromDateTime(ZubTimestampSchema, new Date(NaN))).toThrow(RangeError);
    const far = fromEpochMicroseconds(ZubTimestampSchema, 0n);
    far.seconds = 9_000_000_000_000n;
    expect(() => toDateTime(far)).toThrow(RangeError);
  });
});

import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { TimestampSchema as RynTimestampSchema } from "../api/kestrio/ryn/timestamp_pb.js";
import { DateTimeFormat, KestrioDateTimeUtils as U } from "./index";

const originalTz = process.env.TZ;
function inZone(tz: string) {
  process.env.TZ = tz;
}
afterEach(() => {
  process.env.TZ = originalTz;
});

const iso = (d: Date) => d.toISOString();

describe("week boundaries in Vietnam (UTC+7)", () => {
  it.each([
    ["Monday 00:00", [14, 0, 0, 0, 0]],
    ["Wednesday 00:00", [16, 0, 0, 0, 0]],
    ["Wednesday 23:59:59.999", [16, 23, 59, 59, 999]],
    ["Sunday 23:59", [20, 23, 59, 0, 0]],
  ] as const)("%s belongs to the week of Monday 14 December", (_label, [day, h, m, s, ms]) => {
    inZone("Asia/Ho_Chi_Minh");
    const t = new Date(2026, 11, day, h, m, s, ms);
    expect(iso(U.firstDayOfWeek(t))).toBe("2026-12-13T17:00:00.000Z");
    expect(iso(U.lastDayOfWeek(t))).toBe("2026-12-19T17:00:00.000Z");
    const [from, to] = U.getFromAndToTimestamp(t);
    expect([from!.seconds, from!.nanos]).toEqual([1_797_181_200n, 0]);
    expect([to!.seconds, to!.nanos]).toEqual([1_797_785_999n, 999_000_000]);
  });

  it("gives the day's local ends as instants", () => {
    inZone("Asia/Ho_Chi_Minh");
    const t = new Date(2026, 11, 16, 17, 32);
    expect(iso(U.getTimeAt00InUtc(t))).toBe("2026-12-15T17:00:00.000Z");
    expect(iso(U.getTimeAt2359InUtc(t))).toBe("2026-12-16T16:59:59.999Z");
    expect(iso(U.getTimeAt00InLocal(new Date("2026-12-16T18:30:00Z")))).toBe(
      "2026-12-16T17:00:00.000Z",
    );
  });
});

describe("week steps are fixed 24-hour durations", () => {
  it("lands one hour off midnight across a clock change", () => {
    inZone("Africa/Cairo");
    // Clocks go forward at midnight on Friday 24 April 2026, in the middle of that week, so
    // five 24-hour days back from Saturday midnight is Sunday 23:00, not Monday 00:00.
    const monday = U.firstDayOfWeek(new Date(2026, 3, 25, 12));
    expect([monday.getDate(), monday.getHours()]).toEqual([19, 23]);
  });
});

describe("toDateTimeFromRyn", () => {
  it.each([
    [0n, 999, 0],
    [1_797_181_200n, 5_000_000, 1_797_181_200_005],
    [1n, 999_999_999, 1999],
  ])("seconds %s nanos %s is %s ms after the epoch", (seconds, nanos, ms) => {
    expect(U.toDateTimeFromRyn(create(RynTimestampSchema, { seconds, nanos })).getTime()).toBe(ms);
  });
});

describe("DateTimeFormat.formatToString", () => {
  const t = () => new Date(2026, 11, 16, 17, 32);

  it.each([
    [{ context: { locale: "en_US", at: "at" } }, "Dec 16, 2026 at 5:32 PM"],
    [{ context: { locale: "en", at: "at" }, separate: "-" }, "Dec 16, 2026 - 5:32 PM"],
    [{ separate: "-" }, "Dec 16, 2026 - 5:32 PM"],
    [{}, "Dec 16, 2026 5:32 PM"],
    [{ context: { locale: "vi", at: "lúc" } }, "16 thg 12, 2026 lúc 17:32"],
    [{ context: { locale: "fr", at: "à" } }, "Dec 16, 2026 à 5:32 PM"],
  ])("%j gives %s", (options, expected) => {
    inZone("Asia/Ho_Chi_Minh");
    expect(DateTimeFormat.formatToString(t(), options)).toBe(expected);
  });
});

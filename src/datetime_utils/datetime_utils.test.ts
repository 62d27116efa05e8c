import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { TimestampSchema as RynTimestampSchema } from "../api/kestrio/ryn/timestamp_pb.js";
import { DateTimeFormat, KestrioDateTimeUtils as U, weekTimestamps } from "./index";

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
    const [from, to] = weekTimestamps(t);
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

describe("week steps are calendar days", () => {
  it.each([
    // Clocks go forward at 02:00 on Sunday 29 March 2026 and back on Sunday 25 October.
    [
      "the spring change",
      new Date(2026, 2, 29, 12),
      "2026-03-22T23:00:00.000Z",
      "2026-03-29T21:59:59.999Z",
    ],
    [
      "the autumn change",
      new Date(2026, 9, 25, 12),
      "2026-10-18T22:00:00.000Z",
      "2026-10-25T22:59:59.999Z",
    ],
  ])("keeps Monday 00:00 and Sunday 23:59:59.999 local across %s", (_l, t, from, to) => {
    inZone("Europe/Berlin");
    const [a, b] = weekTimestamps(t);
    expect(new Date(Number(a!.seconds) * 1000).toISOString()).toBe(from);
    expect(new Date(Number(b!.seconds) * 1000 + 999).toISOString()).toBe(to);
  });

  it("moves a whole calendar week back over a clock change", () => {
    inZone("Europe/Berlin");
    const monday = U.addDays(U.firstDayOfWeek(new Date(2026, 2, 31, 9)), -7);
    expect([monday.getDate(), monday.getHours(), monday.getMinutes()]).toEqual([23, 0, 0]);
  });

  it.each([
    ["Asia/Ho_Chi_Minh", [2019, 7, 5, 0], 0],
    ["Asia/Ho_Chi_Minh", [2019, 7, 11, 23], 0],
    ["Asia/Ho_Chi_Minh", [2019, 7, 12, 0], 1],
    ["Asia/Ho_Chi_Minh", [2020, 2, 18, 10], 32],
    ["Asia/Ho_Chi_Minh", [2019, 7, 4, 12], -1],
    // Sydney's summer time: as instants, this Monday is an hour short of whole days after 5 August
    // 2019 (winter time there), which must not cost a week.
    ["Australia/Sydney", [2026, 0, 7, 0], 335],
    ["Europe/Berlin", [2026, 2, 30, 0], 347],
  ] as const)("in %s, %j is in preset week %i", (tz, [y, m, d, h], week) => {
    inZone(tz);
    expect(U.presetWeekNumber(new Date(y, m, d, h))).toBe(week);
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

/*
 * Holds the kept formatters and the hand-written dates to what Intl itself writes. The first group
 * compares formatters by identity, to show which calls share one, and follows a change of time
 * zone. The second runs longDate and shortMonth against a fresh Intl formatter at the edges of
 * each month.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dateTimeFormat, longDate, numberFormat, shortMonth } from "./formats";

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe("kept formatters", () => {
  const day = { year: "numeric", month: "long", day: "numeric" } as const;

  it("one per locale and options, each writing as Intl's own", () => {
    const date = new Date(Date.UTC(2026, 11, 16, 12));
    // The spread makes a new object with equal contents; the key holds the options as JSON, so
    // both calls get the same formatter.
    expect(dateTimeFormat("vi", { ...day })).toBe(dateTimeFormat("vi", day));
    expect(dateTimeFormat("en", day)).not.toBe(dateTimeFormat("vi", day));
    expect(dateTimeFormat("en", { month: "short" })).not.toBe(dateTimeFormat("en", day));
    for (const locale of ["en-US", "vi", undefined]) {
      expect(dateTimeFormat(locale, day).format(date)).toBe(
        new Intl.DateTimeFormat(locale, day).format(date),
      );
    }
    const percent = { style: "percent", maximumFractionDigits: 0 } as const;
    expect(numberFormat("vi", percent)).toBe(numberFormat("vi", { ...percent }));
    expect(numberFormat("vi", percent).format(0.42)).toBe("42%");
  });

  it("a phone that changes zone gets dates in its new zone", () => {
    // 23:30 on the 16th in London is the 17th in Hanoi.
    const date = new Date(Date.UTC(2026, 11, 16, 23, 30));
    process.env.TZ = "Europe/London";
    expect(dateTimeFormat("en-US", day).format(date)).toBe("December 16, 2026");
    // The January and July offsets in the key go from 0,-60 to -420,-420, so a second formatter is
    // made; the London one would still write the 16th.
    process.env.TZ = "Asia/Ho_Chi_Minh";
    expect(dateTimeFormat("en-US", day).format(date)).toBe("December 17, 2026");
  });

  it("a locale Intl refuses throws each time, so that callers fall back", () => {
    for (let i = 0; i < 2; i++)
      expect(() => dateTimeFormat("not a locale!", day)).toThrow(RangeError);
  });
});

describe.each([
  ["the long date", longDate, { year: "numeric", month: "long", day: "numeric" }],
  ["the short month", shortMonth, { month: "short" }],
] as const)("%s", (_, written, options) => {
  it.each(["en", "en-US", "vi", "vi-VN", "fr", "en-GB"])(
    "in %s reads as Intl writes it, on every month's first and last day",
    (tag) => {
      process.env.TZ = "Asia/Ho_Chi_Minh";
      const intl = new Intl.DateTimeFormat(tag, options);
      for (let month = 0; month < 12; month++) {
        // Day 0 of the next month is this month's last: month 1 gives 28 February 2026. Local
        // midnight on 1 January 2027 is still 2026 in UTC, so reading UTC fields would fail here.
        for (const date of [new Date(2027, month, 1), new Date(2026, month + 1, 0, 23, 59)]) {
          expect(written(date, tag)).toBe(intl.format(date));
        }
      }
    },
  );
});

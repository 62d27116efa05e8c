import { describe, expect, it } from "vitest";
import { englishTexts } from "../../../res/localizations/messages_en";
import { WeeklyLearningTime, WeekState } from "../models";
import { barLabel, bottomAxisLabel, dailyBars, yMaximum } from "./daily_chart_model";

const minutes = (...m: number[]) => m.map((x) => x * 60);

describe("the bars and the top of the value axis", () => {
  it.each([
    ["no bar above 10", [0, 4, 10, 0, 0, 0, 0], 10],
    ["one day of 45 minutes", [0, 0, 45, 0, 0, 0, 0], 55],
    ["15 then 24: 24 stays under 25", [15, 24, 0, 0, 0, 0, 0], 25],
    ["15 then 30", [15, 30, 0, 0, 0, 0, 0], 40],
    ["8, 12 and 30", [8, 12, 30, 0, 0, 0, 0], 40],
    ["30 before 15", [30, 15, 0, 0, 0, 0, 0], 40],
  ])("%s gives a maximum of %s", (_label, days, top) => {
    expect(yMaximum(dailyBars(minutes(...days), WeekState.before, undefined))).toBe(top);
  });

  it("draws the days after today as zero in the current week, today kept", () => {
    const seconds = minutes(5, 6, 7, 8, 9, 10, 11);
    expect(dailyBars(seconds, WeekState.current, 3)).toEqual([5, 6, 7, 0, 0, 0, 0]);
    // A past week keeps every day.
    expect(dailyBars(seconds, WeekState.before, undefined)).toEqual([5, 6, 7, 8, 9, 10, 11]);
  });

  it("counts whole minutes only: 59 seconds is a zero bar", () => {
    expect(dailyBars([59, 61, 3599, 0, 0, 0, 0], WeekState.before, undefined)).toEqual([
      0, 1, 59, 0, 0, 0, 0,
    ]);
  });
});

describe("labels", () => {
  it.each([
    [0, ""],
    [0.9, ""],
    [5, "00:05"],
    [65, "01:05"],
    [125, "02:05"],
    [600, "10:00"],
    [1440, "24:00"],
    [6000, "100:00"],
  ])("a bar of %s minutes reads %j", (value, label) => {
    expect(barLabel(value)).toBe(label);
  });

  it("writes the weekday in capitals after a line break, and nothing for another index", () => {
    const labels = [0, 1, 2, 3, 4, 5, 6, 6.7].map((i) => bottomAxisLabel(i, englishTexts));
    expect(labels).toEqual([
      "\nMON",
      "\nTUE",
      "\nWED",
      "\nTHU",
      "\nFRI",
      "\nSAT",
      "\nSUN",
      "\nSUN",
    ]);
    expect(bottomAxisLabel(7, englishTexts)).toBe("\n");
    expect(bottomAxisLabel(0, { ...englishTexts, mon: "T2" })).toBe("\nT2");
  });
});

describe("a week's learning time", () => {
  it("sums up to a weekday, or the whole week", () => {
    const week = WeeklyLearningTime.of([60, 120, 0, 30, 0, 0, 0]);
    expect(WeeklyLearningTime.total(week, 3)).toBe(180);
    expect(WeeklyLearningTime.total(week)).toBe(210);
  });

  it("fills missing days with zero and refuses an eighth day", () => {
    expect(WeeklyLearningTime.of([1, 2, 3, 4, 5]).seconds).toEqual([1, 2, 3, 4, 5, 0, 0]);
    expect(() => WeeklyLearningTime.of([1, 2, 3, 4, 5, 6, 7, 8])).toThrow(RangeError);
  });
});

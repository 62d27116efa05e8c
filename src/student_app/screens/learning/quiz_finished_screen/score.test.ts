import { describe, expect, it } from "vitest";
import { quizScore, scoreBand } from "./score";

describe("the score and its band", () => {
  it.each([
    [5, 5, 100, "awesome"],
    [3, 5, 60, "super_"],
    [119, 200, 60, "super_"], // 59.5 rounds up into the band
    [1188, 2000, 59, "good"], // 59.4
    [199, 200, 100, "awesome"], // 99.5: the top band although one answer was wrong
    [1988, 2000, 99, "super_"], // 99.4
    [1, 8, 13, "good"], // 12.5
    [2, 3, 67, "super_"],
    [1, 3, 33, "good"],
    [0, 4, 0, "oops"],
    [0, 0, 0, "oops"], // no answers at all
  ] as const)("%i of %i: %i, %s", (correct, total, score, band) => {
    expect(quizScore(correct, total)).toBe(score);
    expect(scoreBand(quizScore(correct, total))).toBe(band);
  });
});

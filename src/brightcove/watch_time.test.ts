import { describe, expect, it } from "vitest";
import { WatchTime } from "./watch_time";

type Step = ["play" | "pause", number] | ["take", number, number];

describe("watching time", () => {
  // Each step happens at a time in seconds; "take" expects its total.
  it.each<[string, Step[]]>([
    [
      "adds up every play span",
      [
        ["play", 0],
        ["pause", 10],
        ["play", 15],
        ["take", 35, 30],
      ],
    ],
    [
      "drops the fraction of each span",
      [
        ["play", 0],
        ["pause", 3.7],
        ["play", 10],
        ["pause", 12.6],
        ["take", 20, 5],
      ],
    ],
    [
      "counts a span still running when taken",
      [
        ["play", 2],
        ["take", 9.5, 7],
      ],
    ],
    [
      "under a second is nothing",
      [
        ["play", 0],
        ["take", 0.9, 0],
      ],
    ],
    [
      "a second play does not restart the span",
      [
        ["play", 0],
        ["play", 5],
        ["pause", 8],
        ["take", 8, 8],
      ],
    ],
    [
      "a pause without a play adds nothing",
      [
        ["pause", 4],
        ["play", 6],
        ["pause", 7],
        ["take", 7, 1],
      ],
    ],
    [
      "starts again from 0 after a take",
      [
        ["play", 0],
        ["take", 4, 4],
        ["play", 10],
        ["take", 12, 2],
      ],
    ],
  ])("%s", (_case, steps) => {
    let now = 0;
    const watch = new WatchTime(() => now * 1000);
    for (const [action, at, total] of steps) {
      now = at;
      if (action === "take") expect(watch.take()).toBe(total);
      else watch[action]();
    }
    expect(watch.isRunning).toBe(false);
  });
});

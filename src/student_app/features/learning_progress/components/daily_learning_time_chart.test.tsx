import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationsProvider } from "../../../res/localizations";
import { WeeklyLearningTime, WeekState } from "../models";
import { DailyLearningTimeChart } from "./daily_learning_time_chart";

const minutes = (...m: number[]) => WeeklyLearningTime.of(m.map((x) => x * 60));

// jsdom lays nothing out: the chart's box gets a phone-sized place.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width: 320, height: 240 }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function chart(learningTime: WeeklyLearningTime, weekState: WeekState = WeekState.before) {
  return <DailyLearningTimeChart weekState={weekState} learningTime={learningTime} />;
}
const bars = () =>
  [...document.querySelectorAll("[data-minutes]")].map((b) =>
    Number(b.getAttribute("data-minutes")),
  );
const labels = () =>
  [...document.querySelectorAll("[data-minutes] text")].map((t) => t.textContent ?? "");

describe("the daily chart", () => {
  it("draws the week it is given, and the new week when its page reloads it", async () => {
    const view = render(
      <LocalizationsProvider locale="en">{chart(minutes(45, 0, 125))}</LocalizationsProvider>,
    );
    await vi.waitFor(() => expect(bars()).toEqual([45, 0, 125, 0, 0, 0, 0]));
    expect(labels()).toEqual(["00:45", "", "02:05", "", "", "", ""]);

    act(() =>
      view.rerender(
        <LocalizationsProvider locale="en">{chart(minutes(45, 30, 125, 5))}</LocalizationsProvider>,
      ),
    );
    expect(bars()).toEqual([45, 30, 125, 5, 0, 0, 0]);
    expect(labels()).toEqual(["00:45", "00:30", "02:05", "00:05", "", "", ""]);
  });
});

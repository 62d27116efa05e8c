import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppEnglishDefaults } from "../res/localizations/testing/english_defaults";
import { KestrioIndicatorProgressBar } from "./kestrio_indicator_progress_bar";
import { KestrioProgressBar } from "./kestrio_progress";

// The bars read their texts outside a localisation scope: the English defaults, which come
// with their code.
beforeAll(() => loadAppEnglishDefaults());

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function withTopicCount(previous: number, node: React.ReactNode) {
  const store = configureStore({
    reducer: { topicState: () => ({ previousCompleteLOCount: previous }) },
  });
  return render(<Provider store={store}>{node}</Provider>);
}

/** The fill fraction of the animated bar, from its width (jsdom normalises the calc). */
const fill = () => {
  const width = screen.getByTestId("animated-fill").style.width;
  return Number(
    /calc\(([\d.]+) \*/.exec(width)?.[1] ?? (width.includes("100% - 12px") ? "NaN" : "NaN"),
  );
};

describe("KestrioProgressBar", () => {
  it("catches up from the count before this learning objective 200 ms after it shows", () => {
    withTopicCount(2, <KestrioProgressBar completed={3} total={5} screenHeight={800} />);
    expect(screen.getByText("2/5 Completed")).toBeTruthy();
    expect(fill()).toBe(0.4);
    act(() => void vi.advanceTimersByTime(199));
    expect(screen.getByText("2/5 Completed")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText("3/5 Completed")).toBeTruthy();
    expect(fill()).toBe(0.6);
  });

  it("a finished topic reads All Completed at once and fills the bar from empty", () => {
    withTopicCount(4, <KestrioProgressBar completed={5} total={5} screenHeight={800} />);
    expect(screen.getByText("All Completed")).toBeTruthy();
    expect(fill()).toBe(0);
    act(() => void vi.advanceTimersByTime(200));
    expect(fill()).toBe(1);
  });

  it("scales its type and spacing with the screen height", () => {
    withTopicCount(0, <KestrioProgressBar completed={5} total={5} screenHeight={800} />);
    const block = screen.getByTestId("kestrio-progress");
    expect(parseFloat(screen.getByText("All Completed").style.fontSize)).toBeCloseTo(22.4);
    const [gap, , , bar] = [...block.children] as HTMLElement[];
    expect(gap!.style.height).toBe("8px");
    expect(bar!.style.margin).toBe("0px 56px");
  });

  it("leaving the screen before the catch-up neither fails nor updates", () => {
    const view = withTopicCount(1, <KestrioProgressBar completed={2} total={4} />);
    view.unmount();
    expect(() => act(() => void vi.advanceTimersByTime(500))).not.toThrow();
  });
});

describe("KestrioIndicatorProgressBar", () => {
  it.each([
    [1.5, "100%"],
    [0.5, "50%"],
  ])("value %s fills %s", (value, width) => {
    render(<KestrioIndicatorProgressBar value={value} />);
    expect(screen.getByTestId("indicator-fill").style.width).toBe(width);
  });

  it("paints no fill at 0", () => {
    render(<KestrioIndicatorProgressBar value={0} />);
    expect(screen.queryByTestId("indicator-fill")).toBeNull();
  });
});

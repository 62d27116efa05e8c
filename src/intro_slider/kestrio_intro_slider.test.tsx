import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KestrioIntroSlider, type Slide } from "./index";
import { initialDots, tickDots } from "./dots";

afterEach(cleanup);

const slides: Slide[] = [
  { title: "Plan", description: "Pick subjects" },
  {
    description: "Weekly To-Dos will be <bold>auto-created every Monday</bold>",
    useStyledText: true,
  },
  { title: "Go", description: "Weekly <bold>x</bold>" },
];

const buttons = () => screen.getAllByRole("button").map((b) => b.textContent);
const dots = () =>
  screen
    .getAllByTestId("intro-dot")
    .map((d) => [parseFloat(d.style.width), Number(d.style.opacity)]);

describe("KestrioIntroSlider", () => {
  it("shows skip and next until the last page, then done; only done calls onDonePress", () => {
    const onSkipPress = vi.fn();
    const onDonePress = vi.fn();
    render(
      <KestrioIntroSlider
        slides={slides}
        colorDot={0xff395ad2}
        onSkipPress={onSkipPress}
        onDonePress={onDonePress}
      />,
    );
    expect(buttons()).toEqual(["skip", "next"]);
    fireEvent.click(screen.getByText("next"));
    expect(buttons()).toEqual(["skip", "next"]);
    fireEvent.click(screen.getByText("skip"));
    expect(onSkipPress).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText("next"));
    expect(buttons()).toEqual(["done"]);
    fireEvent.click(screen.getByText("done"));
    expect(onDonePress).toHaveBeenCalledOnce();
  });

  it("with one slide shows only done and a large opaque dot", () => {
    render(<KestrioIntroSlider slides={[slides[0]!]} colorDot={0xff395ad2} />);
    expect(buttons()).toEqual(["done"]);
    expect(dots()).toEqual([[12, 1]]);
  });

  it("leaves unpainted dots without a dot colour", () => {
    render(<KestrioIntroSlider slides={slides} />);
    const [first] = screen.getAllByTestId("intro-dot");
    expect(first!.style.background).toBe("transparent");
    expect(first!.style.width).toBe("12px");
  });

  it("draws tagged words bold only with styled text, and shows tags literally otherwise", () => {
    render(<KestrioIntroSlider slides={slides} />);
    const bold = screen.getByText("auto-created every Monday");
    expect(bold.style.fontWeight).toBe("700");
    expect(screen.getByText("Weekly <bold>x</bold>")).toBeTruthy();
  });

  it("keeps the slides it was created with", () => {
    const view = render(<KestrioIntroSlider slides={slides} />);
    view.rerender(<KestrioIntroSlider slides={[{ title: "Other" }]} />);
    expect(screen.queryByText("Other")).toBeNull();
    expect(screen.getByText("Plan")).toBeTruthy();
  });
});

describe("dots following the page animation", () => {
  const tick = (value: number, extra: Partial<Parameters<typeof tickDots>[1]> = {}) =>
    tickDots(initialDots(3), {
      value,
      lastValue: 0,
      shownIndex: 0,
      index: 0,
      previousIndex: 0,
      indexIsChanging: false,
      ...extra,
    });

  it.each([
    [0.5, [10, 10, 8], [0.75, 0.75, 0.5]],
    [1, [8, 12, 8], [0.5, 1, 0.5]],
    [0.25, [11, 9, 8], [0.875, 0.625, 0.5]],
  ])("at %s of the way the dots are %j at %j", (value, sizes, opacities) => {
    expect(tick(value)).toEqual({ sizes, opacities });
  });

  it("a tick that returns to the starting value changes nothing", () => {
    const before = tick(0.3);
    expect(
      tickDots(before, {
        value: 0,
        lastValue: 0,
        shownIndex: 0,
        index: 0,
        previousIndex: 0,
        indexIsChanging: false,
      }),
    ).toBe(before);
  });

  it.each([
    [1.5, [10, 8, 10], [0.625, 0.5, 0.875]],
    [2, [8, 8, 12], [0.5, 0.5, 1]],
  ])(
    "an animated jump over two pages at %s moves only the two end dots",
    (value, sizes, opacities) => {
      expect(tick(value, { index: 2, previousIndex: 0, indexIsChanging: true })).toEqual({
        sizes,
        opacities,
      });
    },
  );
});

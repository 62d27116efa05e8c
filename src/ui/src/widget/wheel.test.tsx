import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Wheel } from "./wheel";

afterEach(cleanup);

function wheel() {
  const chosen = vi.fn();
  render(
    <Wheel
      count={5}
      itemExtent={40}
      height={200}
      renderItem={(i) => `Row ${i}`}
      onSelectedItemChanged={chosen}
    />,
  );
  const scroller = screen.getByRole("listbox");
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  return { chosen, scroller, scrollTo };
}

describe("the wheel turning to a tapped row", () => {
  it("chooses the tapped row, not the rows it passes on the way", () => {
    const { chosen, scrollTo } = wheel();
    fireEvent.click(screen.getByText("Row 4"));
    scrollTo(40);
    scrollTo(80);
    expect(chosen.mock.calls).toEqual([[4]]);
    expect(screen.getByText("Row 4").getAttribute("aria-selected")).toBe("true");
    // At rest on it, the wheel follows the hand again.
    scrollTo(160);
    scrollTo(40);
    expect(chosen.mock.calls).toEqual([[4], [1]]);
  });

  it("follows a hand that takes the wheel before it comes to rest", () => {
    const { chosen, scroller, scrollTo } = wheel();
    fireEvent.click(screen.getByText("Row 4"));
    fireEvent.pointerDown(scroller);
    scrollTo(80);
    expect(chosen.mock.calls).toEqual([[4], [2]]);
  });
});

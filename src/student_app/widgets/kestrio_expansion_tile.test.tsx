import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KestrioExpansionTile } from "./kestrio_expansion_tile";
import { PageStorage } from "./page_storage";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const body = () => screen.getByTestId("expansion-body");
const header = () => screen.getByRole("button");

describe("KestrioExpansionTile", () => {
  it("starts open without animating when asked to, arrow up", () => {
    render(
      <KestrioExpansionTile title="Opening hours" initiallyExpanded>
        <p>Mon–Fri</p>
      </KestrioExpansionTile>,
    );
    expect(body().hidden).toBe(false);
    expect(screen.getByTestId("expansion-arrow").style.transform).toBe("rotate(180deg)");
    expect(header().closest(".kestrio-expansion-tile")!.className).toContain("--still");
  });

  it("stays visible while it closes and hides the body when the animation ends", () => {
    render(
      <KestrioExpansionTile title="Events" backgroundColor={0xfff8f9ff}>
        <p>Open day</p>
      </KestrioExpansionTile>,
    );
    const tile = header().closest<HTMLElement>(".kestrio-expansion-tile")!;
    expect(body().hidden).toBe(true);
    expect(tile.style.backgroundColor).toBe("transparent");
    expect(tile.className).not.toContain("--open");

    fireEvent.click(header());
    expect(body().hidden).toBe(false);
    expect(tile.className).toContain("--open");
    expect(tile.style.backgroundColor).toBe("rgb(248, 249, 255)");

    fireEvent.click(header());
    expect(body().hidden).toBe(false);
    fireEvent.transitionEnd(body());
    expect(body().hidden).toBe(true);
  });

  it("comes back as it was left when re-created under the same page storage key", () => {
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <PageStorage>
          <button type="button" onClick={() => setShown((s) => !s)}>
            scroll
          </button>
          {shown ? (
            <KestrioExpansionTile title="Hub" storageKey="hub-1" initiallyExpanded={false}>
              <p>details</p>
            </KestrioExpansionTile>
          ) : null}
        </PageStorage>
      );
    }
    render(<Page />);
    fireEvent.click(screen.getByText("Hub"));
    fireEvent.click(screen.getByText("scroll"));
    fireEvent.click(screen.getByText("scroll"));
    expect(screen.getByText("Hub").closest("[data-expanded]")!.getAttribute("data-expanded")).toBe(
      "true",
    );
  });

  it("hides a closed body even where no transition runs", () => {
    vi.useFakeTimers();
    render(
      <KestrioExpansionTile title="x" initiallyExpanded>
        <p>y</p>
      </KestrioExpansionTile>,
    );
    fireEvent.click(header());
    act(() => void vi.advanceTimersByTime(250));
    expect(body().hidden).toBe(true);
  });
});

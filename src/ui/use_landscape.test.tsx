import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { useLandscape } from "./use_landscape";

/** A screen whose orientation the test turns, as the media query reports it. */
function fakeScreen(landscape: boolean) {
  const listeners = new Set<() => void>();
  vi.stubGlobal("matchMedia", (query: string) => ({
    get matches() {
      return query === "(orientation: landscape)" && landscape;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
  return {
    listeners,
    turn(to: boolean) {
      landscape = to;
      act(() => listeners.forEach((l) => l()));
    },
  };
}

function Orientation() {
  return <span data-testid="orientation">{useLandscape() ? "landscape" : "portrait"}</span>;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("follows the screen as it turns, and stops listening when the view goes", () => {
  const phone = fakeScreen(false);
  const view = render(<Orientation />);
  expect(screen.getByTestId("orientation").textContent).toBe("portrait");
  phone.turn(true);
  expect(screen.getByTestId("orientation").textContent).toBe("landscape");
  phone.turn(false);
  expect(screen.getByTestId("orientation").textContent).toBe("portrait");
  view.unmount();
  expect(phone.listeners.size).toBe(0);
});

it("starts in landscape when the screen already is", () => {
  fakeScreen(true);
  render(<Orientation />);
  expect(screen.getByTestId("orientation").textContent).toBe("landscape");
});

import { screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { KestrioCrashlytics } from "./features/crashlytics";
import type { LocalCrashReporter } from "./platform/crash_reporter";
import { createLocalPlatform } from "./platform/create_platform";
import { firstScreenPainted, startMain } from "./start_main";

describe("startMain", () => {
  it("reports a start-up that fails and shows the error view instead of a blank page", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await startMain({
      createPlatform: (turns) => createLocalPlatform(undefined, turns),
      start: async () => {
        throw new Error("no package information");
      },
    });
    expect(await screen.findByTestId("start-up-error")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    const reporter = KestrioCrashlytics.instance.reporter as LocalCrashReporter;
    expect(reporter.records.map((r) => String(r.error))).toEqual(["Error: no package information"]);
    // Room for the whole app's modules to load on a busy machine.
  });
});

describe("the start's order", () => {
  it("asks for the sign-in SDK before anything else of the start", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const steps: string[] = [];
    await startMain({
      createPlatform: (turns) => ({
        ...createLocalPlatform(undefined, turns),
        preloadSignIn: () => void steps.push("sign-in"),
      }),
      start: async () => {
        steps.push("start");
        throw new Error("enough");
      },
    });
    expect(steps).toEqual(["sign-in", "start"]);
  });
});

describe("the lazy parts' start", () => {
  /** A page root holding the boot splash, and whether the wait on it has settled. */
  function page() {
    const root = document.createElement("div");
    root.innerHTML = '<div class="kestrio-boot-splash"></div>';
    const wait = { settled: false };
    void firstScreenPainted(root).then(() => (wait.settled = true));
    return { root, wait };
  }

  it.each([
    ["comes after the boot splash and the empty frames", true, 300, true],
    ["has not come yet", false, 2_999, false],
    ["does not come at all: not for good", false, 3_000, true],
  ])("waits for the app's first screen, which %s", async (_case, drawn, ms, settled) => {
    vi.useFakeTimers();
    try {
      const { root, wait } = page();
      await vi.advanceTimersByTimeAsync(100);
      root.replaceChildren();
      await vi.advanceTimersByTimeAsync(100);
      expect(wait.settled).toBe(false);
      if (drawn) root.append(document.createElement("div"));
      await vi.advanceTimersByTimeAsync(ms - 200);
      expect(wait.settled).toBe(settled);
    } finally {
      vi.useRealTimers();
    }
  });
});

import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KestrioCrashlytics } from "./features/crashlytics";
import type { LocalCrashReporter } from "./platform/crash_reporter";
import { createLocalPlatform } from "./platform/create_platform";
import { startMain } from "./start_main";

describe("startMain", () => {
  it("reports a start-up that fails and shows the error view instead of a blank page", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await startMain({
      createPlatform: createLocalPlatform,
      start: async () => {
        throw new Error("no package information");
      },
    });
    expect(await screen.findByTestId("start-up-error", {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    const reporter = KestrioCrashlytics.instance.reporter as LocalCrashReporter;
    expect(reporter.records.map((r) => String(r.error))).toEqual(["Error: no package information"]);
    // Room for the whole app's modules to load on a busy machine.
  }, 20_000);
});

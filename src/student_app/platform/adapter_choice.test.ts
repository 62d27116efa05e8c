// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { chooseAdapters, type AdapterChoice, type DevicePlatform } from "./adapter_choice";
import { LocalCrashReporter } from "./crash_reporter";
import { createLocalPlatform, createProductionPlatform } from "./create_platform";
import { LocalScreenAnalytics } from "./device";

const allLocal = {
  remoteConfig: "local",
  push: "local",
  analyticsSink: "local",
  performance: "local",
  crashReports: "local",
} as const;
const allVendor = {
  remoteConfig: "vendor",
  push: "vendor",
  analyticsSink: "vendor",
  performance: "vendor",
  crashReports: "vendor",
  productAnalytics: "vendor",
} as const;

type Build = "local run and tests" | "preview (vendors off)" | "production";

const kinds: Record<Build, { localRun: boolean; vendorAdapters: boolean }> = {
  "local run and tests": { localRun: true, vendorAdapters: false },
  "preview (vendors off)": { localRun: false, vendorAdapters: false },
  production: { localRun: false, vendorAdapters: true },
};

describe("the adapters of each build and platform", () => {
  it.each<[Build, DevicePlatform, string, AdapterChoice]>([
    ["local run and tests", "web", "G-1", { ...allLocal, productAnalytics: "stand-in" }],
    ["local run and tests", "android", "G-1", { ...allLocal, productAnalytics: "local" }],
    ["local run and tests", "ios", "G-1", { ...allLocal, productAnalytics: "local" }],
    ["preview (vendors off)", "web", "G-1", { ...allLocal, productAnalytics: "stand-in" }],
    ["preview (vendors off)", "android", "G-1", { ...allLocal, productAnalytics: "stand-in" }],
    // The vendor has no crash service for the web.
    ["production", "web", "G-1", { ...allVendor, crashReports: "local" }],
    // No web analytics without a measurement stream.
    ["production", "web", "", { ...allVendor, analyticsSink: "local", crashReports: "local" }],
    ["production", "android", "", allVendor],
    ["production", "ios", "", allVendor],
  ])("%s on %s (measurement stream %j)", (build, platform, measurementId, choice) => {
    expect(chooseAdapters({ ...kinds[build], measurementId }, platform)).toEqual(choice);
  });

  it.each<[Build, DevicePlatform]>([
    ["local run and tests", "web"],
    ["local run and tests", "android"],
    ["preview (vendors off)", "web"],
    ["production", "web"],
    ["production", "android"],
    ["production", "ios"],
  ])("the %s entry on %s builds the adapters its choice names", (build, platform) => {
    const { localRun, vendorAdapters } = kinds[build];
    const built = localRun
      ? createLocalPlatform(platform)
      : createProductionPlatform(platform, vendorAdapters);
    // The tests' build names no measurement stream.
    expect(built.choice).toEqual(
      chooseAdapters({ localRun, vendorAdapters, measurementId: "" }, platform),
    );
    expect(built.crashReporter instanceof LocalCrashReporter).toBe(
      built.choice.crashReports === "local",
    );
    expect(built.screenAnalytics instanceof LocalScreenAnalytics).toBe(
      built.choice.analyticsSink === "local",
    );
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  LocalFirebaseAnalytics,
  LocalMixpanelChannel,
  LocalPerformanceMonitoring,
  LocalPushToken,
  WebMixpanelChannel,
} from "../../../test/local_adapters";
import { chooseAdapters, type AdapterChoice, type DevicePlatform } from "./adapter_choice";
import { LocalCrashReporter } from "./crash_reporter";
import {
  createLocalPlatform,
  createProductionPlatform,
  type BuildPlatform,
} from "./create_platform";
import { LocalScreenAnalytics } from "./device";
import type { PostPaintAdapters } from "./post_paint_adapters";
import { LocalRemoteConfig } from "./remote_config";
import { VendorAnalytics } from "./vendor/analytics_vendor";
import { VendorCrashReporter } from "./vendor/crash_reporter_vendor";
import { VendorPerformanceMonitoring } from "./vendor/performance_vendor";
import { VendorPush } from "./vendor/push_vendor";

// The build's settings name a web measurement stream and the product-analytics API host, so that
// every vendor's adapter can show itself (without them the browser has no vendor analytics sink,
// and the vendor's product analytics sends where the stand-in's does).
const { apiHost } = vi.hoisted(() => {
  const apiHost = "https://api.analytics.example";
  vi.stubEnv("VITE_FIREBASE_MEASUREMENT_ID", "G-TEST");
  vi.stubEnv("VITE_MIXPANEL_API_HOST", apiHost);
  return { apiHost };
});

// The adapters a platform loads after the first paint (push, a phone's crash reports), as the
// platform's own load made them: the deferred ports that it hands out forward to these.
const postPaint = vi.hoisted(() => [] as PostPaintAdapters[]);
vi.mock("./post_paint_adapters", async (original) => {
  const real = await original<typeof import("./post_paint_adapters")>();
  return {
    ...real,
    postPaintAdapters: async (wiring: Parameters<typeof real.postPaintAdapters>[0]) => {
      const adapters = await real.postPaintAdapters(wiring);
      postPaint.push(adapters);
      return adapters;
    },
  };
});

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
});

type Facility = keyof AdapterChoice;

/** Which adapter each facility of a built platform is, read off the adapters it hands out. */
async function adaptersOf(built: BuildPlatform): Promise<Record<Facility, string>> {
  const [remote, sink, performance, channel] = await Promise.all([
    built.remoteConfig.instance(),
    built.analytics.firebaseAnalytics(),
    built.analytics.performance(),
    built.analytics.mixpanelChannel(),
  ]);
  expect(postPaint).toHaveLength(1);
  const later = postPaint[0]!;
  const localScreens = built.screenAnalytics instanceof LocalScreenAnalytics;
  const localCrashes = built.crashReporter instanceof LocalCrashReporter;
  return {
    remoteConfig: remote instanceof LocalRemoteConfig ? "local" : "vendor",
    push:
      later.push instanceof VendorPush
        ? "vendor"
        : later.push.token instanceof LocalPushToken
          ? "local"
          : "neither",
    // The events and the screen names go the same way.
    analyticsSink:
      sink instanceof VendorAnalytics && later.analyticsSink === sink && !localScreens
        ? "vendor"
        : sink instanceof LocalFirebaseAnalytics && !later.analyticsSink && localScreens
          ? "local"
          : "neither",
    performance:
      performance instanceof VendorPerformanceMonitoring
        ? "vendor"
        : performance instanceof LocalPerformanceMonitoring
          ? "local"
          : "neither",
    crashReports:
      later.crashReporter instanceof VendorCrashReporter && !localCrashes
        ? "vendor"
        : !later.crashReporter && localCrashes
          ? "local"
          : "neither",
    productAnalytics:
      channel instanceof LocalMixpanelChannel
        ? "local"
        : !(channel instanceof WebMixpanelChannel)
          ? "neither"
          : channel.apiHost === `${location.origin}/mixpanel`
            ? "stand-in"
            : channel.apiHost === apiHost
              ? "vendor"
              : channel.apiHost,
  };
}

describe("the adapters each entry builds", () => {
  beforeEach(() => void (postPaint.length = 0));

  // One column a facility, in this order.
  const facilities = [
    "remoteConfig",
    "push",
    "analyticsSink",
    "performance",
    "crashReports",
    "productAnalytics",
  ] as const satisfies readonly Facility[];
  type Adapters = [
    remoteConfig: string,
    push: string,
    analyticsSink: string,
    performance: string,
    crashReports: string,
    productAnalytics: string,
  ];
  const L = "local";
  const V = "vendor";
  it.each<[string, () => BuildPlatform, Adapters]>([
    ["the local run in the browser", () => createLocalPlatform("web"), [L, L, L, L, L, "stand-in"]],
    ["the local run on a phone", () => createLocalPlatform("android"), [L, L, L, L, L, L]],
    [
      "the preview (vendors off) in the browser",
      () => createProductionPlatform("web", false),
      [L, L, L, L, L, "stand-in"],
    ],
    [
      "the preview (vendors off) on a phone",
      () => createProductionPlatform("ios", false),
      [L, L, L, L, L, "stand-in"],
    ],
    // The vendor has no crash service for the web.
    ["production in the browser", () => createProductionPlatform("web", true), [V, V, V, V, L, V]],
    ["production on Android", () => createProductionPlatform("android", true), [V, V, V, V, V, V]],
    ["production on iOS", () => createProductionPlatform("ios", true), [V, V, V, V, V, V]],
  ])("%s", async (_, build, adapters) => {
    const expected = Object.fromEntries(facilities.map((f, i) => [f, adapters[i]]));
    expect(await adaptersOf(build())).toEqual(expected);
  });
});

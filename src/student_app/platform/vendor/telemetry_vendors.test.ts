import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type {
  CustomKeyAndValue,
  FirebaseCrashlyticsPlugin,
  RecordExceptionOptions,
} from "@capacitor-firebase/crashlytics";
import type { FirebasePerformancePlugin } from "@capacitor-firebase/performance";
import { describe, expect, it, vi } from "vitest";
import { retryLazyLoads } from "../../../core/lazy_load";
import { VendorAnalytics } from "./analytics_vendor";
import { customKey, stackFrames, VendorCrashReporter } from "./crash_reporter_vendor";
import { VendorPerformanceMonitoring } from "./performance_vendor";

/** Records each call of a plugin as [method, options]; a method listed in `failing` rejects. */
function recorder<P extends object>(failing: Partial<Record<keyof P, Error>> = {}) {
  const calls: [string, unknown][] = [];
  const plugin = new Proxy({} as P, {
    get: (_target, method: string) => {
      // A promise never resolves to the plugin: only its methods are asked for.
      if (method === "then") return undefined;
      return async (options?: unknown) => {
        calls.push([method, options]);
        const failure = (failing as Record<string, Error | undefined>)[method];
        if (failure) throw failure;
        return method === "isEnabled" ? { enabled: true } : undefined;
      };
    },
  });
  return { plugin, calls };
}

const lostChunk = () => Promise.reject(new Error("chunk gone"));

/** A plugin's module whose start fails until `heal` is called, as a vendor's start offline. */
function offlineUntilHealed<M>(module: M) {
  let healed = false;
  const load = vi.fn(async () => {
    if (!healed) throw new Error("no installation of the app: offline");
    return module;
  });
  return { load, heal: () => (healed = true) };
}

describe("the second analytics sink through the vendor's analytics plugin", () => {
  function sink(
    options: {
      web?: boolean;
      failing?: Partial<Record<keyof FirebaseAnalyticsPlugin, Error>>;
    } = {},
  ) {
    const { plugin, calls } = recorder<FirebaseAnalyticsPlugin>(options.failing);
    const printed: string[] = [];
    const analytics = new VendorAnalytics({
      plugin: async () => ({ FirebaseAnalytics: plugin }),
      web: options.web ?? false,
      print: (l) => printed.push(l),
    });
    return { analytics, calls, printed };
  }

  it("logs events, user ids, user properties and screen names as the plugin takes them", async () => {
    const { analytics, calls } = sink();
    await analytics.logEvent("enter_home_screen", { name: "Lan", is_tester: false });
    await analytics.setUserId("student-1");
    await analytics.setUserProperty("grade", "G10");
    analytics.setCurrentScreen("/home_screen");
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls).toEqual([
      ["logEvent", { name: "enter_home_screen", params: { name: "Lan", is_tester: false } }],
      ["setUserId", { userId: "student-1" }],
      ["setUserProperty", { key: "grade", value: "G10" }],
      ["setCurrentScreen", { screenName: "/home_screen", screenClassOverride: "/home_screen" }],
    ]);
  });

  it.each<[string, (a: VendorAnalytics) => Promise<void>]>([
    ["an event name the service keeps", (a) => a.logEvent("first_open", {})],
    ["an event name with its reserved prefix", (a) => a.logEvent("firebase_x", {})],
    ["a user property name beginning with a digit", (a) => a.setUserProperty("1grade", "x")],
    ["a user property name of 25 letters", (a) => a.setUserProperty("a".repeat(25), "x")],
  ])("refuses %s, as the service would, without a call", async (_, call) => {
    const { analytics, calls } = sink();
    await expect(call(analytics)).rejects.toMatchObject({ name: "FirebaseAnalyticsNameError" });
    expect(calls).toEqual([]);
  });

  it.each<[string, boolean, [string, unknown][]]>([
    ["a phone resets the SDK's data", false, [["resetAnalyticsData", undefined]]],
    [
      "the browser, whose SDK cannot, clears the user id and each property set",
      true,
      [
        ["setUserId", { userId: null }],
        ["setUserProperty", { key: "grade", value: null }],
        ["setUserProperty", { key: "school", value: null }],
      ],
    ],
  ])("at log-out %s", async (_, web, resets) => {
    const { analytics, calls } = sink({ web });
    await analytics.setUserProperty("grade", "G10");
    await analytics.setUserProperty("school", "THPT Chu Văn An");
    calls.length = 0;
    await analytics.resetAnalyticsData();
    await analytics.resetAnalyticsData();
    expect(calls).toEqual(
      web ? [...resets, ["setUserId", { userId: null }]] : [...resets, ...resets],
    );
  });

  it("a failed event send fails the call, for the sink to record", async () => {
    const { analytics } = sink({ failing: { logEvent: new Error("quota") } });
    await expect(analytics.logEvent("enter_home_screen", {})).rejects.toThrow("quota");
  });

  it("a screen name the plugin refuses is printed once; the route observer goes on", async () => {
    const { analytics, printed } = sink({ failing: { setCurrentScreen: new Error("not ready") } });
    analytics.setCurrentScreen("/a");
    analytics.setCurrentScreen("/b");
    await vi.waitFor(() =>
      expect(printed).toEqual(["analytics: screen name not taken: not ready"]),
    );
  });

  it("a plugin that cannot be loaded takes everything, printed once", async () => {
    const printed: string[] = [];
    const load = vi.fn(lostChunk);
    const analytics = new VendorAnalytics({
      plugin: load,
      web: true,
      print: (l) => printed.push(l),
    });
    await analytics.logEvent("enter_home_screen", {});
    await analytics.setUserId("student-1");
    await analytics.resetAnalyticsData();
    analytics.setCurrentScreen("/home_screen");
    await vi.waitFor(() => expect(printed).toEqual(["analytics: could not be loaded: chunk gone"]));
  });

  it("a start that failed (offline) is tried again by the next call, and is kept once it worked", async () => {
    const { plugin, calls } = recorder<FirebaseAnalyticsPlugin>();
    const { load, heal } = offlineUntilHealed({ FirebaseAnalytics: plugin });
    const printed: string[] = [];
    const analytics = new VendorAnalytics({
      plugin: load,
      web: true,
      print: (l) => printed.push(l),
    });
    await analytics.logEvent("enter_home_screen", {});
    heal();
    analytics.setCurrentScreen("/home_screen");
    await analytics.logEvent("enter_home_screen", {});
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map(([method]) => method).sort()).toEqual(["logEvent", "setCurrentScreen"]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(printed).toEqual([
      "analytics: could not be loaded: no installation of the app: offline",
    ]);
  });
});

describe("performance collection through the vendor's performance plugin", () => {
  it.each<
    [
      string,
      Partial<Record<keyof FirebasePerformancePlugin, Error>>,
      boolean,
      [string, unknown][],
      string[],
    ]
  >([
    [
      "each switch-on reaches the plugin",
      {},
      false,
      [
        ["setEnabled", { enabled: true }],
        ["setEnabled", { enabled: true }],
      ],
      [],
    ],
    [
      "a switch the vendor refuses turns the switch off: printed once, not tried again",
      { setEnabled: new Error("disabled by the project") },
      false,
      [["setEnabled", { enabled: true }]],
      ["performance monitoring: collection switch refused: disabled by the project"],
    ],
    [
      "a plugin that cannot be loaded: printed once, the start goes on",
      {},
      true,
      [],
      ["performance monitoring: could not be loaded: chunk gone"],
    ],
  ])("%s", async (_, failing, lost, calls, lines) => {
    const { plugin, calls: made } = recorder<FirebasePerformancePlugin>(failing);
    const printed: string[] = [];
    const performance = new VendorPerformanceMonitoring({
      plugin: lost ? lostChunk : async () => ({ FirebasePerformance: plugin }),
      print: (l) => printed.push(l),
    });
    await performance.setPerformanceCollectionEnabled(true);
    await performance.setPerformanceCollectionEnabled(true);
    expect(made).toEqual(calls);
    expect(printed).toEqual(lines);
  });
});

describe("performance collection after a start that failed (offline)", () => {
  it.each<[string, (p: VendorPerformanceMonitoring) => Promise<unknown>, [string, unknown][]]>([
    [
      "the next retry (the connection back)",
      async () => retryLazyLoads(),
      [["setEnabled", { enabled: true }]],
    ],
    [
      "the next switch",
      (p) => p.setPerformanceCollectionEnabled(true),
      [
        ["setEnabled", { enabled: true }],
        ["setEnabled", { enabled: true }],
      ],
    ],
  ])("the switch asked for reaches the plugin when %s loads it", async (_, next, calls) => {
    const { plugin, calls: made } = recorder<FirebasePerformancePlugin>();
    const { load, heal } = offlineUntilHealed({ FirebasePerformance: plugin });
    const printed: string[] = [];
    const performance = new VendorPerformanceMonitoring({
      plugin: load,
      print: (l) => printed.push(l),
    });
    await performance.setPerformanceCollectionEnabled(true);
    expect(made).toEqual([]);
    heal();
    await next(performance);
    await vi.waitFor(() => expect(made).toEqual(calls));
    expect(printed).toEqual([
      "performance monitoring: could not be loaded: no installation of the app: offline",
    ]);
  });
});

describe("crash reports through the vendor's crash-reporting plugin", () => {
  it.each<[string | boolean | number, CustomKeyAndValue["type"]]>([
    ["route", "string"],
    [false, "boolean"],
    [3, "long"],
    [1.5, "double"],
  ])("keeps the custom key %j as a %s", (value, type) => {
    expect(customKey("k", value)).toEqual({ key: "k", value, type });
  });

  it.each([
    [
      "a V8 stack",
      "Error: boom\n    at loadProfile (http://app/assets/main.js:12:30)\n    at http://app/assets/main.js:40:2",
      [
        { functionName: "loadProfile", fileName: "http://app/assets/main.js", lineNumber: 12 },
        { fileName: "http://app/assets/main.js", lineNumber: 40 },
      ],
    ],
    [
      "a WebKit stack",
      "loadProfile@capacitor://localhost/assets/main.js:12:30\n@capacitor://localhost/assets/main.js:40:2",
      [
        {
          functionName: "loadProfile",
          fileName: "capacitor://localhost/assets/main.js",
          lineNumber: 12,
        },
        { fileName: "capacitor://localhost/assets/main.js", lineNumber: 40 },
      ],
    ],
    ["no stack", "", []],
  ])("reads the frames of %s", (_, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });

  it("reports with the user, the keys and the error's frames; what the plugin refuses is printed once per kind", async () => {
    const { plugin, calls } = recorder<FirebaseCrashlyticsPlugin>({
      setCustomKey: new Error("not started"),
    });
    const printed: string[] = [];
    const reporter = new VendorCrashReporter({
      plugin: async () => ({ FirebaseCrashlytics: plugin }),
      print: (l) => printed.push(l),
    });
    await reporter.setUserIdentifier("student-1");
    await reporter.setCustomKey("route", "/home_screen");
    await reporter.setCustomKey("is_connected", true);
    const error = new TypeError("profile missing");
    error.stack = "TypeError: profile missing\n    at load (http://app/main.js:3:1)";
    await reporter.recordError(error);
    expect(calls.map(([method]) => method)).toEqual([
      "setUserId",
      "setCustomKey",
      "setCustomKey",
      "recordException",
    ]);
    expect(calls.at(-1)![1]).toEqual({
      message: "TypeError: profile missing",
      stacktrace: [{ functionName: "load", fileName: "http://app/main.js", lineNumber: 3 }],
    } satisfies RecordExceptionOptions);
    expect(printed).toEqual(["crash reports: custom key not taken: not started"]);
    // An error state (the sign-in's) is reported with its text.
    await reporter.recordError({ message: "ERROR_INVALID_VERIFICATION_CODE: wrong code" }, "");
    expect(calls.at(-1)![1]).toEqual({ message: "ERROR_INVALID_VERIFICATION_CODE: wrong code" });
  });

  it("a plugin that cannot be loaded: reports go nowhere, printed once, nobody fails", async () => {
    const printed: string[] = [];
    const reporter = new VendorCrashReporter({ plugin: lostChunk, print: (l) => printed.push(l) });
    await reporter.setUserIdentifier("student-1");
    await reporter.recordError(new Error("boom"));
    expect(printed).toEqual(["crash reports: could not be loaded: chunk gone"]);
  });
});

// Which adapter each vendor-backed facility gets, by build and platform. This is the one place
// that decides; create_platform.ts builds what it says.

/** Where the app runs. */
export type DevicePlatform = "web" | "android" | "ios";

/** What the entry point and the build's settings say about the build. */
export interface BuildKind {
  /** The development entry (the local run and the tests): nothing may leave the machine. */
  readonly localRun: boolean;
  /** A production build's switch for the vendors' services (`npm run preview` turns it off). */
  readonly vendorAdapters: boolean;
  /** The web analytics stream of the build's Firebase project; blank: none. */
  readonly measurementId: string;
}

/** The local adapters keep what they get on the page, or hand it to the stand-in. */
export type Adapter = "local" | "vendor";

/**
 * Product analytics: "local", the phone's local channel; "stand-in", the vendor's browser SDK
 * sending to the stand-in; "vendor", the same SDK sending to the API host of the settings.
 */
export type ProductAnalyticsAdapter = "local" | "stand-in" | "vendor";

export interface AdapterChoice {
  readonly remoteConfig: Adapter;
  readonly push: Adapter;
  /** The second analytics sink, screen names included. */
  readonly analyticsSink: Adapter;
  readonly performance: Adapter;
  readonly crashReports: Adapter;
  readonly productAnalytics: ProductAnalyticsAdapter;
}

/**
 * The local run, the tests and a production build with the vendors off use the local adapters;
 * a production build with them on uses the vendors' on every platform, except where a vendor
 * has nothing for it: no crash service for the web, and no web analytics without a measurement
 * stream. Product analytics runs the vendor's browser SDK everywhere but in a local run on a
 * phone (its channel stays on the phone there); with the vendors off it sends to the stand-in.
 */
export function chooseAdapters(build: BuildKind, platform: DevicePlatform): AdapterChoice {
  const web = platform === "web";
  if (build.localRun || !build.vendorAdapters) {
    return {
      remoteConfig: "local",
      push: "local",
      analyticsSink: "local",
      performance: "local",
      crashReports: "local",
      productAnalytics: build.localRun && !web ? "local" : "stand-in",
    };
  }
  return {
    remoteConfig: "vendor",
    push: "vendor",
    analyticsSink: web && build.measurementId === "" ? "local" : "vendor",
    performance: "vendor",
    crashReports: web ? "local" : "vendor",
    productAnalytics: "vendor",
  };
}

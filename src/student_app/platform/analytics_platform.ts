// The analytics vendors' clients behind their ports: the product-analytics channel
// "native_mixpanel", the second sink, performance monitoring, the people endpoint's HTTP client,
// the operating system and the first-app-open preference. Each client is built once, from code
// that loads when it is first asked for; where the adapter choice names a vendor's adapter, it
// replaces the local one here.
import { Capacitor } from "@capacitor/core";
import { settings } from "../../config/settings";
import type {
  FirebaseAnalyticsClient,
  MixpanelMethodChannel,
  FirstAppOpenPreference,
  OperatingSystem,
  PeopleHttpClient,
} from "../../analytics";
import { SharedPreferenceHelper } from "../data/shared_preference";
import type { Env } from "../env";
import type { PerformanceMonitoringPort } from "../features/performance";
import type { ProductAnalyticsAdapter } from "./adapter_choice";
import { lazyLoad } from "../../core/lazy_load";
import type { LazyOrNull } from "../../core/lazy_or_null";

export interface AnalyticsPlatform {
  mixpanelChannel(): Promise<MixpanelMethodChannel>;
  firebaseAnalytics(): Promise<FirebaseAnalyticsClient>;
  performance(): Promise<PerformanceMonitoringPort>;
  readonly peopleHttp: PeopleHttpClient;
  /** Where the vendor's people endpoint lives. */
  readonly peopleHost: string;
  readonly operatingSystem: () => OperatingSystem;
  readonly firstAppOpen: FirstAppOpenPreference;
  /** Outside production: where the analytics code prints; absent in production. */
  readonly print?: (line: string) => void;
}

/** The platform's fetch, with its default options; the body decoded when declared JSON. */
export const fetchPeopleHttpClient: PeopleHttpClient = {
  async post(url) {
    const response = await fetch(url, { method: "POST" });
    const json = /\bjson\b/i.test(response.headers.get("content-type") ?? "");
    return { status: response.status, body: json ? await response.json() : await response.text() };
  },
};

const pageOrigin = () => globalThis.location?.origin || "http://127.0.0.1";

/** Where the stand-in takes what the product-analytics browser SDK sends. */
const standInApiHost = () => `${pageOrigin()}/mixpanel`;

/** The vendor's people endpoint: a setting, the page's origin (the stand-in) by default. */
export function peopleHostSetting(): string {
  return settings.analyticsPeopleUrl || pageOrigin();
}

/** Where the product-analytics browser SDK sends: a setting, "/mixpanel" on the page's origin by default. */
export function analyticsApiHostSetting(): string {
  return (settings.analyticsApiHost || standInApiHost()).replace(/\/+$/, "");
}

export function operatingSystem(): OperatingSystem {
  const platform = Capacitor.getPlatform();
  return platform === "ios" || platform === "android" ? platform : "web";
}

/** The first-app-open flag through the one preferences helper, whose copy log-out writes back. */
export const helperFirstAppOpen: FirstAppOpenPreference = {
  read: async () => (await SharedPreferenceHelper.ready()).firstAppOpen,
  async write(value) {
    await SharedPreferenceHelper.ready();
    if (!(await SharedPreferenceHelper.setFirstAppOpen(value))) {
      throw new Error("the preference FIRST_APP_OPEN could not be written");
    }
  },
};

/**
 * The clients of builds without the vendors' SDKs (the browser, the local run): they keep what
 * they are given and, outside production, print it.
 */
export function localAnalyticsPlatform(buildEnv: Env, print = console.log): AnalyticsPlatform {
  const say = buildEnv === "production" ? undefined : print;
  return {
    mixpanelChannel: lazyLoad(() =>
      import("../../analytics/mixpanel/local_mixpanel_channel").then(
        (m) => new m.LocalMixpanelChannel(),
      ),
    ),
    firebaseAnalytics: lazyLoad(() =>
      import("../../analytics/firebase/firebase_analytics_client").then(
        (m) => new m.LocalFirebaseAnalytics(say),
      ),
    ),
    performance: lazyLoad(() =>
      import("../features/performance/performance_monitoring").then(
        (m) => new m.LocalPerformanceMonitoring(say),
      ),
    ),
    peopleHttp: fetchPeopleHttpClient,
    peopleHost: peopleHostSetting(),
    operatingSystem,
    firstAppOpen: helperFirstAppOpen,
    ...(say ? { print: say } : {}),
  };
}

/** The vendors' clients that a build's adapter choice names (loaded after the first paint). */
export interface VendorClients {
  readonly analyticsSink?: FirebaseAnalyticsClient;
  readonly performance?: PerformanceMonitoringPort;
}

/**
 * The second sink while the vendors' code could not be loaded: each call asks for it again and
 * goes to the local client for as long as it is missing.
 */
function sinkOnceLoaded(
  vendors: LazyOrNull<VendorClients>,
  local: () => Promise<FirebaseAnalyticsClient>,
): FirebaseAnalyticsClient {
  const client = async () => {
    const loaded = await vendors();
    return loaded?.analyticsSink ?? local();
  };
  return {
    logEvent: async (name, parameters) => (await client()).logEvent(name, parameters),
    setUserId: async (id) => (await client()).setUserId(id),
    setUserProperty: async (name, value) => (await client()).setUserProperty(name, value),
    resetAnalyticsData: async () => (await client()).resetAnalyticsData(),
  };
}

/**
 * Performance monitoring while the vendors' code could not be loaded: the local client takes
 * the switch, and the vendor's gets the last one asked for when its code comes.
 */
function performanceOnceLoaded(
  vendors: LazyOrNull<VendorClients>,
  local: () => Promise<PerformanceMonitoringPort>,
): PerformanceMonitoringPort {
  let wanted = false;
  let waiting = false;
  return {
    async setPerformanceCollectionEnabled(enabled) {
      const loaded = await vendors();
      if (loaded) {
        await (loaded.performance ?? (await local())).setPerformanceCollectionEnabled(enabled);
        return;
      }
      wanted = enabled;
      if (!waiting) {
        waiting = true;
        vendors.whenLoaded(({ performance }) => {
          waiting = false;
          void performance?.setPerformanceCollectionEnabled(wanted);
        });
      }
      await (await local()).setPerformanceCollectionEnabled(enabled);
    },
  };
}

/**
 * The clients of a build: product analytics through the vendor's browser SDK (to the stand-in,
 * or to the API host of the settings), or the phone's local channel; the second sink and
 * performance monitoring through the vendors' clients where the build has them, the local ones
 * elsewhere. Where the vendors' code could not be loaded, the local ones stand in until it is.
 */
export function chosenAnalyticsPlatform(
  buildEnv: Env,
  productAnalytics: ProductAnalyticsAdapter,
  vendors: LazyOrNull<VendorClients>,
  print = console.log,
): AnalyticsPlatform {
  const local = localAnalyticsPlatform(buildEnv, print);
  const toVendor = productAnalytics === "vendor";
  return {
    ...local,
    ...(productAnalytics === "local"
      ? {}
      : {
          mixpanelChannel: lazyLoad(() =>
            import("../../analytics/mixpanel/web_mixpanel_channel").then(
              (m) =>
                new m.WebMixpanelChannel(
                  m.loadMixpanelBrowser,
                  toVendor ? analyticsApiHostSetting() : standInApiHost(),
                ),
            ),
          ),
        }),
    peopleHost: toVendor ? peopleHostSetting() : pageOrigin(),
    firebaseAnalytics: lazyLoad(async () => {
      const loaded = await vendors();
      if (!loaded) return sinkOnceLoaded(vendors, local.firebaseAnalytics);
      return loaded.analyticsSink ?? local.firebaseAnalytics();
    }),
    performance: lazyLoad(async () => {
      const loaded = await vendors();
      if (!loaded) return performanceOnceLoaded(vendors, local.performance);
      return loaded.performance ?? local.performance();
    }),
  };
}

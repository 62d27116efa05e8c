// The vendors' adapters wired to their real plugins. Only create_platform.ts reaches this module,
// and only through import(), after the first paint: nothing here is in the start-up bundle. In
// the browser every plugin runs the vendor's JS SDK on the build's one Firebase app, which is
// made before the plugin's first call.
import { lazyLoad } from "../../../core/lazy_load";
import { firebaseWebConfig, settings } from "../../../config/settings";
import type { AppLifecyclePort } from "../device";
import { VendorAnalytics } from "./analytics_vendor";
import { VendorCrashReporter } from "./crash_reporter_vendor";
import { VendorPerformanceMonitoring } from "./performance_vendor";
import { VendorPush } from "./push_vendor";
import { WebPushWorker } from "./push_worker";
import { failureText } from "./vendor_failures";

/** The push worker's file and its scope, under the app's base path. */
export const PUSH_WORKER_FILE = "push-sw.js";
export const PUSH_WORKER_SCOPE = "push/";

interface Where {
  readonly web: boolean;
  readonly print: (line: string) => void;
}

const firebaseAppCode = lazyLoad(() => import("../firebase_app"));
const installationsCode = lazyLoad(() => import("firebase/installations"));
const messagingCode = lazyLoad(() => import("@capacitor-firebase/messaging"));
const analyticsCode = lazyLoad(() => import("@capacitor-firebase/analytics"));
const performanceCode = lazyLoad(() => import("@capacitor-firebase/performance"));
const crashlyticsCode = lazyLoad(() => import("@capacitor-firebase/crashlytics"));

/**
 * The app's installation, made known to the vendor (the browser's SDKs share it): asked for
 * once and shared; after a failure (offline) the next vendor that needs it asks again.
 */
const installation = lazyLoad(async () => {
  const [{ firebaseApp }, { getInstallations, getToken }] = await Promise.all([
    firebaseAppCode(),
    installationsCode(),
  ]);
  try {
    await getToken(getInstallations(firebaseApp(firebaseWebConfig)));
  } catch (error) {
    throw new Error(`no installation of the app: ${failureText(error)}`, { cause: error });
  }
});

/**
 * In the browser the plugins' JS SDKs run on the build's Firebase app, and start only once the
 * app's installation is known to the vendor. Started without one, they log an error for every
 * call and leave a failure that nobody can catch; a vendor that cannot make one is as good as
 * not loaded for that use.
 */
async function withApp<M>(web: boolean, module: () => Promise<M>): Promise<M> {
  if (web) await installation();
  return module();
}

export function vendorPush(where: Where & { lifecycle: AppLifecyclePort }): VendorPush {
  const base = settings.baseUrl.endsWith("/") ? settings.baseUrl : `${settings.baseUrl}/`;
  return new VendorPush({
    plugin: () => withApp(where.web, messagingCode),
    ...(where.web
      ? { worker: new WebPushWorker(`${base}${PUSH_WORKER_FILE}`, `${base}${PUSH_WORKER_SCOPE}`) }
      : {}),
    vapidKey: settings.pushVapidKey,
    lifecycle: where.lifecycle,
    print: where.print,
  });
}

export function vendorAnalytics(where: Where): VendorAnalytics {
  return new VendorAnalytics({
    plugin: () => withApp(where.web, analyticsCode),
    web: where.web,
    print: where.print,
  });
}

export function vendorPerformance(where: Where): VendorPerformanceMonitoring {
  return new VendorPerformanceMonitoring({
    plugin: () => withApp(where.web, performanceCode),
    print: where.print,
  });
}

/** Phones only: the vendor has no crash service for the web. */
export function vendorCrashReporter(print: (line: string) => void): VendorCrashReporter {
  return new VendorCrashReporter({
    plugin: crashlyticsCode,
    print,
  });
}

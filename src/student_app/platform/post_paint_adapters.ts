// The adapters the app needs only after its first paint (push, the second analytics sink,
// performance monitoring, a phone's crash reports), built as the adapter choice says. Only
// create_platform.ts reaches this module, through import(); the vendors' adapters load from here
// only in a build that uses them.
import { lazyLoad } from "../../core/lazy_load";
import type { AdapterChoice } from "./adapter_choice";
import type { CrashReporterPort } from "./crash_reporter";
import type { PushPorts } from "./deferred_ports";
import { noPushPermission, type AppLifecyclePort, type ScreenAnalyticsPort } from "./device";
import type { FirebaseAnalyticsClient } from "../../analytics";
import type { PerformanceMonitoringPort } from "../features/performance";

export interface PostPaintAdapters {
  readonly push: PushPorts;
  /** The vendors' (absent where the choice keeps the local ones). */
  readonly analyticsSink?: FirebaseAnalyticsClient & ScreenAnalyticsPort;
  readonly performance?: PerformanceMonitoringPort;
  readonly crashReporter?: CrashReporterPort;
}

export interface PostPaintWiring {
  readonly choice: AdapterChoice;
  readonly web: boolean;
  readonly storage: Storage | undefined;
  readonly lifecycle: AppLifecyclePort;
  /** Where a vendor's failures are printed (once each, without tokens). */
  readonly print: (line: string) => void;
}

const localPushTokenCode = lazyLoad(() => import("../features/auth/local_push_token"));
const localPushMessagingCode = lazyLoad(
  () => import("../features/notification/push/push_messaging"),
);
const vendorCode = lazyLoad(() => import("./vendor/vendor_adapters"));

/** The local run's push: the installation's own token, messages from the stand-in. */
async function localPush(storage: Storage | undefined): Promise<PushPorts> {
  const [{ LocalPushToken }, { LocalPushMessaging }] = await Promise.all([
    localPushTokenCode(),
    localPushMessagingCode(),
  ]);
  const token = new LocalPushToken(storage);
  return {
    token,
    messaging: new LocalPushMessaging(token, () => globalThis.location.origin),
    permission: noPushPermission,
  };
}

export async function postPaintAdapters(wiring: PostPaintWiring): Promise<PostPaintAdapters> {
  const { choice, web, print } = wiring;
  const vendorChosen =
    choice.push === "vendor" ||
    choice.analyticsSink === "vendor" ||
    choice.performance === "vendor" ||
    choice.crashReports === "vendor";
  const vendor = vendorChosen ? await vendorCode() : undefined;
  return {
    push:
      vendor && choice.push === "vendor"
        ? vendor.vendorPush({ web, lifecycle: wiring.lifecycle, print })
        : await localPush(wiring.storage),
    ...(vendor && choice.analyticsSink === "vendor"
      ? { analyticsSink: vendor.vendorAnalytics({ web, print }) }
      : {}),
    ...(vendor && choice.performance === "vendor"
      ? { performance: vendor.vendorPerformance({ web, print }) }
      : {}),
    ...(vendor && choice.crashReports === "vendor"
      ? { crashReporter: vendor.vendorCrashReporter(print) }
      : {}),
  };
}

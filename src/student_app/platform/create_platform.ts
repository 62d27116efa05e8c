import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { SharedPreferenceHelper } from "../data/shared_preference";
import { coreSettings } from "../config/core_settings";
import type { PlatformServices } from "../features/app/app_services";
import { LocalSignIn } from "../features/auth/local_sign_in";
import { LocalPushToken } from "../features/auth/local_push_token";
import { LocalPushMessaging } from "../features/notification/push/push_messaging";
import {
  createLocalAccountPlatform,
  type AccountPlatform,
} from "../features/auth/account_platform";
import { settings } from "../../config/settings";
import type { BackButtonDispatcher } from "../navigator/back_button";
import { LocalCrashReporter } from "./crash_reporter";
import { localAnalyticsPlatform, type AnalyticsPlatform } from "./analytics_platform";
import { getEnv } from "../env";
import { redactLine } from "../features/app/logging_middleware";
import {
  DocumentLifecycle,
  LocalScreenAnalytics,
  noPushPermission,
  realTimers,
  WebDeviceDisplay,
  type AppLifecyclePort,
} from "./device";
import { LocalRemoteConfig, type RemoteConfigProvider } from "./remote_config";

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The app's life cycle on a phone: the native shell's active and inactive events. */
const nativeLifecycle: AppLifecyclePort = {
  subscribe(listener) {
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) listener("resumed");
      else {
        listener("inactive");
        listener("paused");
      }
    });
    return () => void handle.then((h) => h.remove());
  },
};

/**
 * The platform adapters of this build: the local ones, which talk to the stand-in backend
 * (sign-in, remote configuration) or keep what they would send (crash reports, screens).
 */
export function createPlatform(): PlatformServices & {
  remoteConfig: RemoteConfigProvider;
  account: AccountPlatform;
  analytics: AnalyticsPlatform;
} {
  const store = storage();
  const pushToken = new LocalPushToken(store);
  const signIn = new LocalSignIn({
    baseUrl: coreSettings.localSignInUrl,
    storage: store,
    timers: realTimers,
  });
  return {
    signIn,
    account: createLocalAccountPlatform({
      signIn,
      baseUrl: coreSettings.localSignInUrl,
      storage: store,
      packageInfo: {
        get: async () => ({ packageName: settings.appId, version: settings.appVersion }),
      },
      timers: realTimers,
      pushToken,
    }),
    pushMessaging: new LocalPushMessaging(pushToken, () => globalThis.location.origin),
    display: new WebDeviceDisplay(),
    lifecycle: Capacitor.isNativePlatform() ? nativeLifecycle : new DocumentLifecycle(),
    pushPermission: noPushPermission,
    screenAnalytics: new LocalScreenAnalytics(),
    crashReporter: new LocalCrashReporter(),
    // What analytics prints goes to the log without tokens or phone numbers.
    analytics: localAnalyticsPlatform(getEnv(), (line) => console.log(redactLine(line))),
    timers: realTimers,
    loadUserAvailable: async () => (await SharedPreferenceHelper.init()).userAvailable,
    remoteConfig: {
      instance: async () =>
        new LocalRemoteConfig({ url: coreSettings.remoteConfigUrl, storage: store }),
    },
  };
}

/** On a phone the back event goes through the app; when nothing could go back the app exits. */
export function connectNativeBackButton(dispatcher: BackButtonDispatcher): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener("backButton", () => {
    void dispatcher.handleBack().then((handled) => {
      if (!handled) void App.exitApp();
    });
  });
  return () => void handle.then((h) => h.remove());
}

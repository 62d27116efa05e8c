import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { SharedPreferenceHelper } from "../data/shared_preference";
import { coreSettings } from "../config/core_settings";
import type { PlatformServices } from "../features/app/app_services";
import { LocalPushToken } from "../features/auth/local_push_token";
import { LocalPushMessaging } from "../features/notification/push/push_messaging";
import { createAccountPlatform, type AccountPlatform } from "../features/auth/account_platform";
import {
  CapacitorFacebookLogin,
  CapacitorFirebaseAuth,
} from "../features/auth/capacitor_firebase_auth";
import { FirebaseAuth } from "../features/auth/firebase_auth";
import { LocalFacebookLogin } from "../features/auth/local_facebook_login";
import type { FacebookLoginPort, FirebaseAuthPort } from "../features/auth/sign_in_port";
import { authEmulatorUrl, firebaseWebConfig, settings } from "../../config/settings";
import type { BackButtonDispatcher } from "../navigator/back_button";
import { LocalCrashReporter } from "./crash_reporter";
import {
  browserAnalyticsPlatform,
  localAnalyticsPlatform,
  type AnalyticsPlatform,
} from "./analytics_platform";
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
import {
  CapacitorRemoteConfigProvider,
  FirebaseRemoteConfigProvider,
} from "./firebase_remote_config";
import { LocalRemoteConfig, type RemoteConfigProvider } from "./remote_config";
import { platformDeviceSettings } from "./device_settings";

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

/** The platform adapters a build runs with. */
export type BuildPlatform = PlatformServices & {
  remoteConfig: RemoteConfigProvider;
  account: AccountPlatform;
  analytics: AnalyticsPlatform;
};

/**
 * The identity provider: the native SDK on a phone; in the browser the JS SDK, against the
 * Authentication emulator where the build names one (the local run always does).
 */
function identity(localRun: boolean): {
  auth: FirebaseAuthPort;
  facebookLogin: () => FacebookLoginPort;
} {
  if (Capacitor.isNativePlatform()) {
    const auth = new CapacitorFirebaseAuth();
    return { auth, facebookLogin: () => new CapacitorFacebookLogin(auth) };
  }
  const emulatorUrl = authEmulatorUrl();
  const auth = new FirebaseAuth({
    config: firebaseWebConfig,
    persistence: "local",
    timers: realTimers,
    ...(emulatorUrl ? { emulatorUrl } : {}),
  });
  // Against the emulator the Facebook login hands over the test account's token: no pop-up
  // can reach Facebook from here.
  return localRun || emulatorUrl
    ? { auth, facebookLogin: () => new LocalFacebookLogin() }
    : { auth, facebookLogin: () => auth.facebookLogin() };
}

function platformOf(localRun: boolean): BuildPlatform {
  const store = storage();
  const pushToken = new LocalPushToken(store);
  const { auth, facebookLogin } = identity(localRun);
  return {
    signIn: auth,
    account: createAccountPlatform({
      auth,
      facebookLogin,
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
    // (On a phone the "native_mixpanel" channel is the app's native plugin.)
    analytics: (Capacitor.isNativePlatform() ? localAnalyticsPlatform : browserAnalyticsPlatform)(
      getEnv(),
      (line) => console.log(redactLine(line)),
    ),
    timers: realTimers,
    deviceSettings: platformDeviceSettings(),
    loadUserAvailable: async () => (await SharedPreferenceHelper.init()).userAvailable,
    remoteConfig: remoteConfig(localRun, store),
  };
}

/**
 * Remote configuration: the vendor's Remote Config in a production build (native on a
 * phone), with the built-in defaults as its defaults; the stand-in's document in the local run.
 */
function remoteConfig(localRun: boolean, store: Storage | undefined): RemoteConfigProvider {
  if (localRun)
    return {
      instance: async () =>
        new LocalRemoteConfig({ url: coreSettings.remoteConfigUrl, storage: store }),
    };
  return Capacitor.isNativePlatform()
    ? new CapacitorRemoteConfigProvider()
    : new FirebaseRemoteConfigProvider(firebaseWebConfig);
}

/**
 * The local run's adapters (the development entry): the identity provider is the
 * Authentication emulator; remote configuration, push, crash reports and screens go to the
 * stand-in or stay on the page.
 */
export function createLocalPlatform(): BuildPlatform {
  return platformOf(true);
}

/** The production entry's adapters, chosen by the platform and the build's settings. */
export function createProductionPlatform(): BuildPlatform {
  return platformOf(false);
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

import { Capacitor } from "@capacitor/core";
import { lazyLoad } from "../../core/lazy_load";
import { LoadTurns } from "../../core/load_turns";
import { App } from "@capacitor/app";
import { SharedPreferenceHelper } from "../data/shared_preference";
import { coreSettings } from "../config/core_settings";
import { type PlatformServices, redactLine } from "../features/app";
import {
  createAccountPlatform,
  type AccountPlatform,
  CapacitorFacebookLogin,
  CapacitorFirebaseAuth,
  FirebaseAuth,
  LocalFacebookLogin,
  type FacebookLoginPort,
  type FirebaseAuthPort,
} from "../features/auth";
import { authEmulatorUrl, firebaseWebConfig, settings } from "../../config/settings";
import { webImagePicker, type ImagePickerPort } from "../features/student";
import type { BackButtonDispatcher } from "../navigator/back_button";
import { LocalCrashReporter } from "./crash_reporter";
import {
  chosenAnalyticsPlatform,
  operatingSystem,
  type AnalyticsPlatform,
} from "./analytics_platform";
import { chooseAdapters, type AdapterChoice, type DevicePlatform } from "./adapter_choice";
import {
  afterHomeContent,
  deferredCrashReporter,
  deferredPush,
  deferredScreens,
} from "./deferred_ports";
import { getEnv } from "../env";
import {
  DocumentLifecycle,
  LocalScreenAnalytics,
  realTimers,
  WebDeviceDisplay,
  type AppLifecyclePort,
} from "./device";
import { platformDeviceSettings } from "./device_settings";
import type { RemoteConfigProvider } from "./remote_config";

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
  /**
   * Starts loading the identity provider and the session it keeps, beside the start: the
   * splash's first question is for them. Never fails (its first use loads again).
   */
  preloadSignIn: () => void;
};

/** What analytics and the vendors' adapters print goes to the log without tokens or phone numbers. */
const vendorPrint = (line: string) => console.log(redactLine(line));

/**
 * The identity provider: the native SDK on a phone; in the browser the JS SDK, against the
 * Authentication emulator where the build names one (the local run always does).
 */
function identity(localRun: boolean): {
  auth: FirebaseAuthPort & { preload(): void };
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
    // A phone without a known student does not keep the sign-in the splash signs out of.
    studentKnown: SharedPreferenceHelper.storedUserAvailable,
    print: vendorPrint,
    ...(emulatorUrl ? { emulatorUrl } : {}),
  });
  // Against the emulator the Facebook login hands over the test account's token: no pop-up
  // can reach Facebook from here.
  return localRun || emulatorUrl
    ? { auth, facebookLogin: () => new LocalFacebookLogin() }
    : { auth, facebookLogin: () => auth.facebookLogin() };
}

const postPaintCode = lazyLoad(() => import("./post_paint_adapters"));
const imagePickerCode = lazyLoad(() => import("./image_picker"));

/**
 * The avatar's picker: the browser's file input at once (a chooser opens only in the tap's own
 * turn), a phone's camera plugin loaded at the first pick.
 */
function avatarPicker(platform: DevicePlatform): ImagePickerPort {
  if (platform === "web") return webImagePicker;
  return {
    pickImage: async (source, quality) =>
      (await imagePickerCode()).platformImagePicker({ platform }).picker.pickImage(source, quality),
  };
}
// The start reads the remote configuration before the splash.
const localRemoteConfigCode = lazyLoad(() => import("./remote_config"), { turn: "asked" });
const remoteConfigSdkCode = lazyLoad(() => import("./firebase_remote_config_sdk"), {
  turn: "asked",
});
const remoteConfigPluginCode = lazyLoad(() => import("./firebase_remote_config"), {
  turn: "asked",
});

function platformOf(
  localRun: boolean,
  platform: DevicePlatform,
  vendorAdapters: boolean,
  turns: LoadTurns,
): BuildPlatform {
  const store = storage();
  const web = platform === "web";
  const choice = chooseAdapters(
    { localRun, vendorAdapters, measurementId: firebaseWebConfig.measurementId },
    platform,
  );
  const lifecycle = web ? new DocumentLifecycle() : nativeLifecycle;
  // Push, the second sink, performance and a phone's crash reports: once home's content is
  // painted.
  const later = afterHomeContent(
    () =>
      postPaintCode().then((m) =>
        m.postPaintAdapters({ choice, web, storage: store, lifecycle, print: vendorPrint }),
      ),
    vendorPrint,
    turns,
  );
  const push = deferredPush(later);
  const { auth, facebookLogin } = identity(localRun);
  return {
    signIn: auth,
    preloadSignIn: () => auth.preload(),
    account: createAccountPlatform({
      auth,
      facebookLogin,
      packageInfo: {
        get: async () => ({ packageName: settings.appId, version: settings.appVersion }),
      },
      timers: realTimers,
      pushToken: push.token,
      imagePicker: avatarPicker(platform),
    }),
    pushMessaging: push.messaging,
    display: new WebDeviceDisplay(),
    lifecycle,
    pushPermission: push.permission,
    screenAnalytics:
      choice.analyticsSink === "vendor" ? deferredScreens(later) : new LocalScreenAnalytics(),
    crashReporter:
      choice.crashReports === "vendor" ? deferredCrashReporter(later) : new LocalCrashReporter(),
    analytics: chosenAnalyticsPlatform(getEnv(), choice.productAnalytics, later, vendorPrint),
    timers: realTimers,
    deviceSettings: platformDeviceSettings(),
    photosRefused: web ? async () => false : async () => (await imagePickerCode()).photosRefused(),
    loadUserAvailable: async () => (await SharedPreferenceHelper.init()).userAvailable,
    remoteConfig: remoteConfig(choice, web, store),
  };
}

/**
 * Remote configuration: the vendor's Remote Config where the choice names it (native on a
 * phone), with the built-in defaults as its defaults; the stand-in's document elsewhere. Each
 * loads with its first use.
 */
function remoteConfig(
  choice: AdapterChoice,
  web: boolean,
  store: Storage | undefined,
): RemoteConfigProvider {
  return {
    async instance() {
      if (choice.remoteConfig === "local") {
        const { LocalRemoteConfig } = await localRemoteConfigCode();
        return new LocalRemoteConfig({ url: coreSettings.remoteConfigUrl, storage: store });
      }
      return web
        ? (await remoteConfigSdkCode()).openRemoteConfig(firebaseWebConfig)
        : new (await remoteConfigPluginCode()).CapacitorRemoteConfigProvider().instance();
    },
  };
}

/**
 * The local run's adapters (the development entry): the identity provider is the
 * Authentication emulator; remote configuration, push, crash reports and screens go to the
 * stand-in or stay on the page.
 */
export function createLocalPlatform(
  platform: DevicePlatform = operatingSystem(),
  turns: LoadTurns = LoadTurns.open(),
): BuildPlatform {
  return platformOf(true, platform, false, turns);
}

/**
 * The production entry's adapters, chosen by the platform and the build's settings: the
 * vendors' unless the build turned them off.
 */
export function createProductionPlatform(
  platform: DevicePlatform = operatingSystem(),
  vendorAdapters: boolean = settings.vendorAdapters,
  turns: LoadTurns = LoadTurns.open(),
): BuildPlatform {
  return platformOf(false, platform, vendorAdapters, turns);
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

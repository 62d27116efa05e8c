// Ports whose adapter loads on first use, after the first paint (the start-up bundle holds only
// these few lines). A call made earlier waits for the adapter. When the adapter's code cannot be
// loaded, the failure is printed once and each port answers as a vendor with nothing to give:
// no token, a deletion that is done, a report that goes nowhere.
import { lazyLoadingMayStart } from "../../core/lazy_feature";
import type { PushTokenPort } from "../features/auth";
import type { PushMessagingPort } from "../features/notification";
import type { CrashReporterPort } from "./crash_reporter";
import type { PushPermissionPort, ScreenAnalyticsPort } from "./device";

/** The three push ports one adapter serves. */
export interface PushPorts {
  readonly messaging: PushMessagingPort;
  readonly token: PushTokenPort;
  readonly permission: PushPermissionPort;
}

/** Loads once, after the first paint; null (printed once) when the code cannot be loaded. */
export function afterFirstPaint<T>(
  load: () => Promise<T>,
  print: (line: string) => void,
): () => Promise<T | null> {
  let loaded: Promise<T | null> | undefined;
  return () =>
    (loaded ??= lazyLoadingMayStart()
      .then(load)
      .catch((error: unknown) => {
        print(`adapters not loaded: ${String(error)}`);
        return null;
      }));
}

const never = new Promise<never>(() => {});

type Loader<A> = () => Promise<A | null | undefined>;

export function deferredPush(adapter: Loader<PushPorts>): PushPorts {
  return {
    messaging: {
      requestNotificationPermissions: async (options) =>
        (await adapter())?.messaging.requestNotificationPermissions(options) ?? false,
      getToken: async () => (await adapter())?.messaging.getToken() ?? null,
      onTokenRefresh(listener) {
        let stop: (() => void) | undefined;
        let stopped = false;
        void adapter().then((a) => {
          if (a && !stopped) stop = a.messaging.onTokenRefresh(listener);
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
      configure: (callbacks) => void adapter().then((a) => a?.messaging.configure(callbacks)),
    },
    token: {
      getToken: async () => (await adapter())?.token.getToken() ?? never,
      deleteInstanceId: async () => (await adapter())?.token.deleteInstanceId() ?? true,
    },
    permission: {
      requestPermission: async () => (await adapter())?.permission.requestPermission(),
    },
  };
}

export function deferredScreens(adapter: Loader<ScreenAnalyticsPort>): ScreenAnalyticsPort {
  return { setCurrentScreen: (name) => void adapter().then((a) => a?.setCurrentScreen(name)) };
}

export function deferredCrashReporter(adapter: Loader<CrashReporterPort>): CrashReporterPort {
  return {
    setCustomKey: async (key, value) => (await adapter())?.setCustomKey(key, value),
    setUserIdentifier: async (id) => (await adapter())?.setUserIdentifier(id),
    recordError: async (error, stack, options) =>
      (await adapter())?.recordError(error, stack, options),
  };
}

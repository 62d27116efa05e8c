// Ports whose adapter loads on first use, once home's content is painted (the start-up bundle
// holds only these few lines). A call made earlier waits for the adapter. When the adapter's code cannot be
// loaded, the failure is printed once and the call is answered as by a vendor with nothing to
// give (no token, a deletion that is done, a report that goes nowhere); the next call loads
// again, and what the app set up meanwhile (push's callbacks, a token listener) reaches the
// adapter when it comes.
import type { LoadTurns } from "../../core/load_turns";
import { lazyOrNull, type LazyOrNull } from "../../core/lazy_or_null";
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

/**
 * Loads once home's content is painted (with the later turn of the lazy parts, which comes
 * after the first paint), in time for nothing of home; shared once loaded. A load that fails is
 * printed (once for the run), answers null to the calls that waited for it, and is tried again
 * by the next call.
 */
export function afterHomeContent<T>(
  load: () => Promise<T>,
  print: (line: string) => void,
  turns: LoadTurns,
): LazyOrNull<T> {
  let printed = false;
  return lazyOrNull(
    () => turns.mayStart("later").then(load),
    (error) => {
      if (printed) return;
      printed = true;
      print(`adapters not loaded: ${String(error)}`);
    },
  );
}

const never = new Promise<never>(() => {});

export function deferredPush(adapters: LazyOrNull<{ readonly push: PushPorts }>): PushPorts {
  const adapter = async () => (await adapters())?.push;
  return {
    messaging: {
      requestNotificationPermissions: async (options) =>
        (await adapter())?.messaging.requestNotificationPermissions(options) ?? false,
      getToken: async () => (await adapter())?.messaging.getToken() ?? null,
      onTokenRefresh(listener) {
        let stop: (() => void) | undefined;
        const stopWaiting = adapters.whenLoaded(
          ({ push }) => (stop = push.messaging.onTokenRefresh(listener)),
        );
        return () => {
          stopWaiting();
          stop?.();
        };
      },
      configure: (callbacks) =>
        void adapters.whenLoaded(({ push }) => push.messaging.configure(callbacks)),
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

export function deferredScreens(
  adapters: LazyOrNull<{ readonly analyticsSink?: ScreenAnalyticsPort }>,
): ScreenAnalyticsPort {
  return {
    setCurrentScreen: (name) =>
      void adapters().then((a) => a?.analyticsSink?.setCurrentScreen(name)),
  };
}

export function deferredCrashReporter(
  adapters: LazyOrNull<{ readonly crashReporter?: CrashReporterPort }>,
): CrashReporterPort {
  const adapter = async () => (await adapters())?.crashReporter;
  return {
    setCustomKey: async (key, value) => (await adapter())?.setCustomKey(key, value),
    setUserIdentifier: async (id) => (await adapter())?.setUserIdentifier(id),
    recordError: async (error, stack, options) =>
      (await adapter())?.recordError(error, stack, options),
  };
}

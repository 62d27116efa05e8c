import { describe, expect, it, vi } from "vitest";
import { LoadTurns } from "../../core/load_turns";
import { retryLazyLoads } from "../../core/lazy_load";
import type { CrashReporterPort } from "./crash_reporter";
import type { PushCallbacks } from "../features/notification";
import {
  afterHomeContent,
  deferredCrashReporter,
  deferredPush,
  type PushPorts,
} from "./deferred_ports";

/** Whether a promise settled by the time the pending work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
}

/** An adapter's push ports: the callbacks it was given, and its token listeners to call. */
function pushAdapter() {
  const configured: PushCallbacks[] = [];
  const listeners = new Set<(token: string) => void>();
  const ports = {
    messaging: {
      requestNotificationPermissions: async () => true,
      getToken: async () => "token-1",
      onTokenRefresh: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      configure: (callbacks) => void configured.push(callbacks),
    },
    token: { getToken: async () => "token-1", deleteInstanceId: async () => true },
    permission: { requestPermission: async () => {} },
  } satisfies PushPorts;
  return {
    ports,
    configured,
    refresh: (token: string) => listeners.forEach((l) => l(token)),
  };
}

describe("ports whose adapter loads once home's content is painted", () => {
  it("loads nothing before home's content, not at the first paint; a call made earlier waits and is then served", async () => {
    const turns = LoadTurns.held({ later: { whenIdle: (run) => run() } });
    const paint = () => turns.painted();
    const homeShown = () => turns.contentShown();
    const token = { getToken: async () => "token-1", deleteInstanceId: async () => true };
    const load = vi.fn(async () => ({ push: { token } as unknown as PushPorts }));
    const push = deferredPush(afterHomeContent(load, () => {}, turns));
    const asked = push.token.getToken();
    expect(await settled(asked)).toBe(false);
    paint();
    expect(await settled(asked)).toBe(false);
    expect(load).not.toHaveBeenCalled();
    homeShown();
    expect(await asked).toBe("token-1");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("code that cannot be loaded is printed once, and each port answers as a vendor with nothing", async () => {
    const printed: string[] = [];
    const load = vi.fn(() => Promise.reject(new Error("chunk gone")));
    const adapters = afterHomeContent<{ push: PushPorts; crashReporter?: CrashReporterPort }>(
      load,
      (l) => printed.push(l),
      LoadTurns.open(),
    );
    const push = deferredPush(adapters);
    const reporter = deferredCrashReporter(adapters);
    expect(await push.messaging.getToken()).toBeNull();
    expect(
      await push.messaging.requestNotificationPermissions({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
      }),
    ).toBe(false);
    expect(await push.token.deleteInstanceId()).toBe(true);
    expect(await settled(push.token.getToken())).toBe(false);
    push.messaging.configure({ onMessage: () => {}, onLaunch: () => {}, onResume: () => {} });
    const stop = push.messaging.onTokenRefresh(() => {});
    stop();
    await expect(reporter.recordError(new Error("boom"))).resolves.toBeUndefined();
    expect(printed).toEqual(["adapters not loaded: Error: chunk gone"]);
  });

  it.each<[string, (push: PushPorts) => Promise<unknown>]>([
    ["the next call", (push) => push.permission.requestPermission()],
    ["the next retry (the connection back)", async () => retryLazyLoads()],
  ])(
    "code that failed to load is loaded again by %s; push's callbacks and token listener set up meanwhile reach it",
    async (_, next) => {
      let offline = true;
      const adapter = pushAdapter();
      const load = vi.fn(async () => {
        if (offline) throw new Error("chunk gone");
        return { push: adapter.ports };
      });
      const printed: string[] = [];
      const push = deferredPush(afterHomeContent(load, (l) => printed.push(l), LoadTurns.open()));
      const callbacks: PushCallbacks = {
        onMessage: () => {},
        onLaunch: () => {},
        onResume: () => {},
      };
      push.messaging.configure(callbacks);
      const renewed: string[] = [];
      push.messaging.onTokenRefresh((token) => renewed.push(token));
      expect(await push.messaging.getToken()).toBeNull();
      offline = false;
      await next(push);
      await vi.waitFor(() => expect(adapter.configured).toEqual([callbacks]));
      adapter.refresh("token-2");
      expect(renewed).toEqual(["token-2"]);
      const loads = load.mock.calls.length;
      expect(await push.messaging.getToken()).toBe("token-1");
      expect(load).toHaveBeenCalledTimes(loads);
      expect(printed).toEqual(["adapters not loaded: Error: chunk gone"]);
    },
  );
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { holdLazyLoadingUntil } from "../../core/lazy_feature";
import {
  afterFirstPaint,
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

afterEach(() => holdLazyLoadingUntil(Promise.resolve()));

describe("ports whose adapter loads after the first paint", () => {
  it("loads nothing before the first paint; a call made earlier waits and is then served", async () => {
    let paint!: () => void;
    holdLazyLoadingUntil(new Promise<void>((resolve) => (paint = resolve)));
    const token = { getToken: async () => "token-1", deleteInstanceId: async () => true };
    const load = vi.fn(async () => ({ token }) as unknown as PushPorts);
    const push = deferredPush(afterFirstPaint(load, () => {}));
    const asked = push.token.getToken();
    expect(await settled(asked)).toBe(false);
    expect(load).not.toHaveBeenCalled();
    paint();
    expect(await asked).toBe("token-1");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("code that cannot be loaded is printed once, and each port answers as a vendor with nothing", async () => {
    const printed: string[] = [];
    const load = vi.fn(() => Promise.reject(new Error("chunk gone")));
    const adapters = afterFirstPaint(load, (l) => printed.push(l));
    const push = deferredPush(async () => (await adapters()) as PushPorts | null);
    const reporter = deferredCrashReporter(async () => null);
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
    expect(load).toHaveBeenCalledTimes(1);
    expect(printed).toEqual(["adapters not loaded: Error: chunk gone"]);
  });
});

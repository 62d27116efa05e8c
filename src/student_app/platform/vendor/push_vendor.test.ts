import type { PluginListenerHandle } from "@capacitor/core";
import type {
  FirebaseMessagingPlugin,
  GetTokenOptions,
  Notification,
  PermissionStatus,
} from "@capacitor-firebase/messaging";
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { AppState } from "../../root/app_state";
import { configureFCM, type PushMessage } from "../../features/notification";
import type { AppLifecycleState } from "../device";
import { retryLazyLoads } from "../../../core/lazy_load";
import { MetadataState } from "../../../metadata/metadata_state";
import { VendorPush, type MessagingModule, type PushWorkerPort, type TapKind } from "./push_vendor";

type Listener = (event: never) => void;

/** The messaging plugin as a test plays it: each call recorded, each answer and event scripted. */
class FakeMessaging implements FirebaseMessagingPlugin {
  readonly calls: string[] = [];
  readonly tokenOptions: GetTokenOptions[] = [];
  permission: PermissionStatus["receive"] = "granted";
  supported = true;
  /** The tokens the next requests answer, in order (the last one stays). */
  tokens: (string | Error)[] = ["token-1"];
  deletion: Error | null = null;
  private readonly listeners = new Map<string, Listener[]>();

  emit(event: string, data: unknown): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (e: unknown) => void)(data);
  }

  async checkPermissions() {
    this.calls.push("checkPermissions");
    return { receive: this.permission };
  }
  async requestPermissions() {
    this.calls.push("requestPermissions");
    return { receive: this.permission };
  }
  async isSupported() {
    this.calls.push("isSupported");
    return { isSupported: this.supported };
  }
  async getToken(options?: GetTokenOptions) {
    this.calls.push("getToken");
    this.tokenOptions.push(options ?? {});
    const next = this.tokens.length > 1 ? this.tokens.shift()! : this.tokens[0]!;
    if (next instanceof Error) throw next;
    return { token: next };
  }
  async deleteToken() {
    this.calls.push("deleteToken");
    if (this.deletion) throw this.deletion;
  }
  async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    this.calls.push(`addListener ${event}`);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  }
  async removeAllListeners() {
    this.listeners.clear();
  }
  private unused(): never {
    throw new Error("not used by the app");
  }
  getDeliveredNotifications = async () => this.unused();
  removeDeliveredNotifications = async () => this.unused();
  removeAllDeliveredNotifications = async () => this.unused();
  subscribeToTopic = async () => this.unused();
  unsubscribeFromTopic = async () => this.unused();
  createChannel = async () => this.unused();
  deleteChannel = async () => this.unused();
  listChannels = async () => this.unused();
}

/** The app's life cycle, driven by the test. */
function lifecycle() {
  const listeners: ((state: AppLifecycleState) => void)[] = [];
  return {
    port: { subscribe: (l: (state: AppLifecycleState) => void) => (listeners.push(l), () => {}) },
    go: (state: AppLifecycleState) => listeners.forEach((l) => l(state)),
  };
}

/** The browser's push worker, played: its registration and the taps it hands over. */
function worker() {
  const registration = { scope: "/push/" } as ServiceWorkerRegistration;
  const taps: ((kind: TapKind, message: PushMessage) => void)[] = [];
  const port: PushWorkerPort = {
    register: vi.fn(async () => registration),
    onTap: (listener) => (taps.push(listener), () => {}),
  };
  return {
    port,
    registration,
    tap: (kind: TapKind, m: PushMessage) => taps.forEach((t) => t(kind, m)),
  };
}

function setUp(
  options: { web?: boolean; load?: (plugin: FakeMessaging) => Promise<MessagingModule> } = {},
) {
  const plugin = new FakeMessaging();
  const printed: string[] = [];
  const life = lifecycle();
  const web = options.web ? worker() : undefined;
  const load = vi.fn(async () =>
    options.load ? options.load(plugin) : { FirebaseMessaging: plugin },
  );
  const push = new VendorPush({
    plugin: load,
    ...(web ? { worker: web.port } : {}),
    vapidKey: "public-vapid-key",
    lifecycle: life.port,
    print: (line) => printed.push(line),
  });
  return { plugin, printed, life, web, push, load };
}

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

const tapped: Notification = {
  id: "m-1",
  title: "Cô Hương",
  body: "Em xem bài nhé",
  data: { notification_type: "conversation", item_id: "c-9" },
};

describe("push through the vendor's messaging plugin", () => {
  it.each([
    ["a phone", false],
    ["the browser", true],
  ])("on %s, a token that differs from the one handed out is a refresh, once", async (_, web) => {
    const { plugin, push } = setUp({ web });
    const renewed: string[] = [];
    push.messaging.onTokenRefresh((token) => renewed.push(token));
    expect(await push.messaging.getToken()).toBe("token-1");
    if (web) {
      // The browser's SDK renews its token inside a token request.
      plugin.tokens = ["token-2"];
      expect(await push.messaging.getToken()).toBe("token-2");
      expect(await push.messaging.getToken()).toBe("token-2");
    } else {
      await vi.waitFor(() => expect(plugin.calls).toContain("addListener tokenReceived"));
      plugin.emit("tokenReceived", { token: "token-2" });
      plugin.emit("tokenReceived", { token: "token-2" });
    }
    expect(renewed).toEqual(["token-2"]);
  });

  it("asks the browser's SDK for a token with the push worker's registration and the build's key", async () => {
    const { plugin, push, web } = setUp({ web: true });
    await push.messaging.getToken();
    expect(plugin.tokenOptions).toEqual([
      { serviceWorkerRegistration: web!.registration, vapidKey: "public-vapid-key" },
    ]);
  });

  it.each<[string, (p: ReturnType<typeof setUp>) => void, TapKind | "foreground"]>([
    [
      "a message in the foreground",
      ({ plugin }) => plugin.emit("notificationReceived", { notification: tapped }),
      "foreground",
    ],
    [
      "a tap before the app ever went to the background launched it",
      ({ plugin }) =>
        plugin.emit("notificationActionPerformed", { actionId: "tap", notification: tapped }),
      "launch",
    ],
    [
      "a tap after the app went to the background resumed it",
      ({ plugin, life }) => {
        life.go("inactive");
        life.go("paused");
        life.go("resumed");
        plugin.emit("notificationActionPerformed", { actionId: "tap", notification: tapped });
      },
      "resume",
    ],
  ])("on a phone, %s", async (_, deliver, kind) => {
    const setup = setUp();
    const got: [string, PushMessage][] = [];
    setup.push.messaging.configure({
      onMessage: (m) => got.push(["foreground", m]),
      onLaunch: (m) => got.push(["launch", m]),
      onResume: (m) => got.push(["resume", m]),
    });
    await vi.waitFor(() =>
      expect(setup.plugin.calls).toContain("addListener notificationActionPerformed"),
    );
    deliver(setup);
    expect(got).toEqual([
      [
        kind,
        {
          notification: { title: "Cô Hương", body: "Em xem bài nhé" },
          data: { notification_type: "conversation", item_id: "c-9" },
        },
      ],
    ]);
  });

  it("in the browser, a tap the push worker hands over is routed as the app's push routing reads it", async () => {
    const { push, web } = setUp({ web: true });
    const dispatched: Action[] = [];
    const state = AppState.initState({ metadataState: MetadataState.create("p", "1") });
    const store = { getState: () => state, dispatch: (a: Action) => dispatched.push(a) };
    await configureFCM(store, push.messaging);
    web!.tap("launch", { data: { notification_type: "conversation", item_id: "c-9" } });
    expect(dispatched).toContainEqual({
      type: "TapOnMessageNotificationUiAction",
      payload: { conversationId: "c-9" },
    });
  });

  it.each<[string, (p: FakeMessaging) => void, string]>([
    [
      "notifications refused",
      (p) => (p.permission = "denied"),
      "push messaging: notifications refused",
    ],
    [
      "a browser without push",
      (p) => (p.supported = false),
      "push messaging: not supported by this browser",
    ],
    [
      "a token request that fails, its token hidden",
      (p) =>
        (p.tokens = [new Error("unsubscribe failed for eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.c2ln")]),
      "push messaging: not registered: unsubscribe failed for ***",
    ],
  ])(
    "with %s there is no token, printed once, and sign-in's request waits for none",
    async (_, script, line) => {
      const { plugin, printed, push } = setUp({ web: true });
      script(plugin);
      expect(await push.messaging.getToken()).toBeNull();
      expect(await push.messaging.getToken()).toBeNull();
      expect(await settled(push.token.getToken())).toBe(false);
      expect(printed).toEqual([line]);
    },
  );

  it("a refused permission request answers no and is printed once", async () => {
    const { plugin, printed, push } = setUp();
    plugin.permission = "denied";
    const ask = { alert: true, badge: true, sound: true, provisional: false };
    expect(await push.messaging.requestNotificationPermissions(ask)).toBe(false);
    await push.permission.requestPermission();
    expect(printed).toEqual(["push messaging: notifications refused"]);
  });

  it("a plugin that cannot be loaded is printed once, and every port answers nothing", async () => {
    const { printed, push } = setUp({
      load: async () => Promise.reject(new Error("chunk gone")),
    });
    push.messaging.configure({ onMessage: () => {}, onLaunch: () => {}, onResume: () => {} });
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
    expect(printed).toEqual(["push messaging: could not be loaded: chunk gone"]);
  });

  it.each<[string, (push: VendorPush) => Promise<unknown>]>([
    ["the next call", (push) => push.permission.requestPermission()],
    ["the next retry (the connection back)", async () => retryLazyLoads()],
  ])(
    "on a phone, a start that failed (offline) is tried again by %s; the callbacks and the token listener set up meanwhile reach the plugin",
    async (_, next) => {
      let offline = true;
      const { plugin, printed, push, load } = setUp({
        load: async (p) => {
          if (offline) throw new Error("no installation of the app: offline");
          return { FirebaseMessaging: p };
        },
      });
      const got: PushMessage[] = [];
      push.messaging.configure({
        onMessage: (m) => got.push(m),
        onLaunch: () => {},
        onResume: () => {},
      });
      const renewed: string[] = [];
      push.messaging.onTokenRefresh((token) => renewed.push(token));
      expect(await push.messaging.getToken()).toBeNull();
      offline = false;
      await next(push);
      await vi.waitFor(() =>
        expect(plugin.calls).toEqual(
          expect.arrayContaining([
            "addListener notificationReceived",
            "addListener notificationActionPerformed",
            "addListener tokenReceived",
          ]),
        ),
      );
      plugin.emit("notificationReceived", { notification: tapped });
      expect(got).toHaveLength(1);
      expect(await push.messaging.getToken()).toBe("token-1");
      plugin.emit("tokenReceived", { token: "token-2" });
      expect(renewed).toEqual(["token-2"]);
      // Loaded once it worked: later calls share it.
      const loads = load.mock.calls.length;
      await push.permission.requestPermission();
      expect(load).toHaveBeenCalledTimes(loads);
      expect(printed).toEqual([
        "push messaging: could not be loaded: no installation of the app: offline",
      ]);
    },
  );

  it.each<
    [string, { web: boolean; permission: PermissionStatus["receive"]; fails?: boolean }, string[]]
  >([
    ["a phone deletes its token", { web: false, permission: "granted" }, ["deleteToken"]],
    [
      "a browser without permission has none to delete, and asks for none",
      { web: true, permission: "prompt" },
      [],
    ],
    [
      "a browser with permission deletes the token its SDK hands out",
      { web: true, permission: "granted" },
      ["getToken", "deleteToken"],
    ],
    [
      "a deletion that fails lets the log-out go on",
      { web: false, permission: "granted", fails: true },
      ["deleteToken"],
    ],
  ])("at log-out %s", async (_, { web, permission, fails }, calls) => {
    const { plugin, printed, push } = setUp({ web });
    plugin.permission = permission;
    if (fails) plugin.deletion = new Error("service unavailable");
    expect(await push.token.deleteInstanceId()).toBe(true);
    expect(plugin.calls.filter((c) => c === "getToken" || c === "deleteToken")).toEqual(calls);
    expect(printed).toEqual(
      fails ? ["push messaging: could not unregister: service unavailable"] : [],
    );
  });
});

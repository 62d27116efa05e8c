import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../../features/notification";
import { WebPushWorker } from "./push_worker";
import type { TapKind } from "./push_vendor";

// The push worker's two sides: the page's (its registration, the taps it is handed) against a
// played service-worker container, and the worker's script itself in a played worker scope.

vi.mock("firebase/app", () => ({ initializeApp: () => ({}) }));
vi.mock("firebase/messaging/sw", () => ({ getMessaging: () => ({}) }));

type Handler = (event: unknown) => void;

/** A service-worker container as the page sees it: registrations, and messages from a worker. */
function container(installing: { state: string } | null) {
  const handlers: Handler[] = [];
  const posted: unknown[] = [];
  const stateListeners: (() => void)[] = [];
  const worker = installing && {
    ...installing,
    addEventListener: (_: string, l: () => void) => stateListeners.push(l),
  };
  const registration = {
    active: installing ? null : { postMessage: (m: unknown) => posted.push(m) },
    installing: worker,
    waiting: null,
  };
  const port = {
    register: vi.fn(async () => registration),
    getRegistration: vi.fn(async () => registration),
    addEventListener: (_: string, h: Handler) => handlers.push(h),
    removeEventListener: () => {},
  } as unknown as ServiceWorkerContainer;
  return {
    port,
    posted,
    send: (data: unknown) => handlers.forEach((h) => h({ data })),
    activate: () => {
      worker!.state = "activated";
      stateListeners.forEach((l) => l());
    },
  };
}

describe("the page's side of the push worker", () => {
  it("registers the worker in its own scope and answers once it is active", async () => {
    const played = container({ state: "installing" });
    const worker = new WebPushWorker("/push-sw.js", "/push/", played.port);
    let active = false;
    const registered = worker.register().then(() => (active = true));
    await vi.waitFor(() =>
      expect(played.port.register).toHaveBeenCalledWith("/push-sw.js", { scope: "/push/" }),
    );
    expect(active).toBe(false);
    played.activate();
    await registered;
    expect(active).toBe(true);
  });

  it("says it listens, and takes only the worker's taps", async () => {
    const played = container(null);
    const worker = new WebPushWorker("/push-sw.js", "/push/", played.port);
    const taps: [TapKind, PushMessage][] = [];
    worker.onTap((kind, message) => taps.push([kind, message]));
    await vi.waitFor(() => expect(played.posted).toEqual([{ kestrioPush: "ready" }]));
    played.send({ kestrioPush: "tap", kind: "launch", message: { data: { item_id: "c-1" } } });
    played.send({ kestrioPush: "tap", kind: "elsewhere", message: {} });
    played.send({ isFirebaseMessaging: true, messageType: "push-received" });
    expect(taps).toEqual([["launch", { data: { item_id: "c-1" } }]]);
  });
});

describe("the push worker's script", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** A worker scope with the app's pages open (none, or one), and a tapped notification. */
  async function workerScope(openPages: number) {
    const listeners = new Map<string, Handler[]>();
    const posted: [string, unknown][] = [];
    const page = (id: string) => ({
      id,
      url: "http://app.test/",
      focus: async () => page(id),
      postMessage: (m: unknown) => posted.push([id, m]),
    });
    const opened: string[] = [];
    vi.stubGlobal("self", {
      location: new URL("http://app.test/push-sw.js"),
      clients: {
        matchAll: async () => Array.from({ length: openPages }, (_, i) => page(`page-${i}`)),
        openWindow: async (url: string) => (opened.push(url), page("new-page")),
        claim: async () => {},
      },
      skipWaiting: async () => {},
      addEventListener: (type: string, h: Handler) =>
        listeners.set(type, [...(listeners.get(type) ?? []), h]),
    });
    await import("./push_service_worker");
    const dispatch = (type: string, event: object) => {
      let waited: Promise<unknown> = Promise.resolve();
      for (const h of listeners.get(type) ?? [])
        h({
          ...event,
          waitUntil: (p: Promise<unknown>) => (waited = p),
          stopImmediatePropagation: () => {},
        });
      return waited;
    };
    const click = () =>
      dispatch("notificationclick", {
        action: "",
        notification: {
          close: () => {},
          data: {
            FCM_MSG: {
              notification: { title: "Cô Hương", body: "Em xem bài nhé" },
              data: { notification_type: "conversation", item_id: "c-9" },
            },
          },
        },
      });
    return { posted, opened, click, dispatch, page };
  }

  const message = {
    notification: { title: "Cô Hương", body: "Em xem bài nhé" },
    data: { notification_type: "conversation", item_id: "c-9" },
  };

  it("a tap with the app open brings it forward and hands it the message as a resume", async () => {
    const scope = await workerScope(1);
    await scope.click();
    expect(scope.opened).toEqual([]);
    expect(scope.posted).toEqual([["page-0", { kestrioPush: "tap", kind: "resume", message }]]);
  });

  it("a tap with no page open opens the app and hands the message to the page that says it listens", async () => {
    const scope = await workerScope(0);
    const handled = scope.click();
    await vi.waitFor(() => expect(scope.opened).toEqual(["http://app.test/"]));
    expect(scope.posted).toEqual([]);
    void scope.dispatch("message", {
      data: { kestrioPush: "ready" },
      source: scope.page("new-page"),
    });
    await handled;
    // A second page that says it listens later gets nothing: the tap was handed over.
    void scope.dispatch("message", { data: { kestrioPush: "ready" }, source: scope.page("later") });
    expect(scope.posted).toEqual([["new-page", { kestrioPush: "tap", kind: "launch", message }]]);
  });
});

// The browser build's push worker, served as push-sw.js from the app's own origin (vite.config.ts
// bundles it into one classic script). The vendor's SDK receives the pushes: it shows a
// notification while no page of the app is visible and hands messages to the visible pages
// otherwise. A tap on a notification is ours: it brings an open page of the app forward and
// hands it the message, or opens the app and hands the message to the new page once that page
// says it listens.
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { firebaseWebConfig, settings } from "../../../config/settings";
import type { PushMessage } from "../../features/notification";
import { PUSH_WORKER_CHANNEL, type WorkerTap } from "./push_worker";

// The few worker types used here (the project's type library is the page's).
interface WindowClientLike {
  readonly id: string;
  readonly url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface NotificationClickLike extends ExtendableEventLike {
  readonly action: string;
  readonly notification: { readonly data?: unknown; close(): void };
}
interface MessageFromPage extends ExtendableEventLike {
  readonly data: unknown;
  readonly source: WindowClientLike | null;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

declare const self: WorkerScope;

/** Where the vendor's SDK keeps the message of a notification it showed. */
const VENDOR_MESSAGE_KEY = "FCM_MSG";
/** How long a tap that opened the app waits for the new page to listen. */
const LAUNCH_WAIT_MS = 30_000;

const appUrl = new URL(settings.baseUrl, self.location.origin).href;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The vendor's message of a shown notification as the app's push routing reads it. */
function messageOf(vendorMessage: Record<string, unknown>): PushMessage {
  const shown = isMap(vendorMessage.notification) ? vendorMessage.notification : {};
  const notification = Object.fromEntries(
    (["title", "body"] as const)
      .filter((key) => typeof shown[key] === "string")
      .map((key) => [key, shown[key]]),
  );
  return {
    ...(Object.keys(notification).length > 0 ? { notification } : {}),
    data: isMap(vendorMessage.data) ? { ...vendorMessage.data } : {},
  };
}

let pendingLaunch: { message: PushMessage; handed: () => void } | null = null;

async function openApp(message: PushMessage): Promise<void> {
  const pages = (await self.clients.matchAll({ type: "window", includeUncontrolled: true })).filter(
    (client) => client.url.startsWith(appUrl),
  );
  const page = pages[0];
  if (page) {
    const focused = await page.focus().catch(() => page);
    focused.postMessage({
      [PUSH_WORKER_CHANNEL]: "tap",
      kind: "resume",
      message,
    } satisfies WorkerTap);
    return;
  }
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      pendingLaunch = null;
      resolve();
    }, LAUNCH_WAIT_MS);
    pendingLaunch = {
      message,
      handed: () => {
        clearTimeout(timer);
        resolve();
      },
    };
    void self.clients.openWindow(appUrl).catch(() => pendingLaunch?.handed());
  });
}

// Before the SDK's own listener, which would otherwise take the tap.
self.addEventListener("notificationclick", (event: NotificationClickLike) => {
  const data = event.notification.data;
  const vendorMessage = isMap(data) ? data[VENDOR_MESSAGE_KEY] : undefined;
  if (!isMap(vendorMessage) || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openApp(messageOf(vendorMessage)));
});

self.addEventListener("message", (event: MessageFromPage) => {
  const data = event.data;
  if (!isMap(data) || data[PUSH_WORKER_CHANNEL] !== "ready" || !event.source) return;
  const launch = pendingLaunch;
  if (!launch) return;
  pendingLaunch = null;
  event.source.postMessage({
    [PUSH_WORKER_CHANNEL]: "tap",
    kind: "launch",
    message: launch.message,
  } satisfies WorkerTap);
  launch.handed();
});

self.addEventListener("install", () => void self.skipWaiting());

getMessaging(initializeApp(firebaseWebConfig));

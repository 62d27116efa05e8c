// Push messaging through the vendor's messaging plugin: the native SDK on a phone, the JS SDK
// with our push worker in the browser. It serves the app's three push ports (the service, the
// token that sign-in registers and log-out deletes, the permission the home screen asks for).
// Whatever the vendor fails or refuses is printed once and answered with "nothing": no token,
// no permission, a deletion that is done. The app goes on without push. A plugin that could not
// be loaded is tried again by the next call, and the app's callbacks and token listeners reach
// it once it is there.
import type {
  FirebaseMessagingPlugin,
  Notification as VendorNotification,
} from "@capacitor-firebase/messaging";
import type { PushTokenPort } from "../../features/auth";
import type { PushCallbacks, PushMessage, PushMessagingPort } from "../../features/notification";
import type { AppLifecyclePort, PushPermissionPort } from "../device";
import type { LazyOrNull } from "../../../core/lazy_or_null";
import { vendorPlugin, VendorFailures } from "./vendor_failures";

/** How a tap on a notification reached the app: it started the app, or brought it back. */
export type TapKind = "launch" | "resume";

/** The browser's push worker: its registration, and the taps on notifications it hands over. */
export interface PushWorkerPort {
  register(): Promise<ServiceWorkerRegistration>;
  /** Each tap the worker hands to this page; answers the end of listening. */
  onTap(listener: (kind: TapKind, message: PushMessage) => void): () => void;
}

/** The plugin's module, as it exports the plugin. */
export interface MessagingModule {
  readonly FirebaseMessaging: FirebaseMessagingPlugin;
}

export interface VendorPushOptions {
  readonly plugin: () => Promise<MessagingModule>;
  /** The browser's push worker; absent on a phone, where the plugin reports taps itself. */
  readonly worker?: PushWorkerPort;
  /** The public key of the web push key pair; blank: the vendor's default key. */
  readonly vapidKey?: string;
  /** Tells a tap that resumed the app (it was in the background) from one that launched it. */
  readonly lifecycle: AppLifecyclePort;
  readonly print: (line: string) => void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A delivered notification as the push routing reads it: its custom keys under "data" (as
 * the phone delivers them), its title and body under "notification".
 */
export function pushMessageOf(notification: Partial<VendorNotification>): PushMessage {
  const shown = Object.fromEntries(
    (["title", "body"] as const)
      .filter((key) => typeof notification[key] === "string")
      .map((key) => [key, notification[key]]),
  );
  return {
    ...(Object.keys(shown).length > 0 ? { notification: shown } : {}),
    data: isMap(notification.data) ? { ...notification.data } : {},
  };
}

const never = new Promise<never>(() => {});

export class VendorPush {
  private readonly failures: VendorFailures;
  private readonly module: LazyOrNull<MessagingModule>;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private lastToken: string | null = null;
  private callbacks: PushCallbacks | null = null;
  private listening = false;
  private watchingTokens = false;
  private backgrounded = false;

  constructor(private readonly options: VendorPushOptions) {
    this.failures = new VendorFailures("push messaging", options.print);
    this.module = vendorPlugin(options.plugin, this.failures);
  }

  readonly messaging: PushMessagingPort = {
    requestNotificationPermissions: () => this.requestPermission(),
    getToken: () => this.currentToken(),
    onTokenRefresh: (listener) => {
      this.refreshListeners.add(listener);
      this.watchTokens();
      return () => this.refreshListeners.delete(listener);
    },
    configure: (callbacks) => {
      this.callbacks = callbacks;
      this.listen();
    },
  };

  /** Sign-in's token: the vendor's, or none ever when it gives none (no permission, no service). */
  readonly token: PushTokenPort = {
    getToken: async () => (await this.currentToken()) ?? never,
    deleteInstanceId: () => this.deleteToken(),
  };

  readonly permission: PushPermissionPort = {
    requestPermission: async () => {
      await this.requestPermission();
    },
  };

  private async requestPermission(): Promise<boolean> {
    const plugin = (await this.module())?.FirebaseMessaging;
    if (!plugin) return false;
    try {
      const { receive } = await plugin.requestPermissions();
      if (receive !== "granted") this.failures.report("notifications refused");
      return receive === "granted";
    } catch (error) {
      this.failures.report("permission request failed", error);
      return false;
    }
  }

  private async currentToken(): Promise<string | null> {
    const plugin = (await this.module())?.FirebaseMessaging;
    if (!plugin) return null;
    try {
      const worker = this.options.worker;
      if (worker && !(await plugin.isSupported()).isSupported) {
        this.failures.report("not supported by this browser");
        return null;
      }
      if ((await plugin.checkPermissions()).receive === "denied") {
        this.failures.report("notifications refused");
        return null;
      }
      const vapidKey = this.options.vapidKey;
      const { token } = await plugin.getToken(
        worker
          ? {
              serviceWorkerRegistration: await worker.register(),
              ...(vapidKey ? { vapidKey } : {}),
            }
          : {},
      );
      this.noteToken(token || null);
      return token || null;
    } catch (error) {
      this.failures.report("not registered", error);
      return null;
    }
  }

  /** A token that differs from the one handed out before is a refresh. */
  private noteToken(token: string | null): void {
    if (token === null) return;
    const previous = this.lastToken;
    this.lastToken = token;
    if (previous !== null && previous !== token) {
      for (const listener of [...this.refreshListeners]) listener(token);
    }
  }

  private watchTokens(): void {
    if (this.watchingTokens) return;
    this.watchingTokens = true;
    this.module.whenLoaded(({ FirebaseMessaging: plugin }) => {
      // The browser's SDK renews its token inside the token request; a phone reports renewals.
      if (this.options.worker) return;
      plugin
        .addListener("tokenReceived", ({ token }) => this.noteToken(token || null))
        .catch((error: unknown) =>
          this.failures.report("renewed tokens cannot be followed", error),
        );
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.options.lifecycle.subscribe((state) => {
      if (state === "paused") this.backgrounded = true;
    });
    const deliver = (kind: TapKind | "foreground", message: PushMessage) => {
      const callbacks = this.callbacks;
      if (!callbacks) return;
      if (kind === "launch") callbacks.onLaunch(message);
      else if (kind === "resume") callbacks.onResume(message);
      else callbacks.onMessage(message);
    };
    this.options.worker?.onTap((kind, message) => deliver(kind, message));
    this.module.whenLoaded(({ FirebaseMessaging: plugin }) =>
      (async () => {
        await plugin.addListener("notificationReceived", ({ notification }) =>
          deliver("foreground", pushMessageOf(notification)),
        );
        // A tap before the app ever went to the background is the one that started it.
        await plugin.addListener("notificationActionPerformed", ({ notification }) =>
          deliver(this.backgrounded ? "resume" : "launch", pushMessageOf(notification)),
        );
      })().catch((error: unknown) => this.failures.report("messages cannot be received", error)),
    );
  }

  private async deleteToken(): Promise<boolean> {
    const plugin = (await this.module())?.FirebaseMessaging;
    if (!plugin) return true;
    try {
      // The browser's SDK deletes only a token it handed out on this page: without permission
      // there is none, and asking for one here would prompt the student at log-out.
      if (this.options.worker && this.lastToken === null) {
        if ((await plugin.checkPermissions()).receive !== "granted") return true;
        if ((await this.currentToken()) === null) return true;
      }
      await plugin.deleteToken();
      this.lastToken = null;
    } catch (error) {
      this.failures.report("could not unregister", error);
    }
    return true;
  }
}

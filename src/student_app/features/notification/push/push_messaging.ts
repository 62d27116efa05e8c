import type { PushTokenPort } from "../../auth";

/** A push message as the push service hands it over: a string-keyed map. */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushCallbacks {
  /** A message while the app is in the foreground. */
  readonly onMessage: (message: PushMessage) => void;
  /** The app was started from a tapped notification. */
  readonly onLaunch: (message: PushMessage) => void;
  /** The app came back from the background through a tapped notification. */
  readonly onResume: (message: PushMessage) => void;
}

/** The push service as the app uses it. */
export interface PushMessagingPort {
  requestNotificationPermissions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
    provisional: boolean;
  }): Promise<unknown>;
  /** This installation's token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Each new token the service issues; answers the end of listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  configure(callbacks: PushCallbacks): void;
}

/** What the local run's push service delivers, and how (as a tap on a notification or not). */
interface LocalDelivery {
  readonly as: "foreground" | "launch" | "resume";
  readonly message: PushMessage;
}

/**
 * The local run's push service: the installation's token is the local push token; messages
 * come from the stand-in backend as server-sent events for that token (a test or a developer
 * posts them there). A delivery names how it reached the phone: in the foreground, or as a
 * tapped notification that launched or resumed the app.
 */
export class LocalPushMessaging implements PushMessagingPort {
  private readonly refreshListeners = new Set<(token: string) => void>();
  private lastToken: string | null = null;
  private source: EventSource | null = null;

  constructor(
    private readonly token: PushTokenPort,
    private readonly baseUrl: () => string,
    private readonly connect: (url: string) => EventSource = (url) => new EventSource(url),
  ) {}

  async requestNotificationPermissions() {
    // The local run shows what arrives in the app itself; no system prompt is needed.
    return true;
  }

  async getToken(): Promise<string | null> {
    const token = await this.token.getToken();
    if (this.lastToken !== null && token !== this.lastToken) {
      for (const listener of this.refreshListeners) listener(token);
    }
    this.lastToken = token;
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  configure(callbacks: PushCallbacks): void {
    void this.getToken().then((token) => {
      if (!token || this.source) return;
      this.source = this.connect(
        `${this.baseUrl()}/local-push/events?token=${encodeURIComponent(token)}`,
      );
      this.source.addEventListener("push", (event) => {
        let delivery: LocalDelivery;
        try {
          delivery = JSON.parse((event as MessageEvent<string>).data) as LocalDelivery;
        } catch {
          return;
        }
        if (delivery.as === "launch") callbacks.onLaunch(delivery.message);
        else if (delivery.as === "resume") callbacks.onResume(delivery.message);
        else callbacks.onMessage(delivery.message);
      });
    });
  }
}

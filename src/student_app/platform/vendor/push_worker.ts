// The page's side of the push worker (push_service_worker.ts): its registration, and the taps on
// notifications that it hands over. The worker answers a page that says it is ready, so a tap
// that opened the page arrives even though the page listens only after its first paint.
import type { PushMessage } from "../../features/notification";
import type { PushWorkerPort, TapKind } from "./push_vendor";

/** The field that marks the worker's and the page's messages to each other. */
export const PUSH_WORKER_CHANNEL = "kestrioPush";

/** A tap the worker hands to a page. */
export interface WorkerTap {
  readonly [PUSH_WORKER_CHANNEL]: "tap";
  readonly kind: TapKind;
  readonly message: PushMessage;
}

/** A page telling the worker that it listens now. */
export interface PageReady {
  readonly [PUSH_WORKER_CHANNEL]: "ready";
}

export function isWorkerTap(data: unknown): data is WorkerTap {
  const tap = data as Partial<WorkerTap> | null;
  return (
    typeof tap === "object" &&
    tap !== null &&
    tap[PUSH_WORKER_CHANNEL] === "tap" &&
    (tap.kind === "launch" || tap.kind === "resume") &&
    typeof tap.message === "object" &&
    tap.message !== null
  );
}

/** Settles once the registration's worker is active (a push subscription needs one). */
function active(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    if (registration.active) return resolve(registration);
    const incoming = registration.installing ?? registration.waiting;
    if (!incoming) return reject(new Error("the push worker did not install"));
    incoming.addEventListener("statechange", () => {
      if (incoming.state === "activated") resolve(registration);
      else if (incoming.state === "redundant") reject(new Error("the push worker was dropped"));
    });
  });
}

/**
 * The worker, registered with a scope of its own, so that it never controls the app's pages
 * (it has no fetch handler; it only receives pushes and taps).
 */
export class WebPushWorker implements PushWorkerPort {
  private registration: Promise<ServiceWorkerRegistration> | undefined;

  constructor(
    private readonly scriptUrl: string,
    private readonly scope: string,
    private readonly container: ServiceWorkerContainer = navigator.serviceWorker,
  ) {}

  register(): Promise<ServiceWorkerRegistration> {
    return (this.registration ??= this.container
      .register(this.scriptUrl, { scope: this.scope })
      .then(active)
      .catch((error: unknown) => {
        this.registration = undefined;
        throw error;
      }));
  }

  onTap(listener: (kind: TapKind, message: PushMessage) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (isWorkerTap(event.data)) listener(event.data.kind, event.data.message);
    };
    this.container.addEventListener("message", onMessage);
    // A worker from an earlier visit may hold the tap that opened this page.
    void this.container
      .getRegistration(this.scope)
      .then((registration) =>
        registration?.active?.postMessage({ [PUSH_WORKER_CHANNEL]: "ready" } satisfies PageReady),
      )
      .catch(() => undefined);
    return () => this.container.removeEventListener("message", onMessage);
  }
}

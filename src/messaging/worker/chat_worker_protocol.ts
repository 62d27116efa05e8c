// What crosses between the main thread and the chat worker. Both sides share no memory: every
// value here survives structured cloning, and chat messages cross only as JSON text.

/** The only message from the main thread to the worker: where to subscribe, and as whom. */
export interface ReceivingMessage {
  readonly host: string;
  readonly port: number;
  /** The signed-in user's ID token, sent as the "token" metadata of the subscription. */
  readonly token: string;
  /** The application's version ("version" metadata). */
  readonly version: string;
  /** The application's package name ("pkg" metadata). */
  readonly packageName: string;
  /**
   * Under Node only: a certificate authority (PEM) trusted besides the system's roots, such as
   * the local stand-in's.
   */
  readonly ca?: string;
  /**
   * In the browser only: the gRPC-web base URL when it is not https://host:port (a local run
   * reaches the backend through the page's own origin).
   */
  readonly baseUrl?: string;
  /**
   * Under Node only: "grpc-web" speaks gRPC-web over HTTP/1.1 to `baseUrl`, as the browser
   * build does; gRPC over TLS HTTP/2 to host:port otherwise.
   */
  readonly protocol?: "grpc" | "grpc-web";
  /** The pauses between subscriptions; the defaults when absent. */
  readonly resubscribe?: ResubscribePolicy;
  /**
   * Under Node only, over gRPC: after how long without a word from the server the connection
   * is pinged, and how long the answer may take before the subscription counts as lost; the
   * channel's defaults (30 s, 20 s) when absent.
   */
  readonly keepAlive?: { readonly timeMs: number; readonly timeoutMs: number };
}

/**
 * After a subscription ends or fails the worker waits before it subscribes again: first
 * `initialDelayMs`, then twice the previous pause after every attempt that delivered nothing,
 * at most `maxDelayMs`. A subscription that delivered a message starts the count again.
 */
export interface ResubscribePolicy {
  readonly initialDelayMs: number;
  readonly maxDelayMs: number;
}

export const DEFAULT_RESUBSCRIBE: ResubscribePolicy = Object.freeze({
  initialDelayMs: 1_000,
  maxDelayMs: 30_000,
});

/** The pause after one that lasted `previous` ms, when that attempt delivered nothing. */
export function nextResubscribeDelay(previous: number, policy: ResubscribePolicy): number {
  return Math.min(previous * 2, policy.maxDelayMs);
}

/** One received chat message, in the JSON form keyed by field number. */
export interface ReceiveMessageSuccessEvent {
  readonly kind: "receiveMessageSuccess";
  readonly json: string;
}

/** The error that ended the subscription, as plain data (an Error's class does not cross). */
export interface ReceiveMessageFailedEvent {
  readonly kind: "receiveMessageFailed";
  readonly error: WorkerError;
  /**
   * When the worker subscribes again, in ms; null when the service refused the token and the
   * worker waits for a new one (a `TokenCommand`).
   */
  readonly retryInMs: number | null;
}

export interface WorkerError {
  readonly name: string;
  /** The error's own text (for a gRPC error, the status message without the code prefix). */
  readonly message: string;
  /** The gRPC status code, when the failure was a gRPC error. */
  readonly code?: number;
}

/**
 * A subscription is open: the service has answered it, so every message sent from now on
 * arrives. Sent once per subscription, the first one and each one after a failure or an end.
 */
export interface SubscribedEvent {
  readonly kind: "subscribed";
}

export type ChatWorkerEvent =
  ReceiveMessageSuccessEvent | ReceiveMessageFailedEvent | SubscribedEvent;

/** Main thread to worker: the start, once. */
export interface StartCommand {
  readonly kind: "start";
  readonly receiving: ReceivingMessage;
}

/**
 * Main thread to worker: a fresh ID token; a worker waiting to subscribe subscribes with it at
 * once, an open subscription goes on and the next one carries it.
 */
export interface TokenCommand {
  readonly kind: "token";
  readonly token: string;
}

export type ChatWorkerCommand = StartCommand | TokenCommand;

export function isChatWorkerEvent(data: unknown): data is ChatWorkerEvent {
  if (typeof data !== "object" || data === null) return false;
  const e = data as { kind?: unknown; json?: unknown; error?: { message?: unknown } };
  return (
    (e.kind === "receiveMessageSuccess" && typeof e.json === "string") ||
    (e.kind === "receiveMessageFailed" && typeof e.error?.message === "string") ||
    e.kind === "subscribed"
  );
}

export function isTokenCommand(data: unknown): data is TokenCommand {
  const c = data as Partial<TokenCommand> | null;
  return typeof c === "object" && c !== null && c.kind === "token" && typeof c.token === "string";
}

export function isStartCommand(data: unknown): data is StartCommand {
  if (typeof data !== "object" || data === null) return false;
  const c = data as Partial<StartCommand>;
  return (
    c.kind === "start" &&
    typeof c.receiving?.host === "string" &&
    typeof c.receiving.port === "number" &&
    typeof c.receiving.token === "string"
  );
}

// The chat worker's body, the same under worker_threads and in a Web Worker: it waits for its
// start message, then holds the chat service's Subscribe stream for as long as it lives,
// handing every received chat message to the main thread as JSON text, and telling it each
// time a subscription is open (the service answered it). After the stream ends or fails it
// pauses and subscribes again, the pause growing while attempts deliver nothing; a refused
// token is not tried again: the worker waits for the main thread's next token.
import { Code, ConnectError } from "@connectrpc/connect";
import {
  createWorkerChatClient,
  defaultMetadataInterceptor,
  workerCallMetadata,
  type WorkerChannel,
  type WorkerTransportFactory,
} from "./chat_worker_client.js";
import {
  DEFAULT_RESUBSCRIBE,
  isStartCommand,
  isTokenCommand,
  nextResubscribeDelay,
  type ChatWorkerEvent,
  type ReceivingMessage,
  type WorkerError,
} from "./chat_worker_protocol.js";
import { messageResponseToJson } from "./hand_over.js";

/** The worker's end of its message channel to the main thread. */
export interface WorkerPort {
  postMessage(event: ChatWorkerEvent): void;
  onMessage(handler: (data: unknown) => void): void;
}

export function toWorkerError(err: unknown): WorkerError {
  if (err instanceof ConnectError) {
    return { name: "ConnectError", message: err.rawMessage, code: err.code };
  }
  if (err instanceof Error) return { name: err.name, message: err.message };
  return { name: "Error", message: String(err) };
}

/** How one subscription ended. */
type Outcome =
  | { kind: "ended"; delivered: boolean }
  | { kind: "failed"; delivered: boolean; error: WorkerError };

/**
 * Subscribes once and forwards what arrives, first that the subscription is open as soon as
 * the service answers it; resolves when the stream ends or fails.
 */
export async function subscribeOnce(
  client: ReturnType<typeof createWorkerChatClient>,
  post: (event: ChatWorkerEvent) => void,
): Promise<Outcome> {
  const call = new AbortController();
  let delivered = false;
  try {
    const subscription = client.subscribe(
      {},
      { signal: call.signal, onHeader: () => post({ kind: "subscribed" }) },
    );
    for await (const response of subscription) {
      // A response without a message carries nothing to show.
      if (response.payload.case !== "messageResponse") continue;
      post({ kind: "receiveMessageSuccess", json: messageResponseToJson(response) });
      delivered = true;
    }
    return { kind: "ended", delivered };
  } catch (err) {
    return { kind: "failed", delivered, error: toWorkerError(err) };
  } finally {
    call.abort();
  }
}

/** A pause (endless for null) that a new token cuts short. */
class Wake {
  private wake: (() => void) | undefined;
  sleep(ms: number | null): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(timer);
        if (this.wake === done) this.wake = undefined;
        resolve();
      };
      if (ms !== null) timer = setTimeout(done, ms);
      this.wake = done;
    });
  }
  now(): void {
    this.wake?.();
  }
}

/** The worker's loop; it returns only when the worker is ended (it never is from inside). */
async function hold(
  start: ReceivingMessage,
  makeTransport: WorkerTransportFactory,
  post: (event: ChatWorkerEvent) => void,
  tokens: { current: string; changed: Wake },
): Promise<never> {
  const policy = start.resubscribe ?? DEFAULT_RESUBSCRIBE;
  let delay = policy.initialDelayMs;
  let channel: WorkerChannel | undefined;
  let channelToken = "";
  for (;;) {
    // A channel of its own, kept after a normal end, new after a failure or with a new token.
    if (!channel || channelToken !== tokens.current) {
      channel?.shutdown();
      const receiving = { ...start, token: tokens.current };
      channel = makeTransport(receiving, [
        defaultMetadataInterceptor(workerCallMetadata(receiving)),
      ]);
      channelToken = tokens.current;
    }
    const outcome = await subscribeOnce(createWorkerChatClient(channel), post);
    if (outcome.delivered) delay = policy.initialDelayMs;
    if (outcome.kind === "failed") {
      channel.shutdown();
      channel = undefined;
      if (outcome.error.code === Code.Unauthenticated) {
        post({ kind: "receiveMessageFailed", error: outcome.error, retryInMs: null });
        const refused = channelToken;
        while (tokens.current === refused) await tokens.changed.sleep(null);
        delay = policy.initialDelayMs;
        continue;
      }
      post({ kind: "receiveMessageFailed", error: outcome.error, retryInMs: delay });
    }
    const usedToken = tokens.current;
    await tokens.changed.sleep(delay);
    // A new token is taken at once; otherwise the next pause grows unless this one delivered.
    if (tokens.current === usedToken && !outcome.delivered) {
      delay = nextResubscribeDelay(delay, policy);
    }
  }
}

/** Runs the worker: the first start message begins the subscription; later ones are ignored. */
export function runChatWorker(port: WorkerPort, makeTransport: WorkerTransportFactory): void {
  let tokens: { current: string; changed: Wake } | undefined;
  port.onMessage((data) => {
    if (isTokenCommand(data)) {
      if (tokens && data.token !== tokens.current) {
        tokens.current = data.token;
        tokens.changed.now();
      }
      return;
    }
    if (tokens || !isStartCommand(data)) return;
    tokens = { current: data.receiving.token, changed: new Wake() };
    void hold(data.receiving, makeTransport, (event) => port.postMessage(event), tokens);
  });
}

// The chat worker's body, the same under worker_threads and in a Web Worker: it waits for its
// start message, subscribes once with its own client, and hands every received chat message
// to the main thread as JSON text. Resubscribing after the stream ends is not done here.
import { ConnectError } from "@connectrpc/connect";
import { createWorkerChatClient, type WorkerTransportFactory } from "./chat_worker_client.js";
import {
  isStartCommand,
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

/** Subscribes once and forwards what arrives; resolves when the stream ends or fails. */
export async function subscribeOnce(
  receiving: ReceivingMessage,
  makeTransport: WorkerTransportFactory,
  post: (event: ChatWorkerEvent) => void,
): Promise<void> {
  const client = createWorkerChatClient(receiving, makeTransport);
  try {
    for await (const response of client.subscribe({})) {
      post({ kind: "receiveMessageSuccess", json: messageResponseToJson(response) });
    }
  } catch (err) {
    post({ kind: "receiveMessageFailed", error: toWorkerError(err) });
  }
}

/** Runs the worker: the first start message begins the subscription; later ones are ignored. */
export function runChatWorker(port: WorkerPort, makeTransport: WorkerTransportFactory): void {
  let started = false;
  port.onMessage((data) => {
    if (started || !isStartCommand(data)) return;
    started = true;
    void subscribeOnce(data.receiving, makeTransport, (event) => port.postMessage(event));
  });
}

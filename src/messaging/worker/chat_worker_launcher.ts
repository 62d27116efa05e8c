// The main thread's side of the chat worker: starts one, hands it its ReceivingMessage, passes
// its events to callbacks in arrival order, and ends it at once on stop.
import { ConnectError } from "@connectrpc/connect";
import {
  isChatWorkerEvent,
  type ReceiveMessageFailedEvent,
  type ReceiveMessageSuccessEvent,
  type ReceivingMessage,
  type SubscribedEvent,
  type ChatWorkerCommand,
  type WorkerError,
} from "./chat_worker_protocol.js";

/** A started worker as the main thread holds it (a Web Worker or a worker_threads Worker). */
export interface ChatWorkerHandle {
  postMessage(command: ChatWorkerCommand): void;
  onMessage(handler: (data: unknown) => void): void;
  /** The worker failed outside its own error handling (it could not load, say). */
  onError(handler: (error: unknown) => void): void;
  /** The worker's thread has ended (where the platform tells). */
  onExit?(handler: () => void): void;
  terminate(): void;
}

export type SpawnChatWorker = () => ChatWorkerHandle;

export interface ChatWorkerCallbacks {
  onReceiveMessageSuccess?: (event: ReceiveMessageSuccessEvent) => void;
  onReceiveMessageFailed?: (event: ReceiveMessageFailedEvent) => void;
  /** A subscription is open: messages sent from now on arrive. */
  onSubscribed?: (event: SubscribedEvent) => void;
}

export interface RunningChatWorker {
  /** Ends the worker at once; events still under way reach no callback. */
  stop(): void;
  /**
   * Hands the worker a fresh ID token: a worker waiting to subscribe subscribes with it at
   * once; an open subscription goes on, and the next one carries it.
   */
  updateToken(token: string): void;
}

/** The gRPC error (or plain error) that a failed event describes, on the main thread. */
export function workerErrorToError(error: WorkerError): Error {
  return error.code === undefined
    ? new Error(error.message)
    : new ConnectError(error.message, error.code);
}

export function startChatWorker(
  spawn: SpawnChatWorker,
  receiving: ReceivingMessage,
  callbacks: ChatWorkerCallbacks,
): RunningChatWorker {
  let stopped = false;
  const worker = spawn();
  worker.onMessage((data) => {
    if (stopped || !isChatWorkerEvent(data)) return;
    if (data.kind === "receiveMessageSuccess") callbacks.onReceiveMessageSuccess?.(data);
    else if (data.kind === "subscribed") callbacks.onSubscribed?.(data);
    else callbacks.onReceiveMessageFailed?.(data);
  });
  worker.onError((error) => {
    if (stopped) return;
    const message = error instanceof Error ? error.message : String(error);
    // The worker itself is gone: nothing will subscribe again.
    callbacks.onReceiveMessageFailed?.({
      kind: "receiveMessageFailed",
      error: { name: "WorkerError", message },
      retryInMs: null,
    });
  });
  worker.postMessage({ kind: "start", receiving });
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      worker.terminate();
    },
    updateToken(token) {
      if (!stopped) worker.postMessage({ kind: "token", token });
    },
  };
}

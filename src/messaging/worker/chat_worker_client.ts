// The chat worker's own ChatServiceClient: on a channel of its own, every call carries the
// metadata "token", "version" and "pkg" given at the worker's start, as its default options.
import { createClient, type Client, type Interceptor, type Transport } from "@connectrpc/connect";
import { ChatService } from "../../api/kestrio/ryn/chat_pb.js";
import type { ReceivingMessage } from "./chat_worker_protocol.js";

/** The worker's own channel: its transport, and the start of its shutdown. */
export interface WorkerChannel {
  readonly transport: Transport;
  /** Closes the channel's connection without waiting; calls under way fail. */
  shutdown(): void;
}

/** Builds the worker's own channel to the backend, with the given interceptors. */
export type WorkerTransportFactory = (
  receiving: ReceivingMessage,
  interceptors: Interceptor[],
) => WorkerChannel;

/** The worker client's default call metadata, in this order. */
export function workerCallMetadata(
  receiving: Pick<ReceivingMessage, "token" | "version" | "packageName">,
): [string, string][] {
  return [
    ["token", receiving.token],
    ["version", receiving.version],
    ["pkg", receiving.packageName],
  ];
}

/**
 * Adds default metadata to every call; an entry that the call itself carries wins, as per-call
 * options win over a client's default options.
 */
export function defaultMetadataInterceptor(metadata: [string, string][]): Interceptor {
  return (next) => (req) => {
    for (const [key, value] of metadata) {
      if (!req.header.has(key)) req.header.set(key, value);
    }
    return next(req);
  };
}

/** The worker's client over its channel (whose interceptors add the worker's metadata). */
export function createWorkerChatClient(channel: WorkerChannel): Client<typeof ChatService> {
  return createClient(ChatService, channel.transport);
}

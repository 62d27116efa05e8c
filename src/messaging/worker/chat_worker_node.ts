// Entry of the chat worker under Node's worker_threads (tools and tests): its channel is
// Connect's gRPC transport over TLS HTTP/2.
import { createGrpcTransport } from "@connectrpc/connect-node";
import { rootCertificates } from "node:tls";
import { parentPort } from "node:worker_threads";
import { runChatWorker } from "./chat_worker_body.js";

if (!parentPort) throw new Error("chat_worker_node runs as a worker thread");
const port = parentPort;

runChatWorker(
  {
    postMessage: (event) => port.postMessage(event),
    onMessage: (handler) => port.on("message", handler),
  },
  (receiving, interceptors) =>
    createGrpcTransport({
      baseUrl: `https://${receiving.host}:${receiving.port}`,
      idleConnectionTimeoutMs: 120_000,
      interceptors,
      // The system's roots, plus the local stand-in's authority when one is given.
      nodeOptions: receiving.ca ? { ca: [...rootCertificates, receiving.ca] } : {},
    }),
);

// Entry of the chat worker under Node's worker_threads (tools and tests): its channel is the
// app's gRPC call layer over TLS HTTP/2 sessions of Connect's session manager.
import { Http2SessionManager } from "@connectrpc/connect-node";
import { rootCertificates } from "node:tls";
import { parentPort } from "node:worker_threads";
import { createNodeCallTransport } from "../../grpc/kestrio_client_channel_node.js";
import { runChatWorker } from "./chat_worker_body.js";

if (!parentPort) throw new Error("chat_worker_node runs as a worker thread");
const port = parentPort;

runChatWorker(
  {
    postMessage: (event) => port.postMessage(event),
    onMessage: (handler) => port.on("message", handler),
  },
  (receiving, interceptors) => {
    const baseUrl = `https://${receiving.host}:${receiving.port}`;
    const sessions = new Http2SessionManager(
      baseUrl,
      { idleConnectionTimeoutMs: 120_000 },
      // The system's roots, plus the local stand-in's authority when one is given.
      receiving.ca ? { ca: [...rootCertificates, receiving.ca] } : {},
    );
    return createNodeCallTransport(baseUrl, sessions, interceptors);
  },
);

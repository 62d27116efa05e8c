// Entry of the chat worker under Node's worker_threads (tools and tests): its channel is the
// app's gRPC call layer over TLS HTTP/2 on a session of its own, or its gRPC-web call layer
// over fetch when the start message asks for it (as the browser build speaks). The session
// pings a connection that went quiet under the subscription, as the app's channel does, so a
// connection that died without a word ends the stream and the worker subscribes again.
import { Http2SessionManager } from "@connectrpc/connect-node";
import { rootCertificates } from "node:tls";
import { parentPort } from "node:worker_threads";
import {
  DEFAULT_KEEP_ALIVE_TIME_MS,
  DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
} from "../../grpc/kestrio_client_channel.js";
import { createNodeCallTransport } from "../../grpc/kestrio_client_channel_node.js";
import { createWebCallTransport } from "../../grpc/kestrio_client_channel_web.js";
import { runChatWorker } from "./chat_worker_body.js";

if (!parentPort) throw new Error("chat_worker_node runs as a worker thread");
const port = parentPort;

const IDLE_TIMEOUT_MS = 120_000;

runChatWorker(
  {
    postMessage: (event) => port.postMessage(event),
    onMessage: (handler) => port.on("message", handler),
  },
  (receiving, interceptors) => {
    if (receiving.protocol === "grpc-web") {
      const baseUrl = receiving.baseUrl ?? `http://${receiving.host}:${receiving.port}`;
      return { transport: createWebCallTransport(baseUrl, { interceptors }), shutdown: () => {} };
    }
    const baseUrl = `https://${receiving.host}:${receiving.port}`;
    const session = new Http2SessionManager(
      baseUrl,
      {
        idleConnectionTimeoutMs: IDLE_TIMEOUT_MS,
        pingIntervalMs: receiving.keepAlive?.timeMs ?? DEFAULT_KEEP_ALIVE_TIME_MS,
        pingTimeoutMs: receiving.keepAlive?.timeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
      },
      // The system's roots, plus the local stand-in's authority when one is given.
      receiving.ca ? { ca: [...rootCertificates, receiving.ca] } : {},
    );
    return {
      transport: createNodeCallTransport(baseUrl, session, interceptors),
      shutdown: () => session.abort(),
    };
  },
);

// Entry of the chat worker in the browser (a module Web Worker): its channel is the app's
// gRPC-web call layer over fetch, which carries a server stream such as Subscribe.
import { createWebCallTransport } from "../../grpc/kestrio_client_channel_web.js";
import { runChatWorker } from "./chat_worker_body.js";

// The worker's global scope; typed by hand because the project compiles against the DOM lib.
const scope = self as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
};

runChatWorker(
  {
    postMessage: (event) => scope.postMessage(event),
    onMessage: (handler) => scope.addEventListener("message", (e) => handler(e.data)),
  },
  (receiving, interceptors) => ({
    transport: createWebCallTransport(
      receiving.baseUrl ?? `https://${receiving.host}:${receiving.port}`,
      { interceptors },
    ),
    // Fetch keeps no connection of the worker's own to close.
    shutdown: () => {},
  }),
);

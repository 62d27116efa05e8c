// Starts the chat worker as a module Web Worker (the browser build; Vite bundles the entry).
import type { ChatWorkerHandle } from "./chat_worker_launcher.js";

export function spawnWebChatWorker(): ChatWorkerHandle {
  const worker = new Worker(new URL("./chat_worker_web.ts", import.meta.url), { type: "module" });
  return {
    postMessage: (command) => worker.postMessage(command),
    onMessage: (handler) => worker.addEventListener("message", (e) => handler(e.data)),
    onError: (handler) => worker.addEventListener("error", (e) => handler(e.error ?? e.message)),
    terminate: () => worker.terminate(),
  };
}

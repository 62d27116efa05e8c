// Starts the chat worker as a worker_threads Worker (Node: tools and tests).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { ChatWorkerHandle } from "./chat_worker_launcher.js";

/**
 * Run from source, the entry is TypeScript: the worker first registers the project's loader
 * (tsx; a worker does not take `--import` hooks from its execArgv under Node 20), then loads
 * the entry.
 */
function workerFor(entry: URL): Worker {
  if (!entry.pathname.endsWith(".ts")) return new Worker(entry);
  const loader = tsxImportEntry().href;
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(boot, { eval: true });
}

/** The ES-module entry of "tsx/esm/api", found through the package's own exports map. */
function tsxImportEntry(): URL {
  const manifest = pathToFileURL(createRequire(import.meta.url).resolve("tsx/package.json"));
  const pkg = JSON.parse(readFileSync(manifest, "utf8")) as {
    exports: Record<string, { import: { default: string } }>;
  };
  const target = pkg.exports["./esm/api"]?.import.default;
  if (!target) throw new Error("tsx does not export ./esm/api");
  return new URL(target, manifest);
}

export function spawnNodeChatWorker(): ChatWorkerHandle {
  const worker = workerFor(new URL("./chat_worker_node.ts", import.meta.url));
  return {
    postMessage: (command) => worker.postMessage(command),
    onMessage: (handler) => worker.on("message", handler),
    onError: (handler) => worker.on("error", handler),
    onExit: (handler) => worker.on("exit", () => handler()),
    terminate: () => void worker.terminate(),
  };
}

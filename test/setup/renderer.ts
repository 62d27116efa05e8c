// The view tests run on the renderer that ships (see scripts/renderer.ts).
import Module from "node:module";
import { fileURLToPath } from "node:url";
import { renderer, rendererModules } from "../../scripts/renderer";

// Code that Vite runs as CommonJS (use-sync-external-store under react-redux, the testing
// library's main build) asks Node's `require` for `react`, past Vite's aliases. Such a request
// gets the renderer's ES module here, the very instance that the aliased imports reach, so that
// one copy of the renderer runs in a test.
const targets = new Map(
  Object.entries(rendererModules).map(([name, target]) => [
    name,
    fileURLToPath(import.meta.resolve(target)),
  ]),
);
type ResolveFilename = (this: unknown, request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: ResolveFilename };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (request, ...rest) {
  return targets.get(request) ?? resolveFilename.call(this, request, ...rest);
};

if (renderer === "preact") {
  // Preact runs effects after the next frame, and jsdom draws no frames (its frame callbacks
  // are timers): here they run after the current task, as React's do under the testing
  // library, so that a test that lets the pending work run sees them.
  const { options } = await import("preact");
  (options as { requestAnimationFrame?: (flush: () => void) => void }).requestAnimationFrame = (
    flush,
  ) => void setTimeout(flush);
}

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// Just above what the start-up chunk weighs now (the message runtime that the store's message
// reducers and the tutorial's models hold is the largest part left); the goal is 100 KB.
export const INITIAL_JS_BUDGET_BYTES = 135 * 1024;

/**
 * Gzip size of the JavaScript the built index.html loads before any lazy import: its module
 * entry scripts and the chunks it preloads.
 */
export function initialJavaScript(distDir = "dist"): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const srcs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]!);
  const files = [...new Set(srcs)];
  let gzipBytes = 0;
  for (const src of files) {
    const bytes = readFileSync(join(distDir, src.replace(/^\//, "")));
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, gzipBytes };
}

export function runBundleSize(): boolean {
  const { files, gzipBytes } = initialJavaScript();
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const ok = gzipBytes <= INITIAL_JS_BUDGET_BYTES;
  console.log(
    `initial JavaScript (gzip): ${kb(gzipBytes)} of ${kb(INITIAL_JS_BUDGET_BYTES)} budget ` +
      `${ok ? "OK" : "OVER"} (${files.length} file${files.length === 1 ? "" : "s"})`,
  );
  return ok;
}

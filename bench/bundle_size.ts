import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// The app's initial JavaScript, gzip: at most 100 KB; every screen beyond the splash and sign-in
// is loaded on demand.
export const INITIAL_JS_BUDGET_BYTES = 100 * 1024;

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

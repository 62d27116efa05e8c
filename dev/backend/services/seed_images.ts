// The pictures the stand-in hands out by URL: drawn SVG, which a browser shows but never runs.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { BackendContext } from "../context.js";
import { seedDir } from "../seed.js";

/** Headers of an SVG answer: no sniffing, and no script or outside resource in the picture. */
export function svgHeaders(cacheSeconds?: number): Record<string, string> {
  return {
    "content-type": "image/svg+xml",
    ...(cacheSeconds === undefined ? {} : { "cache-control": `public, max-age=${cacheSeconds}` }),
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
  };
}

/**
 * Serves the SVG files of a seed folder (such as "hub/images") under a path prefix. Only the
 * files that ship with the seed are served: a request names one of them or gets a 404.
 */
export function serveSeedImages(
  ctx: BackendContext,
  prefix: string,
  folder: string,
  options: { cacheSeconds?: number } = {},
): void {
  const dir = join(seedDir, folder);
  const images = new Map(
    readdirSync(dir)
      .filter((f) => f.endsWith(".svg"))
      .map((f) => [f, readFileSync(join(dir, f))] as const),
  );
  ctx.addHttpRoute(prefix, (_req, res, path) => {
    const image = images.get(path.slice(prefix.length));
    if (!image) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, svgHeaders(options.cacheSeconds)).end(image);
  });
}

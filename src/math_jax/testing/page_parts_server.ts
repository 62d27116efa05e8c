// A loopback server of a maths page's parts, as a server of the app serves them beside the page:
// the parts file, the script, the style sheet and two faces' files. It counts what it is asked
// for, and answers each path with a status of the test's choosing (200 unless told).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { MathPagePartsFile } from "../src/math_page_frame";

export const PAGE_PARTS = {
  script: 'document.body.textContent = "</p>"',
  style: "body { margin: 0 }",
  policy: "default-src 'none'; script-src 'sha256-x'",
  fonts: { "KaTeX_Main-Regular.woff2": [1, 2, 3], "KaTeX_Math-Italic.woff2": [4, 5] },
} as const;

const partsFile: MathPagePartsFile = {
  script: "math.js",
  style: "math.css",
  scriptHash: "sha256-x",
  policy: PAGE_PARTS.policy,
  faces: [
    { family: "KaTeX_Main", weight: 400, style: "normal", url: "fonts/KaTeX_Main-Regular.woff2" },
    { family: "KaTeX_Math", weight: 400, style: "italic", url: "fonts/KaTeX_Math-Italic.woff2" },
  ],
};

export interface PagePartsServer {
  /** The page's address, with its parts beside it. */
  readonly pageUrl: string;
  /** How often each file was asked for, by its name in the page's folder. */
  readonly asked: Record<string, number>;
  /** The status a file answers with, by its name. */
  readonly status: Record<string, number>;
  close(): Promise<void>;
}

export async function servePageParts(): Promise<PagePartsServer> {
  const asked: Record<string, number> = {};
  const status: Record<string, number> = {};
  const bodies: Record<string, string | Uint8Array> = {
    "page.json": JSON.stringify(partsFile),
    "math.js": PAGE_PARTS.script,
    "math.css": PAGE_PARTS.style,
    ...Object.fromEntries(
      Object.entries(PAGE_PARTS.fonts).map(([name, bytes]) => [
        `fonts/${name}`,
        Uint8Array.from(bytes),
      ]),
    ),
  };
  const dir = "/packages/kestrio_math_jax/MathJax/";
  const server = createServer((req, res) => {
    const name = (req.url ?? "").split("?")[0]!.slice(dir.length);
    asked[name] = (asked[name] ?? 0) + 1;
    const body = bodies[name];
    res.writeHead(body === undefined ? 404 : (status[name] ?? 200)).end(body);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  return {
    pageUrl: `http://127.0.0.1:${port}${dir}index.html`,
    asked,
    status,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

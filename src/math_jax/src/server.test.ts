/*
 * Runs the asset server over a temporary folder and real loopback requests, then checks the path
 * and media type helpers directly. The folder is filled once; a wrapper around its bundle records
 * the keys that get past the process-wide cache. Cache and record are emptied before each test,
 * since they would otherwise carry loads from one test to the next. Tests that start a server
 * close it again, because its listener stays registered by port until its last user leaves.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { assetKeyOf, lookupMediaType } from "./media_type";
import { AssetsCache, DirectoryAssetBundle, Server, type AssetBundle } from "./server";

/**
 * Written as a bundle key, with no leading slash, so it can be compared with the recorded loads;
 * requests put the slash in front.
 */
const PAGE = "packages/kestrio_math_jax/MathJax/index.html";
/**
 * The eight signature bytes of a PNG and four more; the lookup needs only the first eight.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let root: string;
/**
 * Keys that reached the bundle, in order; an asset served from the cache adds nothing here.
 */
let bundle: AssetBundle & { loads: string[] };

async function put(path: string, bytes: string | Uint8Array) {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), bytes);
}

/** A free loopback port for one test's servers. */
async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The probe is closed before the number is returned,
  // since the server under test has to bind that port itself.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "kestrio-assets-"));
  await put(PAGE, "<!doctype html><title>maths</title>");
  await put("packages/kestrio_math_jax/MathJax/picture.js", png);
  await put("packages/kestrio_math_jax/MathJax/tex.js", "window.tex = 1;");
  await put("packages/kestrio_math_jax/MathJax/fonts/main.woff", "wOFF");
  await put("packages/kestrio_math_jax/MathJax/LICENSE", "plain words");
  // This file sits beside the root, so the climbing path has a real target. A failed write is
  // ignored: the bundle refuses such a key before it reads.
  await writeFile(join(dirname(root), "outside.txt"), "not an asset").catch(() => undefined);
  const files = new DirectoryAssetBundle(root);
  bundle = {
    loads: [],
    // A method rather than an arrow function, because it reaches the record through this.
    load(key) {
      this.loads.push(key);
      return files.load(key);
    },
  };
});
afterAll(() => rm(root, { recursive: true, force: true }));
beforeEach(() => {
  // Without this, a page cached by an earlier test would be served with no load recorded.
  AssetsCache.assets.clear();
  bundle.loads.length = 0;
});

async function running(port?: number) {
  const lines: string[] = [];
  const server = new Server({
    port: port ?? (await freePort()),
    bundle,
    print: (l) => lines.push(l),
  });
  await server.start();
  const get = (path: string) => fetch(`http://127.0.0.1:${server.port}${path}`);
  return { server, lines, get };
}

describe("math asset server", () => {
  it.each([
    [
      "the page with its data query",
      `/${PAGE}?data=%3Cdiv%3E%5C(x%5E2%5C)%3C%2Fdiv%3E`,
      200,
      "text/html",
    ],
    ["the page's directory", "/packages/kestrio_math_jax/MathJax/", 200, "text/html"],
    ["a script", "/packages/kestrio_math_jax/MathJax/tex.js", 200, "application/javascript"],
    [
      "a font",
      "/packages/kestrio_math_jax/MathJax/fonts/main.woff",
      200,
      "application/x-font-woff",
    ],
    [
      "a PNG named .js: the bytes win",
      "/packages/kestrio_math_jax/MathJax/picture.js",
      200,
      "image/png",
    ],
    ["no extension, no signature", "/packages/kestrio_math_jax/MathJax/LICENSE", 200, "text/html"],
    ["a missing asset", "/packages/kestrio_math_jax/MathJax/missing.js", 404, null],
    ["the bare root", "/", 404, null],
    ["a path out of the bundle", "/..%2Foutside.txt", 404, null],
  ])("serves %s", async (_case, path, status, type) => {
    const { server, get } = await running();
    try {
      const res = await get(path);
      // The encoded slash survives URL parsing, so "/..%2Foutside.txt" decodes to the key
      // "../outside.txt", which the bundle refuses. The bare root becomes an empty key and is
      // refused as well.
      expect(res.status).toBe(status);
      const body = new Uint8Array(await res.arrayBuffer());
      if (type) {
        // Every type carries the charset, image and font types included.
        expect(res.headers.get("content-type")).toBe(`${type}; charset=utf-8`);
        expect(body.length).toBeGreaterThan(0);
      } else {
        expect(body.length).toBe(0);
      }
    } finally {
      await server.close();
    }
  });

  it("keeps serving after a missing asset, and looks a missing one up every time", async () => {
    const { server, get } = await running();
    try {
      // The requests run one after another: the cache is filled only once a load ends, so two at
      // once could both reach the bundle.
      for (const path of ["/nope.js", "/nope.js", `/${PAGE}`, `/${PAGE}`]) await get(path);
      // Four requests, three loads: the failed key is not cached and is tried twice, the page is
      // loaded once.
      expect(bundle.loads).toEqual(["nope.js", "nope.js", PAGE]);
      expect((await get(`/${PAGE}`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("serves a later foreground period's server from the cache", async () => {
    const port = await freePort();
    // The port is given to both servers; the first one's close removes its listener, so the second
    // binds anew.
    const first = await running(port);
    await first.get(`/${PAGE}`);
    await first.server.close();
    expect(first.lines).toEqual([
      `Server running on http://localhost:${port}`,
      `Server running on http://localhost:${port} closed`,
    ]);

    const second = await running(port);
    try {
      expect(await (await second.get(`/${PAGE}`)).text()).toBe(
        "<!doctype html><title>maths</title>",
      );
      // One load for two servers: the cached bytes outlive the server that loaded them.
      expect(bundle.loads).toEqual([PAGE]);
    } finally {
      await second.server.close();
    }
  });

  it("refuses a second start and closes quietly when never started", async () => {
    const { server, lines } = await running();
    // The check for a running server stands before the try block, so this error rejects instead of
    // being printed.
    await expect(server.start()).rejects.toThrow(
      `Server already started on http://localhost:${server.port}`,
    );
    await server.close();

    const idle = new Server({ port: server.port, bundle, print: (l) => lines.push(l) });
    await idle.close();
    expect(lines.at(-1)).toBe(`Server running on http://localhost:${server.port} closed`);
    // The two lines are the first server's start and close; the idle one has no listener to leave
    // and prints nothing.
    expect(lines).toHaveLength(2);
  });

  it("lets two servers share a port: closing one leaves the other serving", async () => {
    const port = await freePort();
    const a = await running(port);
    const b = await running(port);
    // Two users minus one leaves the shared listener in place; it closes when b leaves too.
    await a.server.close();
    expect((await b.get(`/${PAGE}`)).status).toBe(200);
    await b.server.close();
    await expect(b.get(`/${PAGE}`)).rejects.toThrow();
  });

  it("prints a failed bind and stays stopped", async () => {
    // A plain socket server is not in the module's table of listeners, so the server cannot join
    // it and has to try a bind of its own.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      const lines: string[] = [];
      const server = new Server({ port, bundle, print: (l) => lines.push(l) });
      // Resolves although the bind fails, so the printed line is the sign to check.
      await server.start();
      expect(lines[0]).toMatch(/^Error: .*EADDRINUSE/);
      await server.close();
      expect(lines).toHaveLength(1);
    } finally {
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
  });
});

describe("media types by leading bytes and extension", () => {
  // Strings become their character codes and numbers stay as they are: four numbers followed by
  // "ftypmp42" put "ftyp" at index 4, where the test for it looks.
  const bytes = (...b: (number | string)[]) =>
    Uint8Array.from(
      b.flatMap((x) => (typeof x === "string" ? [...x].map((c) => c.charCodeAt(0)) : [x])),
    );

  it.each<[string, Uint8Array | undefined, string | undefined]>([
    ["a.txt", bytes("%PDF-1.7"), "application/pdf"],
    ["a.txt", bytes("%!PS"), "application/postscript"],
    ["a.txt", bytes("GIF87a"), "image/gif"],
    ["a.txt", bytes(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    ["a.txt", bytes("II", 0x2a, 0), "image/tiff"],
    ["a.txt", bytes("MM", 0, 0x2a), "image/tiff"],
    ["a.txt", bytes(0, 0, 0, 0x18, "ftypmp42"), "video/mp4"],
    ["a.txt", bytes(0, 0, 0, 0x18, "ftyp3gp5"), "video/3gpp"],
    ["a.txt", bytes("glTF", 2, 0, 0, 0), "model/gltf-binary"],
    ["a/b/STYLE.CSS", bytes("body{}"), "text/css"],
    ["a/b/font.ttf", undefined, "application/x-font-ttf"],
    ["a/b/font.eot", undefined, "application/vnd.ms-fontobject"],
    ["a.b/noext", bytes("x"), undefined],
    ["a/b/file.unknown", bytes("x"), undefined],
  ])("%s with its bytes is %s", (path, leading, type) => {
    // The .txt rows would give text/plain by name, so a match there comes from the bytes.
    // "ftyp3gp5" also fits the mp4 test and is 3gpp only because that entry comes first.
    expect(lookupMediaType(path, leading)).toBe(type);
  });

  it.each([
    [
      "/packages/kestrio_math_jax/MathJax/index.html",
      "packages/kestrio_math_jax/MathJax/index.html",
    ],
    ["/packages/kestrio_math_jax/MathJax/", "packages/kestrio_math_jax/MathJax/index.html"],
    ["packages/a.js", "packages/a.js"],
    ["/", ""],
  ])("the key of %s is %s", (path, key) => {
    // A lone slash is stripped to an empty key, which no longer ends in a slash and so gets no
    // index.html.
    expect(assetKeyOf(path)).toBe(key);
  });
});

// The production build served as `npm run preview` serves it (the stand-in behind the page's
// origin, sign-in at the run's Authentication emulator), and the one-div React page built with
// the project's Vite beside it: what the browser benches load side by side; and how those
// benches launch Chromium.
//
// The pages are served by a process of their own: this module, run as a script, which
// `serveApp` starts and stops. Served from the bench's own process, they would wait on it
// whenever it drives Chromium or reads the figures, and on a busy machine the one-div page,
// whose whole load is a few such waits, would slow the most: the ratios against it would
// shrink.
import react from "@vitejs/plugin-react";
import { fork } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import { startBackend, type RunningBackend } from "../dev/backend/server.js";
import { signInBeforeStart } from "../e2e/support/app_pages.js";
import { ensureChromium } from "../scripts/chromium.mjs";
import { freePort } from "../scripts/ports.mjs";

/** Where the pages are served. */
interface ServedPages {
  readonly appUrl: string;
  /** Every app served, in the order of the builds given (the first is {@link appUrl}). */
  readonly appUrls: readonly string[];
  readonly oneDivUrl: string;
  /** The stand-in behind the first app: its port for gRPC-web and its test controls. */
  readonly backend: { readonly webPort: number };
}

export interface ServedApp extends ServedPages {
  close(): Promise<void>;
}

interface ServeOptions {
  readonly emulatorHost: string;
  readonly builds?: readonly string[];
}

/** What the pages' process tells the bench's: where it serves them, or why it could not. */
type PagesMessage = { ready: ServedPages } | { failed: string };

const appOutDir = ".tmp/bench-dist";
const oneDivOutDir = resolve(".tmp/bench-one-div");

/**
 * Builds both pages and serves them on free loopback ports, in a process of their own that
 * lives until `close`. Given `builds` (the output folders of production builds already made,
 * with VITE_GRPC_WEB_URL and VITE_FIREBASE_AUTH_EMULATOR_URL set to "/" as below), serves each
 * of those, behind a stand-in of its own, instead of building the app.
 */
export async function serveApp(
  emulatorHost: string,
  options: { builds?: readonly string[] } = {},
): Promise<ServedApp> {
  const given: ServeOptions = { emulatorHost, builds: options.builds };
  const child = fork(fileURLToPath(import.meta.url), [JSON.stringify(given)], {
    execArgv: ["--import", "tsx"],
  });
  const exited = new Promise<number | null>((done) => child.once("exit", done));
  const pages = await Promise.race([
    new Promise<ServedPages>((ready, fail) =>
      child.once("message", (message: PagesMessage) =>
        "ready" in message ? ready(message.ready) : fail(new Error(message.failed)),
      ),
    ),
    exited.then((code): never => {
      throw new Error(`the pages' server ended (${code}) before it served them`);
    }),
  ]);
  return {
    ...pages,
    async close() {
      if (child.connected) child.send("close");
      await exited;
    },
  };
}

/** The app's production build, as `npm run preview` serves it, into `outDir`. */
export async function buildApp(outDir = appOutDir): Promise<void> {
  // The production build's own gRPC-web and sign-in addresses, as `npm run preview` has.
  process.env.VITE_GRPC_WEB_URL ??= "/";
  process.env.VITE_FIREBASE_AUTH_EMULATOR_URL ??= "/";
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir } });
}

/** Builds and serves the pages in this process: the pages' process's own work. */
async function servePages({ emulatorHost, builds }: ServeOptions) {
  const apps: { url: string; backend: RunningBackend; server: PreviewServer }[] = [];
  for (const outDir of builds ?? [appOutDir]) {
    const appPort = await freePort();
    const backend = await startBackend({
      grpcPort: 0,
      webPort: 0,
      publicBaseUrl: `http://127.0.0.1:${appPort}`,
      authEmulatorHost: emulatorHost,
      // The chat bench fills a conversation through the stand-in's chat control.
      forTests: true,
      log: () => {},
    });
    // vite.config.ts reads these when it loads: the proxy to the stand-in and to the emulator.
    process.env.KESTRIO_WEB_PORT = String(backend.webPort);
    process.env.KESTRIO_AUTH_EMULATOR_HOST = emulatorHost;
    if (!builds) await buildApp(outDir);
    const server = await preview({
      configFile: "vite.config.ts",
      build: { outDir },
      preview: { port: appPort },
    });
    apps.push({ url: `http://127.0.0.1:${appPort}/`, backend, server });
  }

  await build({
    configFile: false,
    root: "bench/one_div",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: oneDivOutDir, emptyOutDir: true, target: "es2022" },
  });
  const oneDivPort = await freePort();
  const oneDiv = await preview({
    configFile: false,
    root: "bench/one_div",
    build: { outDir: oneDivOutDir },
    preview: { host: "127.0.0.1", port: oneDivPort, strictPort: true },
  });

  const close = (server: PreviewServer) =>
    new Promise<void>((done) => server.httpServer.close(() => done()));
  const pages: ServedPages = {
    appUrl: apps[0]!.url,
    appUrls: apps.map((a) => a.url),
    oneDivUrl: `http://127.0.0.1:${oneDivPort}/`,
    backend: { webPort: apps[0]!.backend.webPort },
  };
  return {
    pages,
    async close() {
      await Promise.allSettled([...apps.map((a) => close(a.server)), close(oneDiv)]);
      await Promise.allSettled(apps.map((a) => a.backend.close()));
    },
  };
}

/**
 * Debian's Chromium, as quiet as it goes: no background fetches of its own to count; with
 * `args` of a bench's own besides.
 */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...args,
    ],
  });
}

/** A phone's screen, language and time zone. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "Asia/Ho_Chi_Minh",
};

/** Chromium at a phone's size, signed in as the seeded student, on the served app's first page. */
export async function openSignedInPhone(
  served: ServedApp,
): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await signInBeforeStart(page);
    await page.goto(served.appUrl);
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

// The pages' process, started by serveApp with its options: serves until the bench's process
// says "close" or goes.
if (import.meta.url === `file://${process.argv[1]}` && process.send) {
  const send = (message: PagesMessage, then?: () => void) =>
    process.send!(message, undefined, {}, () => then?.());
  try {
    const served = await servePages(JSON.parse(process.argv[2]!) as ServeOptions);
    let stopping: Promise<void> | undefined;
    const stop = () => (stopping ??= served.close().then(() => process.exit(0)));
    process.once("message", () => void stop());
    process.once("disconnect", () => void stop());
    send({ ready: served.pages });
  } catch (error) {
    const failed = error instanceof Error ? (error.stack ?? error.message) : String(error);
    send({ failed }, () => process.exit(1));
  }
}

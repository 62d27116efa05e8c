// The production build served as `npm run preview` serves it (the stand-in behind the page's
// origin, sign-in at the run's Authentication emulator), and the one-div React page built with
// the project's Vite beside it: what the browser benches load side by side; and how those
// benches launch Chromium.
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { build, preview, type PreviewServer } from "vite";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import { startBackend, type RunningBackend } from "../dev/backend/server.js";
import { signInBeforeStart } from "../e2e/support/app_pages.js";
import { ensureChromium } from "../scripts/chromium.mjs";
import { freePort } from "../scripts/ports.mjs";

export interface ServedApp {
  readonly appUrl: string;
  readonly oneDivUrl: string;
  readonly backend: RunningBackend;
  close(): Promise<void>;
}

const appOutDir = ".tmp/bench-dist";
const oneDivOutDir = resolve(".tmp/bench-one-div");

/** The app's production build, as `npm run preview` serves it, into `outDir`. */
export async function buildApp(outDir = appOutDir): Promise<void> {
  // The production build's own gRPC-web and sign-in addresses, as `npm run preview` has.
  process.env.VITE_GRPC_WEB_URL ??= "/";
  process.env.VITE_FIREBASE_AUTH_EMULATOR_URL ??= "/";
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir } });
}

/**
 * Builds both pages and serves them on free loopback ports, each time with a stand-in of its
 * own; `built` serves an app built before (by `buildApp`) instead of building it anew.
 */
export async function serveApp(
  emulatorHost: string,
  built?: { appDir: string },
): Promise<ServedApp> {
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
  const appDir = built?.appDir ?? appOutDir;
  if (!built) await buildApp(appDir);
  const app = await preview({
    configFile: "vite.config.ts",
    build: { outDir: appDir },
    preview: { port: appPort },
  });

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
  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    oneDivUrl: `http://127.0.0.1:${oneDivPort}/`,
    backend,
    async close() {
      await Promise.allSettled([close(app), close(oneDiv)]);
      await backend.close();
    },
  };
}

/** Debian's Chromium, as quiet as it goes: no background fetches of its own to count. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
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

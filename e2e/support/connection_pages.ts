// What the connection roads look at and steer: the connectivity banner, the view of code that
// could not be fetched, and a stand-in of the test's own that it stops and starts.
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type BrowserContext, type Page, type Request } from "@playwright/test";
import { startBackend, type RunningBackend } from "../../dev/backend/server";

export const banner = (page: Page) => page.getByTestId("internet-banner");
export const loadFailed = (page: Page) => page.getByTestId("lazy-load-failed");

/** The texts of the connection roads, in each language of the app. */
export const connectionTexts = {
  en: {
    stats: "Stats",
    messages: "Messages",
    pickGoal: "Pick a goal",
    totalProgress: "Total Progress",
    pageLoadFailed: "This page could not be loaded. Check your connection and try again.",
    retry: "Retry",
    connectionSeemsOff: "Your connection seems off...",
    back: "Back",
    connected: "Connected",
    disconnected: "Disconnected",
    somethingFailed: "There is an error, please try again",
  },
  vi: {
    stats: "Thống kê",
    messages: "Tin Nhắn",
    pickGoal: "Chọn mục tiêu",
    totalProgress: "Tổng tiến độ",
    pageLoadFailed: "Không tải được trang này. Hãy kiểm tra kết nối mạng rồi thử lại.",
    retry: "Thử lại",
    connectionSeemsOff: "Có thể kết nổi internet của bạn đang yếu hoặc không có",
    back: "Quay lại",
    connected: "Quay trở lại trực tuyến",
    disconnected: "Không có kết nối",
    somethingFailed: "Đã có lỗi xảy ra, xin hãy thử lại",
  },
} as const;

/** Waits until the first check has found the backend (the flag the banner reads is true). */
export async function connectedAtStart(page: Page) {
  await expect(banner(page)).toHaveAttribute("data-state", "connected", { timeout: 20_000 });
}

/**
 * Waits until the code the page has asked for has arrived (the development build's hook): a
 * browser that keeps a fetch cut short by going offline would need a new page for that code,
 * and a test about something else goes offline only once nothing is being fetched. Settled
 * means so on five looks in a row, as a part can start in the next idle period.
 */
export async function codeSettled(page: Page) {
  await page.waitForFunction(
    () => {
      const w = window as unknown as {
        __kestrio?: { codeSettled?: () => boolean };
        __settledLooks?: number;
      };
      w.__settledLooks = w.__kestrio?.codeSettled?.() ? (w.__settledLooks ?? 0) + 1 : 0;
      return w.__settledLooks >= 5;
    },
    undefined,
    { polling: 100, timeout: 30_000 },
  );
}

/**
 * How a browser treats a module script whose fetch failed: "fetched again" at the next import
 * (Chromium 156 does), or "kept" for the page's whole life (Chromium 150 did), so that every
 * later import of that address, or of a module that imports it, fails without the network.
 */
export type FailedModules = "fetched again" | "kept";

/** The page's fetches of the app's code, as a test steers them. */
export interface CodeFetches {
  /**
   * Every request of a file `files` matches fails as on a lost connection (the next `times`
   * only, when given) until {@link restore}.
   */
  cut(files: RegExp, options?: { readonly times?: number }): void;
  /** The files `files` matches are fetched again (a browser that kept a failure still keeps it). */
  restore(files: RegExp): void;
  /**
   * In this document, each module `files` matches fails as Safari fails a module it could not
   * fetch: "Importing a module script failed.", an error that names no address. The browser
   * keeps it, as it keeps any module that threw while it ran.
   */
  failUnnamed(files: RegExp): void;
}

/**
 * Steers the page's fetches of the app's code, for a browser that treats a failed module fetch
 * as `failed` says. "kept" is made here: a module script whose request failed in this document
 * (cut, or offline) fails again at every later request of its address, until the next document,
 * which starts afresh as a new page gets a new module map. "fetched again" is left to the
 * browser, which must do so ({@link browserKeepsFailedModules} tells).
 */
export async function codeFetches(page: Page, failed: FailedModules): Promise<CodeFetches> {
  let document = 0;
  const madeIn = new WeakMap<Request, number>();
  const kept = new Set<string>();
  const cuts: { files: RegExp; left: number }[] = [];
  const unnamed: { files: RegExp; document: number }[] = [];
  const keep = (request: Request) => {
    if (failed === "kept" && request.resourceType() === "script") kept.add(request.url());
  };
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.resourceType() === "document") {
      if (request.frame() !== page.mainFrame()) return;
      document++;
      kept.clear();
    }
    madeIn.set(request, document);
  });
  // A fetch that failed by itself (the page went offline) is kept too, if the page still runs.
  page.on("requestfailed", (request) => {
    if (madeIn.get(request) === document) keep(request);
  });
  await page.route(
    () => true,
    (route) => {
      const request = route.request();
      const url = request.url();
      const script = request.resourceType() === "script";
      if (script && kept.has(url)) return route.abort("internetdisconnected");
      const cut = cuts.find((c) => c.left > 0 && c.files.test(url));
      if (cut) {
        cut.left--;
        keep(request);
        return route.abort("internetdisconnected");
      }
      if (script && unnamed.some((u) => u.document === document && u.files.test(url)))
        return route.fulfill({
          contentType: "text/javascript",
          body: 'throw new TypeError("Importing a module script failed.");',
        });
      return route.fallback();
    },
  );
  return {
    cut: (files, { times = Infinity } = {}) => void cuts.push({ files, left: times }),
    restore: (files) => {
      for (const cut of cuts) if (cut.files === files) cut.left = 0;
    },
    failUnnamed: (files) => void unnamed.push({ files, document }),
  };
}

/**
 * Whether the installed browser keeps a module fetch that failed (see {@link FailedModules}):
 * a probe's address fails once, and the page imports it twice.
 */
export async function browserKeepsFailedModules(page: Page): Promise<boolean> {
  const probe = `/failed-module-probe-${Date.now()}.js`;
  let asked = 0;
  const route = (url: URL) => url.pathname === probe;
  await page.route(route, (r) =>
    ++asked === 1
      ? r.abort("internetdisconnected")
      : r.fulfill({ contentType: "text/javascript", body: "export {};" }),
  );
  const loads = await page.evaluate(async (address) => {
    const load = () =>
      import(/* @vite-ignore */ address).then(
        () => true,
        () => false,
      );
    return [await load(), await load()];
  }, probe);
  await page.unroute(route);
  return loads[1] !== true;
}

/** Marks the document, so that a test can tell that the page was not reloaded since. */
export async function markDocument(page: Page) {
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
  return async () =>
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
}

/**
 * A stand-in of the test's own, which the page's backend calls reach instead of the run's
 * shared one (the same seed, the same identity provider), so that stopping it disturbs no
 * other test. Its files and images are still served through the page's origin.
 */
export interface OwnStandIn {
  readonly backend: RunningBackend;
  /** A test route of the stand-in (a POST), reached also while it is stopped. */
  control(command: string, params: Record<string, string>): Promise<Record<string, string>>;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function ownStandIn(context: BrowserContext, appOrigin: string): Promise<OwnStandIn> {
  const backend = await startBackend({
    grpcPort: 0,
    webPort: 0,
    forTests: true,
    publicBaseUrl: appOrigin,
    log: () => {},
  });
  // The stand-in's own routes, in the process: a stopped stand-in still takes a test's post.
  const side = http.createServer((req, res) => backend.serveHttp(req, res));
  await new Promise<void>((resolve) => side.listen(0, "127.0.0.1", () => resolve()));
  const sidePort = (side.address() as AddressInfo).port;
  // Every backend call of the page and of its chat worker goes to it.
  await context.route(/\/kestrio\.(zub|ryn)\.[A-Za-z]+\/[A-Za-z]+$/, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `http://127.0.0.1:${backend.webPort}${url.pathname}` });
  });
  return {
    backend,
    async control(command, params) {
      const query = new URLSearchParams(params);
      const res = await fetch(`http://127.0.0.1:${sidePort}/testing/chat/${command}?${query}`, {
        method: "POST",
      });
      expect(res.status, await res.clone().text()).toBe(200);
      return (await res.json()) as Record<string, string>;
    },
    stop: () => backend.suspend(),
    start: () => backend.resume(),
    async close() {
      await new Promise<void>((resolve) => side.close(() => resolve()));
      await backend.close();
    },
  };
}

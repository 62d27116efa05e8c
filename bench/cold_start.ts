// Cold start on a slow phone: the production build for a student already signed in, against a
// page of React 19 that renders one div, both loaded cold in Chromium at 4x CPU throttling in
// a phone viewport, alternated, the median of each. Also counted on the app's loads: the
// scripts fetched before home paints, the calls sent more than once before home, and the
// JavaScript fetched before the app's own splash paints.
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { signInBeforeStart } from "../e2e/support/app_pages.js";
import { ensureChromium } from "../scripts/chromium.mjs";
import type { ServedApp } from "./served_app.js";

export const COLD_START_BUDGETS = {
  paintRatio: 3,
  interactiveRatio: 4,
  scriptsBeforeHome: 20,
  startupJsGzipBytes: 100 * 1024,
} as const;
const LOADS = 7;
const CPU_THROTTLING = 4;
// Interactive: the end of the last long task before the main thread has been free of long
// tasks for this long, counted from the first paint of what the page is for.
const QUIET_WINDOW_MS = 1000;
const LOAD_TIMEOUT_MS = 120_000;

/** What the page marks itself: the first paint of its content, the long tasks, its calls. */
interface PageMarks {
  readonly splash?: number;
  readonly painted: number;
  readonly interactive: number;
  readonly calls: readonly { key: string; at: number }[];
}

interface Load {
  readonly marks: PageMarks;
  /** Scripts (module entries, preloads and lazy chunks) and when each was asked for. */
  readonly scripts: readonly { url: string; start: number; end: number }[];
}

// Runs in the page before its own scripts: notes the long tasks and the fetches, and when the
// first element matching `content` is painted (two animation frames after it is in the DOM).
/**
 * A function of ours as a page's script. The TypeScript loader keeps function names with a
 * `__name` helper the page does not have, so the script brings a stand-in of its own.
 */
export function pageScript<A>(fn: (arg: A) => void, arg: A): { content: string } {
  return { content: `var __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)});` };
}

function markPage({
  content,
  splash,
  quietMs,
}: {
  content: string;
  splash: string;
  quietMs: number;
}) {
  const marks: {
    splash?: number;
    painted?: number;
    interactive?: number;
    calls: { key: string; at: number }[];
  } = { calls: [] };
  (window as unknown as { __benchMarks: typeof marks }).__benchMarks = marks;
  const longTasks: [number, number][] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // Calls, keyed by address and body, to find one asked twice.
  const fetch0 = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url, location.href).pathname;
    if (/^\/kestrio\.(zub|ryn)\./.test(path)) {
      let hash = 2166136261;
      const body = init?.body;
      if (body instanceof Uint8Array)
        for (const byte of body) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
      marks.calls.push({ key: `${path}#${hash.toString(16)}`, at: performance.now() });
    }
    return fetch0(input, init);
  };
  const afterPaint = (then: (at: number) => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => then(performance.now())));
  const settle = () => {
    let t = marks.painted!;
    for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
      if (end <= t) continue;
      if (start - t >= quietMs) break;
      t = Math.max(t, end);
    }
    if (performance.now() - t >= quietMs) marks.interactive = t;
    else setTimeout(settle, 100);
  };
  const watch = () => {
    if (marks.splash === undefined && document.querySelector(splash)) {
      marks.splash = -1;
      // The start of the frame that paints the splash: what had arrived by then is what the
      // splash waited for (two frames later, as for home, would count what the app fetches
      // once its first frame is painted).
      requestAnimationFrame((at) => (marks.splash = at));
    }
    if (document.querySelector(content)) {
      observer.disconnect();
      afterPaint((at) => {
        marks.painted = at;
        settle();
      });
    }
  };
  const observer = new MutationObserver(watch);
  document.addEventListener("DOMContentLoaded", watch);
  observer.observe(document, { childList: true, subtree: true });
}

// Home: the To-Dos tab showing its content (topics, the create-a-plan panel or "all done").
const HOME_CONTENT = [
  '[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]',
  '[data-testid="tab-root-TODOS"] [data-testid="create-study-plan-panel"]',
  '[data-testid="tab-root-TODOS"] [data-testid="todos-done"]',
].join(", ");

async function coldLoad(browser: Browser, url: string, what: "app" | "oneDiv"): Promise<Load> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Ho_Chi_Minh",
  });
  try {
    const page = await context.newPage();
    if (what === "app") await signInBeforeStart(page);
    await page.addInitScript(
      pageScript(markPage, {
        content: what === "app" ? HOME_CONTENT : "#one-div",
        splash: '[data-testid="splash-screen"]',
        quietMs: QUIET_WINDOW_MS,
      }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchMarks?: PageMarks }).__benchMarks?.interactive !== undefined,
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 200 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: PageMarks }).__benchMarks,
    );
    const scripts = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
    );
    return { marks, scripts };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function gzipOf(distDir: string, url: string): number {
  try {
    return gzipSync(readFileSync(`${distDir}${new URL(url).pathname}`), { level: 9 }).length;
  } catch {
    return 0;
  }
}

export interface ColdStartFigures {
  readonly ok: boolean;
  readonly lines: string[];
}

export async function runColdStart(
  served: ServedApp,
  distDir = ".tmp/bench-dist",
): Promise<ColdStartFigures> {
  const browser = await chromium.launch({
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
  try {
    // One load of each first, unmeasured: the servers' and the stand-in's own first answers.
    await coldLoad(browser, served.appUrl, "app");
    await coldLoad(browser, served.oneDivUrl, "oneDiv");
    const app: Load[] = [];
    const oneDiv: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Alternate which goes first, so neither always runs on a warmer machine.
      if (i % 2 === 0) {
        app.push(await coldLoad(browser, served.appUrl, "app"));
        oneDiv.push(await coldLoad(browser, served.oneDivUrl, "oneDiv"));
      } else {
        oneDiv.push(await coldLoad(browser, served.oneDivUrl, "oneDiv"));
        app.push(await coldLoad(browser, served.appUrl, "app"));
      }
    }
    const painted = median(app.map((l) => l.marks.painted));
    const interactive = median(app.map((l) => l.marks.interactive));
    const basePainted = median(oneDiv.map((l) => l.marks.painted));
    const baseInteractive = median(oneDiv.map((l) => l.marks.interactive));
    const paintRatio = painted / basePainted;
    const interactiveRatio = interactive / baseInteractive;
    const scriptsBeforeHome = median(
      app.map((l) => l.scripts.filter((s) => s.start < l.marks.painted).length),
    );
    const startupBytes = median(
      app.map((l) => {
        const splash = l.marks.splash ?? l.marks.painted;
        return l.scripts
          .filter((s) => s.end <= splash)
          .reduce((sum, s) => sum + gzipOf(distDir, s.url), 0);
      }),
    );
    // Calls asked again with the same body before home, in the load with the most of them.
    const repeats = app.map((l) => {
      const before = l.marks.calls.filter((c) => c.at < l.marks.painted);
      const counts = new Map<string, number>();
      for (const c of before) counts.set(c.key, (counts.get(c.key) ?? 0) + 1);
      const twice = [...counts].filter(([, n]) => n > 1);
      return { before: before.length, twice };
    });
    const worst = repeats.reduce((a, b) => (b.twice.length > a.twice.length ? b : a));
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const verdict = (good: boolean) => (good ? "OK" : "OVER");
    const B = COLD_START_BUDGETS;
    const lines = [
      `cold start at ${CPU_THROTTLING}x CPU, median of ${LOADS} loads each, alternated:`,
      `  home painted ${ms(painted)}, one-div page ${ms(basePainted)}: ${paintRatio.toFixed(2)}x of ${B.paintRatio}x budget ${verdict(paintRatio <= B.paintRatio)}`,
      `  home interactive ${ms(interactive)}, one-div page ${ms(baseInteractive)}: ${interactiveRatio.toFixed(2)}x of ${B.interactiveRatio}x budget ${verdict(interactiveRatio <= B.interactiveRatio)}`,
      `  scripts fetched before home paints: ${scriptsBeforeHome} of ${B.scriptsBeforeHome} ${verdict(scriptsBeforeHome <= B.scriptsBeforeHome)}`,
      `  JavaScript fetched before the splash paints (gzip): ${(startupBytes / 1024).toFixed(1)} KB of ${(B.startupJsGzipBytes / 1024).toFixed(0)} KB budget ${verdict(startupBytes <= B.startupJsGzipBytes)}`,
      `  calls before home: ${worst.before}, sent more than once: ${worst.twice.length === 0 ? "none OK" : `${worst.twice.map(([k, n]) => `${k.split("#")[0]} x${n}`).join(", ")} OVER`}`,
    ];
    const ok =
      paintRatio <= B.paintRatio &&
      interactiveRatio <= B.interactiveRatio &&
      scriptsBeforeHome <= B.scriptsBeforeHome &&
      startupBytes <= B.startupJsGzipBytes &&
      worst.twice.length === 0;
    return { ok, lines };
  } finally {
    await browser.close();
  }
}

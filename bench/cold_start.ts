// Cold start on a slow phone: the production build for a student already signed in, against a
// page of React 19 that renders one div, both loaded cold in Chromium at 4x CPU throttling in
// a phone viewport, alternated, the median of each. Painted: the first frame that shows what
// the page is for (home's To-Do cards with their text; the div) on the screen, from navigation
// start. Interactive: from there, the end of the last long task or load before the page has
// been quiet for a while, as a student would find it. Also counted on the app's loads: the
// scripts fetched before home paints, the calls sent more than once before home, and the
// JavaScript fetched before the app's own splash paints.
//
//   node --import tsx bench/cold_start.ts [--trace]
//
// `--trace` loads each page once under Chromium's trace and prints the page's figures beside
// the trace's, to check the one against the other.
import type { Browser } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { signInBeforeStart } from "../e2e/support/app_pages.js";
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
import { launchChromium, PHONE, pageScript, serveApp, type ServedApp } from "./served_app.js";

export const COLD_START_BUDGETS = {
  paintRatio: 3,
  interactiveRatio: 4,
  scriptsBeforeHome: 20,
  startupJsGzipBytes: 100 * 1024,
} as const;
const LOADS = 7;
const CPU_THROTTLING = 4;
// Interactive: from the paint of what the page is for, the end of the last long task or load
// before the page has had neither for this long.
const QUIET_WINDOW_MS = 500;
// A load's timing entry comes when it has finished: one begun within a quiet window and still
// under way shows up within this, so a window counts as quiet only this long after its end.
const LATE_ENTRY_MS = 500;
const LOAD_TIMEOUT_MS = 120_000;
/** What the page script tags in what the page is for: its element timing's identifier. */
const CONTENT_TIMING = "bench-content";
/** The user timing mark of the content's arrival in the DOM, for a trace to start from. */
const CONTENT_IN_DOM = "bench:content-in-dom";

/** What the page marks itself: the first paint of its content, its loads and long tasks, its calls. */
interface PageMarks {
  readonly splash?: number;
  /** When the first frame that shows the content with its text in the viewport was presented. */
  readonly painted: number;
  readonly interactive: number;
  readonly calls: readonly { key: string; at: number }[];
  /** Every load that finished (scripts, styles, images, calls), from the resource timing. */
  readonly loads: readonly { url: string; start: number; end: number }[];
}

interface Load {
  readonly marks: PageMarks;
  /** Scripts (module entries, preloads and lazy chunks) and when each was asked for. */
  readonly scripts: readonly { url: string; start: number; end: number }[];
}

/**
 * Where a quiet window begins: from `from`, the end of the last busy span (a long task, a load)
 * that starts less than `quietMs` after the one before it ends.
 */
function quietFrom(from: number, busy: readonly (readonly [number, number])[], quietMs: number) {
  let t = from;
  for (const [start, end] of [...busy].sort((a, b) => a[0] - b[0])) {
    if (end <= t) continue;
    if (start - t >= quietMs) break;
    t = Math.max(t, end);
  }
  return t;
}

// Runs in the page before its own scripts. The content's paint is the browser's own: each
// element of the content is tagged for element timing as it enters the DOM (before any frame
// can show it), and the first text of it painted inside the viewport is the paint. Also noted:
// the long tasks, the loads, the calls, and the frame that first holds the splash.
function markPage({
  content,
  timing,
  inDom,
  splash,
  quietMs,
  lateMs,
}: {
  content: string;
  timing: string;
  inDom: string;
  splash: string;
  quietMs: number;
  lateMs: number;
}) {
  const marks: {
    splash?: number;
    painted?: number;
    interactive?: number;
    calls: { key: string; at: number }[];
    loads: { url: string; start: number; end: number }[];
  } = { calls: [], loads: [] };
  (window as unknown as { __benchMarks: typeof marks }).__benchMarks = marks;
  const longTasks: [number, number][] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // The timeline's buffer holds 250 loads unless told; the app makes more than that.
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[])
      marks.loads.push({ url: e.name, start: e.startTime, end: e.responseEnd });
  }).observe({ type: "resource", buffered: true });
  // Calls, keyed by address and body, to find one asked twice; and the ones still unanswered
  // (a call's timing entry comes once its body has ended, which a stream's never does: it
  // counts as a load until its answer starts).
  const unanswered = new Map<number, number>();
  const answered: [number, number][] = [];
  let callCount = 0;
  const fetch0 = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url, location.href).pathname;
    const at = performance.now();
    if (/^\/kestrio\.(zub|ryn)\./.test(path)) {
      let hash = 2166136261;
      const body = init?.body;
      if (body instanceof Uint8Array)
        for (const byte of body) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
      marks.calls.push({ key: `${path}#${hash.toString(16)}`, at });
    }
    const id = callCount++;
    unanswered.set(id, at);
    const answer = fetch0(input, init);
    const done = () => {
      unanswered.delete(id);
      answered.push([at, performance.now()]);
    };
    answer.then(done, done);
    return answer;
  };
  const settle = () => {
    const busy = [
      ...longTasks,
      ...answered,
      ...marks.loads.map((l): [number, number] => [l.start, l.end]),
      ...[...unanswered.values()].map((at): [number, number] => [at, Infinity]),
    ];
    const t = quietFrom(marks.painted!, busy, quietMs);
    if (performance.now() - t >= quietMs + lateMs) marks.interactive = t;
    else setTimeout(settle, 100);
  };
  new PerformanceObserver((list, observer) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      intersectionRect: DOMRectReadOnly;
    })[]) {
      const { width, height } = e.intersectionRect;
      if (e.name !== "text-paint" || e.identifier !== timing || width * height === 0) continue;
      marks.painted = e.startTime;
      observer.disconnect();
      settle();
      return;
    }
  }).observe({ type: "element", buffered: true });
  const tag = () => {
    const roots = document.querySelectorAll(content);
    if (roots.length && !performance.getEntriesByName(inDom).length) performance.mark(inDom);
    for (const root of roots)
      for (const el of [root, ...root.querySelectorAll("*")])
        if (!el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", timing);
  };
  const watch = () => {
    if (marks.splash === undefined && document.querySelector(splash)) {
      marks.splash = -1;
      // The start of the frame that paints the splash: what had arrived by then is what the
      // splash waited for.
      requestAnimationFrame((at) => (marks.splash = at));
    }
    if (marks.painted !== undefined) observer.disconnect();
    else tag();
  };
  const observer = new MutationObserver(watch);
  document.addEventListener("DOMContentLoaded", watch);
  observer.observe(document, { childList: true, subtree: true });
}

// Home: the To-Dos tab showing the seeded student's To-Do cards.
const HOME_CONTENT = '[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]';
const SPLASH = '[data-testid="splash-screen"]';

/** What the two pages are for: home's To-Do cards, and the one div. */
const CONTENT = { app: HOME_CONTENT, oneDiv: "#one-div" } as const;

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "loading",
];

async function coldLoad(
  browser: Browser,
  url: string,
  what: keyof typeof CONTENT,
  options: { trace?: boolean } = {},
): Promise<Load & { trace?: Buffer }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (what === "app") await signInBeforeStart(page);
    await page.addInitScript(
      pageScript(
        markPage,
        {
          content: CONTENT[what],
          timing: CONTENT_TIMING,
          inDom: CONTENT_IN_DOM,
          splash: SPLASH,
          quietMs: QUIET_WINDOW_MS,
          lateMs: LATE_ENTRY_MS,
        },
        quietFrom,
      ),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    if (options.trace)
      await browser.startTracing(page, { screenshots: true, categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchMarks?: PageMarks }).__benchMarks?.interactive !== undefined,
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 200 },
    );
    const trace = options.trace ? await browser.stopTracing() : undefined;
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: PageMarks }).__benchMarks,
    );
    const scripts = marks.loads.filter((l) => /\.m?js(\?|$)/.test(new URL(l.url).pathname));
    return { marks, scripts, trace };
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
  const browser = await launchChromium();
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
    const range = (values: number[]) =>
      `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
    const verdict = (good: boolean) => (good ? "OK" : "OVER");
    const B = COLD_START_BUDGETS;
    const lines = [
      `cold start at ${CPU_THROTTLING}x CPU, median of ${LOADS} loads each, alternated (home: the To-Do cards' text painted; interactive: then ${QUIET_WINDOW_MS} ms without a long task or a load):`,
      `  home painted ${ms(painted)} (${range(app.map((l) => l.marks.painted))}), one-div page ${ms(basePainted)}: ${paintRatio.toFixed(2)}x of ${B.paintRatio}x budget ${verdict(paintRatio <= B.paintRatio)}`,
      `  home interactive ${ms(interactive)} (${range(app.map((l) => l.marks.interactive))}), one-div page ${ms(baseInteractive)}: ${interactiveRatio.toFixed(2)}x of ${B.interactiveRatio}x budget ${verdict(interactiveRatio <= B.interactiveRatio)}`,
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

const ms = (n: number) => `${n.toFixed(0)} ms`;

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    data?: Record<string, unknown>;
    frameSeqId?: number;
    frame_sequence?: number;
    snapshot?: string;
  };
}

/**
 * The same two figures read from Chromium's own trace of the load, in milliseconds from its
 * navigation start. Painted: once the content is in the DOM, the renderer's next paint, its
 * commit, the compositor's activation of it and the first frame drawn after that, as its
 * screenshot was taken. Interactive: from there, the end of the last task of 50 ms or more on
 * the page's main thread or of the last network load before a quiet window (a load the trace
 * never sees end is a stream, left out).
 */
function traceFigures(trace: Buffer, url: string) {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents
    .slice()
    .sort((a, b) => a.ts - b.ts);
  const navigation = events.findLast(
    (e) =>
      e.name === "navigationStart" &&
      e.args?.data?.isLoadingMainFrame === true &&
      e.args.data.documentLoaderURL === url,
  );
  const inDom = events.find((e) => e.name === CONTENT_IN_DOM);
  if (!navigation || !inDom)
    throw new Error(`the trace of ${url} lacks its navigation or its mark`);
  const main = (e: TraceEvent) => e.pid === inDom.pid && e.tid === inDom.tid;
  const next = (name: string, from: TraceEvent | undefined, where = (_: TraceEvent) => true) =>
    from && events.find((e) => e.name === name && e.ts >= from.ts && where(e));
  const paint = next("Paint", inDom, main);
  const commit = next("Commit", paint, main);
  const activation = next("ActivateLayerTree", commit);
  const draw = next("DrawFrame", activation);
  const shot =
    draw &&
    events.find((e) => e.name === "Screenshot" && e.args?.frame_sequence === draw.args?.frameSeqId);
  const shown = shot ?? draw;
  if (!paint || !commit || !shown)
    throw new Error(`the trace of ${url} shows no frame after its content came`);
  const at = (e: TraceEvent) => (e.ts - navigation.ts) / 1000;
  const busy: [number, number][] = events
    .filter((e) => main(e) && e.name === "RunTask" && (e.dur ?? 0) >= 50_000)
    .map((e) => [at(e), at(e) + e.dur! / 1000]);
  const requests = new Map<unknown, [number, number?]>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === "ResourceSendRequest" && /^https?:/.test(String(data?.url)))
      requests.set(data!.requestId, [at(e)]);
    const request = data && requests.get(data.requestId);
    if (request && e.name === "ResourceFinish") request[1] = at(e);
  }
  for (const [start, end] of requests.values()) if (end !== undefined) busy.push([start, end]);
  const painted = at(shown);
  const before = events.findLast((e) => e.name === "Screenshot" && e.ts < shown.ts);
  return {
    painted,
    interactive: quietFrom(painted, busy, QUIET_WINDOW_MS),
    inDom: at(inDom),
    paint: at(paint),
    commit: at(commit),
    screenshots: [before, shot].map((e) => e?.args?.snapshot),
  };
}

/**
 * One load of each page with Chromium's trace: the page's own figures beside the trace's, and
 * traces and the screenshots of the frame before the content and of its first (in
 * .tmp/bench-trace/).
 */
export async function traceColdStart(served: ServedApp): Promise<string[]> {
  const browser = await launchChromium();
  const dir = ".tmp/bench-trace";
  mkdirSync(dir, { recursive: true });
  try {
    await coldLoad(browser, served.appUrl, "app");
    await coldLoad(browser, served.oneDivUrl, "oneDiv");
    const lines = [`cold start at ${CPU_THROTTLING}x CPU, one load of each with Chromium's trace:`];
    for (const [what, url] of [
      ["app", served.appUrl],
      ["oneDiv", served.oneDivUrl],
    ] as const) {
      const load = await coldLoad(browser, url, what, { trace: true });
      writeFileSync(`${dir}/${what}.json`, load.trace!);
      const t = traceFigures(load.trace!, url);
      t.screenshots.forEach((jpeg, i) => {
        if (jpeg) writeFileSync(`${dir}/${what}-${i ? "painted" : "before"}.jpg`, jpeg, "base64");
      });
      lines.push(
        `  ${what === "app" ? "home" : "one-div page"}: painted ${ms(load.marks.painted)} by the page, ${ms(t.painted)} by the trace ` +
          `(content in the DOM ${ms(t.inDom)}, paint ${ms(t.paint)}, commit ${ms(t.commit)}); ` +
          `interactive ${ms(load.marks.interactive)} by the page, ${ms(t.interactive)} by the trace`,
      );
    }
    return lines;
  } finally {
    await browser.close();
  }
}

// On its own: node --import tsx bench/cold_start.ts [--trace]
if (import.meta.url === `file://${process.argv[1]}`) {
  const emulator = await ensureAuthEmulator();
  const served = await serveApp(emulator.host);
  let ok = true;
  try {
    if (process.argv.includes("--trace")) console.log((await traceColdStart(served)).join("\n"));
    else {
      const figures = await runColdStart(served);
      console.log(figures.lines.join("\n"));
      ok = figures.ok;
    }
  } finally {
    await served.close();
    await emulator.stop();
  }
  process.exit(ok ? 0 : 1);
}

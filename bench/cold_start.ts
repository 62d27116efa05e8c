// Cold start on a slow phone: the production build for a student already signed in, against a
// page of React 19 that renders one div, both loaded cold in Chromium at 4x CPU throttling in
// a phone viewport, alternated, the median of each. Painted: the first frame that shows what
// the page is for (home's To-Do cards with their text; the div) on the screen, from navigation
// start. Interactive: from there, the end of the last long task before the page has gone two
// seconds without one, as a student would find it. Also counted on the app's loads: the
// scripts fetched before home paints, the calls sent more than once from the start to 15 s
// after home, and the JavaScript fetched before the app's own splash paints. The pages are
// served by a process of their own (see served_app.ts), so that this one, which drives
// Chromium and reads the figures, does not slow them.
//
//   node --import tsx bench/cold_start.ts [--trace | --compare DIR... [ROUNDS]]
//
// `--trace` loads each page once under Chromium's trace and prints the page's figures beside
// the trace's, to check the one against the other. `--compare` loads production builds
// already made (say of two commits, each built with
// `VITE_GRPC_WEB_URL=/ VITE_FIREBASE_AUTH_EMULATOR_URL=/ npx vite build --outDir DIR`) in turn
// with the one-div page, in one run, so that the machine's load falls on each alike, and
// prints each one's figures (ROUNDS: loads of each page, 7 unless given).
import type { Browser } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { signInBeforeStart } from "../e2e/support/app_pages.js";
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
import { coldStartFigures, type ColdStartFigures, type Load } from "./cold_start_figures.js";
import {
  CALLS_AFTER_HOME_MS,
  CONTENT_IN_DOM,
  HOME_CONTENT,
  pageMarksScript,
  QUIET_WINDOW_MS,
  quietFrom,
  settledPageMarks,
} from "./page_marks.js";
import { launchChromium, PHONE, serveApp, type ServedApp } from "./served_app.js";

const LOADS = 7;
const CPU_THROTTLING = 4;
const LOAD_TIMEOUT_MS = 120_000;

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
    // The app's calls are watched past home; the one-div page makes none.
    await page.addInitScript(
      pageMarksScript(CONTENT[what], { callsAfterMs: what === "app" ? CALLS_AFTER_HOME_MS : 0 }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    if (options.trace)
      await browser.startTracing(page, { screenshots: true, categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: "commit" });
    const marks = await settledPageMarks(page, LOAD_TIMEOUT_MS);
    const trace = options.trace ? await browser.stopTracing() : undefined;
    const scripts = marks.loads.filter((l) => /\.m?js(\?|$)/.test(new URL(l.url).pathname));
    return { marks, scripts, trace };
  } finally {
    await context.close();
  }
}

function gzipOf(distDir: string, url: string): number {
  try {
    return gzipSync(readFileSync(`${distDir}${new URL(url).pathname}`), { level: 9 }).length;
  } catch {
    return 0;
  }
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
    return figuresOf(app, oneDiv, distDir);
  } finally {
    await browser.close();
  }
}

/** The app's figures from its loads beside the one-div page's, each against its budget. */
const figuresOf = (app: Load[], oneDiv: Load[], distDir: string) =>
  coldStartFigures(app, oneDiv, {
    cpuThrottling: CPU_THROTTLING,
    sizeOf: (url) => gzipOf(distDir, url),
  });

/**
 * The cold start of several builds already made (served by {@link serveApp} with `builds`),
 * each beside the one-div page: every round loads each page once, the order turning by one
 * page each round, so that none always runs first or on a warmer machine.
 */
export async function compareColdStarts(
  served: ServedApp,
  builds: readonly string[],
  loads = LOADS,
): Promise<string[]> {
  const browser = await launchChromium();
  try {
    const pages = [
      ...served.appUrls.map((url) => ({ url, what: "app" as const })),
      { url: served.oneDivUrl, what: "oneDiv" as const },
    ];
    const measured = pages.map((): Load[] => []);
    for (const page of pages) await coldLoad(browser, page.url, page.what);
    for (let round = 0; round < loads; round++) {
      for (let k = 0; k < pages.length; k++) {
        const i = (k + round) % pages.length;
        measured[i]!.push(await coldLoad(browser, pages[i]!.url, pages[i]!.what));
      }
    }
    const oneDiv = measured.at(-1)!;
    return builds.flatMap((dir, i) => [`${dir}:`, ...figuresOf(measured[i]!, oneDiv, dir).lines]);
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
 * the page's main thread before a quiet window.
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

// On its own: node --import tsx bench/cold_start.ts [--trace | --compare DIR... [ROUNDS]]
if (import.meta.url === `file://${process.argv[1]}`) {
  const emulator = await ensureAuthEmulator();
  const args = process.argv.slice(2);
  const compare = args.indexOf("--compare");
  const builds = compare < 0 ? undefined : args.slice(compare + 1).filter((a) => !/^\d+$/.test(a));
  const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? LOADS);
  const served = await serveApp(emulator.host, { builds });
  let ok = true;
  try {
    if (process.argv.includes("--trace")) console.log((await traceColdStart(served)).join("\n"));
    else if (builds) console.log((await compareColdStarts(served, builds, rounds)).join("\n"));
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

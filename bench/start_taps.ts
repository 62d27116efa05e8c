// The start as a student who taps at once finds it: the production build for a student already
// signed in, loaded cold in Chromium at 4x CPU throttling in a phone viewport. In each round two
// loads of each build, the builds' order turning each round:
// - early: the Stats tab tapped as soon as home's first To-Do card is shown;
// - late: nothing done for 15 s after home (the long tasks of that quiet time are the app's
//   own), then the Stats tab tapped, then the profile drawer opened, closed and opened again.
// Tap to paint: from the tap's event to the frame that shows what it opened (the Stats tab's
// root, the drawer's panel). Printed: the medians of each, the early tap against the late one
// and the drawer's first tap against its second, and the long tasks after home. `npm run bench`
// holds the early tap to at most 1.5x the late one.
//
//   node --import tsx bench/start_taps.ts [--compare DIR... [ROUNDS]] [--trace]
//
// `--compare` serves production builds already made (as bench/cold_start.ts says) instead of
// building the app. `--trace` records one late load of each build under Chromium's trace
// (.tmp/bench-taps/) and prints each task over 50 ms after home with the scripts it ran longest.
import type { Browser, Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { signInBeforeStart } from "../e2e/support/app_pages.js";
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
import { launchChromium, PHONE, serveApp, type ServedApp } from "./served_app.js";

const CPU_THROTTLING = 4;
const ROUNDS = 5;
const QUIET_MS = 15_000;
const LONG_TASK_MS = 50;
const HOME = '[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]';
const STATS = '[data-testid="tab-root-STATS"]';
const DRAWER = '[data-testid="profile-drawer"]';

// Runs in the page before its own scripts: home's first frame, the long tasks, and for each
// awaited selector the frame after it joined the DOM.
function tapMarks({ home }: { home: string }) {
  const w = window as unknown as {
    __taps: {
      home?: number;
      longTasks: { start: number; duration: number }[];
      tapAt?: number;
      shown: Record<string, number>;
      waitFor: (selector: string) => void;
    };
  };
  const marks: typeof w.__taps = {
    longTasks: [],
    shown: {},
    waitFor(selector) {
      delete marks.shown[selector];
      const seen = () => {
        if (!document.querySelector(selector)) return false;
        // The frame that holds it: its animation frame, then the task after that frame.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.shown[selector] = performance.now());
          channel.port2.postMessage(null);
        });
        return true;
      };
      if (seen()) return;
      const watch = new MutationObserver(() => {
        if (seen()) watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    },
  };
  w.__taps = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener("pointerdown", (e) => (marks.tapAt = e.timeStamp), true);
  const watchHome = new MutationObserver(() => {
    if (!document.querySelector(home)) return;
    watchHome.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.home = performance.now()), 0));
  });
  watchHome.observe(document, { childList: true, subtree: true });
}

type Marks = { home?: number; longTasks: { start: number; duration: number }[] };

const marksOf = (page: Page) =>
  page.evaluate(() => {
    const m = (window as unknown as { __taps: Marks & { shown: Record<string, number> } }).__taps;
    return { home: m.home, longTasks: m.longTasks };
  });

/** Taps `target` and answers the time from the tap to the frame that shows `shown`. */
async function tapToPaint(page: Page, tap: () => Promise<void>, shown: string): Promise<number> {
  await page.evaluate((s) => {
    const m = (window as unknown as { __taps: { waitFor(s: string): void; tapAt?: number } })
      .__taps;
    delete m.tapAt;
    m.waitFor(s);
  }, shown);
  await tap();
  await page.waitForFunction(
    (s) => (window as unknown as { __taps: { shown: Record<string, number> } }).__taps.shown[s],
    shown,
    { timeout: 60_000 },
  );
  return page.evaluate((s) => {
    const m = (window as unknown as { __taps: { shown: Record<string, number>; tapAt: number } })
      .__taps;
    return m.shown[s]! - m.tapAt;
  }, shown);
}

interface Load {
  readonly stats: number;
  readonly drawerFirst?: number;
  readonly drawerLater?: number;
  /** Tasks over 50 ms in the quiet time after home (late loads). */
  readonly longTasks?: readonly number[];
  readonly trace?: Buffer;
}

const statsTab = (page: Page) => page.getByRole("tab", { name: "Stats" }).click();
const avatarIn = (page: Page, root: string) =>
  page.locator(`${root} .kestrio-home-app-bar__title`).locator("visible=true").first().click();

async function coldLoad(
  browser: Browser,
  url: string,
  kind: "early" | "late",
  options: { trace?: boolean } = {},
): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page);
    await page.addInitScript(
      `(() => { var __name = (f) => f; (${tapMarks.toString()})(${JSON.stringify({ home: HOME })}); })();`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    if (options.trace)
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "loading"],
      });
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { __taps: Marks }).__taps.home, null, {
      timeout: 120_000,
    });
    if (kind === "early") return { stats: await tapToPaint(page, () => statsTab(page), STATS) };
    await page.waitForTimeout(QUIET_MS);
    const { home, longTasks } = await marksOf(page);
    const quiet = longTasks
      .filter((t) => t.start >= home! && t.duration > LONG_TASK_MS)
      .map((t) => t.duration);
    const trace = options.trace ? await browser.stopTracing() : undefined;
    const stats = await tapToPaint(page, () => statsTab(page), STATS);
    const drawerFirst = await tapToPaint(page, () => avatarIn(page, STATS), DRAWER);
    // Closed by a tap on the scrim beside the panel, at the screen's edge.
    await page.mouse.click(PHONE.viewport!.width - 4, PHONE.viewport!.height / 2);
    await page.locator(DRAWER).waitFor({ state: "hidden" });
    await page.waitForTimeout(1_000);
    const drawerLater = await tapToPaint(page, () => avatarIn(page, STATS), DRAWER);
    return { stats, drawerFirst, drawerLater, longTasks: quiet, trace };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (n: number) => `${n.toFixed(0)} ms`;

const earlyAgainstLate = (early: readonly Load[], late: readonly Load[]) =>
  median(early.map((l) => l.stats)) / median(late.map((x) => x.stats));

function figures(early: readonly Load[], late: readonly Load[]): string[] {
  const e = median(early.map((l) => l.stats));
  const l = median(late.map((x) => x.stats));
  const first = median(late.map((x) => x.drawerFirst!));
  const later = median(late.map((x) => x.drawerLater!));
  const longest = late.map((x) => Math.max(0, ...x.longTasks!));
  const counts = late.map((x) => x.longTasks!.length);
  return [
    `  Stats tapped right after home: tap to paint ${ms(e)}; 15 s later: ${ms(l)} (${(e / l).toFixed(2)}x)`,
    `  the profile drawer's first tap ${ms(first)}, its second ${ms(later)} (${(first / later).toFixed(2)}x)`,
    `  tasks over ${LONG_TASK_MS} ms in the ${QUIET_MS / 1000} s after home: ${median(counts)} (${Math.min(...counts)}-${Math.max(...counts)}), the longest ${ms(median(longest))} (${ms(Math.min(...longest))}-${ms(Math.max(...longest))})`,
  ];
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: Record<string, unknown> };
}

/** Each main-thread task over 50 ms after home, with the scripts it spent most of it in. */
function longTasksOfTrace(trace: Buffer): string[] {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents
    .filter((e) => e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
  const card = events.find((e) => e.name === "ParseHTML");
  const main = card ? (e: TraceEvent) => e.pid === card.pid && e.tid === card.tid : () => true;
  const lines: string[] = [];
  for (const task of events.filter(
    (e) => main(e) && e.name === "RunTask" && (e.dur ?? 0) > LONG_TASK_MS * 1000,
  )) {
    const end = task.ts + task.dur!;
    const inside = events.filter(
      (e) =>
        main(e) &&
        e.ts >= task.ts &&
        e.ts < end &&
        [
          "EvaluateScript",
          "v8.evaluateModule",
          "FunctionCall",
          "TimerFire",
          "EventDispatch",
        ].includes(e.name),
    );
    const top = inside
      .map((e) => ({
        what: `${e.name} ${String(e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? "").replace(/^.*\/assets\//, "")}`,
        dur: (e.dur ?? 0) / 1000,
      }))
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map((x) => `${x.what} ${x.dur.toFixed(0)}`);
    lines.push(`    ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top.join(", ")}`);
  }
  return lines;
}

/** How much longer a Stats tap right after home may take to paint than one 15 s later. */
const EARLY_TAP_BUDGET = 1.5;

/**
 * Loads each app of `urls` early and late, `rounds` times, the builds' order turning by one
 * each round and the two kinds alternating which goes first.
 */
async function measureTaps(browser: Browser, urls: readonly string[], rounds: number) {
  const early = urls.map((): Load[] => []);
  const late = urls.map((): Load[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < urls.length; k++) {
      const i = (k + round) % urls.length;
      const kinds = round % 2 === 0 ? (["early", "late"] as const) : (["late", "early"] as const);
      for (const kind of kinds) {
        const load = await coldLoad(browser, urls[i]!, kind);
        (kind === "early" ? early : late)[i]!.push(load);
      }
    }
  }
  return { early, late };
}

const tapsHeading = (rounds: number) =>
  `taps after a cold start at ${CPU_THROTTLING}x CPU, medians of ${rounds} loads of each kind, alternated:`;

/** `npm run bench`'s part: the served build's taps, the early Stats tap against its budget. */
export async function runStartTaps(served: ServedApp): Promise<{ ok: boolean; lines: string[] }> {
  const browser = await launchChromium();
  try {
    const { early, late } = await measureTaps(browser, [served.appUrl], ROUNDS);
    const ratio = earlyAgainstLate(early[0]!, late[0]!);
    const ok = ratio <= EARLY_TAP_BUDGET;
    return {
      ok,
      lines: [
        tapsHeading(ROUNDS),
        ...figures(early[0]!, late[0]!),
        `  Stats tapped right after home against 15 s later: ${ratio.toFixed(2)}x of ${EARLY_TAP_BUDGET}x budget ${ok ? "OK" : "OVER"}`,
      ],
    };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const emulator = await ensureAuthEmulator();
  const args = process.argv.slice(2);
  const compare = args.indexOf("--compare");
  const builds =
    compare < 0
      ? undefined
      : args.slice(compare + 1).filter((a) => !/^\d+$/.test(a) && !a.startsWith("--"));
  const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? ROUNDS);
  const served = await serveApp(emulator.host, { builds });
  const browser = await launchChromium();
  const names = builds ?? ["this build"];
  try {
    if (args.includes("--trace")) {
      const dir = ".tmp/bench-taps";
      mkdirSync(dir, { recursive: true });
      for (const [i, url] of served.appUrls.entries()) {
        const load = await coldLoad(browser, url, "late", { trace: true });
        writeFileSync(`${dir}/late-${i}.json`, load.trace!);
        console.log(`${names[i]}: tasks over ${LONG_TASK_MS} ms after the start, by the trace:`);
        console.log(longTasksOfTrace(load.trace!).join("\n"));
      }
    } else {
      const { early, late } = await measureTaps(browser, served.appUrls, rounds);
      console.log(tapsHeading(rounds));
      names.forEach((name, i) =>
        console.log([`${name}:`, ...figures(early[i]!, late[i]!)].join("\n")),
      );
    }
  } finally {
    await browser.close();
    await served.close();
    await emulator.stop();
  }
  process.exit(0);
}

// What a page notes of its own start, from a script that runs before the page's own: when
// the first frame that shows what the page is for is on the screen (by the browser's element
// timing: each element of that content is tagged as it enters the DOM, before any frame can
// show it, and the first of its text painted inside the viewport is the paint), when it is
// interactive (from there, the end of the last long task before a quiet window), its calls,
// its loads, and the frame that first holds the app's splash.
import type { Page } from "@playwright/test";

// Interactive: from the paint of what the page is for, the end of the last long task before
// the page has gone this long without one. A student feels a task that holds the screen, not
// a fetch under way, and a pause of half a second still falls inside the busy stretch after
// home: two seconds without a long task is when the phone feels free.
export const QUIET_WINDOW_MS = 2000;
// A long task's timing entry comes after the task has ended, later still on a busy page: a
// window counts as quiet only this long after its end.
const LATE_ENTRY_MS = 500;
/** How long after home's paint the app's calls are still watched for one sent twice. */
export const CALLS_AFTER_HOME_MS = 15_000;
/** What the page script tags in what the page is for: its element timing's identifier. */
const CONTENT_TIMING = "bench-content";
/** The user timing mark of the content's arrival in the DOM, for a trace to start from. */
export const CONTENT_IN_DOM = "bench:content-in-dom";

/** Home: the To-Dos tab showing the signed-in student's To-Do cards. */
export const HOME_CONTENT = '[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]';
const SPLASH = '[data-testid="splash-screen"]';

/** What the page marks itself: the first paint of its content, its loads and long tasks, its calls. */
export interface PageMarks {
  /**
   * The start of the first frame that holds the app's splash: what had arrived by then is what
   * the splash waited for. Missing when the page never held the splash.
   */
  readonly splash?: number;
  /** When the first frame that shows the content with its text in the viewport was presented. */
  readonly painted: number;
  readonly interactive: number;
  /** The page's calls to the services (address and a hash of the body), until it settled. */
  readonly calls: readonly { key: string; at: number }[];
  /** Every load that finished (scripts, styles, images, calls), from the resource timing. */
  readonly loads: readonly { url: string; start: number; end: number }[];
}

/**
 * Where a quiet window begins: from `from`, the end of the last busy span (a long task) that
 * starts less than `quietMs` after the one before it ends.
 */
export function quietFrom(
  from: number,
  busy: readonly (readonly [number, number])[],
  quietMs: number,
) {
  let t = from;
  for (const [start, end] of [...busy].sort((a, b) => a[0] - b[0])) {
    if (end <= t) continue;
    if (start - t >= quietMs) break;
    t = Math.max(t, end);
  }
  return t;
}

/**
 * A function of ours as a page's script, with the functions of ours that it calls. The
 * TypeScript loader keeps function names with a `__name` helper the page does not have, so the
 * script brings a stand-in of its own.
 */
export function pageScript<A>(
  fn: (arg: A) => void,
  arg: A,
  ...helpers: ((...args: never[]) => unknown)[]
): { content: string } {
  const declared = helpers.map((h) => h.toString()).join("\n");
  return {
    content: `(() => { var __name = (f) => f;\n${declared}\n(${fn.toString()})(${JSON.stringify(arg)}); })();`,
  };
}

// Runs in the page before its own scripts.
function markPage({
  content,
  timing,
  inDom,
  splash,
  quietMs,
  lateMs,
  callsAfterMs,
}: {
  content: string;
  timing: string;
  inDom: string;
  splash: string;
  quietMs: number;
  lateMs: number;
  callsAfterMs: number;
}) {
  const marks: {
    splash?: number;
    painted?: number;
    interactive?: number;
    settled?: boolean;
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
  // Calls to the services, keyed by address and body, to find one sent twice.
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
  // Settled once interactive is known and the calls have been watched for their while.
  const settle = () => {
    const now = performance.now();
    const t = quietFrom(marks.painted!, longTasks, quietMs);
    if (marks.interactive === undefined && now - t >= quietMs + lateMs) marks.interactive = t;
    if (marks.interactive !== undefined && now >= marks.painted! + callsAfterMs)
      marks.settled = true;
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
  let splashSeen = false;
  const watch = () => {
    if (!splashSeen && document.querySelector(splash)) {
      splashSeen = true;
      // The start of the frame that paints the splash: what had arrived by then is what the
      // splash waited for. Until that frame runs the splash is not marked at all, so that a
      // figure read from it cannot take a placeholder for it.
      requestAnimationFrame((at) => (marks.splash = at));
    }
    if (marks.painted !== undefined) observer.disconnect();
    else tag();
  };
  const observer = new MutationObserver(watch);
  document.addEventListener("DOMContentLoaded", watch);
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The script that marks a page whose content is the first element matching `content`; with
 * `callsAfterMs`, its calls are watched for that long after the content's paint before its
 * marks settle.
 */
export function pageMarksScript(
  content: string,
  { callsAfterMs = 0 }: { callsAfterMs?: number } = {},
): { content: string } {
  return pageScript(
    markPage,
    {
      content,
      timing: CONTENT_TIMING,
      inDom: CONTENT_IN_DOM,
      splash: SPLASH,
      quietMs: QUIET_WINDOW_MS,
      lateMs: LATE_ENTRY_MS,
      callsAfterMs,
    },
    quietFrom,
  );
}

/** The page's marks, once it has been interactive for a quiet window and its calls watched. */
export async function settledPageMarks(page: Page, timeout: number): Promise<PageMarks> {
  await page.waitForFunction(
    () => (window as unknown as { __benchMarks?: { settled?: boolean } }).__benchMarks?.settled,
    undefined,
    { timeout, polling: 200 },
  );
  return page.evaluate(() => (window as unknown as { __benchMarks: PageMarks }).__benchMarks);
}

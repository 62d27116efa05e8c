// What a page notes of its own start, from a script that runs before the page's own: when
// the first frame that shows what the page is for is on the screen (by the browser's element
// timing: each element of that content is tagged as it enters the DOM, before any frame can
// show it, and the first of its text painted inside the viewport is the paint), when it is
// interactive (from there, the end of the last long task or load before a quiet window), its
// calls, its loads, and the frame that first holds the app's splash.
import type { Page } from "@playwright/test";

// Interactive: from the paint of what the page is for, the end of the last long task or load
// before the page has had neither for this long.
export const QUIET_WINDOW_MS = 500;
// A load's timing entry comes when it has finished: one begun within a quiet window and still
// under way shows up within this, so a window counts as quiet only this long after its end.
const LATE_ENTRY_MS = 500;
/** What the page script tags in what the page is for: its element timing's identifier. */
const CONTENT_TIMING = "bench-content";
/** The user timing mark of the content's arrival in the DOM, for a trace to start from. */
export const CONTENT_IN_DOM = "bench:content-in-dom";

/** Home: the To-Dos tab showing the signed-in student's To-Do cards. */
export const HOME_CONTENT = '[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]';
const SPLASH = '[data-testid="splash-screen"]';

/** What the page marks itself: the first paint of its content, its loads and long tasks, its calls. */
export interface PageMarks {
  readonly splash?: number;
  /** When the first frame that shows the content with its text in the viewport was presented. */
  readonly painted: number;
  readonly interactive: number;
  readonly calls: readonly { key: string; at: number }[];
  /** Every load that finished (scripts, styles, images, calls), from the resource timing. */
  readonly loads: readonly { url: string; start: number; end: number }[];
}

/**
 * Where a quiet window begins: from `from`, the end of the last busy span (a long task, a load)
 * that starts less than `quietMs` after the one before it ends.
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

/** The script that marks a page whose content is the first element matching `content`. */
export function pageMarksScript(content: string): { content: string } {
  return pageScript(
    markPage,
    {
      content,
      timing: CONTENT_TIMING,
      inDom: CONTENT_IN_DOM,
      splash: SPLASH,
      quietMs: QUIET_WINDOW_MS,
      lateMs: LATE_ENTRY_MS,
    },
    quietFrom,
  );
}

/** The page's marks, once it has been interactive for a quiet window. */
export async function settledPageMarks(page: Page, timeout: number): Promise<PageMarks> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __benchMarks?: PageMarks }).__benchMarks?.interactive !== undefined,
    undefined,
    { timeout, polling: 200 },
  );
  return page.evaluate(() => (window as unknown as { __benchMarks: PageMarks }).__benchMarks);
}

// The cold start's figures, read from the loads the bench measured: each beside its budget.
import { callsAskedMoreThanOnce } from "../e2e/support/start_calls.js";
import { CALLS_AFTER_HOME_MS, QUIET_WINDOW_MS, type PageMarks } from "./page_marks.js";

export const COLD_START_BUDGETS = {
  paintRatio: 3,
  interactiveRatio: 4,
  scriptsBeforeHome: 20,
  startupJsGzipBytes: 100 * 1024,
} as const;

/** One cold load of a page. */
export interface Load {
  readonly marks: PageMarks;
  /** Scripts (module entries, preloads and lazy chunks) and when each was asked for. */
  readonly scripts: readonly { url: string; start: number; end: number }[];
}

export interface ColdStartFigures {
  readonly ok: boolean;
  readonly lines: string[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const range = (values: number[], unit = " ms") =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}${unit}`;
const verdict = (good: boolean) => (good ? "OK" : "OVER");

/** The app's calls of a load from its start to {@link CALLS_AFTER_HOME_MS} after home's paint. */
const watchedCalls = (marks: PageMarks) =>
  marks.calls.filter((c) => c.at <= marks.painted + CALLS_AFTER_HOME_MS);

/**
 * The calls of a load sent more than once with the same body, from its start to
 * {@link CALLS_AFTER_HOME_MS} after home's paint: each one's service method, and when it was
 * sent, in milliseconds from home's paint.
 */
function repeatedCalls(marks: PageMarks): { method: string; sent: number[] }[] {
  const sends = new Map<string, number[]>();
  for (const c of watchedCalls(marks)) sends.set(c.key, [...(sends.get(c.key) ?? []), c.at]);
  return [...sends]
    .filter(([, at]) => at.length > 1)
    .map(([key, at]) => ({
      method: key.split("#")[0]!.replace(/^\//, ""),
      sent: at.map((t) => t - marks.painted),
    }));
}

/** A call sent as often as its handlers ask for it: named, but within the budget. */
const asAsked = ({ method, sent }: { method: string; sent: number[] }) =>
  sent.length <= (callsAskedMoreThanOnce.get(`/${method}`) ?? 1);

/** The app's requests for a new sign-in token (the identity provider's token endpoint). */
const TOKEN_REQUEST = /\/securetoken\.googleapis\.com\/v1\/token$/;

/**
 * The app's figures from its loads beside the one-div page's, each against its budget.
 * `sizeOf` answers a script's size as served, gzip.
 */
export function coldStartFigures(
  app: readonly Load[],
  oneDiv: readonly Load[],
  { cpuThrottling, sizeOf }: { cpuThrottling: number; sizeOf: (url: string) => number },
): ColdStartFigures {
  const painted = median(app.map((l) => l.marks.painted));
  const interactive = median(app.map((l) => l.marks.interactive));
  const basePainted = median(oneDiv.map((l) => l.marks.painted));
  const baseInteractive = median(oneDiv.map((l) => l.marks.interactive));
  const paintRatio = painted / basePainted;
  const interactiveRatio = interactive / baseInteractive;
  const scriptsBeforeHome = median(
    app.map((l) => l.scripts.filter((s) => s.start < l.marks.painted).length),
  );
  // What the splash waited for; a load that never showed it has no such figure, and says so.
  const unmarked = app.filter((l) => l.marks.splash === undefined).length;
  const startupBytes =
    unmarked > 0
      ? undefined
      : median(
          app.map((l) =>
            l.scripts
              .filter((s) => s.end <= l.marks.splash!)
              .reduce((sum, s) => sum + sizeOf(s.url), 0),
          ),
        );
  const startupOk =
    startupBytes !== undefined && startupBytes <= COLD_START_BUDGETS.startupJsGzipBytes;
  // Calls sent twice, by method and count: how many loads sent them so, and when the first of
  // those sent them.
  const repeats = app.map((l) => repeatedCalls(l.marks));
  const byRepeat = new Map<string, { loads: number; sent: number[] }>();
  for (const load of repeats)
    for (const { method, sent } of load) {
      const what = `${method} x${sent.length}`;
      const seen = byRepeat.get(what);
      byRepeat.set(what, { loads: (seen?.loads ?? 0) + 1, sent: seen?.sent ?? sent });
    }
  const loadsWithRepeats = repeats.filter((r) => r.some((c) => !asAsked(c))).length;
  const loadsAsAsked = repeats.filter((r) => r.length > 0).length - loadsWithRepeats;
  const fromHome = (t: number) => `${t < 0 ? "" : "+"}${t.toFixed(0)}`;
  const callsBeforeHome = app.map(
    (l) => l.marks.calls.filter((c) => c.at < l.marks.painted).length,
  );
  const callsWatched = app.map((l) => watchedCalls(l.marks).length);
  // New sign-in tokens asked for: before home paints, and in the whole load as measured.
  const tokens = (l: Load, by: number) =>
    l.marks.loads.filter((r) => TOKEN_REQUEST.test(new URL(r.url).pathname) && r.start < by).length;
  const tokensBeforeHome = app.map((l) => tokens(l, l.marks.painted));
  const tokensInAll = app.map((l) => tokens(l, Infinity));
  const B = COLD_START_BUDGETS;
  const afterHome = `${CALLS_AFTER_HOME_MS / 1000} s after home`;
  const lines = [
    `cold start at ${cpuThrottling}x CPU, median of ${app.length} loads each, alternated (home: the To-Do cards' text painted; interactive: then the end of the last long task before ${QUIET_WINDOW_MS} ms without one):`,
    `  home painted ${ms(painted)} (${range(app.map((l) => l.marks.painted))}), one-div page ${ms(basePainted)}: ${paintRatio.toFixed(2)}x of ${B.paintRatio}x budget ${verdict(paintRatio <= B.paintRatio)}`,
    `  home interactive ${ms(interactive)} (${range(app.map((l) => l.marks.interactive))}), one-div page ${ms(baseInteractive)}: ${interactiveRatio.toFixed(2)}x of ${B.interactiveRatio}x budget ${verdict(interactiveRatio <= B.interactiveRatio)}`,
    `  scripts fetched before home paints: ${scriptsBeforeHome} of ${B.scriptsBeforeHome} ${verdict(scriptsBeforeHome <= B.scriptsBeforeHome)}`,
    startupBytes === undefined
      ? `  JavaScript fetched before the app's splash paints: no frame held the splash in ${unmarked} of ${app.length} loads OVER`
      : `  JavaScript fetched before the app's splash paints (gzip): ${(startupBytes / 1024).toFixed(1)} KB of ${(B.startupJsGzipBytes / 1024).toFixed(0)} KB budget ${verdict(startupOk)}`,
    `  calls from the start to ${afterHome}: ${range(callsWatched, "")} (before home ${range(callsBeforeHome, "")}), sent more than once: ${
      loadsWithRepeats > 0
        ? `in ${loadsWithRepeats} of ${app.length} loads OVER`
        : loadsAsAsked > 0
          ? "only those asked more than once OK"
          : "none OK"
    }`,
    ...[...byRepeat].map(
      ([what, { loads, sent }]) =>
        `    ${what} in ${loads} ${loads === 1 ? "load" : "loads"} (sent at ${sent.map(fromHome).join(", ")} ms from home's paint)${asAsked({ method: what.replace(/ x\d+$/, ""), sent }) ? ", as asked" : ""}`,
    ),
    `  new sign-in tokens asked for: before home paints ${range(tokensBeforeHome, "")}, in the whole load ${range(tokensInAll, "")}`,
  ];
  const ok =
    paintRatio <= B.paintRatio &&
    interactiveRatio <= B.interactiveRatio &&
    scriptsBeforeHome <= B.scriptsBeforeHome &&
    startupOk &&
    loadsWithRepeats === 0;
  return { ok, lines };
}

// The cold start's figures from loads made up here: the JavaScript before the app's splash is
// read only from loads that showed the splash, calls sent twice are counted until well after
// home and named, and interactive waits for two seconds without a long task.
import { describe, expect, it } from "vitest";
import { coldStartFigures, type Load } from "./cold_start_figures";
import { CALLS_AFTER_HOME_MS, QUIET_WINDOW_MS, quietFrom, type PageMarks } from "./page_marks";

const PAINTED = 2000;
const KB = 1024;
/** Each script's size: its name says it ("/a-40.js" is 40 KB). */
const sizeOf = (url: string) => Number(/-(\d+)\.js$/.exec(url)![1]) * KB;
const script = (name: string, end: number) => ({
  url: `http://app.test/assets/${name}.js`,
  start: end - 50,
  end,
});

function load(marks: Partial<PageMarks>): Load {
  const full = { painted: PAINTED, interactive: PAINTED, calls: [], loads: [], ...marks };
  // The main chunk before the splash, home's code after it.
  return { marks: full, scripts: [script("main-60", 400), script("home-200", 1500)] };
}

const figures = (app: Load[]) =>
  coldStartFigures(app, [load({ painted: 500, interactive: 500 })], {
    cpuThrottling: 4,
    sizeOf,
  });
const lineOf = (lines: string[], start: string) => lines.find((l) => l.includes(start))!;

describe("the cold start's figures", () => {
  it("counts the JavaScript that came before the app's splash, and has no such figure for a load without it", () => {
    const marked = figures([load({ splash: 1000 }), load({ splash: 1000 })]);
    expect(lineOf(marked.lines, "before the app's splash")).toContain("60.0 KB of 100 KB");
    const unmarked = figures([load({ splash: 1000 }), load({}), load({ splash: 1000 })]);
    expect(lineOf(unmarked.lines, "before the app's splash")).toMatch(
      /no frame held the splash in 1 of 3 loads OVER$/,
    );
    expect(unmarked.ok).toBe(false);
  });

  const call = (method: string, at: number, body = "0", service = "Student") => ({
    key: `/kestrio.zub.${service}/${method}#${body}`,
    at,
  });
  it.each([
    {
      what: "twice before home",
      calls: [call("A", 100), call("A", 900)],
      repeated: "A x2 in 1 load (sent at -1900, -1100 ms from home's paint)",
    },
    {
      what: "again long after home, within the watch",
      calls: [call("A", 900), call("A", PAINTED + 10_000), call("A", PAINTED + 12_000)],
      repeated: "A x3 in 1 load (sent at -1100, +10000, +12000 ms from home's paint)",
    },
    {
      what: "again after the watch",
      calls: [call("A", 900), call("A", PAINTED + CALLS_AFTER_HOME_MS + 1)],
      repeated: undefined,
    },
    {
      what: "twice with another body",
      calls: [call("A", 900, "1"), call("A", 2500, "2")],
      repeated: undefined,
    },
  ])("names a call sent $what by its method, count and times, or none", ({ calls, repeated }) => {
    const { ok, lines } = figures([load({ splash: 1000, calls }), load({ splash: 1000 })]);
    const line = lineOf(lines, "sent more than once");
    if (repeated === undefined) {
      expect(line).toMatch(/none OK$/);
    } else {
      expect(line).toMatch(/in 1 of 2 loads OVER$/);
      expect(lines).toContain(`    kestrio.zub.Student/${repeated}`);
      expect(ok).toBe(false);
    }
  });

  it.each([
    { sent: 2, verdict: /only those asked more than once OK$/, ok: true, asAsked: ", as asked" },
    { sent: 3, verdict: /in 1 of 2 loads OVER$/, ok: false, asAsked: "" },
  ])(
    "takes the class list sent twice as asked, and $sent times as over",
    ({ sent, verdict, ok, asAsked }) => {
      const calls = [900, 2500, 4000]
        .slice(0, sent)
        .map((at) => call("RetrieveClass", at, "0", "Class"));
      // Loads within every other budget, so that the verdict is the calls' alone.
      const fast = { splash: 1000, painted: 1400, interactive: 1400 };
      const figured = figures([load({ ...fast, calls }), load(fast)]);
      expect(lineOf(figured.lines, "sent more than once")).toMatch(verdict);
      expect(lineOf(figured.lines, "RetrieveClass")).toMatch(
        new RegExp(`x${sent} in 1 load .*ms from home's paint\\)${asAsked}$`),
      );
      expect(figured.ok).toBe(ok);
    },
  );

  it.each([
    {
      what: "a long task 1.5 s after the last",
      tasks: [
        [2100, 2200],
        [3700, 3800],
      ],
      at: 3800,
    },
    {
      what: "a long task 2.1 s after the last",
      tasks: [
        [2100, 2200],
        [4300, 4400],
      ],
      at: 2200,
    },
    { what: "no long task after the paint", tasks: [[1500, 1900]], at: PAINTED },
    { what: "a long task under way at the paint", tasks: [[1900, 2300]], at: 2300 },
  ] as { what: string; tasks: [number, number][]; at: number }[])(
    "is interactive after $what",
    ({ tasks, at }) => {
      expect(quietFrom(PAINTED, tasks, QUIET_WINDOW_MS)).toBe(at);
    },
  );
});

import { describe, expect, it } from "vitest";
import {
  playwrightFailures,
  summarise,
  vitestFailures,
  type StageOutcome,
} from "./test_summary.mjs";

const prepared: StageOutcome[] = ["generate", "typecheck", "lint", "format"].map((name) => ({
  name,
  ran: true,
  exitStatus: 0,
}));
const unit = (counts: StageOutcome["counts"], exitStatus = 0): StageOutcome => ({
  name: "unit and view tests",
  ran: true,
  reports: true,
  exitStatus,
  counts,
});
const e2e = (counts: StageOutcome["counts"], exitStatus: number | null = 0): StageOutcome => ({
  name: "end-to-end tests (Chromium)",
  ran: true,
  reports: true,
  exitStatus,
  counts,
});
const green = { passed: 2400, failed: 0, skipped: 2 };
const browserGreen = { passed: 102, failed: 0, skipped: 1 };

describe("the closing line of a test run", () => {
  it("adds up both runners when every stage ran and passed", () => {
    expect(summarise([...prepared, unit(green), e2e(browserGreen)])).toEqual({
      ok: true,
      passed: 2502,
      failed: 0,
      skipped: 3,
      line: "2502 passed, 0 failed, 3 skipped",
    });
  });

  it.each<[string, StageOutcome[], number, string]>([
    [
      "the browser stage could not start (no report, exit 1)",
      [...prepared, unit(green), e2e(undefined, 1)],
      1,
      "end-to-end tests (Chromium) left no report (exit 1)",
    ],
    [
      "the browser stage was killed before it reported",
      [...prepared, unit(green), e2e(undefined, null)],
      1,
      "end-to-end tests (Chromium) left no report (exit by signal)",
    ],
    [
      "a runner exits badly although its report has no failing test",
      [...prepared, unit(green, 1), e2e(browserGreen)],
      1,
      "unit and view tests failed (exit 1)",
    ],
    [
      "both runners failed, one outside its tests and the other in them",
      [...prepared, unit(green, 1), e2e({ passed: 99, failed: 3, skipped: 1 }, 1)],
      4,
      "unit and view tests failed (exit 1); end-to-end tests (Chromium) had 3 failing tests",
    ],
    [
      "the test stages never ran after the type check failed",
      [
        prepared[0]!,
        { name: "typecheck", ran: true, exitStatus: 2 },
        { name: "lint", ran: false },
        { name: "format", ran: false },
        { name: "unit and view tests", ran: false, reports: true },
        { name: "end-to-end tests (Chromium)", ran: false, reports: true },
      ],
      5,
      "typecheck failed (exit 2); lint did not run; format did not run; unit and view tests did not run; end-to-end tests (Chromium) did not run",
    ],
  ])("counts a stage as failed when %s", (_case, stages, failed, problems) => {
    const summary = summarise(stages);
    expect(summary.ok).toBe(false);
    expect(summary.failed).toBe(failed);
    expect(summary.line).toMatch(new RegExp(` ${failed} failed, `));
    expect(summary.line.endsWith(`(${problems})`)).toBe(true);
  });

  it("counts failing tests once each, with nothing added for the runner's exit", () => {
    const summary = summarise([
      ...prepared,
      unit({ passed: 2398, failed: 2, skipped: 2 }, 1),
      e2e(browserGreen),
    ]);
    expect(summary).toMatchObject({ ok: false, failed: 2 });
    expect(summary.line).toBe(
      "2500 passed, 2 failed, 3 skipped (unit and view tests had 2 failing tests)",
    );
  });
});

describe("the failing tests named above the closing line", () => {
  it("names each failing Vitest test, and a file that failed outside its tests once", () => {
    const report = {
      testResults: [
        {
          name: `${process.cwd()}/src/a.test.ts`,
          status: "failed",
          assertionResults: [
            { fullName: "a passes", status: "passed" },
            { fullName: "a group fails here", status: "failed" },
          ],
        },
        {
          name: `${process.cwd()}/src/b.test.ts`,
          status: "failed",
          message: "Hook timed out in 60000ms.\nIf this is a long-running hook, ...",
          assertionResults: [],
        },
        { name: `${process.cwd()}/src/c.test.ts`, status: "passed", assertionResults: [] },
      ],
    };
    expect(vitestFailures(report)).toEqual([
      "src/a.test.ts › a group fails here",
      "src/b.test.ts (Hook timed out in 60000ms.)",
    ]);
    expect(vitestFailures(undefined)).toEqual([]);
  });

  it("names a Playwright test that failed every try with its titles and project, not a flaky one", () => {
    const spec = (title: string, status: string) => ({
      title,
      file: "home.test.ts",
      line: 12,
      tests: [{ projectName: "chromium-phone", status }],
    });
    const report = {
      config: { rootDir: `${process.cwd()}/e2e` },
      suites: [
        {
          title: "home.test.ts",
          specs: [spec("loads", "expected")],
          suites: [
            { title: "in vi", specs: [spec("greets", "unexpected"), spec("waits", "flaky")] },
          ],
        },
      ],
    };
    expect(playwrightFailures(report)).toEqual([
      "e2e/home.test.ts:12 › in vi › greets [chromium-phone]",
    ]);
  });
});

// The closing line of npm test, added up from the stages of the run, naming every stage that
// failed. A stage that never ran, or that ended badly without a report of its tests, counts as
// one failure: a run that could not test something has not passed it.

/**
 * @typedef {object} StageOutcome
 * @property {string} name
 * @property {boolean} ran whether the stage was started at all
 * @property {number | null} [exitStatus] the stage's exit status (null: ended by a signal)
 * @property {{ passed: number, failed: number, skipped: number }} [counts] its test report
 * @property {boolean} [reports] whether the stage reports test counts (test runners do)
 */

/** @param {StageOutcome[]} stages */
export function summarise(stages) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const problems = [];
  for (const stage of stages) {
    if (!stage.ran) {
      failed += 1;
      problems.push(`${stage.name} did not run`);
      continue;
    }
    const exitedWell = stage.exitStatus === 0;
    if (stage.reports && !stage.counts) {
      failed += 1;
      problems.push(`${stage.name} left no report (exit ${stage.exitStatus ?? "by signal"})`);
      continue;
    }
    const failedTests = stage.counts?.failed ?? 0;
    if (stage.counts) {
      passed += stage.counts.passed;
      failed += failedTests;
      skipped += stage.counts.skipped;
    }
    if (failedTests > 0) {
      problems.push(`${stage.name} had ${failedTests} failing test${failedTests === 1 ? "" : "s"}`);
    } else if (!exitedWell) {
      // A runner that exits badly although every test it reports passed (an error outside the
      // tests), or a step without tests that failed.
      failed += 1;
      problems.push(`${stage.name} failed (exit ${stage.exitStatus ?? "by signal"})`);
    }
  }
  const counts = `${passed} passed, ${failed} failed, ${skipped} skipped`;
  return {
    ok: failed === 0,
    passed,
    failed,
    skipped,
    line: problems.length ? `${counts} (${problems.join("; ")})` : counts,
  };
}

/**
 * The failing tests of a Vitest JSON report, one line each ("file › full name"), with a file
 * that failed outside its tests (it did not load, a hook threw) named once.
 * @param {any} report the parsed report, or undefined when the run left none
 * @returns {string[]}
 */
export function vitestFailures(report) {
  const lines = [];
  for (const file of report?.testResults ?? []) {
    const path = relative(file.name);
    const failing = (file.assertionResults ?? []).filter((t) => t.status === "failed");
    for (const test of failing) lines.push(`${path} › ${test.fullName}`);
    if (failing.length === 0 && file.status === "failed")
      lines.push(`${path} (${firstLine(file.message) || "failed outside its tests"})`);
  }
  return lines;
}

/**
 * The tests of a Playwright JSON report that failed in every try ("file:line › titles
 * [project]"); a test that passed on a retry is flaky, not failing.
 * @param {any} report the parsed report, or undefined when the run left none
 * @returns {string[]}
 */
export function playwrightFailures(report) {
  const lines = [];
  // A spec's file is named from the suites' folder.
  const root = report?.config?.rootDir;
  const fileOf = (file) => (root ? relative(`${root}/${file}`) : file);
  const walk = (suite, titles) => {
    const here = suite.title && !suite.title.endsWith(".ts") ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests ?? [])
        if (test.status === "unexpected")
          lines.push(
            `${fileOf(spec.file)}:${spec.line} › ${[...here, spec.title].join(" › ")} [${test.projectName}]`,
          );
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return lines;
}

function relative(path) {
  const cwd = `${process.cwd()}/`;
  return typeof path === "string" && path.startsWith(cwd) ? path.slice(cwd.length) : path;
}

function firstLine(text) {
  return typeof text === "string" ? text.split("\n", 1)[0].trim() : "";
}

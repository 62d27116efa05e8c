// npm test: code generation, type check, lint, formatting, dead code, the Vitest suites and the
// Playwright suites.
// Ends with one "N passed, N failed" line added up from both test runners, where a stage that
// did not run, or ended badly, counts as failed (scripts/test_summary.mjs).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { testRunAuthEmulator } from "./auth_emulator.mjs";
import { playwrightFailures, summarise, vitestFailures } from "./test_summary.mjs";

/** @type {import("./test_summary.mjs").StageOutcome[]} */
const stages = [];

function step(name, cmd, args) {
  console.log(`\n── ${name}: ${[cmd, ...args].join(" ")}`);
  const run = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (run.status !== 0) console.error(`── ${name} failed (exit ${run.status ?? run.signal})`);
  return run.status;
}

function notRun(name, reports = false) {
  stages.push({ name, ran: false, reports });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

mkdirSync(".tmp", { recursive: true });
for (const f of [".tmp/vitest-results.json", ".tmp/playwright-results.json"])
  rmSync(f, { force: true });

// Each stage: its name and its commands, run in turn until one fails.
const preparation = [
  ["generate", [["node", ["scripts/gen.mjs"]]]],
  ["typecheck", [["npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]]]],
  ["lint", [["npx", ["eslint", "."]]]],
  ["format", [["npx", ["prettier", "--check", "."]]]],
  // Unused files, exports and dependencies (knip.jsonc names what starts code), then the same
  // from the app's entries alone: what only tests use.
  [
    "dead code",
    [
      ["npx", ["knip"]],
      ["npx", ["knip", "--production"]],
    ],
  ],
];
let prepared = true;
for (const [name, commands] of preparation) {
  if (!prepared) {
    notRun(name);
    continue;
  }
  let exitStatus = 0;
  for (const [cmd, args] of commands) {
    exitStatus = step(name, cmd, args);
    if (exitStatus !== 0) break;
  }
  stages.push({ name, ran: true, exitStatus });
  prepared = exitStatus === 0;
}

const UNIT = "unit and view tests";
const E2E = "end-to-end tests (Chromium)";
// One Authentication emulator, the identity provider of every suite, for the whole run.
let emulator;
if (prepared) {
  try {
    emulator = await testRunAuthEmulator();
  } catch (error) {
    console.error(`── the Authentication emulator did not start: ${error?.message ?? error}`);
  }
}
if (emulator) {
  const unitStatus = step(UNIT, "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    "--outputFile.json=.tmp/vitest-results.json",
  ]);
  const vitest = readJson(".tmp/vitest-results.json");
  stages.push({
    name: UNIT,
    ran: true,
    reports: true,
    exitStatus: unitStatus,
    counts: vitest && {
      passed: vitest.numPassedTests,
      failed: vitest.numFailedTests,
      skipped: vitest.numPendingTests + vitest.numTodoTests,
    },
  });

  if (existsSync("e2e")) {
    const e2eStatus = step(E2E, "node", ["scripts/e2e.mjs"]);
    const pw = readJson(".tmp/playwright-results.json");
    stages.push({
      name: E2E,
      ran: true,
      reports: true,
      exitStatus: e2eStatus,
      counts: pw && {
        passed: pw.stats.expected + pw.stats.flaky,
        failed: pw.stats.unexpected,
        skipped: pw.stats.skipped,
      },
    });
  }
  await emulator.stop();
} else {
  notRun(UNIT, true);
  if (existsSync("e2e")) notRun(E2E, true);
}

// The failing tests by name, right above the closing line, so that the end of a long log says
// what to look at.
const failures = [
  ...vitestFailures(readJson(".tmp/vitest-results.json")),
  ...playwrightFailures(readJson(".tmp/playwright-results.json")),
];
if (failures.length)
  console.log(`\n── failing tests:\n${failures.map((f) => `  ${f}`).join("\n")}`);
const summary = summarise(stages);
console.log(`\n${summary.line}`);
process.exit(summary.ok ? 0 : 1);

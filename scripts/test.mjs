// npm test: code generation, type check, lint, the Vitest suites and the Playwright suites.
// Ends with one "N passed, N failed" line added up from both test runners.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureAuthEmulator } from "./auth_emulator.mjs";

const results = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function step(name, cmd, args) {
  console.log(`\n── ${name}: ${[cmd, ...args].join(" ")}`);
  const run = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (run.status !== 0) {
    console.error(`── ${name} failed (exit ${run.status ?? run.signal})`);
    ok = false;
  }
  return run.status === 0;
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

const prepared =
  step("generate", "node", ["scripts/gen.mjs"]) &&
  step("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]) &&
  step("lint", "npx", ["eslint", "."]) &&
  step("format", "npx", ["prettier", "--check", "."]);

if (prepared) {
  // One Authentication emulator, the identity provider of every suite, for the whole run.
  const emulator = await ensureAuthEmulator();
  step("unit and view tests", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    "--outputFile.json=.tmp/vitest-results.json",
  ]);
  const vitest = readJson(".tmp/vitest-results.json");
  if (vitest) {
    results.passed += vitest.numPassedTests;
    results.failed += vitest.numFailedTests;
    results.skipped += vitest.numPendingTests + vitest.numTodoTests;
  }

  step("end-to-end tests (Chromium)", "node", ["scripts/e2e.mjs"]);
  const pw = readJson(".tmp/playwright-results.json");
  if (pw) {
    results.passed += pw.stats.expected + pw.stats.flaky;
    results.failed += pw.stats.unexpected;
    results.skipped += pw.stats.skipped;
  } else if (existsSync("e2e")) {
    ok = false;
  }
  await emulator.stop();
}

if (results.failed > 0) ok = false;
console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`);
process.exit(ok ? 0 : 1);

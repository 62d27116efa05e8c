// Runs the Playwright suites against the app and the stand-in on free loopback ports.
import { spawnSync } from "node:child_process";
import { testRunAuthEmulator } from "./auth_emulator.mjs";
import { ensureChromium } from "./chromium.mjs";
import { watchLocalData } from "./local_data_guard.mjs";
import { endToEndEnv } from "./test_env.mjs";

// The local run's data folder (the user's) stands as it stood when the run ends.
const localData = watchLocalData();
// The identity provider of both app servers and of the suites' own sign-ins.
const emulator = await testRunAuthEmulator();

const env = await endToEndEnv(process.env, {
  chromiumPath: ensureChromium(),
  emulatorHost: emulator.host,
});
console.log(`Playwright in ${env.CHROMIUM_PATH}`);
const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env,
});
await emulator.stop();
const untouched = localData.check();
if (untouched.line) console.error(untouched.line);
process.exit(untouched.ok ? (run.status ?? 1) : 1);

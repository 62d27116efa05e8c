// Runs the Playwright suites against the app and the stand-in on free loopback ports.
import { spawnSync } from "node:child_process";
import { ensureAuthEmulator } from "./auth_emulator.mjs";
import { ensureChromium } from "./chromium.mjs";
import { watchLocalData } from "./local_data_guard.mjs";
import { freePort } from "./ports.mjs";

// The local run's data folder (the user's) stands as it stood when the run ends.
const localData = watchLocalData();
// The identity provider of both app servers and of the suites' own sign-ins.
const emulator = await ensureAuthEmulator();

const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  KESTRIO_APP_PORT: String(process.env.KESTRIO_APP_PORT ?? (await freePort())),
  KESTRIO_GRPC_PORT: String(await freePort()),
  KESTRIO_WEB_PORT: String(await freePort()),
  // The production build's server and its stand-in.
  KESTRIO_PREVIEW_PORT: String(await freePort()),
  KESTRIO_PREVIEW_GRPC_PORT: String(await freePort()),
  KESTRIO_PREVIEW_WEB_PORT: String(await freePort()),
  // The suites play a question's tutor step by step through the stand-in's test controls.
  KESTRIO_AUTO_TUTOR: "off",
  // Every server a suite starts begins from the seed and keeps nothing.
  KESTRIO_LOCAL_DATA: "off",
};
console.log(`Playwright in ${env.CHROMIUM_PATH}`);
const run = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...env, KESTRIO_AUTH_EMULATOR_HOST: emulator.host },
});
await emulator.stop();
const untouched = localData.check();
if (untouched.line) console.error(untouched.line);
process.exit(untouched.ok ? (run.status ?? 1) : 1);

// npm run bench: the performance budgets, measured on a production build.
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
import { runBundleSize } from "./bundle_size.js";
import { runKeptState } from "./kept_state.js";
import { formatModules, startupModules } from "./startup_modules.js";
import { runUnaryCall } from "./unary_call.js";

const bundleOk = runBundleSize();
// Where the start-up bytes go, from a second build with source maps (kept out of dist/).
console.log(formatModules((await startupModules()).modules, 15));
// The stand-in verifies the calls' ID tokens with the Authentication emulator.
const emulator = await ensureAuthEmulator();
const results = [bundleOk, await runUnaryCall(), await runKeptState()];
await emulator.stop();
process.exit(results.every(Boolean) ? 0 : 1);

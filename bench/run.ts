// npm run bench: the performance budgets, measured on a production build.
import { runBundleSize } from "./bundle_size.js";
import { formatModules, startupModules } from "./startup_modules.js";
import { runUnaryCall } from "./unary_call.js";

const bundleOk = runBundleSize();
// Where the start-up bytes go, from a second build with source maps (kept out of dist/).
console.log(formatModules((await startupModules()).modules, 15));
const results = [bundleOk, await runUnaryCall()];
process.exit(results.every(Boolean) ? 0 : 1);

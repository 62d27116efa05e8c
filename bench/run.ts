// npm run bench: the performance budgets, measured on a production build.
import { runBundleSize } from "./bundle_size.js";
import { runUnaryCall } from "./unary_call.js";

const results = [runBundleSize(), await runUnaryCall()];
process.exit(results.every(Boolean) ? 0 : 1);

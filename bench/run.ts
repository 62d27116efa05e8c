// npm run bench: the performance budgets, measured on a production build.
import { runBundleSize } from "./bundle_size.js";

const results = [runBundleSize()];
process.exit(results.every(Boolean) ? 0 : 1);

// npm run bench: the performance budgets, measured on a production build. Each figure prints
// beside its budget; the exit code says whether every budget holds. CI does not run it.
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
import { runBundleSize } from "./bundle_size.js";
import { runChatScroll } from "./chat_scroll.js";
import { runColdStart } from "./cold_start.js";
import { runLongMessage } from "./long_message.js";
import { runMathsFrames } from "./maths_frames.js";
import { serveApp } from "./served_app.js";
import { runKeptState } from "./kept_state.js";
import { formatModules, startupModules } from "./startup_modules.js";
import { runStartTaps } from "./start_taps.js";
import { runUnaryCall } from "./unary_call.js";

// Each printed line that gives a budget's verdict, gathered for the closing lines.
const verdicts: { line: string; ok: boolean }[] = [];
const print = console.log.bind(console);
console.log = (...args: unknown[]) => {
  print(...args);
  for (const line of args.map(String).join(" ").split("\n")) {
    const verdict = /(?:^|\s)(OK|OVER)(?=$|[\s;,(])/.exec(line);
    if (verdict) verdicts.push({ line: line.trim(), ok: verdict[1] === "OK" });
  }
};

const bundleOk = runBundleSize();
// Where the start-up bytes go, from a second build with source maps (kept out of dist/).
console.log(formatModules((await startupModules()).modules, 15));
// The stand-in verifies the calls' ID tokens with the Authentication emulator.
const emulator = await ensureAuthEmulator();
const results = [bundleOk, await runUnaryCall(), await runKeptState()];
// In Chromium: the production build served with its stand-in, as `npm run preview` serves it.
const served = await serveApp(emulator.host);
try {
  for (const run of [runColdStart, runStartTaps, runChatScroll, runLongMessage, runMathsFrames]) {
    const { ok, lines } = await run(served);
    console.log(lines.join("\n"));
    results.push(ok);
  }
} finally {
  await served.close();
  await emulator.stop();
}
const over = verdicts.filter((v) => !v.ok);
print(`\nbudgets met: ${verdicts.length - over.length} of ${verdicts.length}`);
print(
  over.length ? `budgets over:\n${over.map((v) => `  ${v.line}`).join("\n")}` : "no budget over",
);
process.exit(results.every(Boolean) ? 0 : 1);

// npm start: the Authentication emulator, the stand-in backend and the app's development
// server, as one process tree. npm run preview (--preview): the same with the production
// build, built and then served. Both keep the accounts and the stand-in's state in the local
// data folder across restarts (--fresh empties it first); the test runs keep nothing. Ctrl-C
// (or SIGTERM) stops all of it, open tabs or not, once the data is written; a second one at once.
import { relative } from "node:path";
import { build, createServer, preview } from "vite";
import { localRunAutoTutor, startBackend } from "../dev/backend/server.js";
import { knownStudent } from "../dev/backend/seed_accounts.js";
import {
  ensureAuthEmulator,
  previousEmulatorStopped,
  smsCodeLine,
  verificationCodesUrl,
} from "./auth_emulator.mjs";
import { authDataDir, localDataDir, takeLocalData } from "./local_data.js";

const appPort = Number(process.env.KESTRIO_APP_PORT ?? 5173);
const dataDir = localDataDir();
const data = dataDir
  ? await takeLocalData(dataDir, {
      fresh: process.argv.includes("--fresh"),
      log: (line) => console.log(`[data] ${line}`),
      // An emulator a crashed run left behind writes its accounts there as it stops.
      settle: () => previousEmulatorStopped(authDataDir(dataDir)),
    })
  : undefined;
// The identity provider: the run's emulator when one is given (the test runs), else our own.
const emulator = await ensureAuthEmulator({
  port: Number(process.env.KESTRIO_AUTH_EMULATOR_PORT ?? 9099),
  ...(data ? { dataDir: data.authDir } : {}),
  // The emulator prints each SMS code it "sends".
  onLine: (line) => {
    const sms = smsCodeLine(line);
    if (sms) console.log(`[sign-in] ${sms}`);
  },
});
const backend = await startBackend({
  grpcPort: Number(process.env.KESTRIO_GRPC_PORT ?? 50501),
  webPort: Number(process.env.KESTRIO_WEB_PORT ?? 50502),
  // Files and images are fetched through the app's origin, which proxies them.
  publicBaseUrl: `http://127.0.0.1:${appPort}`,
  authEmulatorHost: emulator.host,
  // The routes that steer the stand-in without a sign-in: only for the end-to-end runs, whose
  // Playwright configuration sets this.
  forTests: process.env.KESTRIO_STAND_IN_TEST_ROUTES === "1",
  // A tutor takes each new question by itself, unless a run plays it (the end-to-end suites).
  autoTutor: localRunAutoTutor(),
  ...(data ? { dataDir: data.dir } : {}),
});
// vite.config.ts reads this to point its proxy at the stand-in's gRPC-web port.
process.env.KESTRIO_WEB_PORT = String(backend.webPort);
const previewBuild = process.argv.includes("--preview");
// Vite's servers end the process by themselves on SIGTERM, before the stand-in and the emulator
// have written what they keep: the listeners they add go again, and stop() below does it all.
const ownSigterm = new Set(process.listeners("SIGTERM"));
let vite: { close(): Promise<void> };
if (previewBuild) {
  // The production build talks gRPC-web to the page's origin, which forwards to the stand-in,
  // and signs in at the emulator there too.
  process.env.VITE_GRPC_WEB_URL ??= "/";
  process.env.VITE_FIREBASE_AUTH_EMULATOR_URL ??= "/";
  // No vendor host either, unless asked (VITE_VENDOR_ADAPTERS=on): push, remote configuration,
  // analytics and performance stay on the local adapters and the stand-in.
  process.env.VITE_VENDOR_ADAPTERS ??= "off";
  const outDir = process.env.KESTRIO_PREVIEW_OUT_DIR ?? "dist";
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir } });
  // Its close ends the open connections too (a tab's streams), as the development server's does.
  vite = await preview({
    configFile: "vite.config.ts",
    build: { outDir },
    preview: { port: appPort },
  });
} else {
  const server = await createServer({ configFile: "vite.config.ts", server: { port: appPort } });
  await server.listen();
  vite = server;
}
for (const listener of process.listeners("SIGTERM"))
  if (!ownSigterm.has(listener)) process.off("SIGTERM", listener);

console.log(`
  Kestrio student app (${previewBuild ? `production build, vendor adapters ${/^\s*off\s*$/i.test(process.env.VITE_VENDOR_ADAPTERS ?? "") ? "off" : "on"}` : "development build"}, stand-in backend)

    Open:     http://127.0.0.1:${appPort}/  (a phone-sized window works best)
    Backend:  gRPC on https://${backend.host}:${backend.grpcPort} (CA ${backend.certificates.caPath}),
              gRPC-web on http://${backend.host}:${backend.webPort}
    Sign-in:  the Authentication emulator at http://${emulator.host} (project ${emulator.projectId});
              any phone number: its SMS code is in this log and at
              ${verificationCodesUrl(emulator.host)}
              a seeded student with a profile: ${knownStudent.phone} (a new number creates an account)
    Data:     ${data ? `kept in ${relative(process.cwd(), data.dir) || "."} across restarts (npm start -- --fresh starts afresh)` : "not kept: every start begins from the seed"}

  Ctrl-C stops everything.
`);

let stopping = false;
async function stop() {
  if (stopping) {
    // The emulator, which stops by itself once this process has gone, still writes its
    // accounts; of the stand-in's state, what changed since its last write is lost.
    console.log("  Stopped at once.");
    data?.release();
    process.exit(130);
  }
  stopping = true;
  console.log("\n  Stopping: writing the kept data (Ctrl-C again stops at once)...");
  // Side by side: the app's server ends its connections (a tab's streams among them), the
  // stand-in writes what it keeps as it closes, the emulator writes its accounts as it stops.
  await Promise.allSettled([vite.close(), backend.close(), emulator.stop()]);
  data?.release();
  process.exit(0);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
  process.on(signal, () => void stop());

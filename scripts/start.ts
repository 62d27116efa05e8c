// npm start: the Authentication emulator, the stand-in backend and the app's development
// server, as one process tree. npm run preview (--preview): the same with the production
// build, built and then served. Both keep the accounts and the stand-in's state in the local
// data folder across restarts (--fresh empties it first); the test runs keep nothing. Ctrl-C
// (or SIGTERM) stops all of it, open tabs or not, once the data is written, and says where it
// went; a second one at once. One while it starts stops what has started and gives the folder
// back. A data folder it cannot write leaves the run keeping nothing, and
// a port that another run holds ends the start; each is said in one line. A run that finds the
// folder held by one still starting waits to see whether that one serves.
import { existsSync, statSync } from "node:fs";
import { isAbsolute, join, relative } from "node:path";
import { build, createServer, preview } from "vite";
import { localRunAutoTutor, startBackend } from "../dev/backend/server.js";
import { knownStudent } from "../dev/backend/seed_accounts.js";
import {
  ensureAuthEmulator,
  previousEmulatorStopped,
  smsCodeLine,
  verificationCodesUrl,
} from "./auth_emulator.mjs";
import { authDataDir, localDataDir, takeLocalData, type LocalData } from "./local_data.js";

const appPort = Number(process.env.KESTRIO_APP_PORT ?? 5173);
const grpcPort = Number(process.env.KESTRIO_GRPC_PORT ?? 50501);
const webPort = Number(process.env.KESTRIO_WEB_PORT ?? 50502);
const emulatorPort = Number(process.env.KESTRIO_AUTH_EMULATOR_PORT ?? 9099);
/** Each port of the run: whose it is, and the setting that moves it. */
const ports = new Map([
  [emulatorPort, "the Authentication emulator's, KESTRIO_AUTH_EMULATOR_PORT"],
  [grpcPort, "the stand-in's gRPC, KESTRIO_GRPC_PORT"],
  [webPort, "the stand-in's gRPC-web, KESTRIO_WEB_PORT"],
  [appPort, "the app's, KESTRIO_APP_PORT"],
]);
// Read by a stop that comes while the folder is being taken: set once it is.
let data: LocalData | undefined = undefined;
/** What has started so far, stopped when the start cannot go on. */
const started: { stop(): Promise<unknown> }[] = [];
/** Set once the run serves: a stop before then stops only what has started. */
let serving = false;
let stopping = false;
// Before the start's long steps (a wait for another run, the emulator's start, a build): a
// Ctrl-C during them gives the folder back too, and what has started writes what it keeps.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
  process.on(signal, () => void stop());
const dataDir = localDataDir();
const taken = dataDir
  ? await takeLocalData(dataDir, {
      fresh: process.argv.includes("--fresh"),
      log: (line) => console.log(`[data] ${line}`),
      // An emulator a crashed run left behind writes its accounts there as it stops.
      settle: () =>
        previousEmulatorStopped(authDataDir(dataDir), (line) => console.log(`[sign-in] ${line}`)),
    })
  : undefined;
data = taken?.data;
// A run that ends before it serves (a failure, a port taken) gives the folder back, so that a
// run that waits for it takes it.
process.on("exit", () => data?.release());

/**
 * Ends a start whose port is taken (a second run on the same ports, most often) with one line,
 * once what it started has stopped; any other failure goes on as it is.
 */
async function unlessPortTaken<T>(starting: Promise<T>): Promise<T> {
  try {
    return await starting;
  } catch (error) {
    const taken = takenPort(error);
    if (taken === undefined) throw error;
    const whose = ports.get(taken);
    console.error(
      `Port ${taken}${whose ? ` (${whose})` : ""} is taken, most likely by another local ` +
        "run: stop that one, or start this one on other ports.",
    );
    await Promise.allSettled(started.map((s) => s.stop()));
    data?.release();
    process.exit(1);
  }
}

/** The port a failure to listen names: the stand-in's, Vite's, or the emulator's. */
function takenPort(error: unknown): number | undefined {
  const e = error as Partial<NodeJS.ErrnoException & { port: number; portTaken: boolean }>;
  if (e?.code === "EADDRINUSE" && typeof e.port === "number") return e.port;
  const vite = /^Port (\d+) is already in use$/.exec(e?.message ?? "");
  if (vite) return Number(vite[1]);
  return e?.portTaken ? emulatorPort : undefined;
}

// The identity provider: the run's emulator when one is given (the test runs), else our own.
const givenEmulator = process.env.KESTRIO_AUTH_EMULATOR_HOST;
const emulator = await unlessPortTaken(
  ensureAuthEmulator({
    port: emulatorPort,
    ...(data ? { dataDir: data.authDir } : {}),
    // The emulator prints each SMS code it "sends".
    onLine: (line) => {
      const sms = smsCodeLine(line);
      if (sms) console.log(`[sign-in] ${sms}`);
    },
  }),
);
started.push(emulator);
// An emulator the run was given keeps its accounts itself, not in the folder.
const ownEmulator = emulator.host !== givenEmulator;
const backend = await unlessPortTaken(
  startBackend({
    grpcPort,
    webPort,
    // Files and images are fetched through the app's origin, which proxies them.
    publicBaseUrl: `http://127.0.0.1:${appPort}`,
    authEmulatorHost: emulator.host,
    // The routes that steer the stand-in without a sign-in: only for the end-to-end runs, whose
    // Playwright configuration sets this.
    forTests: process.env.KESTRIO_STAND_IN_TEST_ROUTES === "1",
    // A tutor takes each new question by itself, unless a run plays it (the end-to-end suites).
    autoTutor: localRunAutoTutor(),
    ...(data ? { dataDir: data.dir } : {}),
  }),
);
started.push({ stop: () => backend.close() });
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
  vite = await unlessPortTaken(
    preview({
      configFile: "vite.config.ts",
      build: { outDir },
      preview: { port: appPort },
    }),
  );
  started.push({ stop: () => vite.close() });
} else {
  const server = await createServer({ configFile: "vite.config.ts", server: { port: appPort } });
  started.push({ stop: () => server.close() });
  await unlessPortTaken(server.listen());
  vite = server;
}
for (const listener of process.listeners("SIGTERM"))
  if (!ownSigterm.has(listener)) process.off("SIGTERM", listener);

// Said only now that the run serves: a run that stops on a taken port keeps nothing either, and
// its one line says why it stopped.
if (taken?.notKept) console.log(`[data] ${taken.notKept}`);
data?.serving();
serving = true;

console.log(`
  Kestrio student app (${previewBuild ? `production build, vendor adapters ${/^\s*off\s*$/i.test(process.env.VITE_VENDOR_ADAPTERS ?? "") ? "off" : "on"}` : "development build"}, stand-in backend)

    Open:     http://127.0.0.1:${appPort}/  (a phone-sized window works best)
    Backend:  gRPC on https://${backend.host}:${backend.grpcPort} (CA ${backend.certificates.caPath}),
              gRPC-web on http://${backend.host}:${backend.webPort}
    Sign-in:  the Authentication emulator at http://${emulator.host} (project ${emulator.projectId});
              any phone number: its SMS code is in this log and at
              ${verificationCodesUrl(emulator.host)}
              a seeded student with a profile: ${knownStudent.phone} (a new number creates an account)
    Data:     ${data ? `kept in ${shownPath(data.dir)} across restarts (npm start -- --fresh starts afresh)` : "not kept: every start begins from the seed"}

  Ctrl-C stops everything.
`);

async function stop() {
  if (stopping) {
    // The emulator, which stops by itself once this process has gone, still writes its
    // accounts; of the stand-in's state, what changed since its last write is lost.
    console.log("  Stopped at once.");
    data?.release();
    process.exit(130);
  }
  stopping = true;
  if (!serving) {
    console.log("\n  Stopping the start (Ctrl-C again stops at once)...");
    await Promise.allSettled(started.map((s) => s.stop()));
    if (data) console.log(`  The data in ${shownPath(data.dir)} stay for the next start.`);
    data?.release();
    process.exit(0);
  }
  console.log("\n  Stopping: writing the kept data (Ctrl-C again stops at once)...");
  const stoppingAt = Date.now();
  // Side by side: the app's server ends its connections (a tab's streams among them), the
  // stand-in writes what it keeps as it closes, the emulator writes its accounts as it stops.
  await Promise.allSettled([vite.close(), backend.close(), emulator.stop()]);
  if (data) console.log(`  ${keptLine(data.dir, stoppingAt)}`);
  data?.release();
  process.exit(0);
}

/** A folder as the log shows it: from the project's folder when it lies inside, else whole. */
function shownPath(dir: string): string {
  const inside = relative(process.cwd(), dir);
  return inside.startsWith("..") || isAbsolute(inside) ? dir : inside || ".";
}

/** What the stop has written into the data folder `dir`, once it is all written. */
function keptLine(dir: string, since: number): string {
  const where = shownPath(dir);
  const state = backend.kept?.upToDate ?? false;
  // The emulator's export ends with its metadata file.
  const exported = join(authDataDir(dir), "firebase-export-metadata.json");
  const accounts = existsSync(exported) && statSync(exported).mtimeMs >= since - 1000;
  if (!ownEmulator)
    return state
      ? `The stand-in's state is kept in ${where}; the accounts stay with the emulator at ${emulator.host}.`
      : `The stand-in's state could not be written in ${where}.`;
  if (state && accounts) return `The data are kept in ${where} for the next start.`;
  if (state) return `The stand-in's state is kept in ${where}; the accounts could not be written.`;
  if (accounts)
    return `The accounts are kept in ${where}; the stand-in's state could not be written.`;
  return `Nothing could be written in ${where}.`;
}

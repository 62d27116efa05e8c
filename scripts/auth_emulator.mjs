// The Firebase Authentication emulator: the identity provider of the local run and the tests.
// One per `npm start` or test run, started here and handed to everything else of the run
// through KESTRIO_AUTH_EMULATOR_HOST (host:port).
import { spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { stripVTControlCharacters } from "node:util";
import { freePort } from "./ports.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The project the emulator serves: a "demo-" project needs no account and reaches nothing. */
export const AUTH_EMULATOR_PROJECT = "demo-kestrio";

/** Where the emulator lists the SMS codes it "sent". */
export function verificationCodesUrl(host) {
  return `http://${host}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes`;
}

/**
 * The emulator's line for an SMS code it "sent", as a log shows it ("To verify the phone number
 * +84…, use the code 123456."), without its colours and its "i" mark; null for any other line.
 */
export function smsCodeLine(line) {
  const plain = stripVTControlCharacters(line);
  if (!/use the code/.test(plain)) return null;
  return plain.replace(/^[^A-Za-z]*(i\s)?\s*/, "");
}

async function answers(host) {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Whether the process `pid` still runs and is an emulator (its number may have been reused). */
function emulatorAlive(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error?.code !== "EPERM") return false;
  }
  const cmdline = `/proc/${pid}/cmdline`;
  return !existsSync(cmdline) || readFileSync(cmdline, "utf8").includes("emulators:start");
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts an emulator on `port` (a free one when 0) with the committed firebase.json, whose UI
 * is off. The CLI's own lookups on the internet (its notice of the day, the update check) are
 * turned off by CI and NO_UPDATE_NOTIFIER; the emulator itself reaches nothing.
 * `onLine` receives each line the emulator prints (the SMS codes among them).
 * With `dataDir`, the accounts are read from that folder at the start and written to it when
 * the emulator stops; an export it cannot read is set aside, and it starts without accounts.
 */
export async function startAuthEmulator({ port = 0, onLine = () => {}, dataDir, log } = {}) {
  const say = log ?? ((line) => console.log(`[sign-in] ${line}`));
  try {
    const kept = dataDir ? keptValidity(dataDir) : [];
    const emulator = await launch({ port, onLine, dataDir, say });
    await restoreValidity(emulator.host, kept).catch((error) =>
      say(`the sessions of the kept accounts end with this start: ${String(error)}`),
    );
    return emulator;
  } catch (error) {
    if (!dataDir || !error?.importFailed) throw error;
    const aside = `${dataDir}.damaged-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    renameSync(dataDir, aside);
    say(
      `the emulator could not read the kept accounts: they are kept aside as ${aside}, and ` +
        "it starts without them",
    );
    return launch({ port, onLine, dataDir, say });
  }
}

/**
 * Starts the emulator; on ports it picked itself, a port that another process took between the
 * pick and the emulator's bind (a busy machine hands the same free ports out to outgoing
 * connections) is picked again, a few times.
 */
async function launch(options) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnce(options);
    } catch (error) {
      if (options.port || !error?.portTaken || attempt >= 3) throw error;
    }
  }
}

async function launchOnce({ port, onLine, dataDir, say }) {
  // First the wait for an earlier run's emulator, which may be long: a stop during it (a Ctrl-C)
  // ends the process with nothing of this emulator made yet, and its ports are picked after it.
  const dataArgs = [];
  let pidFile;
  if (dataDir) {
    const dir = resolve(dataDir);
    pidFile = `${dir}.pid`;
    mkdirSync(dirname(dir), { recursive: true });
    await previousEmulatorGone(pidFile, say);
    // The CLI leaves out the import while the folder does not exist yet (the first start).
    dataArgs.push("--import", dir, "--export-on-exit", dir);
  }
  const committed = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8"));
  const authPort = port || (await freePort());
  // A run's own ports, so that runs side by side on one machine do not meet.
  const config = {
    ...committed,
    emulators: {
      ...committed.emulators,
      auth: { ...committed.emulators.auth, port: authPort },
      hub: { host: "127.0.0.1", port: await freePort() },
      logging: { host: "127.0.0.1", port: await freePort() },
    },
  };
  // The CLI finds "its" running emulators through a file in the temporary folder named after
  // the project: every run's emulator serves the same project, so each gets a folder of its
  // own (else an export would read another run's emulator). The folder is this emulator's
  // alone, whatever its port: one that fails on a port another run holds removes its own
  // folder, never the running one's, whose export at its stop needs it.
  mkdirSync(join(root, ".tmp"), { recursive: true });
  const configDir = mkdtempSync(join(root, ".tmp", `auth-emulator-${authPort}-`));
  const tempDir = join(configDir, "tmp");
  mkdirSync(tempDir);
  const configPath = join(configDir, "firebase.json");
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  const host = `127.0.0.1:${authPort}`;
  const child = spawn(
    process.execPath,
    [
      "--import",
      pathToFileURL(join(root, "scripts", "stop_with_parent.mjs")).href,
      join(root, "node_modules", "firebase-tools", "lib", "bin", "firebase.js"),
      "emulators:start",
      "--only",
      "auth",
      "--project",
      AUTH_EMULATOR_PROJECT,
      "--config",
      configPath,
      ...dataArgs,
    ],
    {
      cwd: configDir,
      env: {
        ...process.env,
        CI: "true",
        NO_UPDATE_NOTIFIER: "1",
        FORCE_COLOR: "0",
        TMPDIR: tempDir,
        KESTRIO_AUTH_EMULATOR_CONFIG_DIR: configDir,
      },
      stdio: ["pipe", "pipe", "pipe"],
      // Out of the terminal's process group: Ctrl-C reaches the starter, which stops the
      // emulator with one signal (see stop_with_parent.mjs).
      detached: true,
    },
  );
  if (pidFile) writeFileSync(pidFile, String(child.pid));
  const ownPidFile = () => {
    try {
      return readFileSync(pidFile, "utf8") === String(child.pid);
    } catch {
      return false;
    }
  };
  const output = [];
  const lines = (chunk) => {
    for (const line of String(chunk).split("\n")) {
      if (!line.trim()) continue;
      output.push(line);
      onLine(line);
    }
  };
  child.stdout.on("data", lines);
  child.stderr.on("data", lines);
  let exited = false;
  const exit = new Promise((done) =>
    child.once("exit", () => {
      exited = true;
      if (pidFile && ownPidFile()) rmSync(pidFile, { force: true });
      // The run's configuration is of no use once its emulator has gone (its data, if any, are
      // exported to the data folder): a folder left for each run would pile up in .tmp/. An
      // emulator that outlives its starter removes it itself (stop_with_parent.mjs).
      rmSync(configDir, { recursive: true, force: true });
      done();
    }),
  );

  // It answers before its import has run; it is ready once it says so.
  const ready = () => output.some((line) => /All emulators ready/.test(line));
  const deadline = Date.now() + 60_000;
  while (!(ready() && (await answers(host)))) {
    if (exited || Date.now() > deadline) {
      child.kill("SIGKILL");
      await exit;
      const failure = new Error(`The Authentication emulator did not start:\n${output.join("\n")}`);
      failure.importFailed = output.some((line) => /Error during .* import/i.test(line));
      failure.portTaken = output.some((line) => /port taken|is not open on/i.test(line));
      throw failure;
    }
    await sleep(100);
  }
  return {
    host,
    projectId: AUTH_EMULATOR_PROJECT,
    /** Stops it cleanly (with its export, when it keeps its accounts). */
    stop: async () => {
      if (exited) return;
      child.stdin.end();
      // An export of many accounts takes a while; a stop never waits for good.
      const forced = setTimeout(() => child.kill("SIGKILL"), 30_000);
      forced.unref();
      await exit;
      clearTimeout(forced);
    },
  };
}

/**
 * Since when each kept account's sessions are valid. The emulator's import dates every account
 * anew, which would end every session of the earlier run (its ID tokens were issued before);
 * the real provider moves that date only when it revokes a user's sessions.
 */
function keptValidity(dataDir) {
  try {
    const metadata = JSON.parse(
      readFileSync(join(dataDir, "firebase-export-metadata.json"), "utf8"),
    );
    const accounts = join(dataDir, metadata.auth?.path ?? "auth_export", "accounts.json");
    const { users = [] } = JSON.parse(readFileSync(accounts, "utf8"));
    // An account whose sessions were never revoked has no date of its own: its sessions are
    // valid since it exists.
    return users
      .filter((u) => typeof u.localId === "string")
      .map((u) => ({
        localId: u.localId,
        validSince: u.validSince ?? String(Math.floor(Number(u.createdAt ?? 0) / 1000)),
      }));
  } catch {
    // Nothing kept yet, or an export the emulator itself will refuse.
    return [];
  }
}

async function restoreValidity(host, kept) {
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${AUTH_EMULATOR_PROJECT}/accounts:update`;
  await Promise.all(
    kept.map(async (account) => {
      const res = await fetch(url, {
        method: "POST",
        // The emulator's administrator credential.
        headers: { authorization: "Bearer owner", "content-type": "application/json" },
        body: JSON.stringify(account),
      });
      if (!res.ok) throw new Error(`the emulator refused ${account.localId}: ${await res.text()}`);
    }),
  );
}

/**
 * An emulator of an earlier run that ended without stopping it (a crash) stops by itself and
 * writes its export; the next start waits for that rather than finding the port taken (or, when
 * it starts afresh, rather than emptying a folder that is being written).
 */
export function previousEmulatorStopped(dataDir, say = () => {}) {
  return previousEmulatorGone(`${resolve(dataDir)}.pid`, say);
}

async function previousEmulatorGone(pidFile, say) {
  if (!existsSync(pidFile)) return;
  const pid = Number(readFileSync(pidFile, "utf8"));
  const alive = () => Number.isInteger(pid) && pid > 0 && emulatorAlive(pid);
  // Said once: the wait may last a while, and a start that stays silent looks stuck.
  if (alive())
    say(
      `the emulator of an earlier run (process ${pid}) is still writing its accounts: this ` +
        "start waits for it to stop",
    );
  const deadline = Date.now() + 30_000;
  while (alive() && Date.now() < deadline) await sleep(100);
  rmSync(pidFile, { force: true });
}

/**
 * The run's emulator: the one KESTRIO_AUTH_EMULATOR_HOST names when it answers, otherwise a
 * new one, whose address goes into that variable for what the run starts next.
 */
export async function ensureAuthEmulator(options = {}) {
  const given = process.env.KESTRIO_AUTH_EMULATOR_HOST;
  if (given && (await answers(given)))
    return { host: given, projectId: AUTH_EMULATOR_PROJECT, stop: async () => {} };
  const started = await startAuthEmulator(options);
  process.env.KESTRIO_AUTH_EMULATOR_HOST = started.host;
  return started;
}

/**
 * A test run's emulator: the one that the test run this one is part of started
 * (KESTRIO_TEST_AUTH_EMULATOR_HOST: `npm test` hands its emulator to its suites) when it
 * answers, otherwise a new one. Never the one KESTRIO_AUTH_EMULATOR_HOST names as the shell
 * sets it: that is the local run's, whose accounts the tests leave alone. Both variables then
 * name the run's emulator, for what the run starts next.
 */
export async function testRunAuthEmulator() {
  const given = process.env.KESTRIO_TEST_AUTH_EMULATOR_HOST;
  const emulator =
    given && (await answers(given))
      ? { host: given, projectId: AUTH_EMULATOR_PROJECT, stop: async () => {} }
      : await startAuthEmulator();
  process.env.KESTRIO_TEST_AUTH_EMULATOR_HOST = emulator.host;
  process.env.KESTRIO_AUTH_EMULATOR_HOST = emulator.host;
  return emulator;
}

// The Firebase Authentication emulator: the identity provider of the local run and the tests.
// One per `npm start` or test run, started here and handed to everything else of the run
// through KESTRIO_AUTH_EMULATOR_HOST (host:port).
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "./ports.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The project the emulator serves: a "demo-" project needs no account and reaches nothing. */
export const AUTH_EMULATOR_PROJECT = "demo-kestrio";

/** Where the emulator lists the SMS codes it "sent". */
export function verificationCodesUrl(host) {
  return `http://${host}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes`;
}

async function answers(host) {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts an emulator on `port` (a free one when 0) with the committed firebase.json, whose UI
 * is off. The CLI's own lookups on the internet (its notice of the day, the update check) are
 * turned off by CI and NO_UPDATE_NOTIFIER; the emulator itself reaches nothing.
 * `onLine` receives each line the emulator prints (the SMS codes among them).
 */
export async function startAuthEmulator({ port = 0, onLine = () => {} } = {}) {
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
  const configDir = join(root, ".tmp", `auth-emulator-${authPort}`);
  mkdirSync(configDir, { recursive: true });
  const configPath = join(configDir, "firebase.json");
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  const host = `127.0.0.1:${authPort}`;
  const child = spawn(
    process.execPath,
    [
      join(root, "node_modules", "firebase-tools", "lib", "bin", "firebase.js"),
      "emulators:start",
      "--only",
      "auth",
      "--project",
      AUTH_EMULATOR_PROJECT,
      "--config",
      configPath,
    ],
    {
      cwd: configDir,
      env: { ...process.env, CI: "true", NO_UPDATE_NOTIFIER: "1", FORCE_COLOR: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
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
  child.once("exit", () => (exited = true));

  const deadline = Date.now() + 60_000;
  while (!(await answers(host))) {
    if (exited || Date.now() > deadline) {
      child.kill();
      throw new Error(`The Authentication emulator did not start:\n${output.join("\n")}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    host,
    projectId: AUTH_EMULATOR_PROJECT,
    stop: () =>
      new Promise((done) => {
        if (exited) return done();
        child.once("exit", () => done());
        child.kill("SIGTERM");
        setTimeout(() => child.kill("SIGKILL"), 5000).unref();
      }),
  };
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

import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatService } from "../src/api/kestrio/ryn/chat_pb.js";
import { freePort } from "./ports.mjs";
import { TESTS_VITE_CACHE } from "./test_env.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A stop that has not come by then counts as hanging (a guard, not a measure). */
const STOP_GUARD_MS = 15_000;

/** A run's four ports. */
interface RunPorts {
  readonly app: number;
  readonly grpc: number;
  readonly web: number;
  readonly auth: number;
}

const freePorts = async (): Promise<RunPorts> => ({
  app: await freePort(),
  grpc: await freePort(),
  web: await freePort(),
  auth: await freePort(),
});

/**
 * `npm start` (or `npm run preview`) in a process group of its own, with its own data folder
 * (and its own ports, unless given), as it starts; `more` adds to its environment.
 */
async function startingRun(
  dataDir: string,
  args: string[],
  ports?: RunPorts,
  more: NodeJS.ProcessEnv = {},
) {
  const { app, grpc, web, auth } = ports ?? (await freePorts());
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...more,
    KESTRIO_LOCAL_DATA: dataDir,
    KESTRIO_APP_PORT: String(app),
    KESTRIO_GRPC_PORT: String(grpc),
    KESTRIO_WEB_PORT: String(web),
    KESTRIO_AUTH_EMULATOR_PORT: String(auth),
    KESTRIO_PREVIEW_OUT_DIR: `${dataDir}-build`,
    KESTRIO_AUTO_TUTOR: "off",
    // Its development server optimises its dependencies apart from the user's npm start.
    KESTRIO_VITE_CACHE_DIR: TESTS_VITE_CACHE,
  };
  // Its own identity provider, which keeps its accounts in the run's folder.
  delete env.KESTRIO_AUTH_EMULATOR_HOST;
  // The shell's NODE_ENV, not Vitest's ("test" where the shell sets none): the development
  // server keys its optimised dependencies by it, and under another key than the end-to-end
  // run's it would optimise them anew in the cache they share at each start, a stop meanwhile
  // leaving the half-made copy there (.tmp/vite-tests/deps_temp_*).
  if (env.NODE_ENV === "test") delete env.NODE_ENV;
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts", ...args], {
    env,
    // Ctrl-C in a terminal signals the whole foreground group.
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const said = (pattern: RegExp) =>
    new Promise<void>((resolve, reject) => {
      const look = () => {
        if (!pattern.test(output)) return false;
        resolve();
        return true;
      };
      if (look()) return;
      const onData = () => {
        if (look()) for (const stream of [child.stdout, child.stderr]) stream?.off("data", onData);
      };
      for (const stream of [child.stdout, child.stderr]) stream?.on("data", onData);
      child.once("exit", () => reject(new Error(`the run ended before ${pattern}:\n${output}`)));
    });
  for (const stream of [child.stdout, child.stderr])
    stream?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => resolve(code)),
  );
  return {
    child,
    ports: { app, grpc, web, auth },
    url: `http://127.0.0.1:${app}`,
    authHost: `127.0.0.1:${auth}`,
    said,
    output: () => output,
    /** Ctrl-C (or another signal) to the run's process group. */
    interrupt: (signal: NodeJS.Signals = "SIGINT") => process.kill(-child.pid!, signal),
    /** The exit code, once it has exited; a stop that hangs fails here. */
    stopped: () =>
      Promise.race([
        exited,
        new Promise<never>((_, reject) =>
          setTimeout(
            () => reject(new Error(`still running after Ctrl-C:\n${output}`)),
            STOP_GUARD_MS,
          ).unref(),
        ),
      ]),
    /** The exit code of a run that ends by itself. */
    exited,
  };
}

/** A local run, once it has started. */
async function localRun(dataDir: string, args: string[], more?: NodeJS.ProcessEnv) {
  const run = await startingRun(dataDir, args, undefined, more);
  await run.said(/Ctrl-C stops everything/);
  return run;
}

/**
 * A signed-in tab: through the app's origin its chat stream and its push listener (a stream of
 * events, under way) open, and an idle connection.
 */
async function signedInTab(run: Awaited<ReturnType<typeof localRun>>, uid: string) {
  const signIn = await fetch(
    `http://${run.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: JSON.stringify({ uid }), returnSecureToken: true }),
    },
  );
  const { idToken = "" } = (await signIn.json()) as { idToken?: string };
  await fetch(`${run.url}/`).then((r) => r.text());
  const chat = createClient(
    ChatService,
    createGrpcWebTransport({ baseUrl: run.url, httpVersion: "1.1" }),
  );
  const stream = chat.subscribe({}, { headers: { token: idToken } });
  // Read until the stream ends, however it ends.
  void (async () => {
    for await (const _ of stream);
  })().catch(() => {});
  await run.said(new RegExp(`chat: ${uid} subscribed`));
  const push = await fetch(`${run.url}/local-push/events?token=${uid}`);
  const events = push.body!.getReader();
  expect(new TextDecoder().decode((await events.read()).value)).toMatch(/listening/);
  void (async () => {
    while (!(await events.read()).done);
  })().catch(() => {});
}

/** The configuration folders in .tmp/ of an emulator on `port` (named after it). */
const emulatorFolders = (port: number): string[] => {
  const tmp = join(root, ".tmp");
  return existsSync(tmp)
    ? readdirSync(tmp).filter((f) => f.startsWith(`auth-emulator-${port}-`))
    : [];
};

const exported = (dataDir: string) => {
  const file = join(dataDir, "auth", "auth_export", "accounts.json");
  return existsSync(file) ? readFileSync(file, "utf8") : "";
};

// First in the file: on a fresh clone its run from the shell leaves the dependencies optimised
// in the cache, where the runs below find them rather than optimise them each anew.
describe("the development server of a local run in the tests' Vite cache", () => {
  let dir: string;
  const runs: ChildProcess[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "local-run-cache-"));
  });
  afterAll(async () => {
    for (const child of runs) if (child.exitCode === null) process.kill(-child.pid!, "SIGKILL");
    await rm(dir, { recursive: true, force: true });
  });

  it("takes the dependencies a run from the shell optimised there, as the end-to-end run's server does", async () => {
    // A run as the end-to-end run starts its server, from a shell that sets no NODE_ENV, its
    // optimiser saying when the dependencies are in the cache.
    const shell = await localRun(join(dir, "shell"), [], {
      NODE_ENV: undefined,
      DEBUG: "vite:deps",
    });
    runs.push(shell.child);
    await shell.said(/Hash is consistent|dependencies optimized/);
    shell.interrupt();
    expect(await shell.stopped()).toBe(0);

    // Optimised anew, they would be half made when the run stops at once, and stay so.
    const run = await localRun(join(dir, "run"), []);
    runs.push(run.child);
    run.interrupt();
    expect(await run.stopped()).toBe(0);
    expect(run.output()).not.toMatch(/Re-optimizing dependencies/);
  }, 60_000);
});

describe("a stop of the local run with a signed-in tab open", () => {
  let dir: string;
  const runs: ChildProcess[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "local-run-stop-"));
  });
  afterAll(async () => {
    for (const child of runs) if (child.exitCode === null) process.kill(-child.pid!, "SIGKILL");
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    { name: "npm start", args: [], signal: "SIGINT" },
    { name: "npm run preview", args: ["--preview"], signal: "SIGINT" },
    // kill, as a process manager stops it
    { name: "npm start", args: [], signal: "SIGTERM" },
  ] as const)(
    "stops $name on $signal: the stand-in writes what it keeps and the emulator its accounts",
    async ({ name, args, signal }) => {
      const dataDir = join(dir, `${name}-${signal}`.replace(/\W+/g, "-"));
      const run = await localRun(dataDir, [...args]);
      runs.push(run.child);
      const uid = `stop-${name.length}-${signal}-${process.pid}`;
      await signedInTab(run, uid);

      run.interrupt(signal);
      expect(await run.stopped()).toBe(0);
      expect(readFileSync(join(dataDir, "stand-in.json"), "utf8")).toContain(uid);
      expect(exported(dataDir)).toContain(uid);
      expect(existsSync(join(dataDir, "lock"))).toBe(false);
      // Its last word says so, once both are written.
      expect(run.output().trimEnd().split("\n").at(-1)).toBe(
        `  The data are kept in ${dataDir} for the next start.`,
      );
    },
    60_000,
  );

  it("stops at once on a second Ctrl-C, while the first stop still waits", async () => {
    const dataDir = join(dir, "twice");
    const run = await localRun(dataDir, []);
    runs.push(run.child);
    const uid = `twice-${process.pid}`;
    await signedInTab(run, uid);
    // The emulator, held still, cannot finish its export: the first stop waits for it.
    const emulator = Number(readFileSync(join(dataDir, "auth.pid"), "utf8"));
    process.kill(emulator, "SIGSTOP");
    try {
      run.interrupt();
      await run.said(/Ctrl-C again/);
      run.interrupt();
      expect(await run.stopped()).not.toBe(0);
    } finally {
      // Let go, it stops by itself as its starter has gone, writing its accounts.
      process.kill(emulator, "SIGCONT");
    }
    await vi.waitFor(() => expect(() => process.kill(emulator, 0)).toThrow(), {
      timeout: STOP_GUARD_MS,
      interval: 100,
    });
    expect(exported(dataDir)).toContain(uid);
    // Its configuration goes with it, though the run that would have removed it has gone.
    expect(emulatorFolders(run.ports.auth)).toEqual([]);
  }, 60_000);
});

describe("a second local run on a data folder that another run holds", () => {
  let dir: string;
  const runs: ChildProcess[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "local-run-second-"));
  });
  afterAll(async () => {
    for (const child of runs) if (child.exitCode === null) process.kill(-child.pid!, "SIGKILL");
    await rm(dir, { recursive: true, force: true });
  });

  it("stops in one line on the first run's ports; the first run then keeps its accounts", async () => {
    const dataDir = join(dir, "same-ports");
    const first = await localRun(dataDir, []);
    runs.push(first.child);
    // The first day: nothing is exported yet, the account lives in the emulator alone.
    const uid = `first-day-${process.pid}`;
    await signedInTab(first, uid);

    const second = await startingRun(dataDir, [], first.ports);
    runs.push(second.child);
    expect(await second.exited).toBe(1);
    expect(second.output().trim()).toBe(
      `Port ${first.ports.auth} (the Authentication emulator's, KESTRIO_AUTH_EMULATOR_PORT) is taken, most likely by another local run: stop that one, or start this one on other ports.`,
    );

    first.interrupt();
    expect(await first.stopped()).toBe(0);
    expect(first.output().trimEnd().split("\n").at(-1)).toBe(
      `  The data are kept in ${dataDir} for the next start.`,
    );
    expect(exported(dataDir)).toContain(uid);
  }, 60_000);

  it("waits for a run that is still starting on the folder, and keeps the data once that one fails", async () => {
    const dataDir = join(dir, "at-once");
    // The first run's app port is held: it fails once its emulator and stand-in have started.
    const held = createServer();
    await new Promise<void>((resolve) => held.listen(0, "127.0.0.1", resolve));
    try {
      const heldPort = (held.address() as AddressInfo).port;
      const first = await startingRun(dataDir, [], { ...(await freePorts()), app: heldPort });
      runs.push(first.child);
      // It holds the folder: held still there, it has neither failed nor served when the
      // second run looks at the lock, however the two are scheduled.
      await vi.waitFor(
        () =>
          expect(readFileSync(join(dataDir, "lock"), "utf8")).toMatch(
            new RegExp(`^${first.child.pid}\\b`),
          ),
        { timeout: STOP_GUARD_MS, interval: 10 },
      );
      process.kill(-first.child.pid!, "SIGSTOP");
      const second = await startingRun(dataDir, []);
      runs.push(second.child);
      try {
        await second.said(/^\[data\] /m);
      } finally {
        process.kill(-first.child.pid!, "SIGCONT");
      }
      expect(await first.exited).toBe(1);
      await second.said(/Ctrl-C stops everything/);
      expect(second.output().match(/^\[data\] .*$/gm)).toEqual([
        `[data] another local run (process ${first.child.pid}) is starting with its data in ${dataDir}: this one waits to see whether it keeps them`,
      ]);
      expect(second.output()).toMatch(/Data: +kept in /);
      const uid = `survivor-${process.pid}`;
      await signedInTab(second, uid);
      second.interrupt();
      expect(await second.stopped()).toBe(0);
      expect(exported(dataDir)).toContain(uid);
      expect(readFileSync(join(dataDir, "stand-in.json"), "utf8")).toContain(uid);
    } finally {
      held.close();
    }
  }, 90_000);
});

/** Lines of a stack trace in a run's output. */
const stackLines = (output: string) => output.split("\n").filter((l) => /^\s+at /.test(l));

describe("a local run that cannot have its folder or its ports", () => {
  let dir: string;
  let first: Promise<Awaited<ReturnType<typeof localRun>> & { dataDir: string }> | undefined;
  const runs: ChildProcess[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "local-run-refused-"));
  });
  afterAll(async () => {
    for (const child of runs) if (child.exitCode === null) process.kill(-child.pid!, "SIGKILL");
    await rm(dir, { recursive: true, force: true });
  });

  // Root writes into a folder whatever its mode says: for root the folder lies under a file,
  // where nobody can make it; otherwise it is a folder made read-only.
  const unwritable =
    process.getuid?.() === 0
      ? {
          how: "under a file",
          make: () => {
            writeFileSync(join(dir, "a-file"), "");
            return join(dir, "a-file", "data");
          },
          why: (data: string, _pid: number) => `ENOTDIR: not a directory, mkdir '${data}'`,
        }
      : {
          how: "read-only",
          make: () => {
            mkdirSync(join(dir, "read-only"), { recursive: true, mode: 0o555 });
            return join(dir, "read-only");
          },
          // The lock is written beside itself first, in a file of the run's own.
          why: (data: string, pid: number) =>
            `EACCES: permission denied, open '${join(data, `lock.${pid}.tmp`)}'`,
        };

  /**
   * The run with a data folder it cannot write, whose ports the runs below find taken: started
   * by whichever test needs it first, and again after the test that stops it.
   */
  const firstRun = () =>
    (first ??= (async () => {
      const dataDir = unwritable.make();
      const run = await localRun(dataDir, []);
      runs.push(run.child);
      return { ...run, dataDir };
    })());

  it(`starts keeping nothing, in one line, with a data folder it cannot write (${unwritable.how})`, async () => {
    const { dataDir, ...run } = await firstRun();
    const said = run.output();
    expect(said.match(/^\[data\] .*$/gm)).toEqual([
      `[data] ${dataDir} cannot be written (${unwritable.why(dataDir, run.child.pid!)}): this run starts from the seed and keeps nothing`,
    ]);
    expect(said).toMatch(/Data: +not kept: every start begins from the seed/);
    expect(stackLines(said)).toEqual([]);
  }, 60_000);

  const taken = (port: number, whose: string) =>
    `Port ${port} (${whose}) is taken, most likely by another local run: stop that one, or start this one on other ports.`;
  it.each([
    {
      held: "every port of a first run (a second run)",
      ports: (held: RunPorts) => held,
      line: (p: RunPorts) =>
        taken(p.auth, "the Authentication emulator's, KESTRIO_AUTH_EMULATOR_PORT"),
    },
    {
      held: "the stand-in's gRPC port",
      ports: (held: RunPorts, own: RunPorts) => ({ ...own, grpc: held.grpc }),
      line: (p: RunPorts) => taken(p.grpc, "the stand-in's gRPC, KESTRIO_GRPC_PORT"),
    },
    {
      held: "the app's port",
      ports: (held: RunPorts, own: RunPorts) => ({ ...own, app: held.app }),
      line: (p: RunPorts) => taken(p.app, "the app's, KESTRIO_APP_PORT"),
    },
  ])(
    "stops in one line, having stopped what it started, when another run holds $held",
    async ({ ports, line }) => {
      const held = (await firstRun()).ports;
      const given = ports(held, await freePorts());
      const dataDir = join(dir, `second-${given.app}`);
      const second = await startingRun(dataDir, [], given);
      runs.push(second.child);
      expect(await second.exited).toBe(1);
      const output = second.output();
      expect(output.split("\n").filter((l) => /taken|error/i.test(l))).toEqual([line(given)]);
      expect(stackLines(output)).toEqual([]);
      // Its folder is let go, and an emulator it started has stopped with it.
      expect(existsSync(join(dataDir, "lock"))).toBe(false);
      if (given.auth !== held.auth)
        await expect(fetch(`http://127.0.0.1:${given.auth}/`)).rejects.toThrow();
    },
    60_000,
  );

  it("lets the first run stop as usual", async () => {
    const run = await firstRun();
    first = undefined;
    run.interrupt();
    expect(await run.stopped()).toBe(0);
  }, 60_000);
});

describe("a Ctrl-C while the local run starts", () => {
  let dir: string;
  const processes: ChildProcess[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "local-run-interrupted-"));
  });
  afterAll(async () => {
    for (const child of processes) if (child.exitCode === null) child.kill("SIGKILL");
    await rm(dir, { recursive: true, force: true });
  });

  // An emulator an earlier run left behind, still writing its accounts: the start waits for it
  // (with --fresh, before it empties the folder; else before its own emulator starts), holding
  // the folder's lock all the while.
  it.each([
    {
      step: "its taking of the folder (--fresh)",
      args: ["--fresh"],
      last: () => "  Stopping the start (Ctrl-C again stops at once)...",
    },
    {
      step: "its emulator's start",
      args: [],
      // The folder was handed over by then.
      last: (dataDir: string) => `  The data in ${dataDir} stay for the next start.`,
    },
  ])(
    "gives the lock back and leaves the data as they were, when it comes during $step",
    async ({ args, last }) => {
      const dataDir = join(dir, args.join("") || "plain");
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(join(dataDir, "stand-in.json"), "kept");
      const earlier = spawn(process.execPath, [
        "-e",
        "setInterval(() => {}, 1000)",
        "emulators:start",
      ]);
      processes.push(earlier);
      writeFileSync(join(dataDir, "auth.pid"), String(earlier.pid));
      const run = await startingRun(dataDir, args);
      processes.push(run.child);
      await vi.waitFor(
        () =>
          expect(readFileSync(join(dataDir, "lock"), "utf8")).toMatch(
            new RegExp(`^${run.child.pid} starting\\b`),
          ),
        { timeout: STOP_GUARD_MS, interval: 10 },
      );
      // It says so once it waits for the earlier emulator: the Ctrl-C comes during that wait.
      await run.said(
        new RegExp(
          `^\\[sign-in\\] the emulator of an earlier run \\(process ${earlier.pid}\\)`,
          "m",
        ),
      );
      run.interrupt();
      expect(await run.stopped()).toBe(0);
      expect(existsSync(join(dataDir, "lock"))).toBe(false);
      expect(readFileSync(join(dataDir, "stand-in.json"), "utf8")).toBe("kept");
      expect(run.output()).not.toMatch(/Ctrl-C stops everything/);
      expect(run.output().trimEnd().split("\n").at(-1)).toBe(last(dataDir));
      // Nothing of its emulator, which never started, stays in .tmp/.
      expect(emulatorFolders(run.ports.auth)).toEqual([]);
    },
    60_000,
  );
});

/*
 * Runs the taking of the data folder in real child processes, since the lock rests on process
 * numbers, start times and exits that one process could not stand in for. A test writes commands
 * to a child's stdin and waits for a line with a given prefix on its stdout before the next step,
 * which fixes the order between processes. Expected lines and the lock file's text are then
 * compared with what the runs said and left. Each case has its own folder under one temporary
 * base, and the children started are listed so that they can be killed after each test.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

const here = dirname(fileURLToPath(import.meta.url));

/**
 * A process that takes the folder as `npm start` does, once told "take" (it says "ready" first),
 * and then, told so, serves, gives the lock back or ends; it prints each line the taking says.
 */
function taker(dir: string) {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "--input-type=module",
      "-e",
      `import { takeLocalData } from ${JSON.stringify(join(here, "local_data.ts"))};
       let taken;
       process.stdin.setEncoding("utf8");
       console.log("ready");
       for await (const chunk of process.stdin)
         for (const command of chunk.split("\\n").filter(Boolean)) {
           if (command === "take") {
             taken = await takeLocalData(${JSON.stringify(dir)}, { log: (l) => console.log("said " + l) });
             console.log(taken.data ? "took" : "kept nothing: " + taken.notKept);
           }
           if (command === "serve") taken.data.serving();
           if (command === "release") taken.data.release();
           if (command === "end") process.exit(0);
         }`,
    ],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  // Kept whole from the start, so a line printed before a test asks for it is still found.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return {
    child,
    pid: child.pid!,
    // The newline ends a command: the child splits what it reads on newlines, so several commands
    // that arrive in one chunk still run in order.
    tell: (command: string) => child.stdin.write(`${command}\n`),
    /** The first line of its output that starts with one of `starts`. */
    says: (...starts: string[]) =>
      new Promise<string>((resolve, reject) => {
        // It searches all the output so far, earlier answers included: a test that has seen "said"
        // must leave that prefix out when it waits for the outcome.
        const look = () => {
          const line = output.split("\n").find((l) => starts.some((s) => l.startsWith(s)));
          if (line === undefined) return false;
          child.stdout.off("data", look);
          resolve(line);
          return true;
        };
        if (look()) return;
        child.stdout.on("data", look);
        // The last output may answer, so it is searched once more before the promise is rejected.
        // When the line was found earlier, this look finds it again and nothing is rejected.
        void ended.then(() => look() || reject(new Error(`it ended, having said:\n${output}`)));
      }),
    ended,
  };
}
type Taker = ReturnType<typeof taker>;

describe("the lock on the local run's data folder", () => {
  let base: string;
  let counter = 0;
  const takers: ChildProcess[] = [];
  const started = (dir: string) => {
    const t = taker(dir);
    takers.push(t.child);
    return t;
  };
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "local-data-lock-"));
  });
  afterEach(() => {
    // Emptying the list with splice leaves the next test none of these children. An exit code of
    // null means that the child has not exited by itself.
    for (const child of takers.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  // This and the next helper repeat the messages of takeLocalData word for word, after the prefix
  // the child adds: a change of wording there must be made here too.
  const waitingFor = (dir: string, holder: { pid: number }) =>
    `said another local run (process ${holder.pid}) is starting with its data in ${dir}: this one waits to see whether it keeps them`;
  const keptBy = (dir: string, holder: { pid: number }) =>
    `kept nothing: another local run (process ${holder.pid}) keeps its data in ${dir}: this one starts from the seed and keeps nothing`;

  it.each([
    {
      holder: "gives the lock back (its start failed)",
      act: (h: Taker) => h.tell("release"),
      then: () => "took",
    },
    {
      holder: "ends without giving it back (killed)",
      act: (h: Taker) => h.child.kill("SIGKILL"),
      then: () => "took",
    },
    { holder: "serves", act: (h: Taker) => h.tell("serve"), then: keptBy },
  ])(
    "has a run that finds a run still starting wait, then: that one $holder",
    async ({ act, then }) => {
      const dir = join(base, `case-${++counter}`);
      const holder = started(dir);
      holder.tell("take");
      // The holder must have the lock before the second run starts, or either of them could win.
      expect(await holder.says("took", "kept")).toBe("took");
      const next = started(dir);
      next.tell("take");
      expect(await next.says("said", "took", "kept")).toBe(waitingFor(dir, holder));
      act(holder);
      expect(await next.says("took", "kept")).toBe(then(dir, holder));
      const lock = readFileSync(join(dir, "lock"), "utf8");
      // Only a holder that serves keeps its number in the lock; in the other cases the waiting run
      // has made its own. The word boundary stops 412 from matching 4123.
      expect(lock).toMatch(new RegExp(`^${then === keptBy ? holder.pid : next.pid}\\b`));
    },
  );

  /** A process that is no local run, as one that now has a leftover lock's number would be. */
  const unrelated = () => {
    const child = spawn("sleep", ["60"], { stdio: "ignore" });
    takers.push(child);
    return child.pid!;
  };
  /** The lock a run leaves when it is killed: once it serves, or while it starts. */
  const leftBy = async (dir: string, serving: boolean) => {
    const run = started(dir);
    run.tell("take");
    expect(await run.says("took", "kept")).toBe("took");
    if (serving) run.tell("serve");
    const lock = join(dir, "lock");
    // The child rewrites the lock some time after it is told to serve, so the file is polled until
    // the mark has gone. For a run still starting, the mark is there already.
    await vi.waitFor(() => expect(readFileSync(lock, "utf8").includes("starting")).toBe(!serving));
    // SIGKILL gives the run no chance to run its exit handler, which would remove the lock.
    run.child.kill("SIGKILL");
    await run.ended;
    return readFileSync(lock, "utf8");
  };
  const anHourAgo = () => new Date(Date.now() - 3_600_000);

  it.each(
    [true, false].flatMap((serving) => [
      {
        lock: `of a run killed ${serving ? "once it served" : "while it started"}`,
        serving,
        // Its number given to a process since it went, as after a reboot or in a new container.
        leave: async (dir: string) => {
          // With 4100 as the dead run and 4200 as the live process, "4100 starting since=X"
          // becomes "4200 starting since=X": the start time still belongs to 4100, so it does not
          // match 4200's.
          const text = await leftBy(dir, serving);
          return (pid: number) => text.replace(/^\d+/, String(pid));
        },
        written: undefined,
      },
      {
        lock: `of an older version, the number alone${serving ? "" : ' and "starting"'}, older than that process`,
        serving,
        // Without a start time in the text, the lock is judged by the file's time of change, hence
        // the hour-old time set below.
        leave: async () => (pid: number) => `${pid}${serving ? "" : " starting"}`,
        written: anHourAgo,
      },
    ]),
  )(
    "takes a lock over, in one line, whose number a live process has that is not its run: $lock",
    async ({ leave, written }) => {
      const dir = join(base, `case-${++counter}`);
      mkdirSync(dir, { recursive: true });
      const withNumber = await leave(dir);
      const pid = unrelated();
      const lock = join(dir, "lock");
      writeFileSync(lock, withNumber(pid));
      // Set after the write, which would itself put the time back to now.
      if (written) utimesSync(lock, written(), written());
      const next = started(dir);
      next.tell("take");
      expect(await next.says("said", "took", "kept")).toBe(
        `said the lock in ${dir} was a leftover: process ${pid} is not the local run that wrote it, which has gone; this run took the folder`,
      );
      expect(await next.says("took", "kept")).toBe("took");
      expect(readFileSync(lock, "utf8")).toMatch(new RegExp(`^${next.pid} starting since=\\S+$`));
    },
  );

  // Whether the process is that run cannot be told: it keeps the folder, as before.
  it.each([
    { state: "serving", mark: "", then: "kept" },
    { state: "starting", mark: " starting", then: "said" },
  ])(
    "lets a lock of an older version hold whose process started before it was written ($state)",
    async ({ mark, then }) => {
      const dir = join(base, `case-${++counter}`);
      mkdirSync(dir, { recursive: true });
      const pid = unrelated();
      // Written after the process started and left with its fresh time, so that process could be
      // the writer and the lock holds.
      writeFileSync(join(dir, "lock"), `${pid}${mark}`);
      const next = started(dir);
      next.tell("take");
      expect(await next.says("said", "took", "kept")).toBe(
        then === "kept" ? keptBy(dir, { pid }) : waitingFor(dir, { pid }),
      );
    },
  );

  it("lets one of several runs that start at the same moment hold it", async () => {
    const dir = join(base, "at-once");
    const runs = Array.from({ length: 8 }, () => started(dir));
    // Every one has loaded its code before they are told to take it, together.
    await Promise.all(runs.map((run) => run.says("ready")));
    for (const run of runs) run.tell("take");
    // Linking the lock in place succeeds for one run alone. The winner stays "starting" until told
    // otherwise, so the other seven report that they wait.
    const first = await Promise.all(runs.map((run) => run.says("took", "said", "kept")));
    const holders = runs.filter((_, i) => first[i] === "took");
    expect(holders).toHaveLength(1);
    const holder = holders[0]!;
    for (const [i, run] of runs.entries())
      if (run !== holder) expect(first[i]).toBe(waitingFor(dir, holder));
    holder.tell("serve");
    for (const run of runs)
      if (run !== holder) expect(await run.says("took", "kept")).toBe(keptBy(dir, holder));
    holder.tell("release");
    // The exit handler releases again and finds no lock of its own to remove. The other runs kept
    // nothing, so none of them makes a new one.
    holder.tell("end");
    await holder.ended;
    expect(existsSync(join(dir, "lock"))).toBe(false);
  });
});

// The local run's data folder: where `npm start` keeps the identity provider's accounts and the
// stand-in's state across restarts. One run uses it at a time: the one whose lock file is in it.
// The lock holds the run's process number, marked "starting" until the run serves: a run that
// finds the lock of one still starting waits to see whether that one serves or stops, so that
// of two runs started at the same moment the one that serves keeps the data. A number alone may
// belong to another process by now (after a reboot, in a new container): the lock also says
// when its process started, and a lock whose process is not the one that wrote it is a leftover.
import { execFileSync } from "node:child_process";
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The folder, unless KESTRIO_LOCAL_DATA says another one or "off" (the test runs). */
export function localDataDir(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const given = env.KESTRIO_LOCAL_DATA?.trim();
  if (given === "off") return undefined;
  return resolve(root, given || ".local-data");
}

/** Where the emulator keeps its accounts, in the folder. */
export const authDataDir = (dir: string) => join(dir, "auth");

/** Whether the process `pid` runs (one of another user's counts: it cannot be signalled). */
export function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** When a process started: as the lock says it, and in milliseconds since the epoch. */
interface ProcessStart {
  readonly id: string;
  readonly at: number;
}

/** Clock ticks a second, the unit of a start time in /proc (asked once; NaN when unknown). */
let ticksPerSecond: number | undefined;

/**
 * When the process `pid` started, which tells it apart from a later process given the same
 * number: on Linux its start in clock ticks since the boot, with the boot's own id; elsewhere
 * what `ps` says. Undefined when it cannot be told (the process has gone, or no way to ask).
 */
function processStart(pid: number): ProcessStart | undefined {
  if (existsSync("/proc/self/stat")) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      // The process's name, in brackets, may hold spaces: the fields are counted after it, the
      // state being the third; the start is the 22nd.
      const ticks = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19]);
      const boot = readFileSync("/proc/sys/kernel/random/boot_id", "utf8").trim();
      const bootAt = Number(/^btime (\d+)$/m.exec(readFileSync("/proc/stat", "utf8"))?.[1]);
      if (!Number.isInteger(ticks) || !boot) return undefined;
      return { id: `${boot}:${ticks}`, at: (bootAt + ticks / clockTicks()) * 1000 };
    } catch {
      return undefined;
    }
  }
  // macOS and the BSDs say it through ps (to the second, in the C locale's form).
  try {
    const said = execFileSync("ps", ["-o", "lstart=", "-p", String(pid)], {
      encoding: "utf8",
      env: { ...process.env, LC_ALL: "C" },
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    const at = Date.parse(said);
    return Number.isNaN(at) ? undefined : { id: `ps-${at}`, at };
  } catch {
    return undefined;
  }
}

function clockTicks(): number {
  try {
    ticksPerSecond ??= Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }));
  } catch {
    ticksPerSecond = NaN;
  }
  return ticksPerSecond;
}

/**
 * A file's time of change is kept to the second or two on some file systems: a process counts
 * as started after a lock's last write only when it started that much later.
 */
const WRITE_TIME_GRAIN_MS = 2000;

/**
 * Whether the live process the lock at `path` names cannot be the run that wrote it: it started
 * at another moment than the lock says, or, for a lock of an older version, which says only the
 * number, after the lock was last written. When that cannot be told, it may be that run.
 */
function notItsWriter(lock: Lock, path: string): boolean {
  if (lock.since) {
    const now = processStart(lock.pid);
    return now !== undefined && lock.since !== now.id;
  }
  return startedAfterWrite(lock.pid, path);
}

/**
 * Whether the process `pid` started after the file at `path` was last written, and so cannot
 * have written it. False when that cannot be told.
 */
function startedAfterWrite(pid: number, path: string): boolean {
  const now = processStart(pid);
  if (!now) return false;
  try {
    return now.at > statSync(path).mtimeMs + WRITE_TIME_GRAIN_MS;
  } catch {
    return false;
  }
}

/**
 * Whether the file at `path`, named after the process `pid` that writes it, may still be
 * written by that process: it runs, and it started before the file's last write (a number the
 * system gave to another process since names no writer).
 */
export function maybeWriting(pid: number, path: string): boolean {
  return running(pid) && !startedAfterWrite(pid, path);
}

/**
 * The longest a run waits for another one that is still starting on the folder (a production
 * build comes first in `npm run preview`); past it, it keeps nothing.
 */
const STARTING_WAIT_MS = 5 * 60_000;

/** How often a waiting run looks at the lock again. */
const LOOK_AGAIN_MS = 100;

export interface LocalData {
  readonly dir: string;
  /** The emulator's export folder. */
  readonly authDir: string;
  /** The run serves: a run that finds the lock from now on keeps nothing, without waiting. */
  serving(): void;
  /** Gives the lock back, if this run still holds it. */
  release(): void;
}

/** The folder taken, or why this run keeps nothing (said once it serves). */
export type TakenLocalData =
  | { readonly data: LocalData; readonly notKept?: undefined }
  | { readonly data?: undefined; readonly notKept: string };

interface Lock {
  readonly pid: number;
  readonly starting: boolean;
  /** When its process started (see processStart); none in a lock of an older version. */
  readonly since?: string;
  /** The file's text, as read. */
  readonly text: string;
}

const STARTING = "starting";
const SINCE = "since=";

/** The lock's text for this run: "<pid> [starting] since=<start>", the number first. */
function lockText(starting: boolean): string {
  const start = processStart(process.pid);
  return [process.pid, ...(starting ? [STARTING] : []), ...(start ? [SINCE + start.id] : [])].join(
    " ",
  );
}

function readLock(path: string): Lock | undefined {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  const [pid, ...marks] = text.trim().split(/\s+/);
  const since = marks.find((mark) => mark.startsWith(SINCE))?.slice(SINCE.length);
  return { pid: Number(pid), starting: marks.includes(STARTING), since, text };
}

/**
 * Makes the lock with `text` unless one exists: the text is written to a file of this process
 * first and linked in place, so that nobody reads a lock that is made but not yet written.
 */
function createLock(lock: string, text: string): boolean {
  const temp = `${lock}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  try {
    linkSync(temp, lock);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  } finally {
    rmSync(temp, { force: true });
  }
}

/**
 * Removes the lock of a run that has gone. Another start may have done the same and made its
 * own lock since this one read the stale lock: a lock moved aside that is not the stale one
 * goes back.
 */
function removeStaleLock(lock: string, stale: Lock): void {
  const aside = `${lock}.${process.pid}.stale`;
  try {
    renameSync(lock, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  try {
    if (readFileSync(aside, "utf8") !== stale.text) linkSync(aside, lock);
  } catch {
    // A third start made a lock meanwhile: that one holds the folder.
  } finally {
    rmSync(aside, { force: true });
  }
}

/**
 * Takes the folder for this run: `fresh` empties it first, once `settle` has let what an earlier
 * run left writing there finish. When another run holds it, or it cannot be written, this run
 * keeps nothing; `log` says at once what the run waits for or what it did to the folder.
 */
export async function takeLocalData(
  dir: string,
  {
    fresh = false,
    log,
    settle = async () => {},
  }: { fresh?: boolean; log: (line: string) => void; settle?: () => Promise<void> },
): Promise<TakenLocalData> {
  const lock = join(dir, "lock");
  const deadline = Date.now() + STARTING_WAIT_MS;
  const starting = lockText(true);
  let waitingFor = 0;
  /** The number in the last leftover lock removed, said once this run has the lock. */
  let leftoverOf: number | undefined;
  const cannotWrite = (error: unknown) => ({
    notKept:
      `${dir} cannot be written (${(error as Error).message}): this run starts from the seed ` +
      "and keeps nothing",
  });
  for (;;) {
    let held: Lock | undefined;
    try {
      mkdirSync(dir, { recursive: true });
      if (createLock(lock, starting)) break;
      held = readLock(lock);
    } catch (error) {
      return cannotWrite(error);
    }
    // Given back since: taken on the next turn.
    if (!held) continue;
    const owner = held.pid;
    const gone = !Number.isInteger(owner) || owner <= 0 || owner === process.pid || !running(owner);
    const leftover = !gone && notItsWriter(held, lock);
    if (gone || leftover) {
      if (leftover) leftoverOf = owner;
      try {
        removeStaleLock(lock, held);
      } catch (error) {
        return cannotWrite(error);
      }
      continue;
    }
    leftoverOf = undefined;
    if (!held.starting)
      return {
        notKept: `another local run (process ${owner}) keeps its data in ${dir}: this one starts from the seed and keeps nothing`,
      };
    if (Date.now() > deadline)
      return {
        notKept: `another local run (process ${owner}) is still starting with its data in ${dir}: this one starts from the seed and keeps nothing`,
      };
    if (owner !== waitingFor) {
      waitingFor = owner;
      log(
        `another local run (process ${owner}) is starting with its data in ${dir}: this one ` +
          "waits to see whether it keeps them",
      );
    }
    await sleep(LOOK_AGAIN_MS);
  }
  if (leftoverOf !== undefined)
    log(
      `the lock in ${dir} was a leftover: process ${leftoverOf} is not the local run that ` +
        "wrote it, which has gone; this run took the folder",
    );

  const ours = () => readLock(lock)?.pid === process.pid;
  const release = () => {
    try {
      if (ours()) rmSync(lock, { force: true });
    } catch {
      // A folder gone meanwhile holds no lock either.
    }
  };
  // However the process ends, short of a kill, the lock goes with it, also when it ends before
  // the folder is handed over (a Ctrl-C while an earlier run's emulator writes there).
  process.once("exit", release);
  if (fresh) {
    try {
      await settle();
      for (const name of readdirSync(dir))
        // The lock stays, with what other starts are making of one.
        if (name !== "lock" && !name.startsWith("lock."))
          rmSync(join(dir, name), { recursive: true, force: true });
      log(`started afresh: ${dir} was emptied`);
    } catch (error) {
      release();
      return cannotWrite(error);
    }
  }
  return {
    data: {
      dir,
      authDir: authDataDir(dir),
      serving: () => {
        if (!ours()) return;
        // Replaced whole, so that a run looking at it reads the one text or the other.
        const temp = `${lock}.${process.pid}.tmp`;
        writeFileSync(temp, lockText(false));
        renameSync(temp, lock);
      },
      release,
    },
  };
}

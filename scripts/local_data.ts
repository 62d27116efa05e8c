// The local run's data folder: where `npm start` keeps the identity provider's accounts and the
// stand-in's state across restarts. One run uses it at a time: the one whose lock file is in it.
// The lock holds the run's process number, marked "starting" until the run serves: a run that
// finds the lock of one still starting waits to see whether that one serves or stops, so that
// of two runs started at the same moment the one that serves keeps the data.
import {
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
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
  /** The file's text, as read. */
  readonly text: string;
}

const STARTING = "starting";

function readLock(path: string): Lock | undefined {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  const [pid, mark] = text.trim().split(/\s+/);
  return { pid: Number(pid), starting: mark === STARTING, text };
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
  let waitingFor = 0;
  const cannotWrite = (error: unknown) => ({
    notKept:
      `${dir} cannot be written (${(error as Error).message}): this run starts from the seed ` +
      "and keeps nothing",
  });
  for (;;) {
    let held: Lock | undefined;
    try {
      mkdirSync(dir, { recursive: true });
      if (createLock(lock, `${process.pid} ${STARTING}`)) break;
      held = readLock(lock);
    } catch (error) {
      return cannotWrite(error);
    }
    // Given back since: taken on the next turn.
    if (!held) continue;
    const owner = held.pid;
    if (!Number.isInteger(owner) || owner <= 0 || owner === process.pid || !running(owner)) {
      try {
        removeStaleLock(lock, held);
      } catch (error) {
        return cannotWrite(error);
      }
      continue;
    }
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

  const ours = () => readLock(lock)?.pid === process.pid;
  const release = () => {
    try {
      if (ours()) rmSync(lock, { force: true });
    } catch {
      // A folder gone meanwhile holds no lock either.
    }
  };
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
        writeFileSync(temp, String(process.pid));
        renameSync(temp, lock);
      },
      release,
    },
  };
}

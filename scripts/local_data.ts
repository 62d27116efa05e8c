// The local run's data folder: where `npm start` keeps the identity provider's accounts and the
// stand-in's state across restarts. One run uses it at a time.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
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

export interface LocalData {
  readonly dir: string;
  /** The emulator's export folder. */
  readonly authDir: string;
  release(): void;
}

/**
 * Takes the folder for this run: `fresh` empties it first, once `settle` has let what an earlier
 * run left writing there finish. Undefined when another run holds it or it cannot be written
 * (this run then keeps nothing, and says so).
 */
export async function takeLocalData(
  dir: string,
  {
    fresh = false,
    log,
    settle = async () => {},
  }: { fresh?: boolean; log: (line: string) => void; settle?: () => Promise<void> },
): Promise<LocalData | undefined> {
  const lock = join(dir, "lock");
  const holder = existsSync(lock) ? Number(readFileSync(lock, "utf8")) : 0;
  if (holder && holder !== process.pid && running(holder)) {
    log(
      `another local run (process ${holder}) keeps its data in ${dir}: this one starts from ` +
        "the seed and keeps nothing",
    );
    return undefined;
  }
  if (fresh) await settle();
  try {
    if (fresh) {
      rmSync(dir, { recursive: true, force: true });
      log(`started afresh: ${dir} was emptied`);
    }
    mkdirSync(dir, { recursive: true });
    writeFileSync(lock, String(process.pid));
  } catch (error) {
    log(
      `${dir} cannot be written (${(error as Error).message}): this run starts from the seed ` +
        "and keeps nothing",
    );
    return undefined;
  }
  return {
    dir,
    authDir: authDataDir(dir),
    release: () => rmSync(lock, { force: true }),
  };
}

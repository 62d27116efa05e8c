// The test runs never read or write the local run's data folder, where `npm start` keeps the
// user's accounts and the stand-in's state: a run notes how the folder stands as it starts, and
// fails when it stands otherwise at its end.
import { existsSync, lstatSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The folder `npm start` takes: KESTRIO_LOCAL_DATA's (unless "off"), else .local-data. */
export function usersLocalData(env = process.env) {
  const given = env.KESTRIO_LOCAL_DATA?.trim();
  return resolve(root, given && given !== "off" ? given : ".local-data");
}

/** Each entry of the folder with its size and time of change. */
function entries(dir) {
  const found = new Map();
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      const stat = lstatSync(full);
      found.set(
        relative(dir, full),
        entry.isDirectory() ? "folder" : `${stat.size}@${stat.mtimeMs}`,
      );
      if (entry.isDirectory()) walk(full);
    }
  };
  if (existsSync(dir)) {
    found.set("the folder itself", "folder");
    walk(dir);
  }
  return found;
}

/** The process of a local run that holds the folder now, if one does. */
function holder(dir) {
  let pid = 0;
  try {
    // Its process number, and "starting" after it while that run starts.
    pid = Number(readFileSync(join(dir, "lock"), "utf8").trim().split(/\s+/)[0]);
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return error?.code === "EPERM" ? pid : 0;
  }
}

/**
 * Notes how `dir` stands now. `check` tells whether it stands the same: a line naming what
 * changed, or why it was not checked (a local run of the user's used the folder meanwhile).
 */
export function watchLocalData(dir = usersLocalData()) {
  const before = entries(dir);
  const heldBefore = holder(dir);
  return {
    dir,
    check() {
      const after = entries(dir);
      const changed = [...new Set([...before.keys(), ...after.keys()])]
        .filter((name) => before.get(name) !== after.get(name))
        .sort();
      if (!changed.length) return { ok: true };
      const run = heldBefore || holder(dir);
      if (run)
        return {
          ok: true,
          line: `a local run (process ${run}) used ${dir} meanwhile: the tests' hands off it were not checked`,
        };
      const shown = changed.slice(0, 10).join(", ") + (changed.length > 10 ? ", …" : "");
      return {
        ok: false,
        line:
          `the tests changed the local run's data folder ${dir} (${shown}): every server a test ` +
          `starts must keep nothing (KESTRIO_LOCAL_DATA=off)`,
      };
    },
  };
}

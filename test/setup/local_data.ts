// The tests never read or write the local run's data folder (the user's accounts and state):
// the run fails when the folder stands otherwise at its end than at its start.
import { watchLocalData } from "../../scripts/local_data_guard.mjs";

// Each project of the run sets up on its own (a module of its own): the folder is watched once.
const watching = Symbol.for("kestrio.localDataWatched");

export default function setup(): (() => void) | undefined {
  const run = globalThis as { [watching]?: boolean };
  if (run[watching]) return undefined;
  run[watching] = true;
  const localData = watchLocalData();
  // What a test starts (a server, a script) keeps nothing, unless it names a folder of its own.
  process.env.KESTRIO_LOCAL_DATA = "off";
  return () => {
    const { ok, line } = localData.check();
    if (line) console.error(line);
    if (!ok) process.exitCode = 1;
  };
}

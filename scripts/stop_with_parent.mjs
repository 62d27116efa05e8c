// Loaded before the Authentication emulator's CLI in its own process (node --import): when the
// process that started it goes, however it goes (a clean stop, a crash, kill -9), the pipe of
// its standard input closes, and the emulator stops as it does on Ctrl-C: cleanly, writing its
// export first. The starter stops it the same way, by closing that pipe, so the emulator gets
// exactly one signal (a second one would make it quit without its export).
import { rmSync } from "node:fs";

// Its configuration folder (scripts/auth_emulator.mjs) goes with it: the starter removes it
// when it sees the emulator end, and the emulator itself when the starter has gone first.
const configDir = process.env.KESTRIO_AUTH_EMULATOR_CONFIG_DIR;
if (configDir) process.on("exit", () => rmSync(configDir, { recursive: true, force: true }));

let signalled = false;
// After a crash of the starter nobody reads the emulator's output any more: what it still
// prints (its shutdown, its export) goes nowhere instead of ending it before its export.
for (const stream of [process.stdout, process.stderr]) {
  stream.on("error", () => {
    stream.write = () => true;
  });
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => (signalled = true));

const stop = () => {
  if (!signalled) process.kill(process.pid, "SIGINT");
};
process.stdin.on("end", stop);
process.stdin.on("error", stop);
process.stdin.resume();
// The pipe alone does not keep the emulator alive once it has shut down.
process.stdin.unref?.();

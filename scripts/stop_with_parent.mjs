// Loaded before the Authentication emulator's CLI in its own process (node --import): when the
// process that started it goes, however it goes (a clean stop, a crash, kill -9), the pipe of
// its standard input closes, and the emulator stops as it does on Ctrl-C: cleanly, writing its
// export first. The starter stops it the same way, by closing that pipe, so the emulator gets
// exactly one signal (a second one would make it quit without its export).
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

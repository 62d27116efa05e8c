import { readFileSync } from "node:fs";
import { createServer } from "node:net";

// A port the system hands out for `listen(0)` comes from its ephemeral range, the range every
// outgoing connection takes its own local port from. A server that starts a minute after its
// port was chosen (the production build's preview builds first) can then find it taken by one
// of the many connections a busy run opens meanwhile. Ports are chosen below that range instead,
// each once per process.
// Many processes choose ports at once (a run's test workers, a second run beside it), each
// binding its choice a while later, so two of them could choose the same port while it is still
// free. A process that chooses a port holds a name of the machine's for it as long as it lives:
// a socket in Linux's abstract namespace, which leaves no file and which the system gives back
// when the process ends, however it ends. Nobody else chooses that port meanwhile.

/** The first port of the system's ephemeral range (Linux's file; the IANA range elsewhere). */
function ephemeralStart() {
  try {
    const [low] = readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8")
      .trim()
      .split(/\s+/);
    const port = Number(low);
    if (Number.isInteger(port) && port > 1024) return port;
  } catch {
    // No such file: not Linux.
  }
  return 49152;
}

const LOWEST = 10_000;
const handedOut = new Set();

/**
 * Takes the machine-wide name of `port` for this process's life; false when a living process
 * holds it. Where there is no abstract namespace (not Linux), a choice is this process's alone.
 */
export function reserve(port) {
  if (process.platform !== "linux") return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const name = createServer();
    name.once("error", (error) => (error?.code === "EADDRINUSE" ? resolve(false) : reject(error)));
    name.listen(`\0kestrio-port-${port}`, () => {
      // Held, never waited on: it keeps no process alive.
      name.unref();
      resolve(true);
    });
  });
}

/** Whether `port` can be listened on at loopback right now. */
function bindable(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/**
 * A port that is free on loopback right now, outside the range outgoing connections take their
 * ports from, and never one that this or another living process of the machine chose.
 */
export async function freePort() {
  const highest = ephemeralStart() - 1;
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = LOWEST + Math.floor(Math.random() * (highest - LOWEST + 1));
    if (handedOut.has(port) || !(await reserve(port))) continue;
    handedOut.add(port);
    if (await bindable(port)) return port;
  }
  throw new Error(`no free port between ${LOWEST} and ${highest}`);
}

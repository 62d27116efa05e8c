import { readFileSync } from "node:fs";
import { createServer } from "node:net";

// A port the system hands out for `listen(0)` comes from its ephemeral range, the range every
// outgoing connection takes its own local port from. A server that starts a minute after its
// port was chosen (the production build's preview builds first) can then find it taken by one
// of the many connections a busy run opens meanwhile. Ports are chosen below that range instead,
// each once per process.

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
 * ports from, and never the same one twice in this process.
 */
export async function freePort() {
  const highest = ephemeralStart() - 1;
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = LOWEST + Math.floor(Math.random() * (highest - LOWEST + 1));
    if (handedOut.has(port)) continue;
    if (await bindable(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`no free port between ${LOWEST} and ${highest}`);
}

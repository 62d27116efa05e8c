import { spawn } from "node:child_process";
import { once } from "node:events";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { freePort, reserve } from "./ports.mjs";

describe("free ports", () => {
  it("are listenable, each handed out once, and below the range outgoing connections use", async () => {
    const [ephemeralStart] = readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8")
      .trim()
      .split(/\s+/)
      .map(Number);
    const ports: number[] = [];
    for (let i = 0; i < 60; i++) ports.push(await freePort());
    expect(new Set(ports).size).toBe(ports.length);
    for (const port of ports) expect(port).toBeLessThan(ephemeralStart!);
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(ports[0], "127.0.0.1", () => resolve());
    });
    await new Promise((resolve) => server.close(resolve));
  });
});

describe("a port another process chose", () => {
  /** A Node process that chooses a port and waits; `end()` stops it. */
  async function chooser() {
    const child = spawn(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `const { freePort } = await import(${JSON.stringify(pathToFileURL(join(import.meta.dirname, "ports.mjs")).href)});
         console.log(await freePort());
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const [line] = (await once(child.stdout!, "data")) as [Buffer];
    return {
      port: Number(String(line).trim()),
      end: async () => {
        const exited = once(child, "exit");
        child.kill("SIGKILL");
        await exited;
      },
    };
  }

  it("is not handed out while that process lives, and is once it has ended", async () => {
    const other = await chooser();
    try {
      expect(await reserve(other.port)).toBe(false);
    } finally {
      await other.end();
    }
    // Killed, it held the port's name until its end, and no longer.
    expect(await reserve(other.port)).toBe(true);
    expect(await reserve(other.port)).toBe(false);
  });
});

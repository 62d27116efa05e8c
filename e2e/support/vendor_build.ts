// The production build with the vendor adapters on, served with a stand-in of its own for the
// tests that use it (`npm run preview` and the other production suites keep them off). One
// server per worker, with a build of its own; its vendor hosts are for the test to route (see
// vendor_recorder.ts).
import { spawn } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { test } from "@playwright/test";
import { chunkModulesFile } from "../../scripts/home_chunk";

/** The analytics stream the build names (a public setting). */
export const MEASUREMENT_ID = "G-RECORDER00";

/** A web push key pair's public key for the build: the uncompressed P-256 point, base64url. */
function vapidPublicKey(): string {
  const { publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const { x, y } = publicKey.export({ format: "jwk" });
  const point = Buffer.concat([
    Buffer.from([4]),
    Buffer.from(x!, "base64url"),
    Buffer.from(y!, "base64url"),
  ]);
  return point.toString("base64url");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

export const vendorTest = test.extend<object, { vendorBuild: string }>({
  vendorBuild: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const [app, grpc, web] = [await freePort(), await freePort(), await freePort()];
      const url = `http://127.0.0.1:${app}`;
      // The worker's own folder, whatever runs beside it (another worker, another run in this
      // clone): it goes with the server, however the fixture ends, and never another's.
      mkdirSync(".tmp", { recursive: true });
      const outDir = mkdtempSync(".tmp/preview-vendors-");
      let stderr = "";
      const server = spawn("node", ["--import", "tsx", "scripts/start.ts", "--preview"], {
        env: {
          ...process.env,
          KESTRIO_APP_PORT: String(app),
          KESTRIO_GRPC_PORT: String(grpc),
          KESTRIO_WEB_PORT: String(web),
          KESTRIO_PREVIEW_OUT_DIR: outDir,
          // From the seed, keeping nothing: never the local run's data folder.
          KESTRIO_LOCAL_DATA: "off",
          VITE_VENDOR_ADAPTERS: "on",
          VITE_FIREBASE_MEASUREMENT_ID: MEASUREMENT_ID,
          VITE_FIREBASE_VAPID_KEY: vapidPublicKey(),
        },
        detached: true,
        stdio: ["ignore", "ignore", "pipe"],
      });
      server.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      let exited = false;
      const ended = new Promise<void>((resolve) =>
        server.once("exit", () => {
          exited = true;
          resolve();
        }),
      );
      try {
        const deadline = Date.now() + 150_000;
        while (!(await answers(`${url}/`))) {
          if (exited) throw new Error(`the vendors' build did not start:\n${stderr}`);
          if (Date.now() > deadline)
            throw new Error(`the vendors' build did not answer:\n${stderr}`);
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
        await provide(url);
      } finally {
        // The server's own process group: its stand-in and build server end with it.
        if (!exited && server.pid) process.kill(-server.pid, "SIGTERM");
        await ended;
        // The build and, beside it, its account of the chunks' modules.
        rmSync(outDir, { recursive: true, force: true });
        rmSync(chunkModulesFile(outDir), { force: true });
      }
    },
    { scope: "worker", timeout: 180_000 },
  ],
  baseURL: async ({ vendorBuild }, provide) => provide(vendorBuild),
});

// `npm run backend` in a shell where no emulator runs: it starts the Authentication emulator it
// needs, and stops it with itself; where it cannot, it says in one line what to start.
import { spawn } from "node:child_process";
import { createServer, type AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Code, createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { describe, expect, it } from "vitest";
import { Student } from "../../src/api/kestrio/zub/student_pb.js";
import { outcome } from "../../test/stand_in.js";
import { NOT_A_STUDENT } from "./learning/records.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** `npm run backend`'s command, on free ports, with no emulator named in its environment. */
function runBackend(emulatorPort: number) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KESTRIO_GRPC_PORT: "0",
    KESTRIO_WEB_PORT: "0",
    KESTRIO_AUTH_EMULATOR_PORT: String(emulatorPort),
  };
  delete env.KESTRIO_AUTH_EMULATOR_HOST;
  const child = spawn(process.execPath, ["--import", "tsx", "dev/backend/main.ts"], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk) => (stdout += String(chunk)));
  child.stderr.on("data", (chunk) => (stderr += String(chunk)));
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  return { child, exited, out: () => stdout, err: () => stderr };
}

/** An ID token of a new user of the emulator at `host`. */
async function idTokenAt(host: string): Promise<string> {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        token: JSON.stringify({ uid: "backend-alone" }),
        returnSecureToken: true,
      }),
    },
  );
  return ((await res.json()) as { idToken: string }).idToken;
}

const answers = (host: string) =>
  fetch(`http://${host}/`).then(
    (r) => r.ok,
    () => false,
  );

describe("npm run backend without a running emulator", () => {
  it("starts an emulator, takes its users' tokens, and stops it when stopped", async () => {
    const run = runBackend(0);
    try {
      let line: RegExpMatchArray | null = null;
      const started =
        /gRPC-web on (http:\/\/[\d.]+:\d+);.* Authentication emulator http:\/\/([\d.]+:\d+)/;
      await Promise.race([
        expect.poll(() => (line = started.exec(run.out())), { timeout: 60_000 }).not.toBeNull(),
        run.exited.then((code) => {
          throw new Error(`it stopped (${code}): ${run.err()}`);
        }),
      ]);
      const [, web, host] = line!;
      // A user of that emulator is known to the stand-in: signed in, though not a student.
      const student = createClient(
        Student,
        createGrpcWebTransport({ baseUrl: web!, httpVersion: "1.1" }),
      );
      const call = student.getStudentProfile(
        { studentIds: [] },
        { headers: { token: await idTokenAt(host!) } },
      );
      expect(await outcome(call)).toEqual({ code: Code.Unknown, message: NOT_A_STUDENT });
      run.child.kill("SIGTERM");
      expect(await run.exited).toBe(0);
      expect(await answers(host!)).toBe(false);
    } finally {
      run.child.kill("SIGKILL");
    }
  }, 90_000);

  it("says in one line what to start when the emulator's port is taken", async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
    try {
      const run = runBackend((taken.address() as AddressInfo).port);
      expect(await run.exited).toBe(1);
      expect(run.out()).not.toContain("Stand-in backend:");
      expect(run.err().trim().split("\n")).toEqual([
        expect.stringMatching(
          /^The stand-in needs the Authentication emulator and could not start one on port \d+: .*KESTRIO_AUTH_EMULATOR_HOST/,
        ),
      ]);
    } finally {
      taken.close();
    }
  }, 90_000);
});

// `npm run backend` in a shell where no emulator runs: it starts the Authentication emulator it
// needs, and stops it with itself; where it cannot, it says in one line what to start.
import { spawn } from "node:child_process";
import { createServer, type AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { describe, expect, it } from "vitest";
import { Student } from "../../src/api/kestrio/zub/student_pb.js";
import { knownStudent } from "./seed_accounts.js";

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

/** A call of the identity toolkit at the emulator `host`. */
async function toolkit(host: string, method: string, body: object) {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=test`,
    { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) },
  );
  return (await res.json()) as Record<string, string>;
}

const answers = (host: string) =>
  fetch(`http://${host}/`).then(
    (r) => r.ok,
    () => false,
  );

describe("npm run backend without a running emulator", () => {
  it("starts an emulator, prints the SMS codes it sends, takes its tokens, and stops it", async () => {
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
      // The seeded student signs in there with the code its log shows, and is known.
      const phone = knownStudent.phone;
      const { sessionInfo } = await toolkit(host!, "sendVerificationCode", {
        phoneNumber: phone,
        recaptchaToken: "test",
      });
      const sent = new RegExp(
        `^\\[sign-in\\] To verify the phone number \\${phone}, use the code (\\d{6})\\.$`,
        "m",
      );
      await expect.poll(() => sent.exec(run.out())).not.toBeNull();
      const { idToken } = await toolkit(host!, "signInWithPhoneNumber", {
        sessionInfo,
        code: sent.exec(run.out())![1],
      });
      const student = createClient(
        Student,
        createGrpcWebTransport({ baseUrl: web!, httpVersion: "1.1" }),
      );
      const { datas } = await student.getStudentProfile(
        { studentIds: [knownStudent.uid] },
        { headers: { token: idToken! } },
      );
      expect(datas.map((d) => d.profile?.name)).toEqual([knownStudent.name]);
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

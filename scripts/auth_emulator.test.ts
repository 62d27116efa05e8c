import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AUTH_EMULATOR_PROJECT, startAuthEmulator, testRunAuthEmulator } from "./auth_emulator.mjs";

const here = dirname(fileURLToPath(import.meta.url));

async function toolkit(host: string, method: string, body: object) {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=test`,
    { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) },
  );
  return (await res.json()) as {
    localId?: string;
    idToken?: string;
    refreshToken?: string;
    users?: { localId: string }[];
    error?: { message?: string };
  };
}

/** Signs a new user in at the emulator; answers the session the SDK would keep. */
async function signUp(host: string, uid: string) {
  const answer = await toolkit(host, "signInWithCustomToken", {
    token: JSON.stringify({ uid, claims: { kept: true } }),
    returnSecureToken: true,
  });
  if (!answer.refreshToken || !answer.idToken)
    throw new Error(`no sign-in: ${JSON.stringify(answer)}`);
  return { idToken: answer.idToken, refreshToken: answer.refreshToken };
}

/** Whom an ID token stands for, as the SDK asks when it starts with a kept session. */
async function lookUp(host: string, idToken: string): Promise<string> {
  const answer = await toolkit(host, "lookup", { idToken });
  return answer.users?.[0]?.localId ?? `refused: ${answer.error?.message}`;
}

/** The uid a refresh token gets a new ID token for, or the provider's refusal. */
async function refresh(host: string, refreshToken: string): Promise<string> {
  const res = await fetch(`http://${host}/securetoken.googleapis.com/v1/token?key=test`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });
  const body = (await res.json()) as { user_id?: string; error?: { message?: string } };
  return body.user_id ?? `refused: ${body.error?.message}`;
}

/** The configuration folders in .tmp/ of the emulator at `host` (they are named after its port). */
const configFolders = (host: string): string[] => {
  const port = host.split(":").pop();
  return readdirSync(join(here, "..", ".tmp")).filter((f) =>
    f.startsWith(`auth-emulator-${port}-`),
  );
};

const answers = (host: string) =>
  fetch(`http://${host}/`).then(
    (r) => r.ok,
    () => false,
  );

const exportedUids = (dataDir: string): string[] => {
  const file = join(dataDir, "auth_export", "accounts.json");
  if (!existsSync(file)) return [];
  const { users = [] } = JSON.parse(readFileSync(file, "utf8")) as {
    users?: { localId: string }[];
  };
  return users.map((u) => u.localId);
};

describe("the Authentication emulator with a data folder", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "auth-emulator-test-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("keeps its accounts across a clean stop: the session of before goes on after the restart", async () => {
    const dataDir = join(dir, "clean", "auth");
    const first = await startAuthEmulator({ dataDir, log: () => {} });
    const session = await signUp(first.host, "kept-across-stop");
    await first.stop();
    expect(exportedUids(dataDir)).toEqual(["kept-across-stop"]);
    // Its own configuration goes with it.
    expect(configFolders(first.host)).toEqual([]);
    // The import comes in a later second than the token (the emulator counts in seconds).
    const issued = (
      JSON.parse(Buffer.from(session.idToken.split(".")[1]!, "base64url").toString()) as {
        iat: number;
      }
    ).iat;
    await vi.waitFor(() => expect(Math.floor(Date.now() / 1000)).toBeGreaterThan(issued), {
      interval: 50,
    });

    const second = await startAuthEmulator({ dataDir, log: () => {} });
    try {
      expect(await lookUp(second.host, session.idToken)).toBe("kept-across-stop");
      expect(await refresh(second.host, session.refreshToken)).toBe("kept-across-stop");
    } finally {
      await second.stop();
    }
  });

  it("writes its accounts when the process that started it is killed (kill -9)", async () => {
    const dataDir = join(dir, "crash", "auth");
    const starter = spawn(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `import { startAuthEmulator } from ${JSON.stringify(join(here, "auth_emulator.mjs"))};
         const e = await startAuthEmulator({ dataDir: ${JSON.stringify(dataDir)}, log: () => {} });
         console.log("HOST " + e.host);
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const host = await new Promise<string>((resolve, reject) => {
      starter.stdout.on("data", (chunk: Buffer) => {
        const found = /HOST (\S+)/.exec(String(chunk));
        if (found?.[1]) resolve(found[1]);
      });
      starter.once("exit", () => reject(new Error("the starter ended before the emulator ran")));
    });
    const { refreshToken } = await signUp(host, "kept-across-crash");
    starter.kill("SIGKILL");
    await vi.waitFor(() => expect(exportedUids(dataDir)).toEqual(["kept-across-crash"]), {
      interval: 100,
    });

    // The next start waits for the one left behind, which has given up its port by then, and
    // its configuration with it, though its starter is not there to remove it.
    const next = await startAuthEmulator({ dataDir, log: () => {} });
    try {
      expect(configFolders(host)).toEqual([]);
      expect(await refresh(next.host, refreshToken)).toBe("kept-across-crash");
    } finally {
      await next.stop();
    }
  });

  it("sets an export it cannot read aside, says so and starts without accounts", async () => {
    const dataDir = join(dir, "damaged", "auth");
    mkdirSync(join(dataDir, "auth_export"), { recursive: true });
    writeFileSync(
      join(dataDir, "firebase-export-metadata.json"),
      JSON.stringify({ auth: { path: "auth_export" } }),
    );
    writeFileSync(join(dataDir, "auth_export", "accounts.json"), '{"users": [{"localId"');
    const lines: string[] = [];
    const emulator = await startAuthEmulator({ dataDir, log: (l) => lines.push(l) });
    try {
      expect(lines.join("\n")).toMatch(/could not read the kept accounts: they are kept aside/);
      expect(
        readdirSync(dirname(dataDir)).filter((f) => f.startsWith("auth.damaged-")),
      ).toHaveLength(1);
      const res = await fetch(
        `http://${emulator.host}/identitytoolkit.googleapis.com/v1/projects/${AUTH_EMULATOR_PROJECT}/accounts:query`,
        { method: "POST", headers: { authorization: "Bearer owner" }, body: "{}" },
      );
      const found = (await res.json()) as { userInfo?: unknown[] };
      expect(found.userInfo ?? []).toEqual([]);
    } finally {
      await emulator.stop();
    }
  });
});

describe("a test run's emulator", () => {
  let users: Server;
  beforeAll(async () => {
    // What answers where the shell names the local run's emulator.
    users = createServer((_, res) => res.end("{}"));
    await new Promise<void>((resolve) => users.listen(0, "127.0.0.1", resolve));
  });
  afterAll(() => new Promise((resolve) => users.close(resolve)));
  afterEach(() => vi.unstubAllEnvs());

  it("is never the one the shell names, and is the one of every suite the run starts", async () => {
    const usersHost = `127.0.0.1:${(users.address() as AddressInfo).port}`;
    vi.stubEnv("KESTRIO_AUTH_EMULATOR_HOST", usersHost);
    vi.stubEnv("KESTRIO_TEST_AUTH_EMULATOR_HOST", undefined);
    const run = await testRunAuthEmulator();
    try {
      expect(run.host).not.toBe(usersHost);
      expect(process.env.KESTRIO_AUTH_EMULATOR_HOST).toBe(run.host);
      // A suite of the run (its own process, with the run's environment) takes the run's, and
      // leaves it running when it ends.
      const suite = await testRunAuthEmulator();
      expect(suite.host).toBe(run.host);
      await suite.stop();
      expect(await answers(run.host)).toBe(true);
    } finally {
      await run.stop();
    }
    expect(configFolders(run.host)).toEqual([]);
  });
});

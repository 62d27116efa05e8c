import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type RunningBackend } from "../server.js";
import { devSmsCode, MAX_CODE_TRIES } from "./local_sign_in.js";

let forTests: RunningBackend;
let asStarted: RunningBackend;
beforeAll(async () => {
  forTests = await startBackend({ grpcPort: 0, webPort: 0, log: () => {}, forTests: true });
  // As npm start starts it.
  asStarted = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
});
afterAll(async () => {
  await forTests.close();
  await asStarted.close();
});

const base = (backend: RunningBackend) => `http://127.0.0.1:${backend.webPort}/local-auth`;

async function post(path: string, body: object) {
  const res = await fetch(`${base(forTests)}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

let numbers = 0;
/** Sends a code to a fresh number; the session and the code sent. */
async function sendCode() {
  const phoneNumber = `+8491000${String(++numbers).padStart(4, "0")}`;
  const sent = await post("/verify", { phoneNumber });
  const last = await fetch(
    `${base(forTests)}/last-code?phoneNumber=${encodeURIComponent(phoneNumber)}`,
  );
  const { code } = (await last.json()) as { code: string };
  return { phoneNumber, verificationId: String(sent.body.verificationId), code };
}

/** A six-digit code that is neither the one sent nor the development code. */
function wrong(code: string, n: number): string {
  for (let i = n; ; i++) {
    const guess = String(i).padStart(6, "0");
    if (guess !== code && guess !== devSmsCode()) return guess;
  }
}

describe("sign-in codes", () => {
  it.each([
    ["four wrong codes, then the right one", MAX_CODE_TRIES - 1, "sent", 200, undefined],
    ["five wrong codes, then the right one", MAX_CODE_TRIES, "sent", 400, "ERROR_SESSION_EXPIRED"],
    [
      "five wrong codes, then the development code",
      MAX_CODE_TRIES,
      "development",
      400,
      "ERROR_SESSION_EXPIRED",
    ],
  ] as const)("%s", async (_, wrongTries, last, status, error) => {
    const { verificationId, code } = await sendCode();
    for (let i = 0; i < wrongTries; i++) {
      const guess = await post("/sign-in", { verificationId, smsCode: wrong(code, i) });
      expect(guess).toMatchObject({
        status: 400,
        body: { error: "ERROR_INVALID_VERIFICATION_CODE" },
      });
    }
    const smsCode = last === "sent" ? code : devSmsCode();
    const answer = await post("/sign-in", { verificationId, smsCode });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
  });

  it("takes the code of a new send after the old one went void", async () => {
    const { phoneNumber, verificationId, code } = await sendCode();
    for (let i = 0; i < MAX_CODE_TRIES; i++)
      await post("/sign-in", { verificationId, smsCode: wrong(code, i) });
    const again = await post("/verify", { phoneNumber });
    const last = await fetch(
      `${base(forTests)}/last-code?phoneNumber=${encodeURIComponent(phoneNumber)}`,
    );
    const { code: newCode } = (await last.json()) as { code: string };
    const answer = await post("/sign-in", {
      verificationId: again.body.verificationId,
      smsCode: newCode,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.phoneNumber).toBe(phoneNumber);
  });

  it("tells the last code sent only to a stand-in that tests started", async () => {
    const phoneNumber = "+84910009999";
    for (const backend of [forTests, asStarted]) {
      await fetch(`${base(backend)}/verify`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phoneNumber }),
      });
    }
    const ask = (backend: RunningBackend) =>
      fetch(`${base(backend)}/last-code?phoneNumber=${encodeURIComponent(phoneNumber)}`);
    expect((await ask(forTests)).status).toBe(200);
    expect((await ask(asStarted)).status).toBe(404);
  });
});

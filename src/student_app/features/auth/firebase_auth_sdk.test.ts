// @vitest-environment jsdom
// The browser's storage, where the SDK keeps the signed-in user between starts.
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { firebaseWebConfig } from "../../../config/settings";
import { manualTimers } from "../../testing/manual_timers";
import { openSession } from "./firebase_auth_sdk";
import { isSessionEnded } from "./sign_in_port";
import {
  authEmulator,
  keptUserRecord,
  phoneSignIn,
  signInByPhone,
} from "../../../../test/sign_in.js";

const LOOKUP = "/identitytoolkit.googleapis.com/v1/accounts:lookup";
const TOKEN = "/securetoken.googleapis.com/v1/token";

/**
 * The run's Authentication emulator behind a loopback server that holds the SDK's check of a
 * kept user (its lookup) unanswered until the test ends it: `answer` passes it on, `drop`
 * breaks its connection (as the SDK's network limit would end it). Notes every path asked.
 */
async function providerHoldingTheCheck() {
  const asked: string[] = [];
  const held: { req: IncomingMessage; res: ServerResponse }[] = [];
  let checkArrived!: () => void;
  const checking = new Promise<void>((resolve) => (checkArrived = resolve));
  let holding = true;
  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const { host } = authEmulator();
    const [hostname, port] = host.split(":");
    const onward = request(
      { hostname, port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on("error", () => res.destroy());
    req.pipe(onward);
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    asked.push(path);
    if (holding && path === LOOKUP) {
      held.push({ req, res });
      checkArrived();
    } else pass(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const end = (each: (h: { req: IncomingMessage; res: ServerResponse }) => void) => {
    holding = false;
    held.splice(0).forEach(each);
  };
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    /** Resolves once the SDK's check of the kept user has come (and is held). */
    checking,
    answer: () => end(({ req, res }) => pass(req, res)),
    drop: () => end(({ res }) => res.destroy()),
    close: () => {
      end(({ res }) => res.destroy());
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let sessions = 0;
const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closing.splice(0).map((close) => close()));
  localStorage.clear();
});

/**
 * A browser that kept the session of a new phone from an earlier start, opened again while the
 * provider holds the SDK's check of it.
 */
async function keptSessionWithTheCheckHeld() {
  const provider = await providerHoldingTheCheck();
  closing.push(provider.close);
  const appName = `kept-session-${process.pid}-${++sessions}`;
  const key = `firebase:authUser:${firebaseWebConfig.apiKey}:${appName}`;
  const kept = await phoneSignIn(
    `+8496${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`,
  );
  localStorage.setItem(
    key,
    JSON.stringify(keptUserRecord(kept, { apiKey: firebaseWebConfig.apiKey, appName })),
  );
  const session = openSession({
    config: firebaseWebConfig,
    emulatorUrl: provider.url,
    persistence: "local",
    timers: manualTimers().timers,
    appVerifier: () => ({ type: "recaptcha", verify: async () => "test", _reset() {} }),
    appName,
  });
  let started = false;
  void session.ready.then(() => (started = true));
  await provider.checking;
  return {
    provider,
    session,
    kept,
    keptRecord: () => JSON.parse(localStorage.getItem(key) ?? "null") as { uid: string } | null,
    started: () => started,
  };
}

/** Settles in the next task: what a call settles without the network comes before it. */
const nextTask = () =>
  new Promise<"still waiting">((resolve) => setTimeout(resolve, 0, "still waiting"));

describe("the browser's kept sign-in while the provider's check of it hangs", () => {
  it.each([
    ["answers", "answer"],
    ["fails", "drop"],
  ] as const)(
    "signs out at once, before the check ends; stays signed out when the check %s, and signs in afresh",
    async (_ends, end) => {
      const { provider, session, kept, keptRecord, started } = await keptSessionWithTheCheckHeld();
      // Asked before the sign-out (a token refresh at start), the kept user is the session's.
      const before = await session.currentUser();
      expect(before?.uid).toBe(kept.uid);
      const refresh = before!.getIdToken(true).then(
        () => "a token",
        (error: unknown) => error,
      );

      const signingOut = session.signOut().then(() => "signed out" as const);
      expect(await Promise.race([signingOut, nextTask()])).toBe("signed out");
      expect(started()).toBe(false);
      expect(await Promise.race([session.currentUser(), nextTask()])).toBeNull();
      expect(keptRecord()).toBeNull();
      // The user signed out has no token to give, and its request waits no longer; its session
      // did not end at the provider.
      const refused = await Promise.race([refresh, nextTask()]);
      expect(refused).toBeInstanceOf(Error);
      expect(isSessionEnded(refused)).toBe(false);

      // The SDK's start ends (naming the kept user, if only for a moment): nobody is signed in.
      provider[end]();
      await session.ready;
      expect(await session.currentUser()).toBeNull();
      expect(keptRecord()).toBeNull();
      expect(provider.asked).not.toContain(TOKEN);

      // A later sign-in is the session's.
      const phone = `+8495${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
      const { user } = await signInByPhone(session, phone);
      expect(user.phoneNumber).toBe(phone);
      expect((await session.currentUser())?.uid).toBe(user.uid);
      expect(keptRecord()?.uid).toBe(user.uid);
    },
  );

  it("never sends a token request its caller gave up on before the SDK's start ended", async () => {
    const { provider, session } = await keptSessionWithTheCheckHeld();
    const user = (await session.currentUser())!;
    const givenUp = new AbortController();
    const first = user.getIdToken(true, givenUp.signal).then(
      () => "a token",
      (error: unknown) => error,
    );
    givenUp.abort(new Error("no longer waited for"));
    expect(await Promise.race([first, nextTask()])).toEqual(new Error("no longer waited for"));

    provider.answer();
    await session.ready;
    // The next request is the only one sent.
    const { token } = await user.getIdToken(true);
    expect(token).not.toBe("");
    expect(provider.asked.filter((path) => path === TOKEN)).toHaveLength(1);
  });
});

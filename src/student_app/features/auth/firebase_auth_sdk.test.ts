// @vitest-environment jsdom
// The browser's storage, where the SDK keeps the signed-in user between starts.
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { firebaseWebConfig } from "../../../config/settings";
import { manualTimers } from "../../testing/manual_timers";
import { openSession } from "./firebase_auth_sdk";
import { FirebaseAuth, type FirebaseAuthOptions } from "./firebase_auth";
import { AUTH_CALL_TIMEOUT_MS } from "./middleware";
import {
  isSessionEnded,
  PhoneAuthProvider,
  type AuthCredential,
  type FirebaseAuthPort,
} from "./sign_in_port";
import { realTimers } from "../../platform/device";
import { withTimeout } from "../../platform/timeout";
import {
  authEmulator,
  keptUserRecord,
  phoneSignIn,
  signInByPhone,
  smsCodeOf,
} from "../../../../test/sign_in.js";

const LOOKUP = "/identitytoolkit.googleapis.com/v1/accounts:lookup";
const TOKEN = "/securetoken.googleapis.com/v1/token";

/**
 * The run's Authentication emulator behind a loopback server that holds the SDK's check of a
 * kept user (a lookup; by default any, or those `holds` picks by the ID token they carry)
 * unanswered until the test ends it: `answer` passes it on, `drop` breaks its connection (as
 * the SDK's network limit would end it). Notes every path asked, and every check it held.
 */
async function providerHoldingTheCheck(holds: (idToken: unknown) => boolean = () => true) {
  const asked: string[] = [];
  const checked: string[] = [];
  const held: { req: IncomingMessage; res: ServerResponse; body: Buffer }[] = [];
  let checkArrived!: () => void;
  const checking = new Promise<void>((resolve) => (checkArrived = resolve));
  let holding = true;
  const pass = (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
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
    onward.end(body);
  };
  const idTokenOf = (body: Buffer): unknown => {
    try {
      return (JSON.parse(body.toString()) as { idToken?: unknown }).idToken;
    } catch {
      return undefined;
    }
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    asked.push(path);
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      if (holding && path === LOOKUP && holds(idTokenOf(body))) {
        held.push({ req, res, body });
        checked.push(String(idTokenOf(body)));
        checkArrived();
      } else pass(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const end = (each: (h: { req: IncomingMessage; res: ServerResponse; body: Buffer }) => void) => {
    holding = false;
    held.splice(0).forEach(each);
  };
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    /** The ID tokens of the checks it held. */
    checked,
    /** Resolves once the SDK's check of the kept user has come (and is held). */
    checking,
    answer: () => end(({ req, res, body }) => pass(req, res, body)),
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

/** A phone number no test has used, after `prefix`. */
const newPhone = (prefix: string) =>
  `${prefix}${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;

/**
 * A browser that kept the session of a new phone from an earlier start (the SDK's record of its
 * user), and the options of the session that opens it again, through a provider that holds
 * the SDK's check of that user (every check, unless `onlyTheKept`: those of the kept user).
 */
async function keptBrowserSession({ onlyTheKept = false } = {}) {
  const kept = await phoneSignIn(newPhone("+8496"));
  const provider = await providerHoldingTheCheck(
    onlyTheKept ? (idToken) => idToken === kept.idToken : undefined,
  );
  closing.push(provider.close);
  const appName = `kept-session-${process.pid}-${++sessions}`;
  const key = `firebase:authUser:${firebaseWebConfig.apiKey}:${appName}`;
  localStorage.setItem(
    key,
    JSON.stringify(keptUserRecord(kept, { apiKey: firebaseWebConfig.apiKey, appName })),
  );
  const options = {
    config: firebaseWebConfig,
    emulatorUrl: provider.url,
    persistence: "local",
    timers: manualTimers().timers,
    appVerifier: () => ({ type: "recaptcha", verify: async () => "test", _reset() {} }),
    appName,
  } satisfies FirebaseAuthOptions;
  return {
    provider,
    kept,
    options,
    appName,
    keptRecord: () => JSON.parse(localStorage.getItem(key) ?? "null") as { uid: string } | null,
  };
}

/**
 * A browser that kept the session of a new phone from an earlier start, opened again (a
 * student known on the phone) while the provider holds the SDK's check of it.
 */
async function keptSessionWithTheCheckHeld(more: Partial<FirebaseAuthOptions> = {}) {
  const browser = await keptBrowserSession();
  const session = openSession({ ...browser.options, ...more });
  let started = false;
  void session.ready.then(() => (started = true));
  await browser.provider.checking;
  return { ...browser, session, started: () => started };
}

/** The code the provider sent to `phone` for `session`'s verification, as the student types it. */
async function typedCode(session: FirebaseAuthPort, phone: string): Promise<AuthCredential> {
  const verificationId = await new Promise<string>((resolve, reject) => {
    void session.verifyPhoneNumber({
      phoneNumber: phone,
      autoRetrievalTimeoutMs: 60_000,
      callbacks: {
        codeSent: (id) => resolve(id),
        verificationFailed: reject,
        verificationCompleted: () => reject(new Error("unexpected")),
        codeAutoRetrievalTimeout: () => {},
      },
    });
  });
  return PhoneAuthProvider.credential(verificationId, await smsCodeOf(verificationId));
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
      const phone = newPhone("+8495");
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

describe("a phone without a known student, whose browser kept the session of a number that verified its code and left before creating the account", () => {
  it("signs in at Submit after the splash's sign-out within the sign-in's limit, the SDK's check of the forgotten user held", async () => {
    const { provider, options, keptRecord } = await keptBrowserSession({ onlyTheKept: true });
    const session = openSession(options, { studentKnown: false });
    // The splash signs out (no known student) once the SDK's start has read what the browser
    // keeps: it has asked about the kept user, or it has started.
    await Promise.race([provider.checking, session.ready]);
    await session.signOut();
    expect(await session.currentUser()).toBeNull();

    const phone = newPhone("+8493");
    const code = await typedCode(session, phone);
    const { user } = await withTimeout(
      session.signInWithCredential(code),
      AUTH_CALL_TIMEOUT_MS,
      realTimers,
    );
    expect(user.phoneNumber).toBe(phone);
    expect((await session.currentUser())?.uid).toBe(user.uid);
    expect(keptRecord()?.uid).toBe(user.uid);
    // The SDK's start had nobody to check: the forgotten user was never asked about.
    expect(provider.checked).toEqual([]);
  }, 60_000);

  it.each([
    ["none", false, () => null, 0],
    ["one", true, (kept: { uid: string }) => kept.uid, 1],
  ] as const)(
    "with %s known, the browser build's provider keeps what the browser kept accordingly before its SDK starts",
    async (_known, known, current, checks) => {
      const { provider, options, kept, keptRecord } = await keptBrowserSession();
      const auth = new FirebaseAuth({ ...options, studentKnown: async () => known });
      // A known student's kept user is named at once, its check with the provider still held.
      expect((await auth.currentUser())?.uid ?? null).toBe(current(kept));
      if (known) await provider.checking;
      expect(keptRecord()?.uid ?? null).toBe(current(kept));
      expect(provider.checked).toHaveLength(checks);
    },
  );
});

describe("the SDK's own sign-out, following its start", () => {
  it("that fails (storage refusing to remove the user) is printed once and never left unhandled", async () => {
    const printed: string[] = [];
    const { provider, session } = await keptSessionWithTheCheckHeld({
      print: (line) => printed.push(line),
    });
    const unhandled: unknown[] = [];
    const noteUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on("unhandledRejection", noteUnhandled);
    try {
      await session.signOut();
      // From now on the browser's storage refuses to remove what it keeps.
      vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
        throw new DOMException("storage refused", "SecurityError");
      });
      provider.answer();
      await session.ready;
      // The SDK's sign-out has ended once either has come.
      await vi.waitFor(() => expect(printed.length + unhandled.length).toBeGreaterThan(0));
      await nextTask();
      expect(unhandled).toEqual([]);
      expect(printed).toHaveLength(1);
      expect(printed[0]).toContain("storage refused");
    } finally {
      process.off("unhandledRejection", noteUnhandled);
      vi.restoreAllMocks();
    }
  });
});

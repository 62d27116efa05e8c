import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import type { IdTokenResult, SignInPort, SignInUser } from "../../features/auth";
import type { Timers } from "../../platform/device";
import { manualTimers } from "../../testing/manual_timers";
import { ID_TOKEN_TIMEOUT_MS, runSplashFlow, type SplashFlowDeps } from "./splash_flow";
import {
  appAuth,
  authEmulator,
  signedInWithPhone,
  standInForTests,
} from "../../../../test/stand_in.js";

const standIn = standInForTests();

const knownPhone = "+84912345678";

/** The identity provider as the app has it, noting each token request of its user. */
function watched(auth: SignInPort, tokenRequests: boolean[]): SignInPort {
  return {
    signOut: () => auth.signOut(),
    async currentUser() {
      const user = await auth.currentUser();
      return (
        user && {
          ...user,
          getIdToken: (force: boolean, signal?: AbortSignal) => (
            tokenRequests.push(force),
            user.getIdToken(force, signal)
          ),
        }
      );
    },
  };
}

async function harness(options: {
  userAvailable: boolean;
  /** The phone a student signed in with before the app started (none: nobody). */
  signedInAs?: string;
  signIn?: SignInPort;
  timers?: Timers;
}) {
  const tokenRequests: boolean[] = [];
  const auth = options.signedInAs ? await signedInWithPhone(options.signedInAs) : appAuth();
  const local = watched(auth, tokenRequests);
  const actions: Action[] = [];
  const calls: string[] = [];
  const retries: (() => Promise<unknown>)[] = [];
  const preloads: number[] = [];
  const deps: SplashFlowDeps = {
    setStatusBarForegroundWhite: async () => void calls.push("status bar"),
    loadUserAvailable: async () => (calls.push("preferences"), options.userAvailable),
    signIn: options.signIn ?? local,
    dispatch: (a) => void actions.push(a),
    showRetryDialog: (retry) => void retries.push(retry),
    timers: options.timers ?? manualTimers().timers,
    // Each ahead-fetch of home's code, with the number of token requests made before it.
    preloadHome: () => void preloads.push(tokenRequests.length),
  };
  return { deps, auth, actions, calls, retries, tokenRequests, preloads };
}

/** Runs `body` with the clock two hours on, past the held token's expiry. */
async function laterThanTheTokenLasts(body: () => Promise<void>) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
  try {
    await body();
  } finally {
    vi.useRealTimers();
  }
}

/**
 * Waits until the clock is past the second `token` was issued in: a token issued within the
 * same second would be the same text.
 */
async function afterTheSecondOf(token: string) {
  const payload = token.split(".")[1]!.replace(/-/g, "+").replace(/_/g, "/");
  const issued = (JSON.parse(atob(payload)) as { iat: number }).iat;
  await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(issued);
}

/** Lets every callback already due run. */
const aTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

const summary = (actions: Action[]) =>
  actions.map((a) => [a.type, (a as { payload?: unknown }).payload]);

describe("splash sign-in check", () => {
  it.each([
    ["a remembered, signed-in student", true, knownPhone, true],
    ["a signed-in phone the app does not remember", false, knownPhone, false],
    ["a remembered student nobody is signed in as", true, undefined, false],
  ])(
    "fetches home's code ahead, before the token, only for %s",
    async (_who, remembered, phone, ahead) => {
      const h = await harness({
        userAvailable: remembered,
        ...(phone ? { signedInAs: phone } : {}),
      });
      await runSplashFlow(h.deps);
      expect(h.preloads).toEqual(ahead ? [0] : []);
    },
  );

  it("sends a phone without a known student to sign-up, signed out", async () => {
    const h = await harness({ userAvailable: false, signedInAs: knownPhone });
    expect(await runSplashFlow(h.deps)).toBe("register");
    expect(await h.auth.currentUser()).toBeNull();
    expect(h.tokenRequests).toEqual([]);
    expect(summary(h.actions)).toEqual([
      ["UserOpenAppMixpanelAction", { isUserUnavailable: true }],
      [
        "PushReplacementToRegisterScreenAction",
        { name: "/register_screen", method: "pushReplacement" },
      ],
    ]);
  });

  it("loads a known student's profile with one new token, even while the held one is valid, which then goes to the calls", async () => {
    const h = await harness({ userAvailable: true, signedInAs: knownPhone });
    const user = (await h.auth.currentUser())!;
    const held = (await user.getIdToken(false)).token;
    await afterTheSecondOf(held);
    expect(await runSplashFlow(h.deps)).toBe("profile");
    expect(h.tokenRequests).toEqual([true]);
    expect(h.actions.map((a) => a.type)).toEqual([
      "UserOpenAppMixpanelAction",
      "GetStudentProfileStudentAction",
      "SetTokenMetadataAction",
    ]);
    const profile = h.actions[1] as unknown as {
      payload: { uid: string; token: string; fromSplash: boolean };
    };
    expect(profile.payload).toMatchObject({ uid: user.uid, fromSplash: true });
    expect(profile.payload.token).not.toBe(held);
    expect((await standIn.backend.auth.verify(profile.payload.token))?.sub).toBe(user.uid);
    expect((h.actions[2] as unknown as { payload: { token: string } }).payload.token).toBe(
      profile.payload.token,
    );
  });

  it("loads the profile with a renewed token when the one held is due", async () => {
    const h = await harness({ userAvailable: true, signedInAs: knownPhone });
    const held = (await (await h.auth.currentUser())!.getIdToken(false)).token;
    await afterTheSecondOf(held);
    // The phone was away longer than the token lasts.
    await laterThanTheTokenLasts(async () => {
      expect(await runSplashFlow(h.deps)).toBe("profile");
    });
    const profile = h.actions[1] as unknown as { payload: { uid: string; token: string } };
    expect(profile.payload.token).not.toBe(held);
    expect((await standIn.backend.auth.verify(profile.payload.token))?.sub).toBe(
      profile.payload.uid,
    );
  });

  it("ends the session when a student is remembered but the provider signed nobody in", async () => {
    const h = await harness({ userAvailable: true });
    expect(await runSplashFlow(h.deps)).toBe("sessionEnded");
    expect(h.retries).toEqual([]);
    expect(summary(h.actions)).toEqual([
      ["UserOpenAppMixpanelAction", { isUserUnavailable: true }],
      ["SessionEndedAuthAction", undefined],
    ]);
  });

  it("offers a retry when the token does not come within 20 seconds, gives its request up, ignores a token that comes later, and retries everything", async () => {
    const { timers, advance, pendingCount } = manualTimers();
    const forced: boolean[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    const answers: ((result: IdTokenResult) => void)[] = [];
    const slow: SignInUser = {
      uid: "u",
      getIdToken: (force, signal) => (
        forced.push(force),
        signals.push(signal),
        new Promise((resolve) => answers.push(resolve))
      ),
    };
    const h = await harness({
      userAvailable: true,
      timers,
      signIn: { currentUser: async () => slow, signOut: async () => {} },
    });
    let ended = false;
    const outcome = runSplashFlow(h.deps).finally(() => (ended = true));
    await vi.waitFor(() => expect(pendingCount()).toBe(1));
    advance(ID_TOKEN_TIMEOUT_MS - 1);
    await aTurn();
    expect(ended).toBe(false);
    expect(signals[0]?.aborted).toBe(false);
    advance(1);
    expect(await outcome).toBe("retry");
    expect(h.retries).toHaveLength(1);
    // The request no longer waited for is given up: not sent, if not sent yet.
    expect(signals[0]?.aborted).toBe(true);
    // The token that comes after the limit changes nothing.
    answers[0]!({ token: "late", expirationTime: new Date(Date.now() + 3_600_000) });
    await aTurn();
    expect(h.actions).toEqual([]);
    expect(h.retries).toHaveLength(1);
    void h.retries[0]!();
    await vi.waitFor(() => expect(forced).toHaveLength(2));
    expect(forced).toEqual([true, true]);
    expect(h.calls).toEqual(["status bar", "preferences", "status bar", "preferences"]);
  });

  it("offers a retry when the sign-in service cannot be reached", async () => {
    const h = await harness({ userAvailable: true });
    const unreachable: SignInUser = {
      uid: "u",
      getIdToken: () =>
        Promise.reject(
          Object.assign(new Error("offline"), { code: "auth/network-request-failed" }),
        ),
    };
    const outcome = await runSplashFlow({
      ...h.deps,
      signIn: { currentUser: async () => unreachable, signOut: async () => {} },
    });
    expect(outcome).toBe("retry");
    expect(h.actions).toEqual([]);
  });

  const codeNotFetched = () =>
    new TypeError("Failed to fetch dynamically imported module: /assets/firebase_auth_sdk.js");
  it.each<[string, boolean, Partial<SignInPort>, "retry" | "program error"]>([
    [
      "the provider's code cannot be fetched for the current user: a retry",
      true,
      { currentUser: () => Promise.reject(codeNotFetched()) },
      "retry",
    ],
    [
      "the provider's code cannot be fetched for the sign-out: a retry",
      false,
      { signOut: () => Promise.reject(codeNotFetched()) },
      "retry",
    ],
    [
      "the provider's session fails with an error of the program: no retry hides it",
      true,
      { currentUser: () => Promise.reject(new TypeError("x is not a function")) },
      "program error",
    ],
  ])("%s", async (_case, remembered, failing, outcome) => {
    const h = await harness({ userAvailable: remembered });
    const signIn: SignInPort = {
      currentUser: async () => null,
      signOut: async () => {},
      ...failing,
    };
    const run = runSplashFlow({ ...h.deps, signIn });
    if (outcome === "retry") {
      expect(await run).toBe("retry");
      expect(h.retries).toHaveLength(1);
    } else {
      await expect(run).rejects.toThrow("x is not a function");
      expect(h.retries).toEqual([]);
    }
    expect(h.actions).toEqual([]);
  });

  it("ends the session of a user the provider no longer knows, without a retry", async () => {
    const phone = `+8479${String(Date.now()).slice(-7)}`;
    const h = await harness({ userAvailable: true, signedInAs: phone });
    const { uid } = (await h.auth.currentUser())!;
    // The account is deleted at the provider (by its console, say) while the phone keeps the
    // session.
    const { host, projectId } = authEmulator();
    const deleted = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:delete`,
      {
        method: "POST",
        headers: { "content-type": "application/json", authorization: "Bearer owner" },
        body: JSON.stringify({ localId: uid }),
      },
    );
    expect(deleted.ok).toBe(true);
    // No retry: none would bring a token. The student is told and signs in again.
    expect(await runSplashFlow(h.deps)).toBe("sessionEnded");
    expect(h.retries).toEqual([]);
    expect(h.tokenRequests).toEqual([true]);
    expect(h.actions.map((a) => a.type)).toEqual([
      "UserOpenAppMixpanelAction",
      "SessionEndedAuthAction",
    ]);
    expect(await h.auth.currentUser()).toBeNull();
  });
});

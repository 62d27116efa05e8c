import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { LocalSignIn, LOCAL_SIGN_IN_STORAGE_KEY } from "../../features/auth/local_sign_in";
import type { SignInPort, SignInUser } from "../../features/auth/sign_in_port";
import type { Timers } from "../../platform/device";
import { manualTimers } from "../../testing/manual_timers";
import { ID_TOKEN_TIMEOUT_MS, runSplashFlow, type SplashFlowDeps } from "./splash_flow";
import { standInForTests } from "../../../../test/stand_in.js";

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, v);
  removeItem = (k: string) => void this.items.delete(k);
}

const standIn = standInForTests();

const knownPhone = "+84912345678";

function harness(options: { userAvailable: boolean; signIn?: SignInPort; timers?: Timers }) {
  const storage = new MemoryStorage();
  const tokenRequests: string[] = [];
  const local = new LocalSignIn({
    baseUrl: `http://127.0.0.1:${standIn.backend.webPort}/local-auth`,
    storage,
    fetch: (input, init) => {
      if (String(input).endsWith("/token")) tokenRequests.push(String(input));
      return fetch(input, init);
    },
  });
  const actions: Action[] = [];
  const calls: string[] = [];
  const retries: (() => Promise<unknown>)[] = [];
  const deps: SplashFlowDeps = {
    setStatusBarForegroundWhite: async () => void calls.push("status bar"),
    loadUserAvailable: async () => (calls.push("preferences"), options.userAvailable),
    signIn: options.signIn ?? local,
    dispatch: (a) => void actions.push(a),
    showRetryDialog: (retry) => void retries.push(retry),
    timers: options.timers ?? manualTimers().timers,
  };
  return { deps, local, storage, actions, calls, retries, tokenRequests };
}

const summary = (actions: Action[]) =>
  actions.map((a) => [a.type, (a as { payload?: unknown }).payload]);

describe("splash sign-in check", () => {
  it("sends a phone without a known student to sign-up, signed out", async () => {
    const h = harness({ userAvailable: false });
    await h.local.signInWithPhone(knownPhone, "123456");
    expect(await runSplashFlow(h.deps)).toBe("register");
    expect(h.storage.items.has(LOCAL_SIGN_IN_STORAGE_KEY)).toBe(false);
    expect(h.tokenRequests).toEqual([]);
    expect(summary(h.actions)).toEqual([
      ["UserOpenAppMixpanelAction", { isUserUnavailable: true }],
      [
        "PushReplacementToRegisterScreenAction",
        { name: "/register_screen", method: "pushReplacement" },
      ],
    ]);
  });

  it("loads a known student's profile with one fresh token, which then goes to the calls", async () => {
    const h = harness({ userAvailable: true });
    const user = await h.local.signInWithPhone(knownPhone, "123456");
    expect(await runSplashFlow(h.deps)).toBe("profile");
    expect(h.tokenRequests).toHaveLength(1);
    expect(h.actions.map((a) => a.type)).toEqual([
      "UserOpenAppMixpanelAction",
      "GetStudentProfileStudentAction",
      "SetTokenMetadataAction",
    ]);
    const profile = h.actions[1] as unknown as {
      payload: { uid: string; token: string; fromSplash: boolean };
    };
    expect(profile.payload).toMatchObject({ uid: user.uid, fromSplash: true });
    expect(standIn.backend.auth.verify(profile.payload.token)?.sub).toBe(user.uid);
    expect((h.actions[2] as unknown as { payload: { token: string } }).payload.token).toBe(
      profile.payload.token,
    );
  });

  it("signs out and goes to sign-in when a student is remembered but nobody is signed in", async () => {
    const h = harness({ userAvailable: true });
    expect(await runSplashFlow(h.deps)).toBe("register");
    expect(h.retries).toEqual([]);
    expect(h.actions.map((a) => a.type)).toEqual([
      "UserOpenAppMixpanelAction",
      "PushReplacementToRegisterScreenAction",
    ]);
  });

  it("offers a retry when the token does not come within 20 seconds, and retries everything", async () => {
    const { timers, advance, pendingCount } = manualTimers();
    let requests = 0;
    const never: SignInUser = {
      uid: "u",
      getIdToken: () => (requests++, new Promise(() => {})),
    };
    const h = harness({
      userAvailable: true,
      timers,
      signIn: { currentUser: async () => never, signOut: async () => {} },
    });
    const outcome = runSplashFlow(h.deps);
    await vi.waitFor(() => expect(pendingCount()).toBe(1));
    advance(ID_TOKEN_TIMEOUT_MS);
    expect(await outcome).toBe("retry");
    expect(h.actions).toEqual([]);
    expect(h.retries).toHaveLength(1);
    void h.retries[0]!();
    await vi.waitFor(() => expect(requests).toBe(2));
    expect(h.calls).toEqual(["status bar", "preferences", "status bar", "preferences"]);
  });

  it("offers a retry when the sign-in service cannot be reached", async () => {
    const h = harness({ userAvailable: true });
    await h.local.signInWithPhone(knownPhone, "123456");
    const offline = new LocalSignIn({
      baseUrl: "http://127.0.0.1:9/local-auth",
      storage: h.storage,
    });
    const outcome = await runSplashFlow({ ...h.deps, signIn: offline });
    expect(outcome).toBe("retry");
    expect(h.actions).toEqual([]);
  });

  it("leads a session the service no longer knows to sign-in after the retry", async () => {
    const h = harness({ userAvailable: true });
    h.storage.setItem(
      LOCAL_SIGN_IN_STORAGE_KEY,
      JSON.stringify({ uid: "u", refreshToken: "gone" }),
    );
    expect(await runSplashFlow(h.deps)).toBe("retry");
    expect(await h.retries[0]!()).toBe("register");
    expect(h.actions.map((a) => a.type)).toEqual([
      "UserOpenAppMixpanelAction",
      "PushReplacementToRegisterScreenAction",
    ]);
  });
});

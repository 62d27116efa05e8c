import { configureStore, Tuple, type Action, type Middleware } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { createHandlerMiddleware } from "../../../core/handler_middleware";
import { authEmulator, signedInWithPhone } from "../../../../test/stand_in.js";
import type { AppState } from "../../root/app_state";
import { manualTimers } from "../../testing/manual_timers";
import { RefreshTokenFirebaseAction, type SignInPort } from "../auth";
import { FirebaseMiddleware } from "./middleware";

let phones = 0;
const newPhone = () =>
  `+8478${String(process.pid % 1000).padStart(3, "0")}${String(Date.now() % 10000).padStart(4, "0")}${++phones}`;

/** Deletes the account at the identity provider (its console, say) while the app holds its session. */
async function deleteAccount(uid: string) {
  const { host, projectId } = authEmulator();
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:delete`,
    {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ localId: uid }),
    },
  );
  expect(res.ok).toBe(true);
}

/**
 * The token refresh over the app's identity provider signed in at the run's emulator, with a
 * store whose calls carry `token`; `actions` lists what it dispatched, `tokenRequests` each
 * forced token request.
 */
async function setup(signIn?: SignInPort) {
  const auth = signIn ?? (await signedInWithPhone(newPhone()));
  const tokenRequests: boolean[] = [];
  const counted: SignInPort = {
    signOut: () => auth.signOut(),
    async currentUser() {
      const user = await auth.currentUser();
      return (
        user && {
          ...user,
          getIdToken: (force: boolean) => (tokenRequests.push(force), user.getIdToken(force)),
        }
      );
    },
  };
  const actions: Action[] = [];
  const events: string[] = [];
  const held = { token: "refused-token" };
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    // The store's token follows the reported one, as the token follow-up sets it.
    const a = action as Action & { payload?: { token?: string } };
    if (a.type === "NewTokenFirebaseAction" && a.payload?.token) held.token = a.payload.token;
    return next(action);
  };
  const epics = createHandlerMiddleware<AppState>();
  const store = configureStore({
    reducer: (s: unknown = {}) => s as AppState,
    middleware: () => new Tuple(record, epics.middleware),
  });
  const middleware = new FirebaseMiddleware({
    signIn: counted,
    store: {
      dispatch: (a) => store.dispatch(a),
      getState: () => ({ metadataState: { token: held.token } }) as unknown as AppState,
    },
    messaging: {
      stopService: () => void events.push("stop"),
      startListeningToConversationStream: async ({ token }) => void events.push(`start ${token}`),
    },
    timers: manualTimers().timers,
    print: () => {},
  });
  epics.run(middleware.epics);
  const types = () => actions.map((a) => a.type);
  return { auth, middleware, store, actions, types, events, held, tokenRequests };
}

describe("renewing a token the backend refused", () => {
  it("asks the provider once for all the refusals of one token and reports the new token", async () => {
    const h = await setup();
    const sent = Date.now();
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => h.middleware.renewAfterRefusal("refused-token", sent)),
    );
    expect(h.tokenRequests).toEqual([true]);
    expect(h.types()).toEqual(["NewTokenFirebaseAction"]);
    const token = (h.actions[0] as Action & { payload: { token: string } }).payload.token;
    expect(token).not.toBe("refused-token");
    expect(outcomes).toEqual([token, token, token]);
    // The chat stream goes on with the new token.
    expect(h.events).toEqual([`start ${token}`]);
  });

  it("asks for nothing when a token came since the call went out, and renews one older than the call", async () => {
    const h = await setup();
    const sent = Date.now();
    const first = await h.middleware.renewAfterRefusal("refused-token", sent);
    const came = Date.now();
    // Refused late, with the token of before: it goes again with the one just fetched.
    expect(await h.middleware.renewAfterRefusal("refused-token", sent)).toBe(first);
    expect(h.tokenRequests).toEqual([true]);
    // A call made after that token came, refused with an older one (which it had taken with
    // it): the token of now is no newer than the call, so a new one is fetched.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(came));
    const second = await h.middleware.renewAfterRefusal("older-token", Date.now());
    expect(second).toBeDefined();
    expect(h.tokenRequests).toEqual([true, true]);
  });

  it("ends the session when the provider no longer knows the account", async () => {
    const h = await setup();
    await deleteAccount((await h.auth.currentUser())!.uid);
    expect(await h.middleware.renewAfterRefusal("refused-token", Date.now())).toBeUndefined();
    expect(h.types()).toEqual(["SessionEndedAuthAction"]);
    // The provider's session on the phone is gone too: the next start signs in afresh.
    expect(await h.auth.currentUser()).toBeNull();
  });

  it("keeps the session when the provider cannot be reached", async () => {
    const unreachable: SignInPort = {
      signOut: async () => {},
      currentUser: async () => ({
        uid: "u",
        getIdToken: () =>
          Promise.reject(
            Object.assign(new Error("offline"), { code: "auth/network-request-failed" }),
          ),
      }),
    };
    const h = await setup(unreachable);
    expect(await h.middleware.renewAfterRefusal("refused-token", Date.now())).toBeUndefined();
    expect(h.types()).toEqual([]);
  });

  it("ends the session when a refresh request finds the account deleted", async () => {
    const h = await setup();
    await deleteAccount((await h.auth.currentUser())!.uid);
    h.store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: true }));
    await vi.waitFor(() => expect(h.types()).toContain("SessionEndedAuthAction"));
    expect(h.types()).not.toContain("NewTokenFirebaseAction");
  });
});

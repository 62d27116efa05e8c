import { configureStore, Tuple, type Action, type Middleware } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { createHandlerMiddleware } from "../../../core/handler_middleware";
import type { AppState } from "../../root/app_state";
import { manualTimers } from "../../testing/manual_timers";
import { RefreshTokenFirebaseAction, type SignInPort } from "../auth";
import { FirebaseMiddleware, minutesLeft } from "./middleware";

const minute = 60_000;

describe("minutes left before a refresh", () => {
  it.each([
    [null, 0],
    [59 * minute + 40_000, 54],
    [4 * minute + 59_000, -1],
    [5 * minute + 30_000, 0],
    [60 * minute, 55],
  ])("expiry in %s ms leaves %s", (inMs, left) => {
    const result = inMs === null ? null : { token: "t", expirationTime: new Date(inMs) };
    expect(minutesLeft(result, 0)).toBe(left);
  });
});

function setup(user: "signed-in" | "none" = "signed-in") {
  const clock = manualTimers();
  let now = 0;
  let issued = 0;
  const events: string[] = [];
  const signIn: SignInPort = {
    currentUser: async () =>
      user === "none"
        ? null
        : {
            uid: "u1",
            getIdToken: async () => ({
              token: `token-${++issued}`,
              expirationTime: new Date(now + 60 * minute),
            }),
          },
    signOut: async () => {},
  };
  const middleware = new FirebaseMiddleware({
    signIn,
    messaging: {
      stopService: () => void events.push("stop"),
      startListeningToConversationStream: async ({ token }) => void events.push(`start ${token}`),
    },
    timers: clock.timers,
    now: () => now,
    print: (l) => events.push(l),
  });
  const record: Middleware = () => (next) => (action) => {
    const a = action as Action & { payload?: { token?: string } };
    if (a.type === "NewTokenFirebaseAction") events.push(`new ${a.payload?.token}`);
    return next(action);
  };
  const epics = createHandlerMiddleware<AppState>();
  const store = configureStore({
    reducer: (s: unknown = {}) => s as AppState,
    middleware: () => new Tuple(record, epics.middleware),
  });
  epics.run(middleware.epics);
  middleware.dispatch = (a) => store.dispatch(a);
  const advance = (ms: number) => {
    now += ms;
    clock.advance(ms);
  };
  return { store, events, clock, advance, middleware };
}

describe("ID-token refresh", () => {
  it("refreshes at first, reports the token before restarting the chat, and arms one timer", async () => {
    const { store, events, clock } = setup();
    store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    await vi.waitFor(() => expect(events).toContain("start token-1"));
    expect(events).toEqual(["new token-1", "start token-1"]);
    expect(clock.pendingCount()).toBe(1);
    // Resumes while the token is fresh arm no further timers beside the one pending.
    store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    await Promise.resolve();
    expect(clock.pendingCount()).toBe(1);
    expect(events.filter((e) => e.startsWith("new"))).toHaveLength(1);
  });

  it("refreshes again 5 minutes before a one-hour token expires, and at once when forced", async () => {
    const { store, events, advance } = setup();
    store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    await vi.waitFor(() => expect(events).toContain("start token-1"));
    advance(55 * minute - 1);
    await Promise.resolve();
    expect(events).not.toContain("new token-2");
    advance(1);
    await vi.waitFor(() => expect(events).toContain("new token-2"));
    store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: true }));
    await vi.waitFor(() => expect(events).toContain("new token-3"));
  });

  it("with no signed-in user prints the failure and arms nothing", async () => {
    const { store, events, clock } = setup("none");
    store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    await vi.waitFor(() =>
      expect(events.some((e) => e.startsWith("RefreshTokenFirebaseActionError"))).toBe(true),
    );
    expect(clock.pendingCount()).toBe(0);
  });
});

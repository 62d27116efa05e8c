import { configureStore, Tuple, type Action, type Middleware } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { appReducer } from "../../root/app_reducer";
import { AppState } from "../../root/app_state";
import { MetadataState } from "../../../metadata/metadata_state";
import { AuthType } from "./actions";
import {
  handleSuccessSignInWithCredentialAuthAction,
  type SessionStartDeps,
} from "./session_start";

/** A store of the app's state noting each action with the call token the store held then. */
function store() {
  const initial = AppState.initState({ metadataState: MetadataState.create("p", "1") });
  const seen: { type: string; token: string | null }[] = [];
  const record: Middleware = (api) => (next) => (action) => {
    seen.push({
      type: (action as Action).type,
      token: (api.getState() as AppState).metadataState.token ?? null,
    });
    return next(action);
  };
  const s = configureStore({
    reducer: (state: AppState | undefined, a: Action) => appReducer(state ?? initial, a),
    preloadedState: initial,
    middleware: () => new Tuple(record),
  });
  return { store: s, seen, types: () => seen.map((e) => e.type) };
}

function deps(change: Partial<SessionStartDeps> = {}) {
  const reported: unknown[] = [];
  const d: SessionStartDeps = {
    signIn: {
      currentUser: async () => ({
        uid: "student-1",
        getIdToken: async () => ({ token: "id-token", expirationTime: new Date() }),
      }),
      signOut: async () => {},
    },
    pushToken: { getToken: async () => "push-token", deleteInstanceId: async () => true },
    packageInfo: { get: async () => ({ packageName: "com.kestrio.student", version: "1.0.0" }) },
    recordError: (e) => reported.push(e),
    ...change,
  };
  return { deps: d, reported };
}

describe("session start after a sign-in", () => {
  it("dispatches the kind, the token, the profile load and the version check, in order; the push token when it comes", async () => {
    const { store: s, seen, types } = store();
    const { deps: d, reported } = deps();
    await handleSuccessSignInWithCredentialAuthAction(d, s, AuthType.facebook);
    await vi.waitFor(() => expect(types()).toContain("UpdateStudentDeviceTokenAction"));
    expect(types()).toEqual([
      "UpdateAuthTypeAction",
      "SetTokenMetadataAction",
      "GetStudentProfileStudentAction",
      "RetrieveVersionAction",
      "UpdateStudentDeviceTokenAction",
    ]);
    // The profile is asked for with the new token already in the call metadata.
    expect(seen.find((e) => e.type === "GetStudentProfileStudentAction")?.token).toBe("id-token");
    expect(s.getState().authState.authType).toBe("facebook");
    expect(reported).toEqual([]);
  });

  it("without a signed-in user dispatches nothing but the sign-in's failure", async () => {
    const { store: s, types } = store();
    const { deps: d, reported } = deps({
      signIn: { currentUser: async () => null, signOut: async () => {} },
    });
    await handleSuccessSignInWithCredentialAuthAction(d, s, AuthType.phone);
    expect(types()).toEqual(["ErrorSignInWithCredentialAuthAction"]);
    expect(s.getState().authState.phoneLoadingStatus).toBe("error");
    expect(reported).toHaveLength(1);
  });

  it("still starts the session when the device gives no push token", async () => {
    const { store: s, types } = store();
    const { deps: d, reported } = deps({
      pushToken: {
        getToken: () => Promise.reject(new Error("no permission")),
        deleteInstanceId: async () => true,
      },
    });
    await handleSuccessSignInWithCredentialAuthAction(d, s, AuthType.phone);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(types()).toEqual([
      "UpdateAuthTypeAction",
      "SetTokenMetadataAction",
      "GetStudentProfileStudentAction",
      "RetrieveVersionAction",
    ]);
  });
});

import { describe, expect, it, vi } from "vitest";
import { LoadingStatus } from "../../../core/status";
import { manualTimers } from "../../testing/manual_timers";
import {
  DoSetLoginPhoneAuthAction,
  LoginFacebookAuthAction,
  SendSmsCodeAuthAction,
  SetIdleStatusAuthAction,
  SetSuccessSignInWithCredentialAuthAction,
  SetVerificationIdWhenAutoRetrievalTimeoutAuthAction,
} from "./actions";
import { AuthMiddleware, AUTH_CALL_TIMEOUT_MS } from "./middleware";
import { LocalFacebookLogin } from "./local_facebook_login";
import {
  LoginBehavior,
  type FacebookLoginPort,
  type FacebookLoginResult,
  type FirebaseAuthPort,
} from "./sign_in_port";
import { authReducers, type KestrioAuthFeature } from "./state";
import { appAuth, smsCodeOf, standInForTests } from "../../../../test/stand_in.js";
import { makeEpicStore } from "../../../../test/store.js";

// The stand-in seeds the identity provider with its accounts (the Facebook test account).
standInForTests();

function setup(auth?: FirebaseAuthPort, facebookLogin?: () => FacebookLoginPort) {
  const clock = manualTimers();
  const signIn = appAuth(clock.timers);
  const reported: unknown[] = [];
  const middleware = new AuthMiddleware({
    auth: auth ?? signIn,
    facebookLogin: facebookLogin
      ? facebookLogin
      : () => ({
          logIn: async () => ({ status: "cancelledByUser" }),
          logOut: async () => {},
        }),
    recordError: (e) => reported.push(e),
    timers: clock.timers,
    print: () => {},
  });
  const { store, types, actions } = makeEpicStore<KestrioAuthFeature>({
    reducers: { authState: authReducers },
    epics: [middleware.epics],
  });
  middleware.dispatch = (a) => store.dispatch(a);
  return { store, types, actions, clock, reported, signIn };
}

const request = (phone: string, token?: number) =>
  DoSetLoginPhoneAuthAction({
    internationalPhoneNumber: phone,
    nationalPhoneNumber: `0${phone.slice(3)}`,
    forceResendingToken: token ?? null,
  });

describe("phone sign-in through the identity provider", () => {
  it("sends a code, refuses a wrong one, keeps the session, and signs in with the right one", async () => {
    const phone = "+84987650001";
    const { store, types, reported } = setup();
    store.dispatch(request(phone));
    await vi.waitFor(() => expect(types()).toContain("SetCodeSentAuthAction"));
    const session = store.getState().authState.phoneSession!;
    expect(session.verificationId).toBeTruthy();
    expect(store.getState().authState.phoneLoadingStatus).toBe(LoadingStatus.idle);
    const code = await smsCodeOf(session.verificationId!);

    store.dispatch(SendSmsCodeAuthAction({ smsCode: code === "000000" ? "111111" : "000000" }));
    await vi.waitFor(() => expect(types()).toContain("ErrorSignInWithCredentialAuthAction"));
    const failed = store.getState().authState;
    expect(failed.error?.message).toContain("ERROR_INVALID_VERIFICATION_CODE");
    expect(failed.phoneLoadingStatus).toBe(LoadingStatus.error);
    expect(failed.phoneSession?.verificationId).toBe(session.verificationId);
    // A mistyped code is the student's slip, not a crash.
    expect(reported).toEqual([]);

    store.dispatch(SendSmsCodeAuthAction({ smsCode: code }));
    await vi.waitFor(() => expect(types()).toContain("SetSuccessSignInWithCredentialAuthAction"));
    expect(store.getState().authState.phoneLoadingStatus).toBe(LoadingStatus.success);
    expect(store.getState().authState.authType).toBe("phone");
  });

  it("marks a resend and keeps one session with the new verification id", async () => {
    const phone = "+84987650002";
    const { store, types } = setup();
    store.dispatch(request(phone));
    await vi.waitFor(() => expect(types()).toContain("SetCodeSentAuthAction"));
    const first = store.getState().authState.phoneSession!;
    store.dispatch(request(phone, first.forceResendingToken!));
    await vi.waitFor(() =>
      expect(types().filter((t) => t === "SetCodeSentAuthAction")).toHaveLength(2),
    );
    const second = store.getState().authState.phoneSession!;
    expect(second.verificationId).not.toBe(first.verificationId);
  });

  it("ignores a late auto-retrieval time-out once the SMS-code screen ended the session", async () => {
    const phone = "+84987650003";
    const { store, types, clock } = setup();
    store.dispatch(request(phone));
    await vi.waitFor(() => expect(types()).toContain("SetCodeSentAuthAction"));
    store.dispatch(SetIdleStatusAuthAction());
    clock.advance(60_000);
    expect(types()).toContain(SetVerificationIdWhenAutoRetrievalTimeoutAuthAction.type);
    expect(store.getState().authState.phoneSession).toBeNull();
  });

  it("gives up on a verification that does not answer and takes the next request", async () => {
    const hanging: FirebaseAuthPort = {
      verifyPhoneNumber: () => new Promise(() => {}),
      signInWithCredential: () => Promise.reject(new Error("unused")),
      currentUser: async () => null,
      signOut: async () => {},
    };
    const { store, types, clock } = setup(hanging);
    store.dispatch(request("+84987650004"));
    store.dispatch(request("+84987650005"));
    await Promise.resolve();
    clock.advance(AUTH_CALL_TIMEOUT_MS);
    await vi.waitFor(() => expect(types()).toContain("ErrorLoginPhoneAuthAction"));
    expect(store.getState().authState.error?.message).toContain("TimeoutException");
  });

  it("refuses a code with no phone session and reports it", async () => {
    const { store, types, reported } = setup();
    store.dispatch(SendSmsCodeAuthAction({ smsCode: "123456" }));
    await vi.waitFor(() => expect(types()).toContain("ErrorSignInWithCredentialAuthAction"));
    expect(reported).toHaveLength(1);
  });
});

describe("Facebook sign-in", () => {
  /** A Facebook login that answers from a script and notes what it was asked. */
  function scripted(results: FacebookLoginResult[]) {
    const asked: string[] = [];
    const login: FacebookLoginPort = {
      logIn: async (behavior) => {
        asked.push(behavior);
        return results.shift() ?? { status: "error", errorMessage: "no more answers" };
      },
      logOut: async () => void asked.push("logOut"),
    };
    return { asked, factory: () => login };
  }
  const native = () => LoginFacebookAuthAction({ loginBehavior: LoginBehavior.nativeOnly });

  it("signs in as the seeded Facebook test account with the local run's test token", async () => {
    const { store, types, actions } = setup(undefined, () => new LocalFacebookLogin());
    store.dispatch(native());
    expect(store.getState().authState.facebookLoadingStatus).toBe(LoadingStatus.loading);
    await vi.waitFor(() => expect(types()).toContain("SetSuccessSignInWithCredentialAuthAction"));
    expect(types()).toContain("LoggedInFacebookAuthAction");
    expect(store.getState().authState.facebookLoadingStatus).toBe(LoadingStatus.success);
    expect(store.getState().authState.authType).toBe("facebook");
    const success = actions.find(SetSuccessSignInWithCredentialAuthAction.match)!;
    expect(success.payload.user).toMatchObject({
      uid: "local-facebook-test-student",
      displayName: "Facebook Test Student",
    });
  });

  it.each<[string, FacebookLoginResult[], string[], LoadingStatus]>([
    [
      "the native login's own failure gets exactly one web-view try",
      [
        { status: "error", errorMessage: "Login attempt failed." },
        { status: "error", errorMessage: "Login attempt failed." },
      ],
      [LoginBehavior.nativeOnly, LoginBehavior.webViewOnly],
      LoadingStatus.error,
    ],
    [
      "another failure text is an error at once",
      [{ status: "error", errorMessage: "login attempt failed." }],
      [LoginBehavior.nativeOnly],
      LoadingStatus.error,
    ],
    [
      "the same words without the full stop are an error at once",
      [{ status: "error", errorMessage: "Login attempt failed" }],
      [LoginBehavior.nativeOnly],
      LoadingStatus.error,
    ],
    [
      "a cancel logs out of Facebook before it says so, and both buttons are idle",
      [{ status: "cancelledByUser" }],
      [LoginBehavior.nativeOnly, "logOut"],
      LoadingStatus.idle,
    ],
  ])("%s", async (_name, results, asked, status) => {
    const facebook = scripted(results);
    const { store, types } = setup(undefined, facebook.factory);
    store.dispatch(native());
    const ending =
      status === LoadingStatus.idle
        ? "CancelledByUserFacebookAuthAction"
        : "ErrorLoginFacebookAuthAction";
    await vi.waitFor(() => expect(types()).toContain(ending));
    expect(facebook.asked).toEqual(asked);
    expect(types().filter((t) => t === "LoginFacebookAuthAction")).toHaveLength(
      asked.filter((a) => a !== "logOut").length,
    );
    const auth = store.getState().authState;
    expect(auth.facebookLoadingStatus).toBe(status);
    expect(auth.phoneLoadingStatus).toBe(LoadingStatus.idle);
  });

  it("takes a second request only after the first one has finished", async () => {
    let answer!: (r: FacebookLoginResult) => void;
    const asked: string[] = [];
    const { store, types } = setup(undefined, () => ({
      logIn: (behavior) => {
        asked.push(behavior);
        return new Promise((resolve) => (answer = resolve));
      },
      logOut: async () => {},
    }));
    store.dispatch(native());
    store.dispatch(native());
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    answer({ status: "error", errorMessage: "denied" });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    answer({ status: "error", errorMessage: "denied" });
    await vi.waitFor(() =>
      expect(types().filter((t) => t === "ErrorLoginFacebookAuthAction")).toHaveLength(2),
    );
  });
});

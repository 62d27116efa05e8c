import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { ignoreElements } from "rxjs";
import { combineHandlers, handle } from "../../../core/epic_helpers";
import type { Timers } from "../../platform/device";
import { realTimers } from "../../platform/device";
import {
  authError,
  AuthType,
  CancelledByUserFacebookAuthAction,
  DoSetLoginPhoneAuthAction,
  ErrorLoginFacebookAuthAction,
  ErrorLoginPhoneAuthAction,
  ErrorSignInWithCredentialAuthAction,
  LoggedInFacebookAuthAction,
  LoginFacebookAuthAction,
  PhoneVerificationCompletedAuthAction,
  SendSmsCodeAuthAction,
  SetCodeSentAuthAction,
  SetSuccessSignInWithCredentialAuthAction,
  SetVerificationIdWhenAutoRetrievalTimeoutAuthAction,
} from "./actions";
import {
  AuthException,
  FacebookAuthProvider,
  LoginBehavior,
  PhoneAuthProvider,
  userRecord,
  type AuthCredential,
  type FacebookLoginPort,
  type FirebaseAuthPort,
} from "./sign_in_port";
import type { KestrioAuthFeature } from "./state";
import { withTimeout } from "../../platform/timeout";

/** How long a phone verification request and a credential sign-in may take. */
export const AUTH_CALL_TIMEOUT_MS = 25_000;
/** How long the provider tries to read the SMS by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 60_000;
/** The Facebook login's failure that makes us try its web view once. */
export const FACEBOOK_NATIVE_FAILURE = "Login attempt failed.";

export { withTimeout };

/** The identity provider's answers to a wrong or stale SMS code. */
const STUDENTS_OWN_CODE_ERRORS: ReadonlySet<string> = new Set([
  "ERROR_INVALID_VERIFICATION_CODE",
  "ERROR_SESSION_EXPIRED",
]);

function isStudentsOwnCodeError(error: unknown): boolean {
  return error instanceof AuthException && STUDENTS_OWN_CODE_ERRORS.has(error.code);
}

export interface AuthMiddlewareDeps {
  readonly auth: FirebaseAuthPort;
  /** Where the verification's reports go (the app's store). */
  readonly dispatch?: (action: Action) => void;
  /** A new Facebook login object, one per attempt. */
  readonly facebookLogin: () => FacebookLoginPort;
  /** The crash reporter's record of a non-fatal error (it never throws). */
  readonly recordError: (error: unknown, stack?: string) => void;
  readonly timers?: Timers;
  readonly print?: (line: string) => void;
}

type AuthEpic = Epic<Action, Action, KestrioAuthFeature>;

/** The sign-in kind of a credential request. */
const authTypeOf = (action: Action): AuthType =>
  LoggedInFacebookAuthAction.match(action) ? AuthType.facebook : AuthType.phone;

/**
 * The sign-in effect handlers: phone verification, Facebook login and the sign-in with a
 * credential. Each takes its requests one at a time, in arrival order. The verification's
 * reports come by callbacks and go out through `dispatch`, set by start-up.
 */
export class AuthMiddleware {
  dispatch: (action: Action) => void;
  private readonly timers: Timers;
  private readonly print: (line: string) => void;

  constructor(private readonly deps: AuthMiddlewareDeps) {
    this.dispatch = deps.dispatch ?? (() => undefined);
    this.timers = deps.timers ?? realTimers;
    this.print = deps.print ?? ((line) => console.log(line));
  }

  private readonly loginPhone: AuthEpic = handle(DoSetLoginPhoneAuthAction, {
    flow: "queue",
    work: async ({ payload }) => {
      const isResend = payload.forceResendingToken != null;
      // Each report dispatches the numbers of the request it belongs to.
      const request = this.deps.auth.verifyPhoneNumber({
        phoneNumber: payload.internationalPhoneNumber,
        forceResendingToken: payload.forceResendingToken ?? null,
        autoRetrievalTimeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
        callbacks: {
          codeSent: (verificationId, forceResendingToken) =>
            this.dispatch(
              SetCodeSentAuthAction({
                internationalPhoneNumber: payload.internationalPhoneNumber,
                nationalPhoneNumber: payload.nationalPhoneNumber,
                verificationId,
                forceResendingToken,
                isResend,
              }),
            ),
          codeAutoRetrievalTimeout: (verificationId) =>
            this.dispatch(
              SetVerificationIdWhenAutoRetrievalTimeoutAuthAction({
                isAutoRetrievalTimeout: true,
                verificationId,
              }),
            ),
          verificationCompleted: (credential) =>
            this.dispatch(PhoneVerificationCompletedAuthAction({ credential })),
          verificationFailed: (failure) =>
            this.dispatch(ErrorLoginPhoneAuthAction({ error: authError(failure.code) })),
        },
      });
      await withTimeout(request, AUTH_CALL_TIMEOUT_MS, this.timers);
    },
    failure: (error) => ErrorLoginPhoneAuthAction({ error: authError(String(error)) }),
  });

  private readonly loginFacebook: AuthEpic = handle(LoginFacebookAuthAction, {
    flow: "queue",
    prefix: "_loginFacebook ",
    print: (line) => this.print(line),
    work: async ({ payload }) => {
      const login = this.deps.facebookLogin();
      const result = await login.logIn(payload.loginBehavior, ["email"]);
      switch (result.status) {
        case "loggedIn":
          return LoggedInFacebookAuthAction({ accessToken: result.accessToken });
        case "cancelledByUser":
          await login.logOut();
          return CancelledByUserFacebookAuthAction();
        case "error":
          // The native login's own failure gets one more try in the web view.
          if (
            payload.loginBehavior === LoginBehavior.nativeOnly &&
            result.errorMessage === FACEBOOK_NATIVE_FAILURE
          ) {
            return LoginFacebookAuthAction({ loginBehavior: LoginBehavior.webViewOnly });
          }
          return ErrorLoginFacebookAuthAction({ error: authError(result.errorMessage) });
        default:
          return null;
      }
    },
    failure: (error) => ErrorLoginFacebookAuthAction({ error: authError(String(error)) }),
  });

  private readonly signInWithCredential: AuthEpic = handle(
    [LoggedInFacebookAuthAction, PhoneVerificationCompletedAuthAction, SendSmsCodeAuthAction],
    {
      flow: "queue",
      prefix: "_signInWithCredential ",
      print: (line) => this.print(line),
      work: (action, state$) => this.signInOnce(action, state$),
      failure: (error, action) => {
        // A code the student mistyped, or one that ran out, is the student's to put right, not
        // a fault of the app: the screen says so and nothing goes to the crash reports.
        if (!isStudentsOwnCodeError(error))
          this.deps.recordError(error, (error instanceof Error && error.stack) || "");
        return ErrorSignInWithCredentialAuthAction({
          authType: authTypeOf(action),
          error: authError(String(error)),
        });
      },
    },
  );

  private async signInOnce(
    action: Action,
    state$: StateObservable<KestrioAuthFeature>,
  ): Promise<Action> {
    let credential: AuthCredential;
    if (LoggedInFacebookAuthAction.match(action)) {
      credential = FacebookAuthProvider.credential(action.payload.accessToken);
    } else if (PhoneVerificationCompletedAuthAction.match(action)) {
      credential = action.payload.credential;
    } else {
      const verificationId = state$.value.authState.phoneSession?.verificationId;
      if (!verificationId) throw new Error("ERROR_SESSION_EXPIRED: no phone session to sign in");
      const smsCode = (action as ReturnType<typeof SendSmsCodeAuthAction>).payload.smsCode;
      credential = PhoneAuthProvider.credential(verificationId, smsCode);
    }
    const { user } = await withTimeout(
      this.deps.auth.signInWithCredential(credential),
      AUTH_CALL_TIMEOUT_MS,
      this.timers,
    );
    return SetSuccessSignInWithCredentialAuthAction({
      authType: authTypeOf(action),
      user: userRecord(user),
    });
  }

  /** Log-out is the log-out button's own sequence: this handler only listens. */
  private readonly logout: AuthEpic = (action$) => action$.pipe(ignoreElements());

  readonly epics: AuthEpic = combineHandlers(
    this.loginPhone,
    this.loginFacebook,
    this.signInWithCredential,
    this.logout,
  );
}

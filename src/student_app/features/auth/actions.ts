import { createAction } from "@reduxjs/toolkit";
import { errorPrepare } from "../../../core/error_action";
import type { AuthCredential, AuthUserRecord, LoginBehavior } from "./sign_in_port";

/** The sign-in kind. */
export const AuthType = { phone: "phone", facebook: "facebook" } as const;
export type AuthType = (typeof AuthType)[keyof typeof AuthType];

/** A failure as the sign-in slice keeps it: the screens match substrings of `message`. */
export interface AuthError {
  readonly message: string;
}

export function authError(message: string): AuthError {
  return Object.freeze({ message });
}

/** Every action of the sign-in flows that the slice's status reducer looks at. */
const authMeta = { auth: true } as const;

function authAction<P>(type: string) {
  return createAction(type, (payload: P) => ({ payload, meta: authMeta }));
}

function authErrorAction<P>(type: string) {
  return createAction(type, (payload: P) => ({ ...errorPrepare<P>()(payload), meta: authMeta }));
}

function authEmptyAction(type: string) {
  return createAction(type, () => ({ payload: undefined, meta: authMeta }));
}

/** Start (or resend) a phone verification. */
export const DoSetLoginPhoneAuthAction = authAction<{
  internationalPhoneNumber: string;
  nationalPhoneNumber: string;
  forceResendingToken?: number | null;
}>("DoSetLoginPhoneAuthAction");

/**
 * The verification code was sent. `isResend` is true when the request carried the resend
 * token of an earlier code (the SMS-code screen is then already open).
 */
export const SetCodeSentAuthAction = authAction<{
  internationalPhoneNumber: string;
  nationalPhoneNumber: string;
  verificationId: string;
  forceResendingToken?: number | null;
  isResend: boolean;
}>("SetCodeSentAuthAction");

/** The automatic reading of the SMS timed out (true), or the SMS-code screen saw it (false). */
export const SetVerificationIdWhenAutoRetrievalTimeoutAuthAction = authAction<{
  isAutoRetrievalTimeout: boolean;
  verificationId: string;
}>("SetVerificationIdWhenAutoRetrievalTimeoutAuthAction");

/** The identity provider verified the phone by itself. */
export const PhoneVerificationCompletedAuthAction = authAction<{ credential: AuthCredential }>(
  "PhoneVerificationCompletedAuthAction",
);

/** The student submitted the code of the SMS. */
export const SendSmsCodeAuthAction = authAction<{ smsCode: string }>("SendSmsCodeAuthAction");

export const ErrorLoginPhoneAuthAction = authErrorAction<{ error: AuthError }>(
  "ErrorLoginPhoneAuthAction",
);

export const LoginFacebookAuthAction = authAction<{ loginBehavior: LoginBehavior }>(
  "LoginFacebookAuthAction",
);

export const LoggedInFacebookAuthAction = authAction<{ accessToken: string }>(
  "LoggedInFacebookAuthAction",
);

export const CancelledByUserFacebookAuthAction = authEmptyAction(
  "CancelledByUserFacebookAuthAction",
);

export const ErrorLoginFacebookAuthAction = authErrorAction<{ error: AuthError }>(
  "ErrorLoginFacebookAuthAction",
);

export const SetSuccessSignInWithCredentialAuthAction = authAction<{
  authType: AuthType;
  user: AuthUserRecord;
}>("SetSuccessSignInWithCredentialAuthAction");

export const ErrorSignInWithCredentialAuthAction = authErrorAction<{
  authType: AuthType;
  error: AuthError;
}>("ErrorSignInWithCredentialAuthAction");

/** A screen showed the error. */
export const SetClearErrorAuthAction = authEmptyAction("SetClearErrorAuthAction");

/** The SMS-code screen was closed: the phone session ends. */
export const SetIdleStatusAuthAction = authEmptyAction("SetIdleStatusAuthAction");

export const UpdateAuthTypeAction = createAction<{ authType: AuthType }>("UpdateAuthTypeAction");

/** Asks for a fresh sign-in token (refreshed at once only when the cached one runs out). */
export const RefreshTokenFirebaseAction = createAction<{ forceRefresh: boolean }>(
  "RefreshTokenFirebaseAction",
);

export const NewTokenFirebaseAction = createAction<{ token: string }>("NewTokenFirebaseAction");

/**
 * The identity provider no longer honours the student's session (the account is gone or
 * barred): the app signs the student out and says so on the log-in screen.
 */
export const SessionEndedAuthAction = createAction("SessionEndedAuthAction");

/** The student was signed out because the session ended: the log-in screen says so, once. */
export const SignedOutSessionEndedAuthAction = createAction("SignedOutSessionEndedAuthAction");

/** The log-in screen said that the session had ended. */
export const ClearSessionEndedAuthAction = createAction("ClearSessionEndedAuthAction");

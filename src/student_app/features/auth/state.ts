import type { Action } from "@reduxjs/toolkit";
import { dequal } from "dequal";
import { LoadingStatus } from "../../../core/status";
import {
  CancelledByUserFacebookAuthAction,
  DoSetLoginPhoneAuthAction,
  ErrorLoginFacebookAuthAction,
  ErrorLoginPhoneAuthAction,
  ErrorSignInWithCredentialAuthAction,
  isAuthAction,
  LoginFacebookAuthAction,
  PhoneVerificationCompletedAuthAction,
  SendSmsCodeAuthAction,
  SetClearErrorAuthAction,
  SetCodeSentAuthAction,
  SetIdleStatusAuthAction,
  SetSuccessSignInWithCredentialAuthAction,
  SetVerificationIdWhenAutoRetrievalTimeoutAuthAction,
  UpdateAuthTypeAction,
  type AuthError,
  type AuthType,
} from "./actions";

/** The running phone verification. */
export interface PhoneSession {
  /** The provider's automatic SMS reading timed out and the SMS-code screen has not seen it. */
  readonly isAutoRetrievalTimeout: boolean;
  /** The verified number, with "+" and dial code. */
  readonly internationalPhoneNumber: string;
  /** The same number in national form, kept for a resend. */
  readonly nationalPhoneNumber: string;
  /** Of the last code sent; the phone credential is built from it. */
  readonly verificationId: string | null;
  /** Came with the last code; a resend passes it back. */
  readonly forceResendingToken: number | null;
}

export interface AuthState {
  readonly authType: AuthType | null;
  readonly facebookLoadingStatus: LoadingStatus;
  readonly phoneLoadingStatus: LoadingStatus;
  readonly phoneSession: PhoneSession | null;
  /** The last failure; not part of the state's equality. */
  readonly error: AuthError | null;
}

const initial: AuthState = Object.freeze({
  authType: null,
  facebookLoadingStatus: LoadingStatus.idle,
  phoneLoadingStatus: LoadingStatus.idle,
  phoneSession: null,
  error: null,
});

export const AuthState = {
  initial,
  /** Equality without the error: a new error alone does not make a new state. */
  equals(a: AuthState, b: AuthState): boolean {
    return (
      a.facebookLoadingStatus === b.facebookLoadingStatus &&
      a.phoneLoadingStatus === b.phoneLoadingStatus &&
      a.authType === b.authType &&
      dequal(a.phoneSession, b.phoneSession)
    );
  },
  /** Each given field replaces its value; an absent one (or null) keeps it. */
  copyWith(
    s: AuthState,
    c: {
      authType?: AuthType | null;
      error?: AuthError | null;
      facebookLoadingStatus?: LoadingStatus | null;
      phoneLoadingStatus?: LoadingStatus | null;
      phoneSession?: PhoneSession | null;
    },
  ): AuthState {
    return Object.freeze({
      authType: c.authType ?? s.authType,
      error: c.error ?? s.error,
      facebookLoadingStatus: c.facebookLoadingStatus ?? s.facebookLoadingStatus,
      phoneLoadingStatus: c.phoneLoadingStatus ?? s.phoneLoadingStatus,
      phoneSession: c.phoneSession ?? s.phoneSession,
    });
  },
  clearError(s: AuthState): AuthState {
    return Object.freeze({ ...s, error: null });
  },
  clearAuthSession(s: AuthState): AuthState {
    return Object.freeze({ ...initial, authType: s.authType });
  },
};

function session(fields: PhoneSession): PhoneSession {
  return Object.freeze({ ...fields });
}

function phoneSessionReducer(state: AuthState, action: Action): AuthState {
  if (SetCodeSentAuthAction.match(action)) {
    const p = action.payload;
    return {
      ...state,
      phoneSession: session({
        isAutoRetrievalTimeout: false,
        internationalPhoneNumber: p.internationalPhoneNumber,
        nationalPhoneNumber: p.nationalPhoneNumber,
        verificationId: p.verificationId,
        forceResendingToken: p.forceResendingToken ?? null,
      }),
    };
  }
  if (DoSetLoginPhoneAuthAction.match(action)) {
    const p = action.payload;
    return {
      ...state,
      phoneSession: session({
        isAutoRetrievalTimeout: false,
        internationalPhoneNumber: p.internationalPhoneNumber,
        nationalPhoneNumber: p.nationalPhoneNumber,
        verificationId: state.phoneSession?.verificationId ?? null,
        forceResendingToken: p.forceResendingToken ?? null,
      }),
    };
  }
  if (SetVerificationIdWhenAutoRetrievalTimeoutAuthAction.match(action)) {
    // The provider's time-out can come after the SMS-code screen ended the session: with no
    // session there is nothing it belongs to.
    if (!state.phoneSession) return state;
    return {
      ...state,
      phoneSession: session({
        ...state.phoneSession,
        isAutoRetrievalTimeout: action.payload.isAutoRetrievalTimeout,
        verificationId: action.payload.verificationId,
      }),
    };
  }
  return state;
}

function statusReducer(state: AuthState, action: Action): AuthState {
  if (!isAuthAction(action)) return state;
  if (SetSuccessSignInWithCredentialAuthAction.match(action)) {
    const kind = action.payload.authType;
    return kind === "facebook"
      ? { ...state, authType: kind, facebookLoadingStatus: LoadingStatus.success }
      : { ...state, authType: kind, phoneLoadingStatus: LoadingStatus.success };
  }
  if (CancelledByUserFacebookAuthAction.match(action) || SetIdleStatusAuthAction.match(action)) {
    return AuthState.clearAuthSession(state);
  }
  if (
    DoSetLoginPhoneAuthAction.match(action) ||
    PhoneVerificationCompletedAuthAction.match(action) ||
    SendSmsCodeAuthAction.match(action)
  ) {
    return { ...state, phoneLoadingStatus: LoadingStatus.loading };
  }
  if (LoginFacebookAuthAction.match(action)) {
    return { ...state, facebookLoadingStatus: LoadingStatus.loading };
  }
  if (SetCodeSentAuthAction.match(action)) {
    return { ...state, phoneLoadingStatus: LoadingStatus.idle };
  }
  if (ErrorLoginPhoneAuthAction.match(action)) {
    return { ...state, error: action.payload.error, phoneLoadingStatus: LoadingStatus.error };
  }
  if (ErrorLoginFacebookAuthAction.match(action)) {
    return { ...state, error: action.payload.error, facebookLoadingStatus: LoadingStatus.error };
  }
  if (ErrorSignInWithCredentialAuthAction.match(action)) {
    const { authType, error } = action.payload;
    return authType === "facebook"
      ? { ...state, error, facebookLoadingStatus: LoadingStatus.error }
      : { ...state, error, phoneLoadingStatus: LoadingStatus.error };
  }
  return state;
}

/** The sign-in slice's reducer: the phone session first, then statuses, error and kind. */
export function authReducers(state: AuthState = initial, action: Action): AuthState {
  let next = phoneSessionReducer(state, action);
  next = statusReducer(next, action);
  if (SetClearErrorAuthAction.match(action)) next = AuthState.clearError(next);
  if (UpdateAuthTypeAction.match(action)) next = { ...next, authType: action.payload.authType };
  return next === state ? state : Object.freeze(next);
}

/** What the sign-in handlers need of the store. */
export interface KestrioAuthFeature {
  readonly authState: AuthState;
}

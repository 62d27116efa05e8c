import { createReducer } from "@reduxjs/toolkit";
import { dequal } from "dequal";
import { LoadingStatus } from "../../../core/status";
import {
  CancelledByUserFacebookAuthAction,
  ClearSessionEndedAuthAction,
  DoSetLoginPhoneAuthAction,
  ErrorLoginFacebookAuthAction,
  ErrorLoginPhoneAuthAction,
  ErrorSignInWithCredentialAuthAction,
  LoginFacebookAuthAction,
  PhoneVerificationCompletedAuthAction,
  SendSmsCodeAuthAction,
  SetClearErrorAuthAction,
  SetCodeSentAuthAction,
  SetIdleStatusAuthAction,
  SetSuccessSignInWithCredentialAuthAction,
  SetVerificationIdWhenAutoRetrievalTimeoutAuthAction,
  SignedOutSessionEndedAuthAction,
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
  /**
   * The student was signed out because the identity provider ended the session, and the
   * log-in screen has not said so yet; not part of the state's equality.
   */
  readonly sessionEnded: boolean;
}

const initial: AuthState = Object.freeze({
  authType: null,
  facebookLoadingStatus: LoadingStatus.idle,
  phoneLoadingStatus: LoadingStatus.idle,
  phoneSession: null,
  error: null,
  sessionEnded: false,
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
      sessionEnded: s.sessionEnded,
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

/**
 * The sign-in slice's reducer: one case per action; every other action leaves it as it is.
 * (Cases write into the draft: the slice's helpers freeze what they build.)
 */
export const authReducers = createReducer<AuthState>(initial, (builder) =>
  builder
    .addCase(SetCodeSentAuthAction, (s, { payload: p }) => {
      s.phoneSession = session({
        isAutoRetrievalTimeout: false,
        internationalPhoneNumber: p.internationalPhoneNumber,
        nationalPhoneNumber: p.nationalPhoneNumber,
        verificationId: p.verificationId,
        forceResendingToken: p.forceResendingToken ?? null,
      });
      s.phoneLoadingStatus = LoadingStatus.idle;
    })
    .addCase(DoSetLoginPhoneAuthAction, (s, { payload: p }) => {
      s.phoneSession = session({
        isAutoRetrievalTimeout: false,
        internationalPhoneNumber: p.internationalPhoneNumber,
        nationalPhoneNumber: p.nationalPhoneNumber,
        verificationId: s.phoneSession?.verificationId ?? null,
        forceResendingToken: p.forceResendingToken ?? null,
      });
      s.phoneLoadingStatus = LoadingStatus.loading;
    })
    .addCase(SetVerificationIdWhenAutoRetrievalTimeoutAuthAction, (s, { payload }) => {
      // The provider's time-out can come after the SMS-code screen ended the session: with no
      // session there is nothing it belongs to.
      if (!s.phoneSession) return;
      s.phoneSession = session({
        ...s.phoneSession,
        isAutoRetrievalTimeout: payload.isAutoRetrievalTimeout,
        verificationId: payload.verificationId,
      });
    })
    .addCase(PhoneVerificationCompletedAuthAction, (s) => {
      s.phoneLoadingStatus = LoadingStatus.loading;
    })
    .addCase(SendSmsCodeAuthAction, (s) => {
      s.phoneLoadingStatus = LoadingStatus.loading;
    })
    .addCase(LoginFacebookAuthAction, (s) => {
      s.facebookLoadingStatus = LoadingStatus.loading;
    })
    .addCase(SignedOutSessionEndedAuthAction, (s) => {
      s.sessionEnded = true;
    })
    .addCase(ClearSessionEndedAuthAction, (s) => {
      s.sessionEnded = false;
    })
    .addCase(CancelledByUserFacebookAuthAction, (s) => AuthState.clearAuthSession(s))
    .addCase(SetIdleStatusAuthAction, (s) => AuthState.clearAuthSession(s))
    .addCase(SetSuccessSignInWithCredentialAuthAction, (s, { payload: { authType } }) => {
      s.authType = authType;
      if (authType === "facebook") s.facebookLoadingStatus = LoadingStatus.success;
      else s.phoneLoadingStatus = LoadingStatus.success;
    })
    .addCase(ErrorLoginPhoneAuthAction, (s, { payload }) => {
      s.error = payload.error;
      s.phoneLoadingStatus = LoadingStatus.error;
    })
    .addCase(ErrorLoginFacebookAuthAction, (s, { payload }) => {
      s.error = payload.error;
      s.facebookLoadingStatus = LoadingStatus.error;
    })
    .addCase(ErrorSignInWithCredentialAuthAction, (s, { payload: { authType, error } }) => {
      s.error = error;
      if (authType === "facebook") s.facebookLoadingStatus = LoadingStatus.error;
      else s.phoneLoadingStatus = LoadingStatus.error;
    })
    .addCase(SetClearErrorAuthAction, (s) => {
      s.error = null;
    })
    .addCase(UpdateAuthTypeAction, (s, { payload }) => {
      s.authType = payload.authType;
    }),
);

/** What the sign-in handlers need of the store. */
export interface KestrioAuthFeature {
  readonly authState: AuthState;
}

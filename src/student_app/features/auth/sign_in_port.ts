/** An ID token of the signed-in user and when it expires. */
export interface IdTokenResult {
  readonly token: string;
  readonly expirationTime: Date;
}

/** One sign-in provider of a user (the phone, Facebook). */
export interface AuthProviderInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
}

/** What the app keeps of a signed-in user: plain data, safe to hold in an action. */
export interface AuthUserRecord {
  readonly uid: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly providerData: readonly AuthProviderInfo[];
}

/** The signed-in user of the identity provider. */
export interface SignInUser {
  readonly uid: string;
  readonly displayName?: string | null;
  readonly phoneNumber?: string | null;
  readonly providerData?: readonly AuthProviderInfo[];
  /**
   * A token; with `forceRefresh` a new one, not a cached one. Once `signal` aborts, the caller
   * no longer waits for it: a request not sent by then is not sent, and the answer fails with
   * the signal's reason.
   */
  getIdToken(forceRefresh: boolean, signal?: AbortSignal): Promise<IdTokenResult>;
}

/** A credential the identity provider signs in with. */
export type AuthCredential =
  | { readonly providerId: "phone"; readonly verificationId: string; readonly smsCode: string }
  | { readonly providerId: "facebook.com"; readonly accessToken: string };

export const PhoneAuthProvider = {
  credential(verificationId: string, smsCode: string): AuthCredential {
    return Object.freeze({ providerId: "phone", verificationId, smsCode });
  },
};

export const FacebookAuthProvider = {
  credential(accessToken: string): AuthCredential {
    return Object.freeze({ providerId: "facebook.com", accessToken });
  },
};

/** A refusal of the identity provider; `code` is its error code ("invalidPhoneNumber", ...). */
export class AuthException extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = "AuthException";
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/**
 * The code of a refusal that ends the session: the identity provider no longer knows the
 * account (deleted, disabled) or no longer honours its sign-in; a new token will not come.
 */
export const SESSION_ENDED = "sessionEnded";

/** Whether a failed token request means that the session is over (see {@link SESSION_ENDED}). */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof AuthException && error.code === SESSION_ENDED;
}

/** The four reports of one phone verification; each may come long after the request. */
export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(error: AuthException): void;
  codeSent(verificationId: string, forceResendingToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface VerifyPhoneNumberRequest {
  readonly phoneNumber: string;
  readonly forceResendingToken?: number | null;
  /** How long the provider tries to read the SMS by itself. */
  readonly autoRetrievalTimeoutMs: number;
  readonly callbacks: PhoneVerificationCallbacks;
}

/** The identity provider's session: who is signed in, and signing out. */
export interface SignInPort {
  currentUser(): Promise<SignInUser | null>;
  signOut(): Promise<void>;
}

/** The identity provider as the sign-in flows use it. */
export interface FirebaseAuthPort extends SignInPort {
  /** Resolves once the provider has taken the request; the outcome comes by the callbacks. */
  verifyPhoneNumber(request: VerifyPhoneNumberRequest): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<{ readonly user: SignInUser }>;
}

/** How the Facebook login shows itself. */
export const LoginBehavior = {
  nativeWithFallback: "nativeWithFallback",
  nativeOnly: "nativeOnly",
  webOnly: "webOnly",
  webViewOnly: "webViewOnly",
} as const;
export type LoginBehavior = (typeof LoginBehavior)[keyof typeof LoginBehavior];

export type FacebookLoginResult =
  | { readonly status: "loggedIn"; readonly accessToken: string }
  | { readonly status: "cancelledByUser" }
  | { readonly status: "error"; readonly errorMessage: string };

/** The Facebook login; one object per attempt, as its SDK works. */
export interface FacebookLoginPort {
  logIn(behavior: LoginBehavior, permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** The push-messaging service as sign-in and log-out use it. */
export interface PushTokenPort {
  /** This device's push token; may take long, or never come (no permission). */
  getToken(): Promise<string>;
  /** Drops the device's push token; true when done. */
  deleteInstanceId(): Promise<boolean>;
}

/** Plain data of a user, without its functions. */
export function userRecord(user: SignInUser): AuthUserRecord {
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName ?? null,
    phoneNumber: user.phoneNumber ?? null,
    providerData: Object.freeze((user.providerData ?? []).map((p) => Object.freeze({ ...p }))),
  });
}

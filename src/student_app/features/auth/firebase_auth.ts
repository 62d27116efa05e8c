// The identity provider of the browser build: Firebase Authentication through its JS SDK,
// which loads beside the start (asked for at its first line, the splash's question being the
// first use), so it stays out of the start-up bundle.
import type { FirebaseWebConfig } from "../../../config/settings";
import type { Timers } from "../../platform/device";
import {
  AuthException,
  type AuthCredential,
  type FacebookLoginPort,
  type FacebookLoginResult,
  type FirebaseAuthPort,
  type SignInUser,
  type VerifyPhoneNumberRequest,
} from "./sign_in_port";
import { lazyLoad } from "../../../core/lazy_load";

/** What a phone verification proves the caller is not a robot with (the SDK's verifier). */
export interface PhoneAppVerifier {
  readonly type: string;
  verify(): Promise<string>;
  /** The SDK asks for a fresh challenge with it after each verification. */
  _reset(): void;
}

export interface FirebaseAuthOptions {
  readonly config: FirebaseWebConfig;
  /**
   * The Authentication emulator to sign in against, as an http(s) origin (the local run's);
   * none: the service itself.
   */
  readonly emulatorUrl?: string;
  /** Where the session lives: the browser's storage across starts, or this process only. */
  readonly persistence: "local" | "memory";
  /** Runs the automatic SMS reading's time-out (a browser never reads an SMS itself). */
  readonly timers: Timers;
  /**
   * The verifier of one phone verification; by default the SDK's invisible reCAPTCHA (which the
   * emulator answers itself).
   */
  readonly appVerifier?: () => PhoneAppVerifier;
  /** The SDK app's name, so that several sessions can live in one process (tests). */
  readonly appName?: string;
  /**
   * Whether the phone knows a student ("USER_AVAILABLE"), asked before the SDK starts: without
   * one, the user the browser kept is forgotten first. Unasked, or failing, it is kept.
   */
  readonly studentKnown?: () => Promise<boolean>;
  /** Where a failure that nobody waits for is printed (the console by default). */
  readonly print?: (line: string) => void;
}

/** A refusal of a phone verification, as the screens know it. */
export function verificationFailure(code: string): AuthException {
  switch (code) {
    case "auth/invalid-phone-number":
    case "auth/missing-phone-number":
      return new AuthException("invalidPhoneNumber");
    case "auth/too-many-requests":
    case "auth/quota-exceeded":
      return new AuthException("quotaExceeded");
    case "auth/operation-not-allowed":
    case "auth/operation-not-supported-in-this-environment":
      return new AuthException("apiNotAvailable");
    case "auth/network-request-failed":
      return new AuthException("firebaseAuth");
    default:
      return new AuthException("verifyPhoneNumberError", code || "verifyPhoneNumberError");
  }
}

/**
 * A refused sign-in with the provider's error code in the native SDKs' form, which the SMS-code
 * screen tells apart ("ERROR_INVALID_VERIFICATION_CODE", "ERROR_SESSION_EXPIRED").
 */
export function signInFailure(code: string, message: string): AuthException {
  const known: Record<string, string> = {
    "auth/invalid-verification-code": "ERROR_INVALID_VERIFICATION_CODE",
    "auth/missing-verification-code": "ERROR_INVALID_VERIFICATION_CODE",
    // The code ran out, or was used: the session it belonged to is over.
    "auth/code-expired": "ERROR_SESSION_EXPIRED",
    "auth/invalid-verification-id": "ERROR_SESSION_EXPIRED",
    "auth/missing-verification-id": "ERROR_SESSION_EXPIRED",
  };
  const native =
    known[code] ??
    `ERROR_${(code.replace(/^auth\//, "") || "unknown").replace(/-/g, "_").toUpperCase()}`;
  return new AuthException(native, `${native}: ${message}`);
}

/** The provider's error code of an SDK failure ("" for anything else). */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

type Session = FirebaseAuthPort & {
  readonly ready: Promise<void>;
  facebookLogIn(): Promise<FacebookLoginResult>;
};

/**
 * The SDK's sign-in, loaded on demand. Phone verification reports through the callbacks: the
 * code is sent once the service answered (a counter stands for the resend token, which the web
 * SDK does not have), and the automatic reading gives up after its time-out.
 */
const firebaseAuthSdk = lazyLoad(() => import("./firebase_auth_sdk"), { turn: "asked" });

export class FirebaseAuth implements FirebaseAuthPort {
  private session: Promise<Session> | undefined;

  constructor(private readonly options: FirebaseAuthOptions) {}

  private open(): Promise<Session> {
    if (this.session) return this.session;
    const opening = firebaseAuthSdk().then((sdk) => sdk.openSessionKnowing(this.options));
    this.session = opening;
    // Code that could not be fetched is fetched again by the next question.
    opening.catch(() => {
      if (this.session === opening) this.session = undefined;
    });
    return opening;
  }

  /**
   * Starts loading the SDK and opening the session the browser keeps (its user, and the
   * provider's check of it) now, so that the first question finds them under way. Never
   * fails: a load that fails is tried again by that question.
   */
  preload(): void {
    this.open().catch(() => undefined);
  }

  async currentUser(): Promise<SignInUser | null> {
    return (await this.open()).currentUser();
  }

  async signOut(): Promise<void> {
    return (await this.open()).signOut();
  }

  async verifyPhoneNumber(request: VerifyPhoneNumberRequest): Promise<void> {
    return (await this.open()).verifyPhoneNumber(request);
  }

  async signInWithCredential(credential: AuthCredential): Promise<{ readonly user: SignInUser }> {
    return (await this.open()).signInWithCredential(credential);
  }

  /** The browser's Facebook login: the provider's pop-up, which hands back the access token. */
  facebookLogin(): FacebookLoginPort {
    return {
      logIn: async () => (await this.open()).facebookLogIn(),
      logOut: async () => {},
    };
  }
}

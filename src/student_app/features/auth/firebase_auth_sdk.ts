// Loaded on demand by firebase_auth.ts: everything here pulls in the Firebase SDK.
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  FacebookAuthProvider as SdkFacebookAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider as SdkPhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type User,
} from "firebase/auth";
import {
  errorCode,
  signInFailure,
  verificationFailure,
  type FirebaseAuthOptions,
} from "./firebase_auth";
import { firebaseApp } from "../../platform/firebase_app";
import {
  AuthException,
  SESSION_ENDED,
  type AuthCredential,
  type FacebookLoginResult,
  type FirebaseAuthPort,
  type SignInUser,
  type VerifyPhoneNumberRequest,
} from "./sign_in_port";

/** Refusals of a token refresh that end the session: the account is gone or barred. */
const SESSION_ENDED_CODES = new Set([
  "auth/user-not-found",
  "auth/user-token-expired",
  "auth/user-disabled",
  "auth/invalid-user-token",
  "auth/invalid-refresh-token",
]);

function userOf(auth: Auth, user: User): SignInUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    providerData: user.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      displayName: p.displayName,
    })),
    async getIdToken(forceRefresh, signal) {
      try {
        signal?.throwIfAborted();
        const result = await user.getIdTokenResult(forceRefresh);
        return { token: result.token, expirationTime: new Date(result.expirationTime) };
      } catch (error) {
        // A session the provider no longer honours is over: the next start signs in afresh
        // instead of asking for a token that will never come.
        const code = errorCode(error);
        if (!SESSION_ENDED_CODES.has(code)) throw error;
        if (auth.currentUser?.uid === user.uid) await signOut(auth);
        throw new AuthException(SESSION_ENDED, code);
      }
    },
  };
}

/** What the browser keeps of the signed-in user between starts, as the SDK wrote it. */
interface KeptUser {
  readonly uid: string;
  readonly displayName?: string | null;
  readonly phoneNumber?: string | null;
  readonly providerData?: readonly {
    readonly providerId: string;
    readonly uid: string;
    readonly displayName?: string | null;
  }[];
}

/**
 * Where the SDK keeps the signed-in user of an app in the browser's storage. The record's place
 * and form are the SDK's, bound to the pinned SDK version.
 */
const keptUserKey = (apiKey: string, appName: string) => `firebase:authUser:${apiKey}:${appName}`;

/**
 * The user the SDK keeps in the browser's storage, read there without a call. The SDK's own
 * start reads the same record and then asks the provider whether it still holds (a call that
 * may wait its whole network limit, half a minute, on a provider that does not answer) before
 * it names a current user. None, or one that cannot be read, is left to the SDK.
 */
function keptUser(auth: Auth): KeptUser | null {
  try {
    const kept = globalThis.localStorage?.getItem(keptUserKey(auth.config.apiKey, auth.name));
    const user = kept ? (JSON.parse(kept) as Partial<KeptUser> | null) : null;
    return typeof user?.uid === "string" && user.uid !== "" ? (user as KeptUser) : null;
  } catch {
    return null;
  }
}

/** Removes the kept user from the browser's storage; storage that cannot be used keeps none. */
function forgetKeptUser(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    // Nothing was kept there.
  }
}

/** Resolves with `ready`, or fails with the reason of the first of `signals` to abort. */
function readyUnless(ready: Promise<void>, signals: readonly AbortSignal[]): Promise<void> {
  const aborted = signals.find((signal) => signal.aborted);
  if (aborted) return Promise.reject(aborted.reason as unknown);
  return new Promise((resolve, reject) => {
    const abort = (event: Event) => reject((event.target as AbortSignal).reason as unknown);
    for (const signal of signals) signal.addEventListener("abort", abort, { once: true });
    void ready.then(resolve, reject).finally(() => {
      for (const signal of signals) signal.removeEventListener("abort", abort);
    });
  });
}

/**
 * The kept user as the app sees it before the SDK's start is done: its token requests wait for
 * that start, then go to the user the SDK names. One the provider no longer holds (the SDK's
 * start dropped it) has no token to give: its session is over. One signed out on this phone
 * meanwhile (`signedOut` aborts) has none either, and its requests stop waiting.
 */
function keptUserOf(
  auth: Auth,
  ready: Promise<void>,
  kept: KeptUser,
  signedOut: AbortSignal,
): SignInUser {
  return {
    uid: kept.uid,
    displayName: kept.displayName ?? null,
    phoneNumber: kept.phoneNumber ?? null,
    providerData: (kept.providerData ?? []).map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      displayName: p.displayName ?? null,
    })),
    async getIdToken(forceRefresh, signal) {
      await readyUnless(ready, signal ? [signedOut, signal] : [signedOut]);
      const user = auth.currentUser;
      if (user?.uid !== kept.uid)
        throw new AuthException(SESSION_ENDED, "the provider no longer holds the kept user");
      return userOf(auth, user).getIdToken(forceRefresh, signal);
    },
  };
}

/**
 * The emulator has no reCAPTCHA Enterprise: it answers the SDK's question for its
 * configuration with 501, which the browser reports as an error at every phone verification.
 * Told beforehand that no provider of the project uses it, the SDK asks nothing and verifies
 * with the emulator's own check. The SDK keeps that answer in a field of its own (the one its
 * configuration request fills), so this is bound to the pinned SDK version.
 */
function withoutRecaptchaEnterprise(auth: Auth): void {
  (auth as Auth & { _agentRecaptchaConfig: unknown })._agentRecaptchaConfig = {
    siteKey: "",
    recaptchaEnforcementState: [],
    getProviderEnforcementState: () => null,
    isProviderEnabled: () => false,
    isAnyProviderEnabled: () => false,
  };
}

/** An invisible reCAPTCHA in a container of its own, made for one verification. */
function invisibleRecaptcha(auth: Auth): { verifier: ApplicationVerifier; done(): void } {
  const container = document.createElement("div");
  container.hidden = true;
  document.body.append(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: "invisible" });
  return {
    verifier,
    done() {
      verifier.clear();
      container.remove();
    },
  };
}

/**
 * Opens the SDK's session once `options.studentKnown` has said whether the phone knows a
 * student (asked here, with the SDK's code, so that the start-up code carries none of it); a
 * question that fails keeps what the browser kept.
 */
export async function openSessionKnowing(options: FirebaseAuthOptions) {
  const studentKnown = options.studentKnown ? await options.studentKnown().catch(() => true) : true;
  return openSession(options, { studentKnown });
}

/**
 * Opens the SDK's session. `studentKnown` is whether the phone knows a student (the app's
 * "USER_AVAILABLE"): without one, a user the browser kept is a sign-in the app signs out of
 * at its start, so it is removed before the SDK starts. The SDK's start then has nobody to
 * ask the provider about, and a sign-in never waits behind that question, which may wait half
 * a minute on a provider that does not answer.
 */
export function openSession(
  options: FirebaseAuthOptions,
  { studentKnown }: { readonly studentKnown: boolean } = { studentKnown: true },
): FirebaseAuthPort & {
  readonly ready: Promise<void>;
  facebookLogIn(): Promise<FacebookLoginResult>;
} {
  const print = options.print ?? ((line: string) => console.warn(line));
  const app = firebaseApp(options.config, options.appName);
  if (!studentKnown && options.persistence === "local")
    forgetKeptUser(keptUserKey(options.config.apiKey, app.name));
  const auth = initializeAuth(app, {
    persistence: options.persistence === "local" ? browserLocalPersistence : inMemoryPersistence,
  });
  // The emulator's banner would cover the app's screens; the local run says where it signs in.
  if (options.emulatorUrl) {
    connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
    withoutRecaptchaEnterprise(auth);
  }
  let started = false;
  const ready = auth.authStateReady().then(() => {
    started = true;
  });
  /** Aborts when the kept user is signed out before the SDK's start is done. */
  const keptSignedOut = new AbortController();
  /** The SDK's own sign-out while it waits for the SDK's start (see `signOut`). */
  let signingOut: Promise<void> | null = null;
  let sent = 0;

  return {
    ready,

    /**
     * Who is signed in on this phone, from what the browser keeps, without waiting for the
     * SDK's check of it with the provider: a provider that does not answer then costs the
     * splash only its token request's limit. Once the SDK's start is done, its current user.
     */
    async currentUser() {
      // Signed out here, the SDK's own sign-out still to come: nobody (a sign-in comes after it).
      if (signingOut) return null;
      const kept = started || options.persistence !== "local" ? null : keptUser(auth);
      if (kept) return keptUserOf(auth, ready, kept, keptSignedOut.signal);
      await ready;
      return auth.currentUser ? userOf(auth, auth.currentUser) : null;
    },

    /**
     * Signing out is local: it never waits for the provider. The SDK's own sign-out waits for
     * its start, which may be asking the provider about the kept user for half a minute; so
     * before that start is done the kept user is forgotten here at once, the SDK's sign-out
     * follows its start (a later sign-in comes after both), and this session names no user
     * meanwhile.
     */
    async signOut() {
      if (started) return signOut(auth);
      if (options.persistence === "local")
        forgetKeptUser(keptUserKey(auth.config.apiKey, auth.name));
      keptSignedOut.abort(new Error("the kept user was signed out on this phone"));
      // Nobody waits for it: a failure is printed, and this session names nobody all the same.
      const signedOut: Promise<void> = signOut(auth)
        .catch((error: unknown) => print(`The SDK's sign-out failed: ${String(error)}`))
        .finally(() => {
          if (signingOut === signedOut) signingOut = null;
        });
      signingOut = signedOut;
    },

    async verifyPhoneNumber(request: VerifyPhoneNumberRequest) {
      const { callbacks } = request;
      const given = options.appVerifier?.();
      const { verifier, done } = given
        ? { verifier: given as ApplicationVerifier, done: () => {} }
        : invisibleRecaptcha(auth);
      let verificationId: string;
      try {
        verificationId = await new SdkPhoneAuthProvider(auth).verifyPhoneNumber(
          request.phoneNumber,
          verifier,
        );
      } catch (error) {
        callbacks.verificationFailed(verificationFailure(errorCode(error)));
        return;
      } finally {
        done();
      }
      sent += 1;
      callbacks.codeSent(verificationId, sent);
      options.timers.setTimeout(
        () => callbacks.codeAutoRetrievalTimeout(verificationId),
        request.autoRetrievalTimeoutMs,
      );
    },

    async facebookLogIn(): Promise<FacebookLoginResult> {
      try {
        const result = await signInWithPopup(
          auth,
          new SdkFacebookAuthProvider().addScope("email"),
          browserPopupRedirectResolver,
        );
        const accessToken = SdkFacebookAuthProvider.credentialFromResult(result)?.accessToken;
        if (!accessToken) return { status: "error", errorMessage: "no access token" };
        return { status: "loggedIn", accessToken };
      } catch (error) {
        const code = errorCode(error);
        if (code === "auth/popup-closed-by-user" || code === "auth/cancelled-popup-request")
          return { status: "cancelledByUser" };
        return { status: "error", errorMessage: error instanceof Error ? error.message : code };
      }
    },

    async signInWithCredential(credential: AuthCredential) {
      const sdkCredential =
        credential.providerId === "phone"
          ? SdkPhoneAuthProvider.credential(credential.verificationId, credential.smsCode)
          : SdkFacebookAuthProvider.credential(credential.accessToken);
      try {
        const result = await signInWithCredential(auth, sdkCredential);
        return { user: userOf(auth, result.user) };
      } catch (error) {
        const code = errorCode(error);
        if (!code) throw error;
        throw signInFailure(code, error instanceof Error ? error.message : String(error));
      }
    },
  };
}

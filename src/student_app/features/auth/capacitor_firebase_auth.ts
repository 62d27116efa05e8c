// The identity provider on a phone: Firebase Authentication's native SDKs through the
// Capacitor plugin, loaded on first use. The native SDK keeps the session itself.
import type { FirebaseAuthenticationPlugin, User } from "@capacitor-firebase/authentication";
import { errorCode, signInFailure, verificationFailure } from "./firebase_auth";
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

const plugin = lazyLoad((): Promise<FirebaseAuthenticationPlugin> =>
  import("@capacitor-firebase/authentication").then((m) => m.FirebaseAuthentication),
);

/** Seconds since the epoch of a JWT's "exp" claim. */
function expiryOf(token: string): Date {
  try {
    const payload = token.split(".")[1] ?? "";
    const json = atob(payload.replace(/-/g, "+").replace(/_/g, "/")) as string;
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return new Date(typeof exp === "number" ? exp * 1000 : 0);
  } catch {
    return new Date(0);
  }
}

function userOf(user: User): SignInUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    providerData: user.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid ?? "",
      displayName: p.displayName,
    })),
    async getIdToken(forceRefresh, signal) {
      const auth = await plugin();
      signal?.throwIfAborted();
      const { token } = await auth.getIdToken({ forceRefresh });
      return { token, expirationTime: expiryOf(token) };
    },
  };
}

/** A phone verification the native SDK completed itself signs the user in already. */
const NATIVE_SIGN_IN = "native-sign-in";

export class CapacitorFirebaseAuth implements FirebaseAuthPort {
  /** The access token of the last native Facebook login, which also signed the user in. */
  lastFacebookToken: string | null = null;

  /** Starts loading the plugin's code now; a load that fails is tried again by its first use. */
  preload(): void {
    plugin().catch(() => undefined);
  }

  async currentUser(): Promise<SignInUser | null> {
    const { user } = await (await plugin()).getCurrentUser();
    return user ? userOf(user) : null;
  }

  async signOut(): Promise<void> {
    await (await plugin()).signOut();
  }

  async verifyPhoneNumber(request: VerifyPhoneNumberRequest): Promise<void> {
    const auth = await plugin();
    const { callbacks } = request;
    const handles = await Promise.all([
      auth.addListener("phoneCodeSent", ({ verificationId }) => {
        callbacks.codeSent(verificationId, request.forceResendingToken ?? 1);
      }),
      auth.addListener("phoneVerificationCompleted", ({ verificationCode }) => {
        callbacks.verificationCompleted(
          Object.freeze({
            providerId: "phone",
            verificationId: NATIVE_SIGN_IN,
            smsCode: verificationCode ?? "",
          }),
        );
      }),
      auth.addListener("phoneVerificationFailed", ({ message }) => {
        callbacks.verificationFailed(verificationFailure(message));
      }),
    ]);
    try {
      await auth.signInWithPhoneNumber({
        phoneNumber: request.phoneNumber,
        resendCode: request.forceResendingToken != null,
        timeout: Math.round(request.autoRetrievalTimeoutMs / 1000),
      });
    } catch (error) {
      for (const h of handles) void h.remove();
      throw error;
    }
  }

  async signInWithCredential(credential: AuthCredential): Promise<{ readonly user: SignInUser }> {
    const auth = await plugin();
    try {
      if (credential.providerId === "facebook.com") {
        const { user } = await auth.getCurrentUser();
        if (!user || credential.accessToken !== this.lastFacebookToken)
          throw new AuthException("ERROR_INVALID_CREDENTIAL");
        return { user: userOf(user) };
      }
      if (credential.verificationId === NATIVE_SIGN_IN) {
        const { user } = await auth.getCurrentUser();
        if (!user) throw new AuthException("ERROR_SESSION_EXPIRED");
        return { user: userOf(user) };
      }
      const { user } = await auth.confirmVerificationCode({
        verificationId: credential.verificationId,
        verificationCode: credential.smsCode,
      });
      if (!user) throw new AuthException("ERROR_INVALID_CREDENTIAL");
      return { user: userOf(user) };
    } catch (error) {
      if (error instanceof AuthException) throw error;
      throw signInFailure(errorCode(error), error instanceof Error ? error.message : String(error));
    }
  }
}

/** The native Facebook login, which the plugin runs and which signs the user in as well. */
export class CapacitorFacebookLogin implements FacebookLoginPort {
  constructor(private readonly auth: CapacitorFirebaseAuth) {}

  async logIn(): Promise<FacebookLoginResult> {
    try {
      const { credential } = await (await plugin()).signInWithFacebook();
      const accessToken = credential?.accessToken;
      if (!accessToken) return { status: "cancelledByUser" };
      this.auth.lastFacebookToken = accessToken;
      return { status: "loggedIn", accessToken };
    } catch (error) {
      return { status: "error", errorMessage: error instanceof Error ? error.message : "" };
    }
  }

  async logOut(): Promise<void> {
    this.auth.lastFacebookToken = null;
  }
}

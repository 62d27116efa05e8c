import type { KeyValueStorage } from "../../platform/remote_config";
import type { Timers } from "../../platform/device";
import {
  AuthException,
  type AuthCredential,
  type AuthProviderInfo,
  type FirebaseAuthPort,
  type IdTokenResult,
  type SignInUser,
  type VerifyPhoneNumberRequest,
} from "./sign_in_port";

/** Where the local sign-in keeps its session between starts. */
export const LOCAL_SIGN_IN_STORAGE_KEY = "kestrio.localSignIn";

interface Session {
  readonly uid: string;
  readonly refreshToken: string;
  readonly displayName?: string | null;
  readonly phoneNumber?: string | null;
  readonly providerData?: readonly AuthProviderInfo[];
}

export interface LocalSignInOptions {
  /** The stand-in's sign-in service ("/local-auth" of the local run). */
  readonly baseUrl: string;
  readonly storage?: KeyValueStorage & { removeItem(key: string): void };
  readonly fetch?: typeof globalThis.fetch;
  readonly now?: () => number;
  /** Runs the automatic SMS reading's time-out (it never reads one locally). */
  readonly timers?: Timers;
}

/** The sign-in service could not be reached. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super(`network error: ${String(cause)}`, { cause });
    this.name = "NetworkError";
  }
}

/** The identity provider told us the session is gone: the user is signed out. */
export class SessionExpiredError extends Error {
  constructor() {
    super("ERROR_USER_TOKEN_EXPIRED: the sign-in session is no longer valid");
    this.name = "SessionExpiredError";
  }
}

/**
 * The sign-in of the local run, over the stand-in's phone sign-in. It keeps the session
 * (the user's id and a refresh token) in storage, as the identity provider's own client does,
 * and exchanges the refresh token for ID tokens. A session the stand-in no longer knows signs
 * the user out.
 */
export class LocalSignIn implements FirebaseAuthPort {
  private readonly fetchFn: typeof globalThis.fetch;
  private readonly now: () => number;

  constructor(private readonly options: LocalSignInOptions) {
    const fetchFn = options.fetch ?? ((...args) => globalThis.fetch(...args));
    // A request that never reached the service is a network failure, not a program error
    // (fetch reports both as TypeError).
    this.fetchFn = (input, init) =>
      fetchFn(input, init).catch((e: unknown) => {
        throw new NetworkError(e);
      });
    this.now = options.now ?? Date.now;
  }

  async currentUser(): Promise<SignInUser | null> {
    const session = this.readSession();
    return session ? this.userOf(session) : null;
  }

  async signOut(): Promise<void> {
    try {
      this.options.storage?.removeItem(LOCAL_SIGN_IN_STORAGE_KEY);
    } catch {
      // Nothing stored: already signed out.
    }
  }

  /**
   * Asks the stand-in to "send" a code (it prints it to its log). The code-sent report comes
   * once the stand-in answered; the automatic reading gives up after its time-out, as it can
   * never read an SMS here.
   */
  async verifyPhoneNumber(request: VerifyPhoneNumberRequest): Promise<void> {
    const { callbacks } = request;
    let response: Response;
    try {
      response = await this.post("/verify", {
        phoneNumber: request.phoneNumber,
        ...(request.forceResendingToken != null
          ? { forceResendingToken: request.forceResendingToken }
          : {}),
      });
    } catch (error) {
      queueMicrotask(() => callbacks.verificationFailed(new AuthException("firebaseAuth")));
      if (error instanceof NetworkError) return;
      throw error;
    }
    const body = (await response.json().catch(() => ({}))) as {
      verificationId?: unknown;
      forceResendingToken?: unknown;
      error?: unknown;
    };
    if (!response.ok || typeof body.verificationId !== "string") {
      const code = typeof body.error === "string" ? body.error : "verifyPhoneNumberError";
      queueMicrotask(() => callbacks.verificationFailed(new AuthException(code)));
      return;
    }
    const verificationId = body.verificationId;
    const resend = typeof body.forceResendingToken === "number" ? body.forceResendingToken : null;
    queueMicrotask(() => callbacks.codeSent(verificationId, resend));
    this.options.timers?.setTimeout(
      () => callbacks.codeAutoRetrievalTimeout(verificationId),
      request.autoRetrievalTimeoutMs,
    );
  }

  async signInWithCredential(credential: AuthCredential): Promise<{ user: SignInUser }> {
    const response = await this.post(
      "/sign-in",
      credential.providerId === "phone"
        ? { verificationId: credential.verificationId, smsCode: credential.smsCode }
        : { facebookAccessToken: credential.accessToken },
    );
    const body = (await response.json().catch(() => ({}))) as Partial<Session> & {
      error?: unknown;
    };
    if (!response.ok) {
      const code = typeof body.error === "string" ? body.error : `HTTP_${response.status}`;
      throw new AuthException(code, `${code}: the sign-in was refused`);
    }
    if (typeof body.uid !== "string" || typeof body.refreshToken !== "string")
      throw new Error("sign-in failed: unexpected answer");
    const session: Session = {
      uid: body.uid,
      refreshToken: body.refreshToken,
      displayName: body.displayName ?? null,
      phoneNumber: body.phoneNumber ?? null,
      providerData: Array.isArray(body.providerData) ? body.providerData : [],
    };
    this.options.storage?.setItem(LOCAL_SIGN_IN_STORAGE_KEY, JSON.stringify(session));
    return { user: this.userOf(session) };
  }

  private post(path: string, body: unknown): Promise<Response> {
    return this.fetchFn(`${this.options.baseUrl}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      cache: "no-store",
    });
  }

  /** Signs in with a phone number and the development code the stand-in accepts. */
  async signInWithPhone(phone: string, code: string): Promise<SignInUser> {
    const response = await this.fetchFn(`${this.options.baseUrl}/sign-in`, {
      headers: { authorization: `Basic ${btoa(`${phone}:${code}`)}` },
      cache: "no-store",
    });
    if (!response.ok) throw new Error(`sign-in failed: HTTP ${response.status}`);
    const body = (await response.json()) as Partial<Session>;
    if (typeof body.uid !== "string" || typeof body.refreshToken !== "string")
      throw new Error("sign-in failed: unexpected answer");
    const session = { uid: body.uid, refreshToken: body.refreshToken };
    this.options.storage?.setItem(LOCAL_SIGN_IN_STORAGE_KEY, JSON.stringify(session));
    return this.userOf(session);
  }

  private readSession(): Session | null {
    try {
      const raw = this.options.storage?.getItem(LOCAL_SIGN_IN_STORAGE_KEY);
      const value = raw ? (JSON.parse(raw) as Partial<Session>) : null;
      return typeof value?.uid === "string" && typeof value.refreshToken === "string"
        ? {
            uid: value.uid,
            refreshToken: value.refreshToken,
            displayName: value.displayName ?? null,
            phoneNumber: value.phoneNumber ?? null,
            providerData: Array.isArray(value.providerData) ? value.providerData : [],
          }
        : null;
    } catch {
      return null;
    }
  }

  private userOf(session: Session): SignInUser {
    return {
      uid: session.uid,
      displayName: session.displayName ?? null,
      phoneNumber: session.phoneNumber ?? null,
      providerData: session.providerData ?? [],
      getIdToken: () => this.idToken(session),
    };
  }

  private async idToken(session: Session): Promise<IdTokenResult> {
    const response = await this.fetchFn(`${this.options.baseUrl}/token`, {
      headers: { authorization: `Bearer ${session.refreshToken}` },
      cache: "no-store",
    });
    if (response.status === 401) {
      await this.signOut();
      throw new SessionExpiredError();
    }
    if (!response.ok) throw new Error(`token refresh failed: HTTP ${response.status}`);
    const body = (await response.json()) as { idToken?: unknown; expiresIn?: unknown };
    if (typeof body.idToken !== "string" || typeof body.expiresIn !== "number")
      throw new Error("token refresh failed: unexpected answer");
    return { token: body.idToken, expirationTime: new Date(this.now() + body.expiresIn * 1000) };
  }
}

import type { KeyValueStorage } from "../../platform/remote_config";
import type { IdTokenResult, SignInPort, SignInUser } from "./sign_in_port";

/** Where the local sign-in keeps its session between starts. */
export const LOCAL_SIGN_IN_STORAGE_KEY = "kestrio.localSignIn";

interface Session {
  readonly uid: string;
  readonly refreshToken: string;
}

export interface LocalSignInOptions {
  /** The stand-in's sign-in service ("/local-auth" of the local run). */
  readonly baseUrl: string;
  readonly storage?: KeyValueStorage & { removeItem(key: string): void };
  readonly fetch?: typeof globalThis.fetch;
  readonly now?: () => number;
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
export class LocalSignIn implements SignInPort {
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

  /** Signs in with a phone number and the code the stand-in accepts. */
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
        ? { uid: value.uid, refreshToken: value.refreshToken }
        : null;
    } catch {
      return null;
    }
  }

  private userOf(session: Session): SignInUser {
    return {
      uid: session.uid,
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

import {
  Code,
  ConnectError,
  createContextKey,
  type HandlerContext,
  type Interceptor,
} from "@connectrpc/connect";

/** What a verified ID token says of its caller. */
export interface TokenClaims {
  /** The signed-in user's id (the identity provider's uid). */
  readonly sub: string;
  /** Expiry, seconds since the epoch. */
  readonly exp: number;
  /** Issued at, seconds since the epoch. */
  readonly iat: number;
  readonly phone?: string;
}

/** The identity provider's check of an ID token: its claims, or a refusal (a rejection). */
export interface IdTokenCheck {
  verifyIdToken(token: string): Promise<{
    uid: string;
    exp: number;
    iat: number;
    phone_number?: string;
  }>;
}

export interface CallerAuthOptions {
  readonly now?: () => number;
  /**
   * Refuses tokens issued longer ago than this, in seconds, as the provider refuses expired
   * ones: tests shorten the provider's hour to see a token run out.
   */
  readonly maxTokenAgeSeconds?: number;
  /**
   * Refuses tokens issued before this second (since the epoch), as a backend does whose
   * provider revoked every earlier session: tests see a restarted backend refuse the token an
   * app still holds.
   */
  readonly issuedFromSeconds?: number;
}

/** How long a verified token is taken without asking the provider again. */
const RECHECK_AFTER_MS = 60_000;
const MAX_REMEMBERED = 2_000;

const callerKey = createContextKey<TokenClaims | undefined>(undefined, {
  description: "the caller's verified ID token",
});

/**
 * Checks the "token" call metadata as the real backend does: the ID token the identity
 * provider issued, verified by the provider's admin library (here against the Authentication
 * emulator). The interceptor verifies each call's token before its handler runs; a handler
 * then asks `require` for the caller. A verified token is remembered until it expires (at most
 * a minute), as a backend keeps the provider's keys rather than asking for every call.
 */
export class CallerAuth {
  private readonly now: () => number;
  private readonly remembered = new Map<string, { claims: TokenClaims; until: number }>();

  constructor(
    private readonly check: IdTokenCheck,
    private readonly options: CallerAuthOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The claims of a valid, unexpired token the provider issued; undefined for anything else. */
  async verify(token: string | null | undefined): Promise<TokenClaims | undefined> {
    if (!token) return undefined;
    const now = this.now();
    const known = this.remembered.get(token);
    if (known && known.until > now) return known.claims;
    this.remembered.delete(token);
    let claims: TokenClaims;
    try {
      const decoded = await this.check.verifyIdToken(token);
      claims = {
        sub: decoded.uid,
        exp: decoded.exp,
        iat: decoded.iat,
        ...(decoded.phone_number ? { phone: decoded.phone_number } : {}),
      };
    } catch {
      return undefined;
    }
    if (claims.iat < (this.options.issuedFromSeconds ?? -Infinity)) return undefined;
    const maxAge = this.options.maxTokenAgeSeconds;
    const expires = Math.min(
      claims.exp * 1000,
      maxAge === undefined ? Infinity : (claims.iat + maxAge) * 1000,
    );
    if (expires <= now) return undefined;
    if (this.remembered.size >= MAX_REMEMBERED) this.remembered.clear();
    this.remembered.set(token, { claims, until: Math.min(expires, now + RECHECK_AFTER_MS) });
    return claims;
  }

  /** Verifies the call's "token" before the handler runs; the handler reads the outcome. */
  readonly interceptor: Interceptor = (next) => async (req) => {
    const token = req.header.get("token");
    if (token) req.contextValues.set(callerKey, await this.verify(token));
    return next(req);
  };

  /** The caller's claims, or UNAUTHENTICATED when the call has no valid "token". */
  require(ctx: HandlerContext): TokenClaims {
    const claims = ctx.values.get(callerKey);
    if (!claims) throw new ConnectError("missing or invalid token", Code.Unauthenticated);
    return claims;
  }
}

import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export interface TokenClaims {
  /** The signed-in user's id (the identity provider's uid). */
  readonly sub: string;
  /** Expiry, seconds since the epoch. */
  readonly exp: number;
  /** Issued at, seconds since the epoch. */
  readonly iat: number;
  readonly phone?: string;
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString("base64url");

/**
 * Issues and checks the ID tokens of the local run: a compact HMAC-signed token carried in
 * the "token" call metadata. The signing key is made fresh for each process, so no key is
 * built into the source and tokens do not outlive the stand-in.
 */
export class TokenAuthority {
  private readonly key = randomBytes(32);

  constructor(
    private readonly now: () => number = () => Date.now(),
    /** Lifetime of an issued token, in seconds. */
    readonly lifetimeSeconds = 3600,
  ) {}

  issue(sub: string, extra: { phone?: string; lifetimeSeconds?: number } = {}): string {
    const iat = Math.floor(this.now() / 1000);
    const claims: TokenClaims = {
      sub,
      iat,
      exp: iat + (extra.lifetimeSeconds ?? this.lifetimeSeconds),
      ...(extra.phone ? { phone: extra.phone } : {}),
    };
    const body = `${b64(JSON.stringify({ alg: "HS256", typ: "JWT" }))}.${b64(JSON.stringify(claims))}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The claims of a valid, unexpired token of ours; undefined for anything else. */
  verify(token: string | null | undefined): TokenClaims | undefined {
    if (!token) return undefined;
    const parts = token.split(".");
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    try {
      const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as TokenClaims;
      if (typeof claims.sub !== "string" || typeof claims.exp !== "number") return undefined;
      if (claims.exp * 1000 <= this.now()) return undefined;
      return claims;
    } catch {
      return undefined;
    }
  }

  /** The caller's claims, or UNAUTHENTICATED when the call has no valid "token". */
  require(ctx: HandlerContext): TokenClaims {
    const claims = this.verify(ctx.requestHeader.get("token"));
    if (!claims) throw new ConnectError("missing or invalid token", Code.Unauthenticated);
    return claims;
  }

  private sign(body: string): string {
    return createHmac("sha256", this.key).update(body).digest("base64url");
  }
}

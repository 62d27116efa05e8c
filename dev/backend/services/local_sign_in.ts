import { createHash, randomBytes, randomInt } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { ServiceModule } from "../context.js";
import { BodyTooLargeError, readBody } from "../http_body.js";
import { readSeed, seedDir } from "../seed.js";

/** The local run's Facebook test account. */
export const FACEBOOK_TEST_ACCOUNT = Object.freeze({
  uid: "local-facebook-test-student",
  displayName: "Facebook Test Student",
  facebookId: "100000000000001",
});

/** How long a sent code stays good. */
const VERIFICATION_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes a sent code takes; after them it is void and a new one must be sent. */
export const MAX_CODE_TRIES = 5;
const MAX_BODY_BYTES = 16 * 1024;

/** The code the local run accepts besides the one it "sends" (a development value). */
export function devSmsCode(env: NodeJS.ProcessEnv = process.env): string {
  return env.KESTRIO_DEV_SMS_CODE ?? env.KESTRIO_LOCAL_SMS_CODE ?? "123456";
}

/** "+84912345678" as "+84*****678": the log says which number without giving it away. */
export function maskedPhone(phone: string): string {
  return phone.length <= 6
    ? "***"
    : `${phone.slice(0, 3)}${"*".repeat(phone.length - 6)}${phone.slice(-3)}`;
}

const phonePattern = /^\+\d{8,15}$/;

interface Verification {
  readonly phone: string;
  readonly code: string;
  readonly sentAt: number;
  wrongTries: number;
}

interface Session {
  readonly uid: string;
  readonly phone?: string;
}

class BadRequest extends Error {}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readBody(req, MAX_BODY_BYTES);
  } catch (e) {
    throw e instanceof BodyTooLargeError ? new BadRequest(e.message) : e;
  }
  let value: unknown;
  try {
    value = JSON.parse(text || "{}");
  } catch {
    throw new BadRequest("not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new BadRequest("not an object");
  return value as Record<string, unknown>;
}

/**
 * The local run's stand-in for the identity provider:
 * - POST /local-auth/verify {phoneNumber, forceResendingToken?}: "sends" a six-digit code by
 *   printing it to the log, answers {verificationId, forceResendingToken};
 * - POST /local-auth/sign-in {verificationId, smsCode} or {facebookAccessToken}: checks the
 *   credential and answers the user and a refresh token; the code is the one sent or the
 *   development code (setting KESTRIO_DEV_SMS_CODE, default 123456); every wrong code counts,
 *   and after five the code is void (ERROR_SESSION_EXPIRED: a new one must be sent);
 * - POST /local-auth/facebook/login: the Facebook test account's access token;
 * - GET /local-auth/token, `authorization: Bearer <refresh token>`: a fresh ID token that the
 *   services accept in the "token" metadata;
 * - GET /local-auth/last-code?phoneNumber=...: the last code sent to a number, only when a
 *   test started the stand-in;
 * - GET /local-auth/sign-in, `authorization: Basic base64(phone:code)`: the short form with the
 *   development code.
 * Everything lives as long as this backend; a restarted backend answers 401 for old sessions.
 */
export const register: ServiceModule = (_router, ctx) => {
  const devCode = devSmsCode();
  const knownFile = join(seedDir, "students", "known_students.json");
  const known = existsSync(knownFile)
    ? readSeed<{ uid: string; phone: string }[]>("students/known_students.json")
    : [];
  const sessions = new Map<string, Session>();
  const verifications = new Map<string, Verification>();
  const lastCode = new Map<string, string>();
  const facebookTokens = new Set<string>();
  let resendCounter = 0;

  const reply = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
    res.end(JSON.stringify(body));
  };

  const credential = (req: IncomingMessage, scheme: "Basic" | "Bearer") => {
    const header = req.headers.authorization ?? "";
    return header.startsWith(`${scheme} `) ? header.slice(scheme.length + 1).trim() : undefined;
  };

  const uidOf = (phone: string) =>
    known.find((s) => s.phone === phone)?.uid ??
    `local-${createHash("sha256").update(phone).digest("hex").slice(0, 20)}`;

  const startSession = (res: ServerResponse, session: Session, extra: object) => {
    const refreshToken = randomBytes(32).toString("base64url");
    sessions.set(refreshToken, session);
    reply(res, 200, { uid: session.uid, refreshToken, ...extra });
  };

  const verify = (body: Record<string, unknown>, res: ServerResponse) => {
    const phone = typeof body.phoneNumber === "string" ? body.phoneNumber : "";
    if (!phonePattern.test(phone)) {
      reply(res, 400, { error: "invalidPhoneNumber" });
      return;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const verificationId = randomBytes(18).toString("base64url");
    verifications.set(verificationId, { phone, code, sentAt: Date.now(), wrongTries: 0 });
    lastCode.set(phone, code);
    resendCounter += 1;
    ctx.log(`local sign-in: SMS code ${code} sent to ${maskedPhone(phone)}`);
    reply(res, 200, { verificationId, forceResendingToken: resendCounter });
  };

  const signIn = (body: Record<string, unknown>, res: ServerResponse) => {
    if (typeof body.facebookAccessToken === "string") {
      if (!facebookTokens.has(body.facebookAccessToken)) {
        reply(res, 400, { error: "ERROR_INVALID_CREDENTIAL" });
        return;
      }
      startSession(
        res,
        { uid: FACEBOOK_TEST_ACCOUNT.uid },
        {
          displayName: FACEBOOK_TEST_ACCOUNT.displayName,
          phoneNumber: null,
          providerData: [
            {
              providerId: "facebook.com",
              uid: FACEBOOK_TEST_ACCOUNT.facebookId,
              displayName: FACEBOOK_TEST_ACCOUNT.displayName,
            },
          ],
        },
      );
      return;
    }
    const verificationId = typeof body.verificationId === "string" ? body.verificationId : "";
    const smsCode = typeof body.smsCode === "string" ? body.smsCode : "";
    const sent = verifications.get(verificationId);
    if (!sent || Date.now() - sent.sentAt > VERIFICATION_LIFETIME_MS) {
      reply(res, 400, { error: "ERROR_SESSION_EXPIRED" });
      return;
    }
    if (smsCode !== sent.code && (devCode === "" || smsCode !== devCode)) {
      sent.wrongTries += 1;
      if (sent.wrongTries >= MAX_CODE_TRIES) verifications.delete(verificationId);
      reply(res, 400, { error: "ERROR_INVALID_VERIFICATION_CODE" });
      return;
    }
    verifications.delete(verificationId);
    const uid = uidOf(sent.phone);
    startSession(
      res,
      { uid, phone: sent.phone },
      {
        displayName: null,
        phoneNumber: sent.phone,
        providerData: [{ providerId: "phone", uid: sent.phone, displayName: null }],
      },
    );
  };

  const post = (path: string, req: IncomingMessage, res: ServerResponse) => {
    readJson(req).then(
      (body) => {
        if (path === "/local-auth/verify") verify(body, res);
        else if (path === "/local-auth/sign-in") signIn(body, res);
        else if (path === "/local-auth/facebook/login") {
          const accessToken = randomBytes(24).toString("base64url");
          facebookTokens.add(accessToken);
          reply(res, 200, { status: "loggedIn", accessToken });
        } else reply(res, 404, { error: "not found" });
      },
      () => reply(res, 400, { error: "bad request" }),
    );
  };

  ctx.addHttpRoute("/local-auth/", (req, res, path) => {
    if (req.method === "POST") {
      post(path, req, res);
      return;
    }
    if (path === "/local-auth/sign-in") {
      const basic = credential(req, "Basic");
      const decoded = basic ? Buffer.from(basic, "base64").toString("utf8") : "";
      const split = decoded.lastIndexOf(":");
      const phone = split > 0 ? decoded.slice(0, split) : "";
      if (!phonePattern.test(phone) || devCode === "" || decoded.slice(split + 1) !== devCode) {
        reply(res, 401, { error: "ERROR_INVALID_VERIFICATION_CODE" });
        return;
      }
      startSession(res, { uid: uidOf(phone), phone }, { phoneNumber: phone });
      return;
    }
    if (path === "/local-auth/token") {
      const session = sessions.get(credential(req, "Bearer") ?? "");
      if (!session) {
        reply(res, 401, { error: "ERROR_USER_TOKEN_EXPIRED" });
        return;
      }
      const idToken = ctx.auth.issue(session.uid, session.phone ? { phone: session.phone } : {});
      reply(res, 200, { idToken, expiresIn: ctx.auth.lifetimeSeconds });
      return;
    }
    if (path === "/local-auth/last-code" && ctx.forTests) {
      const phone = new URL(req.url ?? "", "http://stand-in").searchParams.get("phoneNumber");
      const code = phone ? lastCode.get(phone) : undefined;
      if (code) reply(res, 200, { code });
      else reply(res, 404, { error: "no code sent" });
      return;
    }
    reply(res, 404, { error: "not found" });
  });
};

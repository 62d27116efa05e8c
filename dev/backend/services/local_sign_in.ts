import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { ServiceModule } from "../context.js";
import { readSeed, seedDir } from "../seed.js";

/**
 * The local run's stand-in for the identity provider's phone sign-in:
 * - GET /local-auth/sign-in, `authorization: Basic base64(phone:code)`: checks the code (the
 *   setting KESTRIO_LOCAL_SMS_CODE; no SMS is sent locally) and answers the user's uid and a
 *   refresh token;
 * - GET /local-auth/token, `authorization: Bearer <refresh token>`: a fresh ID token that the
 *   services accept in the "token" metadata.
 * Refresh tokens live as long as this backend; a restarted backend answers 401 for old ones.
 */
export const register: ServiceModule = (_router, ctx) => {
  const code = process.env.KESTRIO_LOCAL_SMS_CODE || "123456";
  const knownFile = join(seedDir, "students", "known_students.json");
  const known = existsSync(knownFile)
    ? readSeed<{ uid: string; phone: string }[]>("students/known_students.json")
    : [];
  const sessions = new Map<string, { uid: string; phone: string }>();

  const reply = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
    res.end(JSON.stringify(body));
  };

  const credential = (req: IncomingMessage, scheme: "Basic" | "Bearer") => {
    const header = req.headers.authorization ?? "";
    return header.startsWith(`${scheme} `) ? header.slice(scheme.length + 1).trim() : undefined;
  };

  ctx.addHttpRoute("/local-auth/", (req, res, path) => {
    if (path === "/local-auth/sign-in") {
      const basic = credential(req, "Basic");
      const decoded = basic ? Buffer.from(basic, "base64").toString("utf8") : "";
      const split = decoded.lastIndexOf(":");
      const phone = split > 0 ? decoded.slice(0, split) : "";
      if (!/^\+\d{6,15}$/.test(phone) || decoded.slice(split + 1) !== code) {
        reply(res, 401, { error: "ERROR_INVALID_VERIFICATION_CODE" });
        return;
      }
      const uid =
        known.find((s) => s.phone === phone)?.uid ??
        `local-${createHash("sha256").update(phone).digest("hex").slice(0, 20)}`;
      const refreshToken = randomBytes(32).toString("base64url");
      sessions.set(refreshToken, { uid, phone });
      reply(res, 200, { uid, refreshToken });
      return;
    }
    if (path === "/local-auth/token") {
      const session = sessions.get(credential(req, "Bearer") ?? "");
      if (!session) {
        reply(res, 401, { error: "ERROR_USER_TOKEN_EXPIRED" });
        return;
      }
      const idToken = ctx.auth.issue(session.uid, { phone: session.phone });
      reply(res, 200, { idToken, expiresIn: ctx.auth.lifetimeSeconds });
      return;
    }
    reply(res, 404, { error: "not found" });
  });
};

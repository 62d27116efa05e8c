import { createHmac } from "node:crypto";
import { createClient, Code } from "@connectrpc/connect";
import { beforeAll, describe, expect, it } from "vitest";
import { Student } from "../../src/api/kestrio/zub/student_pb.js";
import { codeOf, standInForTests, transportFor } from "../../test/stand_in.js";
import { knownStudent } from "./seed_accounts.js";

const standIn = standInForTests();

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
/** An unsigned token as the emulator writes them, with these claims. */
const unsigned = (claims: object) => `${b64({ alg: "none", typ: "JWT" })}.${b64(claims)}.`;

describe("the stand-in's check of the call's ID token", () => {
  let valid: string;
  let claims: Record<string, unknown>;
  beforeAll(async () => {
    valid = await standIn.token(knownStudent.uid);
    claims = claimsOf(valid);
  });
  const hourAgo = () => Math.floor(Date.now() / 1000) - 3700;

  it.each<[string, () => string | undefined, string | undefined]>([
    ["valid: issued by the provider", () => valid, knownStudent.uid],
    [
      "expired: its hour is over",
      () => unsigned({ ...claims, iat: hourAgo(), auth_time: hourAgo(), exp: hourAgo() + 3600 }),
      undefined,
    ],
    [
      "forged: signed with a key of someone else's",
      () => {
        const body = `${b64({ alg: "HS256", typ: "JWT" })}.${b64(claims)}`;
        return `${body}.${createHmac("sha256", "not the provider").update(body).digest("base64url")}`;
      },
      undefined,
    ],
    [
      "forged: a user the provider does not know",
      () => unsigned({ ...claims, sub: "nobody-at-all", user_id: "nobody-at-all" }),
      undefined,
    ],
    [
      "other project: issued for another one",
      () =>
        unsigned({
          ...claims,
          aud: "demo-other-project",
          iss: "https://securetoken.google.com/demo-other-project",
        }),
      undefined,
    ],
    ["missing: no token", () => undefined, undefined],
    ["missing: an empty token", () => "", undefined],
  ])("%s", async (_case, token, uid) => {
    expect((await standIn.backend.auth.verify(token()))?.sub).toBe(uid);
    // And over gRPC, as every service checks it.
    const student = createClient(Student, transportFor(standIn.backend, "gRPC"));
    const value = token();
    const call = student.getStudentProfile(
      { studentIds: [knownStudent.uid] },
      value ? { headers: { token: value } } : {},
    );
    expect(await codeOf(call)).toBe(uid ? "ok" : Code.Unauthenticated);
  });
});

import { describe, expect, it } from "vitest";
import { TokenAuthority } from "./auth.js";

describe("stand-in token authority", () => {
  it("accepts its own unexpired tokens and nothing else", () => {
    let now = 1_000_000_000_000;
    const auth = new TokenAuthority(() => now, 60);
    const token = auth.issue("student-1", { phone: "+84900000001" });
    expect(auth.verify(token)?.sub).toBe("student-1");

    const [h, p, s] = token.split(".");
    const forged = Buffer.from(JSON.stringify({ sub: "student-2", iat: 0, exp: 9e12 })).toString(
      "base64url",
    );
    for (const bad of [undefined, "", "null", `${h}.${forged}.${s}`, `${h}.${p}`]) {
      expect(auth.verify(bad)).toBeUndefined();
    }
    expect(new TokenAuthority(() => now).verify(token)).toBeUndefined();

    now += 60_000;
    expect(auth.verify(token)).toBeUndefined();
  });
});

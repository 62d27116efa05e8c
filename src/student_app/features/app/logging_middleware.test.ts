import { describe, expect, it } from "vitest";
import { defaultActionText, redactedText } from "./logging_middleware";

const refreshToken = "5N3lOPCa8v0kfKrye4cOn3jGQ6gc2pxYdZqML0YfdC4";
const signed = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzdHVkZW50In0.c2lnbmF0dXJlLXBhcnQ";

describe("the development log's redactor", () => {
  it.each([
    ["an international number", "sent to +84912345678", "sent to ***"],
    ["spaces", "sent to +84 912 345 678 now", "sent to *** now"],
    ["dashes", "call 0912-345-678", "call ***"],
    ["a bracketed prefix", "call (+84) 912 345 678", "call ***"],
    ["a bracketed area code", "office (024) 3826 1234", "office ***"],
    ["no plus", "number 84912345678 refused", "number *** refused"],
    ["a national number", "0912345678", "***"],
    ["a signed token", `token ${signed} expired`, "token *** expired"],
    ["a bearer credential", `sent with Bearer ${refreshToken}`, "sent with Bearer ***"],
    ["a short bearer credential", "header Bearer abc.def", "header Bearer ***"],
    ["a token in an address", "GET /x?token=abc123&lang=vi", "GET /x?token=***&lang=vi"],
    ["a code in an address", "/cb?code=482913&state=1", "/cb?code=***&state=1"],
    [
      "a refresh token in JSON text",
      `{"refreshToken":"${refreshToken}"}`,
      '{"refreshToken":"***"}',
    ],
    ["an opaque token alone", `session ${refreshToken}`, "session ***"],
    ["a pin in a sentence", "pin: 1234 was wrong", "pin: *** was wrong"],
  ])("hides %s in free text", (_, text, shown) => {
    expect(redactedText(text)).toBe(JSON.stringify(shown));
  });

  it.each([
    ["a date and time", "at 2026-12-26 20:52:25"],
    ["a time in milliseconds", "took until 1766780000000"],
    ["an address with a port", "https://localhost:31500/kestrio.zub.Student/Register"],
    ["a gRPC status", "gRPC Error (14, Error connecting: connect ECONNREFUSED 127.0.0.1:50501)"],
    ["a short number", "page 3 of 12, 150000 bytes"],
  ])("keeps %s", (_, text) => {
    expect(redactedText(text)).toBe(JSON.stringify(text));
  });

  it("hides the values of secret members by name and keeps the others", () => {
    const shown = redactedText({
      code: "482913",
      smsCode: "123456",
      classCode: "TOAN10A1",
      pin: "1234",
      refresh: refreshToken,
      refreshToken,
      verificationId: "v-1",
      phoneNumber: "+84912345678",
      session: { uid: "u" },
      countryCodes: ["+84"],
      isSpinning: true,
      name: "Lan Anh",
    });
    expect(shown).toBe(
      "{code: ***, smsCode: ***, classCode: ***, pin: ***, refresh: ***, refreshToken: ***, " +
        'verificationId: ***, phoneNumber: ***, session: ***, countryCodes: ["+84"], ' +
        'isSpinning: true, name: "Lan Anh"}',
    );
  });

  it("masks an action's own text as well", () => {
    const text = defaultActionText({ SignInAction: () => `sign-in of 0912 345 678` });
    expect(text({ type: "SignInAction" })).toBe("sign-in of ***");
  });
});

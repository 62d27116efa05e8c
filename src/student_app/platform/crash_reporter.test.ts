import { describe, expect, it } from "vitest";
import { callFailure, CallCode } from "../../grpc/call_errors";
import { authError, AuthException } from "../features/auth";
import { failureText, LocalCrashReporter } from "./crash_reporter";

// The sign-in's failure for a mistyped SMS code, and the error state that carries its text.
const wrongCode = new AuthException(
  "ERROR_INVALID_VERIFICATION_CODE",
  "ERROR_INVALID_VERIFICATION_CODE: Firebase: Error (auth/invalid-verification-code).",
);
const wrongCodeText =
  "[ERROR_INVALID_VERIFICATION_CODE] ERROR_INVALID_VERIFICATION_CODE: Firebase: Error (auth/invalid-verification-code).";

describe("what a crash report says failed", () => {
  it.each<[string, unknown, string]>([
    ["the sign-in's refusal", wrongCode, wrongCodeText],
    ["the error state of a refused sign-in", authError(String(wrongCode)), wrongCodeText],
    ["an error", new TypeError("profile missing"), "TypeError: profile missing"],
    [
      "an error with a code and a cause",
      Object.assign(
        new Error("fetch failed", { cause: new Error("connect ECONNREFUSED 127.0.0.1:1") }),
        { code: "ERR_NETWORK" },
      ),
      "Error: fetch failed (code ERR_NETWORK); caused by Error: connect ECONNREFUSED 127.0.0.1:1",
    ],
    [
      "a failed call",
      callFailure("Error connecting: fetch failed", CallCode.Unavailable),
      "ConnectError: [unavailable] Error connecting: fetch failed (code 14)",
    ],
    [
      "a value without a message: its members' names, never their values",
      { token: "eyJhbGciOiJub25lIn0.eyJzdWIiOiJzLTEifQ.", phone: "+84912345678" },
      "Object {token, phone}",
    ],
    ["a text", "quota exceeded", "quota exceeded"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it("is what the local reporter prints", () => {
    const printed: string[] = [];
    new LocalCrashReporter((line) => printed.push(line)).recordError(
      authError(String(wrongCode)),
      "at _errorSignIn",
    );
    expect(printed).toEqual([`crash report: ${wrongCodeText}\nat _errorSignIn`]);
  });
});

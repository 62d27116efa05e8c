import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { CallCode, callFailure, callFailureCode, failureText, isCallFailure } from "./call_errors";

describe("a call's failure without Connect's class", () => {
  it.each([
    [Code.Unavailable, "the service's code failed to load"],
    [Code.DeadlineExceeded, "took too long"],
    [Code.PermissionDenied, ""],
    ...Object.values(Code)
      .filter((code): code is Code => typeof code === "number")
      .map((code): [Code, string] => [code, "any"]),
  ])("is Connect's own error to Connect: code %i, %j", (code, message) => {
    const cause = new Error("under");
    const made = callFailure(message, code, cause);
    const connect = new ConnectError(message, code, undefined, undefined, cause);
    expect(made instanceof ConnectError).toBe(true);
    expect(ConnectError.from(made)).toBe(made);
    expect(made.message).toBe(connect.message);
    expect([made.code, made.rawMessage, made.cause, made.details]).toEqual([
      connect.code,
      connect.rawMessage,
      connect.cause,
      connect.details,
    ]);
    expect(failureText(made)).toBe(failureText(connect));
  });

  it("names the codes as Connect numbers them", () => {
    for (const [name, code] of Object.entries(CallCode))
      expect(code).toBe(Code[name as keyof typeof Code]);
  });

  it.each<[string, unknown, Code, boolean]>([
    ["Connect's error", new ConnectError("no", Code.NotFound), Code.NotFound, true],
    ["an aborted fetch", new DOMException("stop", "AbortError"), Code.Canceled, false],
    ["a timed-out signal", new DOMException("late", "TimeoutError"), Code.Canceled, false],
    ["another error", new Error("boom"), Code.Unknown, false],
    [
      "an error only named so",
      Object.assign(new Error("x"), { name: "ConnectError" }),
      Code.Unknown,
      false,
    ],
    ["not an error", "text", Code.Unknown, false],
  ])("reads the code of %s as Connect does", (_name, error, code, failure) => {
    expect(callFailureCode(error)).toBe(code);
    expect(callFailureCode(error)).toBe(ConnectError.from(error).code);
    expect(isCallFailure(error)).toBe(failure);
  });
});

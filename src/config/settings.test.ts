import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("build-time settings", () => {
  it("take their local defaults when absent or empty, and keep what a build sets", () => {
    const local = readSettings({ VITE_APP_ID: "", VITE_GRPC_HOST_STAGING: "" });
    expect(local.appId).toBe("com.kestrio.student");
    expect(local.grpcHosts).toEqual({
      localhost: "localhost",
      staging: "localhost",
      production: "localhost",
    });
    expect(local.baseUrl).toBe("/");
    expect(local.callTimeLimit).toEqual({ baseMs: 30_000, perRequestMiBMs: 20_000 });
    expect(local.splashTokenTimeLimitMs).toBe(20_000);

    const built = readSettings({
      VITE_APP_ID: "com.kestrio.student.beta",
      VITE_GRPC_HOST_PRODUCTION: "api.kestrio.example",
    });
    expect(built.appId).toBe("com.kestrio.student.beta");
    expect(built.grpcHosts.production).toBe("api.kestrio.example");
  });

  it.each([
    ["45000", 45_000],
    ["0", 30_000],
    ["-5", 30_000],
    ["soon", 30_000],
  ])("take a call time limit of %s as %s ms", (given, ms) => {
    expect(readSettings({ VITE_CALL_TIME_LIMIT_MS: given }).callTimeLimit.baseMs).toBe(ms);
  });
});

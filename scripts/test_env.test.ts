/*
 * Checks that the environment built for the end-to-end run overrides or drops what a shell exports
 * for a local run, and that the Vite configuration takes its cache folder from that environment.
 * The first suite feeds a full set of local settings through endToEndEnv and inspects the result;
 * the second resolves vite.config.ts under a stubbed variable, without starting a server.
 */
import { resolve } from "node:path";
import { resolveConfig } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { endToEndEnv } from "./test_env.mjs";

/** What a shell may export for the user's `npm start` (or `npm run preview`) beside the tests. */
const localRun = {
  KESTRIO_APP_PORT: "5173",
  KESTRIO_GRPC_PORT: "50501",
  KESTRIO_WEB_PORT: "50502",
  KESTRIO_AUTH_EMULATOR_PORT: "9099",
  KESTRIO_PREVIEW_PORT: "4173",
  KESTRIO_PREVIEW_GRPC_PORT: "50511",
  KESTRIO_PREVIEW_WEB_PORT: "50512",
  KESTRIO_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
  KESTRIO_LOCAL_DATA: ".local-data",
  KESTRIO_AUTO_TUTOR: "on",
  KESTRIO_PREVIEW_OUT_DIR: "dist",
};
/**
 * KESTRIO_AUTH_EMULATOR_PORT is left out because endToEndEnv drops it without setting a new one.
 */
const ports = [
  "KESTRIO_APP_PORT",
  "KESTRIO_GRPC_PORT",
  "KESTRIO_WEB_PORT",
  "KESTRIO_PREVIEW_PORT",
  "KESTRIO_PREVIEW_GRPC_PORT",
  "KESTRIO_PREVIEW_WEB_PORT",
] as const;

describe("the end-to-end run's environment", () => {
  it("takes none of the local run's settings that the shell exports: its ports, provider, data and cache are its own", async () => {
    const env = await endToEndEnv(
      { ...localRun, PATH: "/usr/bin", KESTRIO_TEST_WORKERS: "2", KESTRIO_RENDERER: "react" },
      { chromiumPath: "/usr/bin/chromium", emulatorHost: "127.0.0.1:12345" },
    );
    // Leaks are found by equal value, so each value in localRun must differ from the one
    // endToEndEnv sets: "dist" against ".tmp/preview-dist" passes, "off" for KESTRIO_AUTO_TUTOR
    // would count as leaked.
    const leaked = Object.entries(localRun).filter(([name, value]) => env[name] === value);
    expect(leaked.map(([name]) => name)).toEqual([]);
    const own = ports.map((name) => Number(env[name]));
    expect(own.every((port) => Number.isInteger(port) && port > 0)).toBe(true);
    // The ports are picked one by one, and two servers given the same one could not both listen.
    expect(new Set(own).size).toBe(ports.length);
    expect(env).toMatchObject({
      KESTRIO_AUTH_EMULATOR_HOST: "127.0.0.1:12345",
      KESTRIO_LOCAL_DATA: "off",
      KESTRIO_AUTO_TUTOR: "off",
      KESTRIO_PREVIEW_OUT_DIR: ".tmp/preview-dist",
      KESTRIO_VITE_CACHE_DIR: ".tmp/vite-tests",
      // The test runs' own settings, and the rest of the shell, as they are.
      CHROMIUM_PATH: "/usr/bin/chromium",
      KESTRIO_TEST_WORKERS: "2",
      KESTRIO_RENDERER: "react",
      PATH: "/usr/bin",
    });
    // The servers are handed the emulator itself: a port of one to start means nothing there.
    expect(env).not.toHaveProperty("KESTRIO_AUTH_EMULATOR_PORT");
  });
});

describe("the development server's Vite cache", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { run: "the end-to-end run's", setting: ".tmp/vite-tests", cache: ".tmp/vite-tests" },
    { run: "npm start's", setting: undefined, cache: "node_modules/.vite" },
  ])("is $cache for $run servers", async ({ setting, cache }) => {
    // Undefined unsets the variable, so the default case holds even when the shell exports one.
    vi.stubEnv("KESTRIO_VITE_CACHE_DIR", setting);
    const config = await resolveConfig(
      { configFile: "vite.config.ts", logLevel: "silent" },
      "serve",
    );
    expect(config.cacheDir).toBe(resolve(cache));
  });
});

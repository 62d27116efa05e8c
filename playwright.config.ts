import { defineConfig, devices } from "@playwright/test";

// scripts/e2e.mjs picks free ports and finds Chromium before Playwright starts.
const appPort = Number(process.env.KESTRIO_APP_PORT ?? 5173);
const baseURL = `http://127.0.0.1:${appPort}`;
// The production build, served with its own stand-in, for what only that build does (its
// error view, its strict content policy, no source maps): the suites in e2e/production.
const previewPort = Number(process.env.KESTRIO_PREVIEW_PORT ?? 4173);
const previewURL = `http://127.0.0.1:${previewPort}`;
// Where the preview's build goes; the production suites read the built files there too.
process.env.KESTRIO_PREVIEW_OUT_DIR ??= ".tmp/preview-dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  // KESTRIO_TEST_WORKERS: fewer browsers at once on a machine that other runs share.
  ...(process.env.KESTRIO_TEST_WORKERS
    ? { workers: Number(process.env.KESTRIO_TEST_WORKERS) }
    : {}),
  forbidOnly: !!process.env.CI,
  retries: 0,
  // A start signs in at the identity provider before its first screen: room for that, and for
  // a machine that many runs share, before a wait fails.
  expect: { timeout: 10_000 },
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: ".tmp/playwright-results.json" }]],
  use: {
    ...devices["Pixel 7"],
    baseURL,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "chromium-phone", testIgnore: "production/**" },
    {
      name: "chromium-phone-production",
      testMatch: "production/**/*.test.ts",
      use: { baseURL: previewURL },
    },
  ],
  // The suites start from the seed: they never read or write the local run's data folder.
  // Each run is stopped as Ctrl-C stops it, so that its stand-in removes the folders it made for
  // its files (a kill would leave them in the system's temporary folder).
  webServer: [
    {
      command: "node --import tsx scripts/start.ts",
      url: `${baseURL}/`,
      reuseExistingServer: false,
      gracefulShutdown: { signal: "SIGTERM", timeout: 20_000 },
      stdout: "ignore",
      stderr: "pipe",
      timeout: 60_000,
      env: { KESTRIO_LOCAL_DATA: "off", KESTRIO_STAND_IN_TEST_ROUTES: "1" },
    },
    {
      command: "node --import tsx scripts/start.ts --preview",
      url: `${previewURL}/`,
      reuseExistingServer: false,
      gracefulShutdown: { signal: "SIGTERM", timeout: 20_000 },
      stdout: "ignore",
      stderr: "pipe",
      timeout: 120_000,
      env: {
        KESTRIO_APP_PORT: String(previewPort),
        KESTRIO_GRPC_PORT: process.env.KESTRIO_PREVIEW_GRPC_PORT ?? "50511",
        KESTRIO_WEB_PORT: process.env.KESTRIO_PREVIEW_WEB_PORT ?? "50512",
        KESTRIO_PREVIEW_OUT_DIR: process.env.KESTRIO_PREVIEW_OUT_DIR,
        KESTRIO_LOCAL_DATA: "off",
        KESTRIO_STAND_IN_TEST_ROUTES: "1",
      },
    },
  ],
});

import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { reactLibraries, renderer, rendererAliases } from "./scripts/renderer";

export default defineConfig({
  plugins: renderer === "react" ? [react()] : [],
  resolve: {
    // Node tests run the identity provider's browser SDK, as the app does (its Node build
    // leaves phone sign-in out).
    alias: [
      ...rendererAliases,
      {
        find: /^@firebase\/auth$/,
        replacement: fileURLToPath(
          new URL("./node_modules/@firebase/auth/dist/esm/index.js", import.meta.url),
        ),
      },
    ],
  },
  test: {
    globalSetup: ["test/setup/auth_emulator.ts", "test/setup/local_data.ts"],
    // Room for a machine that many runs share (a stand-in starts by seeding the run's identity
    // provider): a test fails on its own checks, not on a busy moment.
    ...(process.env.KESTRIO_TEST_WORKERS
      ? { maxWorkers: Number(process.env.KESTRIO_TEST_WORKERS) }
      : {}),
    // These limits only bound a hang: a test waits for what the code does, which a machine
    // that many runs share (workers booting, code loading on demand) may take long to do.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // An `expect.poll` gets the room a wait gets (test/setup/room_to_wait.ts). A poll that
    // names its own time keeps it.
    expect: { poll: { timeout: 30_000 } },
    setupFiles: ["test/setup/room_to_wait.ts"],
    server: {
      deps: { inline: [/\/node_modules\/firebase\//, /@firebase\/auth/, ...reactLibraries] },
    },
    // Node for logic, wire and backend tests; jsdom for views.
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "dev/**/*.test.ts",
            "test/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: [
            "test/setup/renderer.ts",
            "test/setup/room_to_wait.ts",
            "test/setup/lazy_reducers.ts",
            "test/setup/snack_bar.ts",
          ],
        },
      },
    ],
  },
});

// The environment of the end-to-end run: its servers' ports, its browser and its identity
// provider.
import { freePort } from "./ports.mjs";

/**
 * What the Playwright suites and the servers they start read, from the shell's `shell`, with
 * the browser at `chromiumPath` and the run's emulator at `emulatorHost`.
 */
export async function endToEndEnv(shell, { chromiumPath, emulatorHost }) {
  return {
    ...shell,
    CHROMIUM_PATH: chromiumPath,
    KESTRIO_APP_PORT: String(shell.KESTRIO_APP_PORT ?? (await freePort())),
    KESTRIO_GRPC_PORT: String(await freePort()),
    KESTRIO_WEB_PORT: String(await freePort()),
    // The production build's server and its stand-in.
    KESTRIO_PREVIEW_PORT: String(await freePort()),
    KESTRIO_PREVIEW_GRPC_PORT: String(await freePort()),
    KESTRIO_PREVIEW_WEB_PORT: String(await freePort()),
    // The suites play a question's tutor step by step through the stand-in's test controls.
    KESTRIO_AUTO_TUTOR: "off",
    // Every server a suite starts begins from the seed and keeps nothing.
    KESTRIO_LOCAL_DATA: "off",
    KESTRIO_AUTH_EMULATOR_HOST: emulatorHost,
  };
}

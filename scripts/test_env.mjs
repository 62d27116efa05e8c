// The environment of the end-to-end run: its servers' ports, its browser, its identity provider
// and its Vite cache, its own whatever the shell exports for the user's local run (`npm start`
// beside the tests, on the ports docs/settings.md lets one choose).
import { freePort } from "./ports.mjs";

/** The Vite cache of the test runs' development servers, apart from `npm start`'s. */
export const TESTS_VITE_CACHE = ".tmp/vite-tests";

/**
 * What the Playwright suites and the servers they start read, from the shell's `shell`, with
 * the browser at `chromiumPath` and the run's emulator at `emulatorHost`. Of the shell's
 * settings, the ports of a local run go (a port it does not set here, such as the one of an
 * emulator to start, means nothing to its servers); what it sets replaces the shell's value.
 */
export async function endToEndEnv(shell, { chromiumPath, emulatorHost }) {
  const kept = Object.fromEntries(
    Object.entries(shell).filter(([name]) => !/^KESTRIO_\w+_PORT$/.test(name)),
  );
  return {
    ...kept,
    CHROMIUM_PATH: chromiumPath,
    KESTRIO_APP_PORT: String(await freePort()),
    KESTRIO_GRPC_PORT: String(await freePort()),
    KESTRIO_WEB_PORT: String(await freePort()),
    // The production build's server, its stand-in and where it builds to.
    KESTRIO_PREVIEW_PORT: String(await freePort()),
    KESTRIO_PREVIEW_GRPC_PORT: String(await freePort()),
    KESTRIO_PREVIEW_WEB_PORT: String(await freePort()),
    KESTRIO_PREVIEW_OUT_DIR: ".tmp/preview-dist",
    // A Vite cache of their own: a server that optimises its dependencies anew while another
    // serves from the same cache leaves that one's pages asking for files that have gone (504
    // "Outdated Optimize Dep").
    KESTRIO_VITE_CACHE_DIR: TESTS_VITE_CACHE,
    // The suites play a question's tutor step by step through the stand-in's test controls.
    KESTRIO_AUTO_TUTOR: "off",
    // Every server a suite starts begins from the seed and keeps nothing.
    KESTRIO_LOCAL_DATA: "off",
    KESTRIO_AUTH_EMULATOR_HOST: emulatorHost,
  };
}

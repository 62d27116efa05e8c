/** The Vite cache of the test runs' development servers, apart from `npm start`'s. */
export const TESTS_VITE_CACHE: string;
/**
 * What the Playwright suites and the servers they start read, from the shell's `shell`, with
 * the browser at `chromiumPath` and the run's emulator at `emulatorHost`.
 */
export function endToEndEnv(
  shell: NodeJS.ProcessEnv,
  options: { chromiumPath: string; emulatorHost: string },
): Promise<NodeJS.ProcessEnv>;

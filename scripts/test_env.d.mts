/**
 * What the Playwright suites and the servers they start read, from the shell's `shell`, with
 * the browser at `chromiumPath` and the run's emulator at `emulatorHost`.
 */
export function endToEndEnv(
  shell: NodeJS.ProcessEnv,
  options: { chromiumPath: string; emulatorHost: string },
): Promise<NodeJS.ProcessEnv>;

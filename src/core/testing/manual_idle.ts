/** The page's idle periods for the later turn, run by hand by a test. */
export function manualIdle() {
  const waiting: (() => void)[] = [];
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    whenIdle: (run: () => void) => void waiting.push(run),
    /** Runs the next idle period; false when nothing waited for one. */
    async next() {
      const run = waiting.shift();
      run?.();
      await settle();
      return run !== undefined;
    },
    /** Runs idle periods until none is asked for; each runs what was waiting for it. */
    async runAll() {
      while (waiting.length > 0) {
        for (const run of waiting.splice(0)) run();
        await settle();
      }
    },
  };
}

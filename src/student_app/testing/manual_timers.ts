import type { Timers } from "../platform/device";

/** Timers that run only when a test advances them, so nothing waits on the clock. */
export function manualTimers() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { at: number; every?: number; run: () => void }>();
  const timers: Timers = {
    setInterval: (run, ms) => {
      const id = nextId++;
      pending.set(id, { at: now + ms, every: ms, run });
      return () => void pending.delete(id);
    },
    setTimeout: (run, ms) => {
      const id = nextId++;
      pending.set(id, { at: now + ms, run });
      return () => void pending.delete(id);
    },
  };
  /** Moves the clock on, running every timer that falls due, in time order. */
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = [...pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, t] = due;
      now = t.at;
      if (t.every) t.at += t.every;
      else pending.delete(id);
      t.run();
    }
    now = end;
  };
  return { timers, advance, pendingCount: () => pending.size };
}

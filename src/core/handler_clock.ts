/**
 * The clock of the effect handlers: what they read for the moment of what they make (an
 * analytics event's time, an event-log entry's creation) and what their timers count from.
 *
 * It answers the moment of the action being handled, which is when that action was dispatched.
 * The store's hand-over gives each action to the handlers at its own moment, a chain slot whose
 * code loads late hands each action that waited for it at the moment it was dispatched, and a
 * handling that waited its turn starts at the moment its action arrived. An action dispatched
 * meanwhile takes that moment as its own; so what a late handling brings about is dated when
 * its cause happened, not when the code got to it. Outside a hand-over it is the wall clock.
 *
 * Only the synchronous part of a handling runs at its action's moment: after an `await`, or in a
 * timer other than {@link handlerTimeout}, the clock is the wall clock again.
 */

/** The moment being handled; none outside a hand-over. */
let handled: number | null = null;

/** The handlers' present: the moment of the action being handled, else the wall clock (ms). */
export function handlerNow(): number {
  return handled ?? Date.now();
}

/** Runs `run` with the handlers' clock at `at`. */
export function atMoment<T>(at: number, run: () => T): T {
  const outer = handled;
  handled = at;
  try {
    return run();
  } finally {
    handled = outer;
  }
}

/**
 * Runs `run` once `ms` have passed on the handlers' clock: counted from the moment being
 * handled (so a handling that ran late sees its timer fire at once), and run at the moment it
 * fell due.
 */
export function handlerTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const due = handlerNow() + ms;
  return setTimeout(() => atMoment(due, run), Math.max(0, due - Date.now()));
}

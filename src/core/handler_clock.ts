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
 *
 * A hand-over of actions that waited for late code (`catchUp` of catch_up.ts, which comes with
 * that code) replays a stretch of the past at once; a timer one of its handlings sets that falls
 * due in that stretch runs in its place there, between the actions it fell due between, not
 * after them all.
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

type Timer = ReturnType<typeof setTimeout>;

/**
 * What a catch-up of kept actions (catch_up.ts, set once its code is here) does with the
 * handlers' timers: it is told of each one set (to hold it when due already, while it replays)
 * and of each one that ran or was called off (to let it go).
 */
export interface TimerHold {
  readonly set: (timer: Timer, at: number, fire: () => void) => void;
  readonly done: (timer: Timer) => void;
}

let hold: TimerHold | undefined;

/** Hands the handlers' timers to `given` from now on. */
export function holdTimers(given: TimerHold): void {
  hold = given;
}

/**
 * Runs `run` once `ms` have passed on the handlers' clock: counted from the moment being
 * handled (so a handling that ran late sees its timer fire at once), and run at the moment it
 * fell due. Set during a catch-up (catch_up.ts) and due already, it runs in its place there.
 * Called off with {@link clearHandlerTimeout}.
 */
export function handlerTimeout(run: () => void, ms: number): Timer {
  const due = handlerNow() + ms;
  const fire = () => {
    clearHandlerTimeout(timer);
    atMoment(due, run);
  };
  const timer = setTimeout(fire, Math.max(0, due - Date.now()));
  hold?.set(timer, due, fire);
  return timer;
}

/** Calls off a timer of {@link handlerTimeout}, also one a catch-up holds. */
export function clearHandlerTimeout(timer: Timer): void {
  clearTimeout(timer);
  hold?.done(timer);
}

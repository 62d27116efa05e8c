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
 * A hand-over of actions that waited for late code ({@link catchUp}) replays a stretch of the
 * past at once; a timer one of its handlings sets that falls due in that stretch runs in its
 * place there, between the actions it fell due between, not after them all.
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

/** A timer of a catch-up that has fallen due: its moment, and its run (once, at that moment). */
interface Due {
  readonly at: number;
  readonly fire: () => void;
}

/** The timers fallen due that the catch-up under way runs in their place. */
let caughtUp: Due[] | null = null;

/** How to call off each timer of {@link caughtUp} that has not run. */
const callOffs = new Map<Timer, () => void>();

/**
 * Runs `run` once `ms` have passed on the handlers' clock: counted from the moment being
 * handled (so a handling that ran late sees its timer fire at once), and run at the moment it
 * fell due. Set during a {@link catchUp} and due already, it runs in its place there. Called off
 * with {@link clearHandlerTimeout}.
 */
export function handlerTimeout(run: () => void, ms: number): Timer {
  const due = handlerNow() + ms;
  let pending = true;
  const fire = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(timer);
    callOffs.delete(timer);
    atMoment(due, run);
  };
  const timer = setTimeout(fire, Math.max(0, due - Date.now()));
  if (caughtUp && due <= Date.now()) {
    const list = caughtUp;
    const entry = { at: due, fire };
    list.push(entry);
    callOffs.set(timer, () => {
      pending = false;
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    });
  }
  return timer;
}

/** Calls off a timer of {@link handlerTimeout}, also one a catch-up holds. */
export function clearHandlerTimeout(timer: Timer): void {
  clearTimeout(timer);
  callOffs.get(timer)?.();
  callOffs.delete(timer);
}

/**
 * Hands over `steps` in order (the actions that waited for late code), each through `step` at
 * its moment `at`, with the timers their handlings set on {@link handlerTimeout} that have
 * fallen due run in their place: each, in the order they fell due, before the first step after
 * its moment (through `between`, given the step before it, whose state it would have met), the
 * rest after the last step. `steps` may grow while it is handed over (what is dispatched
 * meanwhile joins its end).
 */
export function catchUp<T extends { readonly at: number }>(
  steps: readonly T[],
  step: (s: T) => void,
  between: (before: T, fire: () => void) => void,
): void {
  const outer = caughtUp;
  const due: Due[] = (caughtUp = []);
  const fireDue = (until: number, before: T | undefined) => {
    for (;;) {
      let next = -1;
      for (let i = 0; i < due.length; i++) {
        if (due[i]!.at < until && (next < 0 || due[i]!.at < due[next]!.at)) next = i;
      }
      if (next < 0) return;
      const [{ fire }] = due.splice(next, 1) as [Due];
      if (before) between(before, fire);
      else fire();
    }
  };
  try {
    let before: T | undefined;
    for (let i = 0; i < steps.length; i++) {
      const current = steps[i]!;
      fireDue(current.at, before);
      atMoment(current.at, () => step(current));
      before = current;
    }
    fireDue(Infinity, before);
  } finally {
    // What a step cut short by a failure left runs on its own timer.
    caughtUp = outer;
  }
}

/**
 * The hand-over of the actions that waited for a chain slot's late code (lazy_feature.ts), with
 * the timers their handlings set on `handlerTimeout` (handler_clock.ts) that have fallen due run
 * in their place.
 * Only a late slot's hand-over needs it, so it comes with that code (lazy_feature.ts), not in
 * the start-up bundle.
 */
import type { Action } from "@reduxjs/toolkit";
import { handingOverKept, type KeptHandling } from "./epic_helpers";
import { atMoment, holdTimers } from "./handler_clock";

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

holdTimers({
  set: (timer, at, fire) => {
    if (!caughtUp || at > Date.now()) return;
    const list = caughtUp;
    const entry = { at, fire };
    list.push(entry);
    callOffs.set(timer, () => {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    });
  },
  done: (timer) => {
    callOffs.get(timer)?.();
    callOffs.delete(timer);
  },
});

/**
 * Hands over `steps` in order (the actions that waited for late code), each through `step` at
 * its moment `at`, with the timers their handlings set on `handlerTimeout` that have fallen
 * due run in their place: each, in the order they fell due, before the first step after its
 * moment (through `between`, given the step before it, whose state it would have met), the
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

/**
 * Hands a late slot's kept actions, in order, to its handlers (`handed`), each at its moment,
 * with `read` answering the state kept with it (and what changed since `since`) and with what
 * became of its handlings while the code was on its way (`fates`, from the answers the slot
 * gave meanwhile). A timer a handling sets that fell due before the next kept action runs
 * before it, with the state of the one before.
 */
export function handOverKept<S>(
  kept: readonly { readonly action: Action; readonly state: S; readonly at: number }[],
  handed: { next(action: Action): void },
  read: { readAs(state: S, since: S, run: () => void): void },
  since: S,
  fates: WeakMap<Action, Map<object, KeptHandling>> | undefined,
): void {
  catchUp(
    kept,
    ({ action, state }) => {
      const fate = fates?.get(action);
      const handOverOne = () => handed.next(action);
      read.readAs(state, since, () => handingOverKept((a) => fate?.get(a), handOverOne));
    },
    ({ state }, fire) => read.readAs(state, since, fire),
  );
}

/**
 * What the slot of handlers whose code loads late gives, in their own words, to the actions it
 * keeps while that code is on its way: the handlings of the answers it was given
 * (lazy_feature.ts). It comes with home's code, so that it costs the start-up bundle nothing
 * and is there before a screen beyond home can be tapped.
 */
import type { Action } from "@reduxjs/toolkit";
import type { StateObservable } from "redux-observable";
import { filter, merge, Observable, race, Subject, tap, type Subscriber } from "rxjs";
import { settings } from "../config/settings";
import { CallCode, callFailure, callTimedOutText } from "../grpc/call_errors";
import {
  handleWith,
  type Answers,
  type Flow,
  type KeptHandling,
  type UnderWay,
} from "./epic_helpers";
import { clearHandlerTimeout, handlerNow, handlerTimeout } from "./handler_clock";

/** The longest a kept action waits for its handlers' code: every call's limit. */
const limitMs = settings.callTimeLimit.baseMs;

/** What a call gets that had no answer within the limit (made without Connect). */
const timedOut = () => callFailure(callTimedOutText(limitMs), CallCode.DeadlineExceeded);

/**
 * A kept handling under way whose call limit runs out at `dueAt` (the clock of `Date.now`):
 * its work when its code comes, within what is left of that limit (epic_helpers.ts).
 */
const underWay = (dueAt: number): UnderWay => ({
  within: (work) =>
    race(
      work,
      new Observable<never>((subscriber) => {
        const timer = setTimeout(
          () => subscriber.error(timedOut()),
          Math.max(0, dueAt - Date.now()),
        );
        return () => clearTimeout(timer);
      }),
    ),
});

/** Whether a flow passes over an action that arrives while one is under way ("first"). */
const passesOver = (flow: Flow<never>) =>
  flow === "first" || (typeof flow === "object" && flow.flow === "first");

/**
 * The handlings that the answers of a slot's handlers give to the kept actions while the
 * code is on its way, their actions going to `out`: each, as its flow has it, shows its
 * pending actions and waits; at the call limit, counted from its action's moment, it fails as
 * a call that had no answer does. What became of each (under way, with the moment its limit
 * runs out, or over: failed, cancelled by a newer one, passed over) is kept by action and
 * answers, for the hand-over; `stop` ends those still waiting, which stay under way: the
 * handler then gives their work what is left of the limit.
 */
export function answersWhileAway<S>(
  list: readonly Answers<Action, S>[],
  state$: StateObservable<S>,
  dependencies: unknown,
  out: Subscriber<Action>,
) {
  const kept = new Subject<Action>();
  const fates = new WeakMap<Action, Map<object, KeptHandling>>();
  let stopped = false;
  const mark = (answers: object, action: Action, fate: KeptHandling) => {
    let of = fates.get(action);
    if (!of) fates.set(action, (of = new Map()));
    of.set(answers, fate);
  };
  const waiting = list.map((answers) => {
    // What the answers leave to the code waits for it: no fate is kept, so the handler takes
    // it up afresh when it comes.
    const { whileAway } = answers;
    const theirs = whileAway ? kept.pipe(filter((a) => !answers.wanted(a) || whileAway(a))) : kept;
    return handleWith(answers, {
      work: (action) => {
        // The kept handling's own moment: the limit counts from the tap.
        mark(answers, action, underWay(handlerNow() + limitMs));
        return new Observable<never>((subscriber) => {
          const timer = handlerTimeout(() => subscriber.error(timedOut()), limitMs);
          return () => {
            clearHandlerTimeout(timer);
            if (!stopped) mark(answers, action, "over");
          };
        });
      },
    })(
      // Under "first" an action that does not start at once is passed over for good.
      passesOver(answers.flow)
        ? theirs.pipe(tap((a) => void (answers.wanted(a) && mark(answers, a, "over"))))
        : theirs,
      state$,
      dependencies,
    );
  });
  // A subscription of its own: the slot's subscriber itself would end with it.
  const answering = merge(...waiting).subscribe({
    next: (action) => out.next(action),
    error: (e: unknown) => out.error(e),
  });
  return {
    kept,
    fates,
    stop: () => {
      stopped = true;
      answering.unsubscribe();
    },
  };
}

// The analytics mapping's handlers over what they emit themselves, at once.
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { Observable, Subject } from "rxjs";

/**
 * `epic` with each action its handlers emit handed back to them as soon as it is dispatched
 * (the reducers have applied it), once the action that caused it has reached them all and
 * before the store's next one; when it comes round from the store after that, they pass it
 * over. An event built in steps (an activation's action built by name, the activation a quiz
 * page's load asks for) is so sent in the place of its first step, among the events of the
 * actions around it, and the sinks receive the events in the order they were raised. Through
 * the store the built action would reach the handlers only after every action dispatched
 * before it, all the actions kept for the handlers' late code among them.
 *
 * What the handlers dispatch outside their streams (a timer's request) goes through `dispatch`
 * of the answer, which hands it back the same way: a timer that fell due among the kept
 * actions, and runs there, has its request handled in that place too.
 */
export function withOwnFollowUps<S>(
  epic: Epic<Action, Action, S>,
  dispatch: (action: Action) => void,
): { readonly epics: Epic<Action, Action, S>; readonly dispatch: (action: Action) => void } {
  // The handlers' runs (one per store): what to pass over when the store brings it, and how
  // to hand an action to them.
  const running = new Set<{
    readonly mark: (a: Action) => void;
    readonly hand: (a: Action) => void;
  }>();
  const epics: Epic<Action, Action, S> = (action$, state$, dependencies) =>
    new Observable<Action>((subscriber) => {
      const input = new Subject<Action>();
      const handedBack = new Set<Action>();
      const waiting: Action[] = [];
      let handing = false;
      const hand = (action: Action) => {
        waiting.push(action);
        if (handing) return;
        handing = true;
        try {
          for (let next = waiting.shift(); next; next = waiting.shift()) input.next(next);
        } finally {
          handing = false;
        }
      };
      const output = epic(input.asObservable(), state$, dependencies).subscribe({
        next: (action) => {
          // Dispatched once this returns: the store hands actions over in a task of their own,
          // outside any dispatch, so what the handlers emit there is dispatched at once. Marked
          // first: a store that hands actions over within the dispatch brings it round at once.
          handedBack.add(action);
          subscriber.next(action);
          hand(action);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      const upstream = action$.subscribe({
        next: (action) => {
          if (!handedBack.delete(action)) hand(action);
        },
        error: (error: unknown) => input.error(error),
        complete: () => input.complete(),
      });
      const run = { mark: (action: Action) => void handedBack.add(action), hand };
      running.add(run);
      return () => {
        running.delete(run);
        upstream.unsubscribe();
        output.unsubscribe();
      };
    });
  return {
    epics,
    dispatch: (action) => {
      const runs = [...running];
      // Marked before the dispatch, which may bring it round at once.
      for (const run of runs) run.mark(action);
      dispatch(action);
      for (const run of runs) run.hand(action);
    },
  };
}

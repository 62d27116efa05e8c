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
 */
export function withOwnFollowUps<S>(epic: Epic<Action, Action, S>): Epic<Action, Action, S> {
  return (action$, state$, dependencies) =>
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
          // outside any dispatch, so what the handlers emit there is dispatched at once.
          subscriber.next(action);
          handedBack.add(action);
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
      return () => {
        upstream.unsubscribe();
        output.unsubscribe();
      };
    });
}

import type { Action } from "@reduxjs/toolkit";
import type { StateObservable } from "redux-observable";
import { from, mergeMap, Observable, Subject, type Observable as Obs } from "rxjs";
import type { AppState } from "../../my_app/app_state/app_state";
import type { AppEpic, FeatureMiddleware } from "./pending";

/**
 * A feature middleware whose code is loaded on demand, so that it stays out of the start-up
 * bundle. Loading starts when the store starts the handlers; actions dispatched until the
 * code is there are kept and handed to the handlers in order as soon as it is, then every
 * later action goes straight through. A failed load is reported and the feature stays inert.
 */
export function lazyMiddleware(
  load: () => Promise<FeatureMiddleware>,
  report: (error: unknown) => void = (e) => console.error(e),
): FeatureMiddleware {
  const epics: AppEpic = (action$: Obs<Action>, state$: StateObservable<AppState>) => {
    const live = new Subject<Action>();
    let waiting: Action[] | null = [];
    const buffered = new Observable<Action>((subscriber) => {
      const inner = live.subscribe(subscriber);
      const pending = waiting ?? [];
      waiting = null;
      for (const action of pending) subscriber.next(action);
      return inner;
    });
    return new Observable<Action>((subscriber) => {
      const upstream = action$.subscribe({
        next: (a) => (waiting ? waiting.push(a) : live.next(a)),
        error: (e: unknown) => live.error(e),
        complete: () => live.complete(),
      });
      const output = from(
        load().catch((error: unknown) => {
          report(error);
          waiting = null;
          return null;
        }),
      )
        .pipe(
          mergeMap((middleware) =>
            middleware ? middleware.epics(buffered, state$, undefined) : [],
          ),
        )
        .subscribe(subscriber);
      return () => {
        upstream.unsubscribe();
        output.unsubscribe();
      };
    });
  };
  return { epics };
}

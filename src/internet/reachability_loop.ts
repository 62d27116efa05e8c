import {
  asyncScheduler,
  defer,
  EMPTY,
  filter,
  map,
  of,
  repeat,
  Observable,
  startWith,
  switchMap,
  take,
  takeWhile,
  timer,
  type MonoTypeOperatorFunction,
  type SchedulerLike,
} from "rxjs";
import type { ReachabilityChecker } from "./connection_checker";

/** How long one check listens to the checker. */
export const CHECK_WINDOW_MS = 3000;
/** The checker's interval while a check listens. */
export const CHECK_INTERVAL_MS = 1000;

/**
 * One check, repeated while the flag is not true: listen to the checker for a 3-second window
 * and emit each status that differs from the store's flag; after the window, stop if the flag is
 * now true, otherwise listen again. A status that comes after its window closed is not emitted.
 * A window that has heard nothing by its end (a backend that takes the connection and answers
 * nothing: the probe waits out its own time-out) lasts until the checker's first answer.
 * A window closes early when the backend answers, so the checker does not ask it again and
 * again meanwhile, unless the flag said not connected: a connection that comes back is
 * watched to the end of its window, so a loss right after it shows too.
 */
export function reachabilityCheck(
  checker: ReachabilityChecker,
  isConnected: () => boolean | null,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<boolean> {
  let closedEarly = false;
  return defer(() => {
    closedEarly = false;
    checker.checkInterval = CHECK_INTERVAL_MS;
    return checker.onStatusChange.pipe(
      untilWindowEnds(timer(CHECK_WINDOW_MS, scheduler)),
      map((status) => status === "connected"),
      takeWhile((connected) => !(closedEarly = connected && isConnected() !== false), true),
      filter((connected) => connected !== isConnected()),
    );
  }).pipe(
    repeat({
      delay: () =>
        isConnected() === true
          ? EMPTY
          : // An answer the flag did not take (nobody dispatched it) waits for the next round.
            closedEarly
            ? timer(CHECK_INTERVAL_MS, scheduler)
            : of(0),
    }),
  );
}

/**
 * The values of the source until `end` emits, or, when the source gave none by then, up to and
 * including its first one.
 */
function untilWindowEnds<T>(end: Observable<unknown>): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let heard = false;
      let over = false;
      const ending = end.pipe(take(1)).subscribe(() => {
        over = true;
        if (heard) subscriber.complete();
      });
      const listening = source.subscribe({
        next: (value) => {
          heard = true;
          subscriber.next(value);
          if (over) subscriber.complete();
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        ending.unsubscribe();
        listening.unsubscribe();
      };
    });
}

/**
 * The banner's checks: one at start and a fresh one on every connectivity change, replacing
 * the one under way, so only one check runs at a time; unsubscribing stops it.
 */
export function reachabilityChecks(
  connectivityChanges: Observable<unknown>,
  checker: ReachabilityChecker,
  isConnected: () => boolean | null,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<boolean> {
  return connectivityChanges.pipe(
    startWith(undefined),
    switchMap(() => reachabilityCheck(checker, isConnected, scheduler)),
  );
}

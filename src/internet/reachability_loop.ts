import {
  asyncScheduler,
  defer,
  EMPTY,
  filter,
  map,
  of,
  repeat,
  share,
  startWith,
  switchMap,
  take,
  takeUntil,
  takeWhile,
  tap,
  timer,
  type Observable,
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
 * A window lasts at least until the checker's first answer: closed before it, the check would
 * take the flag from before the check for its finding (or drop the probe under way for a new
 * one), so a slow probe on a busy phone would decide nothing.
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
    // One listen to the checker per window, which the window's end also hears: the first
    // answer reaches the flag before the end it brings.
    const statuses = checker.onStatusChange.pipe(share());
    let answered = false;
    const end = timer(CHECK_WINDOW_MS, scheduler).pipe(
      switchMap(() => (answered ? of(0) : statuses.pipe(take(1)))),
    );
    return statuses.pipe(
      tap(() => (answered = true)),
      takeUntil(end),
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

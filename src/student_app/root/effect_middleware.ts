import type { Action, Middleware } from "@reduxjs/toolkit";
import { createEpicMiddleware, type Epic } from "redux-observable";
import { asyncScheduler, catchError, observeOn, share, type SchedulerLike } from "rxjs";
import { clearCounter, type HandlerDependencies } from "../../core/epic_helpers";

/** One feature's combined effect handlers at its place in the middleware chain. */
export interface ChainSlot<S> {
  readonly name: string;
  readonly epic: Epic<Action, Action, S>;
  /**
   * Hand actions to the handlers while the dispatch returns, instead of on a zero-length timer
   * after it has returned (the event-log slot).
   */
  readonly handOverAtOnce?: boolean;
  /**
   * The slot's handlers only report what happened (analytics, crash reports): their work is as
   * true after a clear of the app state as before it, and goes on across it.
   */
  readonly acrossClear?: boolean;
}

export interface EffectMiddleware {
  readonly middleware: Middleware;
  /** Subscribes the handlers; call once, after the store exists. */
  run(): void;
}

/**
 * The effect middleware of one slot. It passes each action on down the chain first; its
 * handlers see the action after the reducers and, unless the slot hands over at once, on a
 * zero-length timer started as the dispatch returns through it. Every action they emit is
 * dispatched from the top of the chain. Handlers combined with `combineHandlers` report a
 * fault that escapes one of them through the slot and re-subscribe only that handler; as a
 * last resort, a failure that escapes the slot's handlers is reported and they are subscribed
 * again, so one failure never silences them. It counts the clears of the app state as actions
 * arrive, so that a handling of an action from before a clear drops what it would still emit
 * at once, not only when its handler hears of the clear.
 */
export function createEffectMiddleware<S>(
  slot: ChainSlot<S>,
  options: { scheduler?: SchedulerLike; report: (error: unknown, slot: string) => void },
): EffectMiddleware {
  const counter = clearCounter();
  const dependencies: HandlerDependencies = {
    reportHandlerFailure: (error) => options.report(error, slot.name),
    clears: counter.clears,
    ...(slot.acrossClear ? { acrossClear: true } : {}),
  };
  const epicMiddleware = createEpicMiddleware<Action, Action, S, HandlerDependencies>({
    dependencies,
  });
  const scheduler = options.scheduler ?? asyncScheduler;
  const root: Epic<Action, Action, S, HandlerDependencies> = (action$, state$, deps) => {
    const handed$ = slot.handOverAtOnce ? action$ : action$.pipe(observeOn(scheduler), share());
    return slot.epic(handed$, state$, deps).pipe(
      catchError((error: unknown, again) => {
        options.report(error, slot.name);
        return again;
      }),
    );
  };
  const middleware: Middleware = (api) => {
    const chained = (epicMiddleware as unknown as Middleware)(api);
    return (next) => {
      const pass = chained(next);
      return (action) => {
        counter.saw(action);
        return pass(action);
      };
    };
  };
  return {
    middleware,
    run: () => epicMiddleware.run(root),
  };
}

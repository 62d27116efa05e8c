import type { Action, Middleware } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { asyncScheduler, catchError, observeOn, share, type SchedulerLike } from "rxjs";
import type { HandlerDependencies } from "../../core/epic_helpers";
import { createHandlerMiddleware } from "../../core/handler_middleware";

/** One feature's combined effect handlers at its place in the middleware chain. */
export interface ChainSlot<S> {
  readonly name: string;
  readonly epic: Epic<Action, Action, S>;
  /**
   * Hand actions to the handlers while the dispatch returns, instead of on a zero-length timer
   * after it has returned (the event-log slot).
   */
  readonly handOverAtOnce?: boolean;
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
 * again, so one failure never silences them.
 */
export function createEffectMiddleware<S>(
  slot: ChainSlot<S>,
  options: { scheduler?: SchedulerLike; report: (error: unknown, slot: string) => void },
): EffectMiddleware {
  const handlers = createHandlerMiddleware<S>({
    report: (error) => options.report(error, slot.name),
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
  return { middleware: handlers.middleware, run: () => handlers.run(root) };
}

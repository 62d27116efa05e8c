// The store's side of the effect handlers: redux-observable's epic middleware, with the count
// of the clears of the app state that every handler built with `handle` needs.
import type { Action, Middleware } from "@reduxjs/toolkit";
import { createEpicMiddleware, type Epic } from "redux-observable";
import { Subject } from "rxjs";
import { ClearAppState } from "./clear_app_state";
import type { ClearCount, HandlerDependencies } from "./epic_helpers";
import type { LoadTurns } from "./load_turns";

/**
 * A {@link ClearCount} for a middleware to keep: `saw` every action as it is dispatched, before
 * the reducers and the handlers see it.
 */
function clearCounter(): { readonly clears: ClearCount; saw(action: unknown): void } {
  let count = 0;
  const stamps = new WeakMap<object, number>();
  const cleared = new Subject<void>();
  return {
    clears: {
      now: () => count,
      at: (action) => stamps.get(action) ?? count,
      cleared$: cleared.asObservable(),
    },
    saw(action) {
      const clear = ClearAppState.match(action);
      if (clear) count += 1;
      if (typeof action === "object" && action !== null) stamps.set(action, count);
      if (clear) cleared.next();
    },
  };
}

export interface HandlerMiddleware<S> {
  readonly middleware: Middleware;
  /** Subscribes the handlers; call once, after the store exists. */
  run(epic: Epic<Action, Action, S, HandlerDependencies>): void;
}

/**
 * An epic middleware whose handlers get {@link HandlerDependencies}: the clears of the app
 * state, counted as each action is dispatched, where a fault escaping a handler is reported
 * (printed when no `report` is given), and the turns its lazy handlers load in.
 */
export function createHandlerMiddleware<S>(
  options: { readonly report?: (error: unknown) => void; readonly turns?: LoadTurns } = {},
): HandlerMiddleware<S> {
  const counter = clearCounter();
  const dependencies: HandlerDependencies = {
    clears: counter.clears,
    ...(options.report ? { reportHandlerFailure: options.report } : {}),
    ...(options.turns ? { turns: options.turns } : {}),
  };
  const epicMiddleware = createEpicMiddleware<Action, Action, S, HandlerDependencies>({
    dependencies,
  });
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
  return { middleware, run: (epic) => epicMiddleware.run(epic) };
}

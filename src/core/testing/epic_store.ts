import {
  combineReducers,
  configureStore,
  type Action,
  type Middleware,
  type Reducer,
} from "@reduxjs/toolkit";
import { combineEpics, createEpicMiddleware, type Epic } from "redux-observable";

/**
 * A small real store for tests of a slice and its epics: the given reducers under their keys,
 * the epics running, and every action that reached the reducers recorded in order.
 */
export function makeEpicStore<S extends object>(options: {
  reducers: { [K in keyof S]: Reducer<S[K]> };
  epics?: Epic<Action, Action, S>[];
  preloadedState?: Partial<S>;
}) {
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const epicMiddleware = createEpicMiddleware<Action, Action, S>();
  const store = configureStore({
    reducer: combineReducers(options.reducers) as unknown as Reducer<S>,
    preloadedState: options.preloadedState as S | undefined,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        recorder,
        epicMiddleware,
      ),
  });
  epicMiddleware.run(combineEpics(...(options.epics ?? [])));
  const types = () => actions.map((a) => a.type);
  return { store, actions, types };
}

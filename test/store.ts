// Real stores for tests: reducers, effect handlers and a record of every action, in order.
import {
  combineReducers,
  configureStore,
  type Action,
  type Middleware,
  type Reducer,
} from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import type { RunningBackend } from "../dev/backend/server.js";
import { createHandlerMiddleware } from "../src/core/handler_middleware.js";
import type { LoadTurns } from "../src/core/load_turns.js";
import { MetadataState } from "../src/metadata/metadata_state.js";
import { appReducer } from "../src/student_app/root/app_reducer.js";
import { AppState } from "../src/student_app/root/app_state.js";
import { standInClients, type StandInClients } from "./stand_in.js";

type Slices<S> = { [K in keyof S]: Reducer<S[K]> };

/**
 * A small real store: the given slice reducers under their keys (or one root reducer), the
 * effect handlers running, and every action that reached the reducers recorded in order.
 */
export function makeEpicStore<S extends object>(
  options: (
    | { reducers: Slices<S>; preloadedState?: Partial<S> }
    | { reducer: Reducer<S>; preloadedState: S }
  ) & { epics?: Epic<Action, Action, S>[]; turns?: LoadTurns },
) {
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const handlers = createHandlerMiddleware<S>(options.turns ? { turns: options.turns } : {});
  const reducer =
    "reducer" in options
      ? options.reducer
      : (combineReducers(options.reducers) as unknown as Reducer<S>);
  const store = configureStore({
    reducer,
    preloadedState: options.preloadedState as S | undefined,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        recorder,
        handlers.middleware,
      ),
  });
  handlers.run(combineEpics(...(options.epics ?? [])));
  const types = () => actions.map((a) => a.type);
  return { store, actions, types };
}

/** A real store of the app's whole state, changed from its start state by `change`. */
export function appStore({
  change = (s) => s,
  epics = [],
  turns,
}: {
  change?: (state: AppState) => AppState;
  epics?: Epic<Action, Action, AppState>[];
  /** When its lazy handlers load (none held when absent). */
  turns?: LoadTurns;
} = {}) {
  const initial = change(
    AppState.initState({ metadataState: MetadataState.create("com.kestrio.student", "1.0.0") }),
  );
  return makeEpicStore<AppState>({
    reducer: (s: AppState | undefined, a: Action) => appReducer(s ?? initial, a),
    preloadedState: initial,
    epics,
    ...(turns ? { turns } : {}),
  });
}

/**
 * A real store of the app's state with the given handlers, whose clients reach the stand-in
 * over TLS HTTP/2 and carry the store's call metadata, as the app's channel does.
 */
export function standInStore(
  backend: RunningBackend,
  epics: (clients: StandInClients) => Epic<Action, Action, AppState>[],
  change: (state: AppState) => AppState = (s) => s,
) {
  let current: (() => AppState) | undefined = undefined;
  const { clients, sent } = standInClients(backend, () =>
    current ? MetadataState.metadata(current().metadataState) : {},
  );
  const env = appStore({ change, epics: epics(clients) });
  current = () => env.store.getState();
  return { ...env, sent, clients };
}

import { configureStore, Tuple, type Action, type Middleware } from "@reduxjs/toolkit";
import { combineEpics, createEpicMiddleware, type Epic } from "redux-observable";
import { MetadataState } from "../../../../metadata/metadata_state";
import { appReducer } from "../../../../my_app/app_state/app_reducer";
import { AppState } from "../../../../my_app/app_state/app_state";

/** A real store of the app's state running the given handlers, recording every action. */
export function appEpicStore(
  epics: Epic<Action, Action, AppState>[],
  change: (state: AppState) => AppState = (s) => s,
) {
  const initial = change(AppState.initState({ metadataState: MetadataState.create("p", "1") }));
  const dispatched: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as Action);
    return next(action);
  };
  const epicMiddleware = createEpicMiddleware<Action, Action, AppState>();
  const store = configureStore({
    reducer: (s: AppState | undefined, a: Action) => appReducer(s ?? initial, a),
    preloadedState: initial,
    middleware: () => new Tuple(record, epicMiddleware),
  });
  epicMiddleware.run(combineEpics(...epics));
  return { store, dispatched, types: () => dispatched.map((a) => a.type) };
}

import { configureStore, Tuple, type Action, type Middleware } from "@reduxjs/toolkit";
import { appReducer } from "../../my_app/app_state/app_reducer";
import { AppState } from "../../my_app/app_state/app_state";
import { MetadataState } from "../../metadata/metadata_state";

/** A real store of the app's state that records every action dispatched to it. */
export function recordingStore(change: (state: AppState) => AppState = (s) => s) {
  const initial = change(AppState.initState({ metadataState: MetadataState.create("p", "1") }));
  const dispatched: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as Action);
    return next(action);
  };
  const store = configureStore({
    reducer: (s: AppState | undefined, a: Action) => appReducer(s ?? initial, a),
    preloadedState: initial,
    middleware: () => new Tuple(record),
  });
  return { store, dispatched, types: () => dispatched.map((a) => a.type) };
}

import { combineReducers, configureStore, createReducer, type Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { createHandlerMiddleware } from "../../core/handler_middleware";
import {
  createInternetEpics,
  internetReducers,
  type Connectivity,
  type InternetModuleState,
} from "../../internet";
import { SoundMiddleware, soundReducers, type KestrioSound } from "../../sound";
import { kestrioToastEpics, toastReducers, type KestrioToast } from "../../toast";
import { versionReducers, type KestrioVersion } from "../../version";

/** The gallery's own small store: the shell slices and a topic count for the progress bar. */
export type GalleryState = InternetModuleState &
  KestrioSound &
  KestrioToast &
  KestrioVersion & { readonly topicState: { readonly previousCompleteLOCount: number } };

export function createGalleryStore(connectivity: Connectivity) {
  const handlers = createHandlerMiddleware<GalleryState>();
  const store = configureStore({
    reducer: combineReducers({
      internetState: internetReducers,
      soundState: soundReducers,
      toastState: toastReducers,
      versionState: versionReducers,
      topicState: createReducer({ previousCompleteLOCount: 2 }, () => undefined),
    }),
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredPaths: ["soundState"], ignoredActionPaths: ["payload.player"] },
      }).concat(handlers.middleware),
  });
  const epics: Epic<Action, Action, GalleryState>[] = [
    createInternetEpics(connectivity.checker),
    kestrioToastEpics,
    new SoundMiddleware().epics,
  ];
  handlers.run(combineEpics(...epics));
  return store;
}

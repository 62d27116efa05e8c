import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import type { AppState } from "../root/app_state";

/** A handler over the app's store: actions in, actions out. */
export type AppEpic = Epic<Action, Action, AppState>;

/** What the start-up puts into the middleware chain: a feature's combined effect handlers. */
export interface FeatureMiddleware {
  readonly epics: AppEpic;
}

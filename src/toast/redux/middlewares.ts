import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { filter, map } from "rxjs";
import type { KestrioToast } from "../state";
import { InitialToastAction, ShowToastAction } from "./actions";

/** Every message gets its own reset right after it; none is cancelled by a later one. */
export const initialToast: Epic<Action, Action, KestrioToast> = (action$) =>
  action$.pipe(
    filter(ShowToastAction.match),
    map(() => InitialToastAction()),
  );

export const kestrioToastEpics: Epic<Action, Action, KestrioToast> = combineEpics(initialToast);

import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle } from "../../core/epic_helpers";
import type { KestrioToast } from "../state";
import { InitialToastAction, ShowToastAction } from "./actions";

/** Every message gets its own reset right after it; none is cancelled by a later one. */
export const initialToast = handle<typeof ShowToastAction, KestrioToast>(ShowToastAction, {
  flow: "each",
  work: () => InitialToastAction(),
});

export const kestrioToastEpics: Epic<Action, Action, KestrioToast> = combineHandlers(initialToast);

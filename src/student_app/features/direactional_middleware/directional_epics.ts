import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { filter, map } from "rxjs";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import type { AppState } from "../../../my_app/app_state/app_state";
import { NewTokenFirebaseAction } from "../firebase";

type DirectionalEpic = Epic<Action, Action, AppState>;

/**
 * A refreshed sign-in token goes into the call metadata, so every call from then on carries it
 * (the token of the sign-in expires after an hour).
 */
export const _newToken: DirectionalEpic = (action$) =>
  action$.pipe(
    filter(NewTokenFirebaseAction.match),
    map(({ payload }) => SetTokenMetadataAction({ token: payload.token })),
  );

/**
 * The learning flow's follow-ups: each handler waits for one feature's result and sends what
 * another feature needs next, so no screen has to.
 */
export const directionalEpics: DirectionalEpic = combineEpics(_newToken);

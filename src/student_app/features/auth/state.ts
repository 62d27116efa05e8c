import type { Action } from "@reduxjs/toolkit";
import type { LoadingStatus } from "../../../core/status";

export interface AuthState {
  readonly facebookLoadingStatus: LoadingStatus;
  readonly phoneLoadingStatus: LoadingStatus;
}

export const AuthState = {
  initial: { facebookLoadingStatus: "idle", phoneLoadingStatus: "idle" } as AuthState,
};

export function authReducers(state: AuthState = AuthState.initial, _action: Action) {
  return state;
}

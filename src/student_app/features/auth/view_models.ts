import { createSelector } from "@reduxjs/toolkit";
import type { KestrioAuthFeature, PhoneSession } from "./state";
import type { AuthError, AuthType } from "./actions";
import type { LoadingStatus } from "../../../core/status";

/** What the sign-in and SMS-code screens show of the sign-in slice. */
export interface AuthVM {
  readonly authType: AuthType | null;
  readonly phoneLoadingStatus: LoadingStatus;
  readonly facebookLoadingStatus: LoadingStatus;
  readonly phoneSession: PhoneSession | null;
  readonly error: AuthError | null;
}

export const authVM = createSelector(
  [
    (state: KestrioAuthFeature) => state.authState.authType,
    (state: KestrioAuthFeature) => state.authState.phoneLoadingStatus,
    (state: KestrioAuthFeature) => state.authState.facebookLoadingStatus,
    (state: KestrioAuthFeature) => state.authState.phoneSession,
    (state: KestrioAuthFeature) => state.authState.error,
  ],
  (authType, phoneLoadingStatus, facebookLoadingStatus, phoneSession, error): AuthVM => ({
    authType,
    phoneLoadingStatus,
    facebookLoadingStatus,
    phoneSession,
    error,
  }),
);

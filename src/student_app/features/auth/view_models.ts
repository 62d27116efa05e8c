import type { AuthState, KestrioAuthFeature, PhoneSession } from "./state";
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

export function authVM(state: KestrioAuthFeature): AuthVM {
  const a: AuthState = state.authState;
  return {
    authType: a.authType,
    phoneLoadingStatus: a.phoneLoadingStatus,
    facebookLoadingStatus: a.facebookLoadingStatus,
    phoneSession: a.phoneSession,
    error: a.error,
  };
}

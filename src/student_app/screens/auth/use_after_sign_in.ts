import { useCallback } from "react";
import type { AuthType } from "../../features/auth";

/** The session start after a successful sign-in, bound to the app's store and services. */
export function useAfterSignIn(): (authType: AuthType | null) => void {
  return useCallback((_authType: AuthType | null) => undefined, []);
}

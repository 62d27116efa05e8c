import { useCallback } from "react";
import { useStore } from "react-redux";
import { useAppServices } from "../../features/app";
import {
  AuthType,
  handleSuccessSignInWithCredentialAuthAction,
  type AccountPlatform,
} from "../../features/auth";

/**
 * The session start after a successful sign-in, bound to the app's store and its sign-in
 * facilities. It is not awaited; its failures reach the screen as a sign-in failure.
 */
export function useAfterSignIn(): (authType: AuthType | null) => void {
  const store = useStore();
  const services = useAppServices();
  return useCallback(
    (authType: AuthType | null) => {
      const account = (services.platform as { account?: AccountPlatform }).account;
      if (!account) return;
      void handleSuccessSignInWithCredentialAuthAction(
        {
          signIn: account.signIn,
          pushToken: account.pushToken,
          packageInfo: account.packageInfo,
          recordError: (error) => services.crashlytics.recordError(error),
        },
        store,
        authType ?? AuthType.phone,
      );
    },
    [store, services],
  );
}

import type { Action } from "@reduxjs/toolkit";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import { RetrieveVersionAction } from "../../../version";
import type { PackageInfoPort } from "../../platform/device";
import { GetStudentProfileStudentAction, UpdateStudentDeviceTokenAction } from "../student";
import {
  authError,
  ErrorSignInWithCredentialAuthAction,
  UpdateAuthTypeAction,
  type AuthType,
} from "./actions";
import type { PushTokenPort, SignInPort } from "./sign_in_port";

export interface SessionStartDeps {
  readonly signIn: SignInPort;
  readonly pushToken: PushTokenPort;
  readonly packageInfo: PackageInfoPort;
  /** The crash reporter's record of a non-fatal error. */
  readonly recordError: (error: unknown) => void;
}

interface Store {
  dispatch(action: Action): unknown;
}

/**
 * Starts the student's session once a sign-in succeeded: the kind of sign-in, the ID token
 * into the call metadata (before anything asks the backend), the profile load, and the version
 * check. The push token is registered when it comes: a device that gives none (no permission,
 * no push service) still signs in. A failure of the other steps is reported and turned into the
 * sign-in's failure, so the screen shows it and the student can try again.
 */
export async function handleSuccessSignInWithCredentialAuthAction(
  deps: SessionStartDeps,
  store: Store,
  authType: AuthType,
): Promise<void> {
  let uid: string;
  let token: string;
  let packageInfo: { packageName: string; version: string };
  try {
    packageInfo = await deps.packageInfo.get();
    const user = await deps.signIn.currentUser();
    if (!user) throw new Error("no signed-in user after the sign-in");
    uid = user.uid;
    token = (await user.getIdToken(false)).token;
  } catch (error) {
    deps.recordError(error);
    store.dispatch(
      ErrorSignInWithCredentialAuthAction({ authType, error: authError(String(error)) }),
    );
    return;
  }
  store.dispatch(UpdateAuthTypeAction({ authType }));
  store.dispatch(SetTokenMetadataAction({ token }));
  store.dispatch(
    GetStudentProfileStudentAction({
      fromSignIn: true,
      fromRegister: false,
      fromSplash: false,
      uid,
      token,
    }),
  );
  store.dispatch(RetrieveVersionAction({ packageInfo, token }));
  deps.pushToken.getToken().then(
    (deviceToken) =>
      store.dispatch(
        UpdateStudentDeviceTokenAction({
          token,
          studentId: uid,
          allowNotification: true,
          deviceToken,
        }),
      ),
    (error: unknown) => deps.recordError(error),
  );
}

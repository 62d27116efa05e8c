import { createAction } from "@reduxjs/toolkit";
import { errorPrepare } from "../../core";

/** The application's package information as the platform reports it. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
}

/** Run the client-version check (after each sign-in). */
export const RetrieveVersionAction = createAction<{
  readonly packageInfo: PackageInfo;
  readonly token: string;
}>("RetrieveVersionAction");

/** The check answered: whether an update is required, and the version the backend requires. */
export const RetrieveVersionSuccessAction = createAction<{
  readonly isNeedUpdate: boolean;
  readonly requiredVersion: string;
}>("RetrieveVersionSuccessAction");

/** The check failed; `error` is the failure's text. */
export const RetrieveVersionFailedAction = createAction(
  "RetrieveVersionFailedAction",
  errorPrepare<{ readonly error: string }>(),
);

/** The slice's resting value. */
export const InitialRetrieveVersionAction = createAction("InitialRetrieveVersionAction");

export type VersionAction =
  | ReturnType<typeof RetrieveVersionAction>
  | ReturnType<typeof RetrieveVersionSuccessAction>
  | ReturnType<typeof RetrieveVersionFailedAction>
  | ReturnType<typeof InitialRetrieveVersionAction>;

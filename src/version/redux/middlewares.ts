import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { catchError, defer, filter, map, mergeMap, of } from "rxjs";
import { isUpdateRequired, type KestrioVersion } from "../kestrio_version";
import {
  emptyClientVersionRequest,
  type VersionRepository,
} from "../repository/version_repository";
import {
  InitialRetrieveVersionAction,
  RetrieveVersionAction,
  RetrieveVersionFailedAction,
  RetrieveVersionSuccessAction,
} from "./actions";

/** The client-version check's handlers over a version repository. */
export class VersionMiddlewares {
  constructor(private readonly versionRepository: VersionRepository) {}

  /** Each request makes its own call; a later one cancels nothing. */
  private readonly retrieveVersion: Epic<Action, Action, KestrioVersion> = (action$) =>
    action$.pipe(
      filter(RetrieveVersionAction.match),
      mergeMap(({ payload: { packageInfo, token } }) =>
        defer(() =>
          this.versionRepository.retrieveVersion(emptyClientVersionRequest(), token),
        ).pipe(
          map((response) => {
            const required = response.versions[packageInfo.packageName];
            if (required === undefined) {
              throw new Error(`no required version for ${packageInfo.packageName}`);
            }
            return RetrieveVersionSuccessAction({
              isNeedUpdate: isUpdateRequired(required, packageInfo.version),
              requiredVersion: required,
            });
          }),
          catchError((error: unknown) => {
            console.log("error get version: ", error);
            return of(RetrieveVersionFailedAction({ error: String(error) }));
          }),
        ),
      ),
    );

  private readonly initialFromError: Epic<Action, Action, KestrioVersion> = (action$) =>
    action$.pipe(
      filter(RetrieveVersionSuccessAction.match),
      map(() => InitialRetrieveVersionAction()),
    );

  private readonly initialFromSuccess: Epic<Action, Action, KestrioVersion> = (action$) =>
    action$.pipe(
      filter(RetrieveVersionFailedAction.match),
      map(() => InitialRetrieveVersionAction()),
    );

  readonly versionEpics: Epic<Action, Action, KestrioVersion> = combineEpics(
    this.retrieveVersion,
    this.initialFromError,
    this.initialFromSuccess,
  );
}

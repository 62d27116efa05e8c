import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle } from "../../core/epic_helpers";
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
  private readonly retrieveVersion = handle<typeof RetrieveVersionAction, KestrioVersion>(
    RetrieveVersionAction,
    {
      flow: "each",
      work: async ({ payload: { packageInfo, token } }) => {
        const response = await this.versionRepository.retrieveVersion(
          emptyClientVersionRequest(),
          token,
        );
        const required = response.versions[packageInfo.packageName];
        if (required === undefined) {
          throw new Error(`no required version for ${packageInfo.packageName}`);
        }
        return RetrieveVersionSuccessAction({
          isNeedUpdate: isUpdateRequired(required, packageInfo.version),
          requiredVersion: required,
        });
      },
      failure: (error) => {
        console.log("error get version: ", error);
        return RetrieveVersionFailedAction({ error: String(error) });
      },
    },
  );

  /** The slice rests again after either answer. */
  private readonly initialAfterAnswer = handle<
    [typeof RetrieveVersionSuccessAction, typeof RetrieveVersionFailedAction],
    KestrioVersion
  >([RetrieveVersionSuccessAction, RetrieveVersionFailedAction], {
    flow: "each",
    work: () => InitialRetrieveVersionAction(),
  });

  readonly versionEpics: Epic<Action, Action, KestrioVersion> = combineHandlers(
    this.retrieveVersion,
    this.initialAfterAnswer,
  );
}

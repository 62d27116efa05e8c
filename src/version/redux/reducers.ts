import { createReducer } from "@reduxjs/toolkit";
import { VersionState } from "../kestrio_version";
import {
  InitialRetrieveVersionAction,
  RetrieveVersionAction,
  RetrieveVersionFailedAction,
  RetrieveVersionSuccessAction,
} from "./actions";

export const versionReducers = createReducer<VersionState>(
  () => VersionState.initial,
  (builder) =>
    builder
      .addCase(InitialRetrieveVersionAction, () => VersionState.initial)
      .addCase(RetrieveVersionAction, (s, action) => VersionState.copyWith(s, { action }))
      .addCase(RetrieveVersionFailedAction, (s, action) => VersionState.copyWith(s, { action }))
      .addCase(RetrieveVersionSuccessAction, (s, action) => VersionState.copyWith(s, { action })),
);

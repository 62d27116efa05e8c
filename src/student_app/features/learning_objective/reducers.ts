import { createReducer } from "@reduxjs/toolkit";
import { SetLOsLoadedAction, SetTutorialLoIdLoAction } from "./actions";
import { LOState } from "./state";

export const loReducer = createReducer<LOState>(LOState.initState(), (builder) =>
  builder
    .addCase(SetTutorialLoIdLoAction, (s, { payload }) => ({ ...s, tutorialLoId: payload.loId }))
    .addCase(SetLOsLoadedAction, (s, { payload }) => ({ ...s, los: { ...s.los, ...payload.los } })),
);

import { createReducer } from "@reduxjs/toolkit";
import {
  SetCurrentLoGoalIdLoAction,
  SetLOsLoadedAction,
  SetTempCurrentLoGoalIdLoAction,
  SetTutorialLoIdLoAction,
} from "./actions";
import { LOState } from "./state";

export const loReducer = createReducer<LOState>(LOState.initState(), (builder) =>
  builder
    .addCase(SetTutorialLoIdLoAction, (s, { payload }) => ({ ...s, tutorialLoId: payload.loId }))
    .addCase(SetLOsLoadedAction, (s, { payload }) => ({ ...s, los: { ...s.los, ...payload.los } }))
    .addCase(SetCurrentLoGoalIdLoAction, (s, { payload }) => ({
      ...s,
      currentLoGoalId: payload.loGoalId,
      tempCurrentLoGoalId: payload.loGoalId,
    }))
    .addCase(SetTempCurrentLoGoalIdLoAction, (s, { payload }) => ({
      ...s,
      tempCurrentLoGoalId: payload.loGoalId || s.currentLoGoalId,
    })),
);

import { createAction } from "@reduxjs/toolkit";

/** The goal icon of the weekly progress card. */
export const TapSettingLoGoalLearningProgressAction = createAction(
  "TapSettingLoGoalLearningProgressAction",
);
export const GetTotalLearningProgressAction = createAction("GetTotalLearningProgressAction");
/** Loads the stored weekly goal id. */
export const InitCurrentLoGoalIdLoAction = createAction("InitCurrentLoGoalIdLoAction");

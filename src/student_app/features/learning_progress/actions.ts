import { createAction } from "@reduxjs/toolkit";
import type { TotalLearningProgress, WeeklyLearningProgress } from "./models";

/** Loads the week list; `firstDateOfWeek` is the current week's Monday 00:00, local. */
export const GetWeekliesLearningProgressAction = createAction<{ firstDateOfWeek: Date }>(
  "GetWeekliesLearningProgressAction",
);
/** Loads the week that starts at `firstDateOfWeek` into the list entry `index`. */
export const GetWeeklyLearningProgressAction = createAction<{
  index: number;
  firstDateOfWeek: Date;
}>("GetWeeklyLearningProgressAction");
/** Reloads the week held at `index` (absent before the week list was ever loaded). */
export const UpdateWeeklyLearningProgressAction = createAction<{ index?: number }>(
  "UpdateWeeklyLearningProgressAction",
);
/** Reloads the totals. */
export const GetTotalLearningProgressAction = createAction("GetTotalLearningProgressAction");

export const SetWeekliesLearningProgressAction = createAction<{
  weeklyLearningProgresses: readonly (WeeklyLearningProgress | null)[];
}>("SetWeekliesLearningProgressAction");
export const SetWeeklyLearningProgressAction = createAction<{
  index: number;
  weeklyLearningProgress: WeeklyLearningProgress;
}>("SetWeeklyLearningProgressAction");
export const SetTotalLearningProgressAction = createAction<{
  totalLearningProgress: TotalLearningProgress;
}>("SetTotalLearningProgressAction");
/** A progress load failed: only the loading flag drops. */
export const SetErrorLearningProgressAction = createAction("SetErrorLearningProgressAction");
/** The week page on screen (absent: keep the one recorded). */
export const SetCurrentIndexLearningProgressAction = createAction<{ index?: number }>(
  "SetCurrentIndexLearningProgressAction",
);
/** One more learning objective finished, counted on the phone until the totals reload. */
export const SetIncreaseTotalLoCompletenessLearningProgressAction = createAction(
  "SetIncreaseTotalLoCompletenessLearningProgressAction",
);

/** The goal icon of the weekly progress card. */
export const TapSettingLoGoalLearningProgressAction = createAction(
  "TapSettingLoGoalLearningProgressAction",
);

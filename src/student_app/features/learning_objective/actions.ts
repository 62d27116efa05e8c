import { createAction } from "@reduxjs/toolkit";
import type { LOModel } from "./state";

/** Opens the learning screen a started learning objective needs. */
export const NavigateToLearningFlowLoAction = createAction<{ route: string }>(
  "NavigateToLearningFlowLoAction",
);

export const SetTutorialLoIdLoAction = createAction<{ loId: string }>("SetTutorialLoIdLoAction");

/** Adds learning objectives to the loaded ones, by id. */
export const SetLOsLoadedAction = createAction<{ los: Readonly<Record<string, LOModel>> }>(
  "SetLOsLoadedAction",
);

/** Loads the tutorial learning objective with the student's progress. */
export const GetLearningProgressTutorialLOLOAction = createAction<{
  topicId: string;
  loId: string;
}>("GetLearningProgressTutorialLOLOAction");

/** Loads the stored weekly goal and puts it in force (the default goal when none is stored). */
export const InitCurrentLoGoalIdLoAction = createAction("InitCurrentLoGoalIdLoAction");
/** Puts a weekly goal in force and stores it. */
export const SetCurrentLoGoalIdLoAction = createAction<{ loGoalId: string }>(
  "SetCurrentLoGoalIdLoAction",
);
/** Marks a goal in the goal picker; the empty id marks the goal in force again. */
export const SetTempCurrentLoGoalIdLoAction = createAction<{ loGoalId: string }>(
  "SetTempCurrentLoGoalIdLoAction",
);

import { answers, type Take } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import {
  GetTotalLearningProgressAction,
  GetWeekliesLearningProgressAction,
  GetWeeklyLearningProgressAction,
  SetErrorLearningProgressAction,
  UpdateWeeklyLearningProgressAction,
} from "./actions";

/**
 * What every learning-progress load shows whatever its calls do: the newest load of a kind
 * cancels the one before, and a failed one lowers the loading flag (the Stats tab then offers
 * Retry). The handlers are built over them; their slot gives them while that code is on its
 * way. They load with home's code.
 */
const newestLoad = <T extends Take>(take: T) =>
  answers<T, AppState>(take, { flow: "newest", failure: () => SetErrorLearningProgressAction() });

export const totalAnswers = newestLoad(GetTotalLearningProgressAction);
export const weeklyAnswers = newestLoad(GetWeeklyLearningProgressAction);
export const weekliesAnswers = newestLoad(GetWeekliesLearningProgressAction);
export const updateWeeklyAnswers = newestLoad(UpdateWeeklyLearningProgressAction);

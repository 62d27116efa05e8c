import { answers, type Take } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import {
  GetWeekliesLearningProgressAction,
  GetWeeklyLearningProgressAction,
  SetErrorLearningProgressAction,
  UpdateWeeklyLearningProgressAction,
} from "./actions";

/**
 * What the Stats tab's week loads show whatever their calls do: the newest load of a kind
 * cancels the one before, and a failed one lowers the loading flag that the load raised (the
 * tab then offers Retry). The handlers are built over them; their slot gives them while that
 * code is on its way. They load with home's code. (The total's load raises no flag and shows
 * no failure: it waits for its code.)
 */
const newestLoad = <T extends Take>(take: T) =>
  answers<T, AppState>(take, { flow: "newest", failure: () => SetErrorLearningProgressAction() });

export const weeklyAnswers = newestLoad(GetWeeklyLearningProgressAction);
export const weekliesAnswers = newestLoad(GetWeekliesLearningProgressAction);
export const updateWeeklyAnswers = newestLoad(UpdateWeeklyLearningProgressAction);

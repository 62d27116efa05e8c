import { concat, of } from "rxjs";
import { step } from "../../../core/epic_helpers";
import { GetTotalLearningProgressAction } from "../learning_progress/actions";
import { RefreshToDoScreenStudentAction } from "../student/actions";
import { RefreshStudyTopAction } from "../topic/actions";
import { weekRanges } from "../topic/week_ranges";
import { unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/**
 * The to-do follow-ups: a pulled To-Dos tab reloads the total progress and every to-do list
 * of this week; its indicator waits on the completer until the reloaded lists' counts are in.
 */
export function todoFollowUps(deps: Pick<FollowUpDeps, "now">) {
  const refreshToDoScreen: FollowUp = unguarded(RefreshToDoScreenStudentAction, ({ payload }) =>
    concat(
      of(GetTotalLearningProgressAction()),
      // The week of the moment the refresh goes out.
      step(() =>
        RefreshStudyTopAction({ completer: payload?.completer, ...weekRanges(deps.now()) }),
      ),
    ),
  );

  return { refreshToDoScreen };
}

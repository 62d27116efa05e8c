import type { Steps } from "../../../core/epic_helpers";
import { SentImportantEventLogsAction } from "../event_log";
import { CompleteComputeLoFinished } from "../learning_objective";
import { GetTotalLearningProgressAction } from "../learning_progress";
import { RefreshToDoScreenStudentAction } from "../student";
import {
  GetTopicAssignmentsCompletedAction,
  GetTopicIdsByStudyAheadAction,
  RefreshStudyTopAction,
  weekRanges,
} from "../topic";
import { studentIdOf, unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/**
 * The to-do follow-ups: a pulled To-Dos tab reloads the total progress and every to-do list
 * of this week; its indicator waits on the completer until the reloaded lists' counts are in.
 * A topic found finished reloads the completed list. Once a learning objective's logs are sent, the study-ahead list is reloaded (not for the
 * tutorial, which is not part of any list).
 */
export function todoFollowUps(deps: Pick<FollowUpDeps, "now">) {
  const refreshToDoScreen: FollowUp = unguarded(
    RefreshToDoScreenStudentAction,
    async function* ({ payload }): Steps {
      yield GetTotalLearningProgressAction();
      // The week of the moment the refresh goes out.
      yield RefreshStudyTopAction({ completer: payload?.completer, ...weekRanges(deps.now()) });
    },
  );

  const redirectFetchStudyAHead: FollowUp = unguarded(
    SentImportantEventLogsAction,
    (_action, state$) => {
      const state = state$.value;
      const studentId = studentIdOf(state);
      // Logs sent for nobody signed in reload nobody's list.
      if (studentId === undefined) return null;
      const current = state.loState.currentLoIds[state.uiState.bottomTabState];
      if (current === state.loState.tutorialLoId) return null;
      return GetTopicIdsByStudyAheadAction({ studentId });
    },
  );

  // Every learning objective of the topic has its quiz finished (also 0 of 0): the topic may
  // have moved to the completed list.
  const loadTopicsCompleted: FollowUp = unguarded(
    CompleteComputeLoFinished,
    ({ payload }, state$) => {
      if (payload.completedLos !== payload.totalLos) return null;
      const studentId = studentIdOf(state$.value);
      return studentId === undefined ? null : GetTopicAssignmentsCompletedAction({ studentId });
    },
  );

  return { refreshToDoScreen, redirectFetchStudyAHead, loadTopicsCompleted };
}

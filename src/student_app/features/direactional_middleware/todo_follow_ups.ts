import type { Steps } from "../../../core/epic_helpers";
import { SentImportantEventLogsAction } from "../event_log";
import { CompleteComputeLoFinished } from "../learning_objective";
import { GetTotalLearningProgressAction } from "../learning_progress";
import { RefreshToDoScreenStudentAction, TapSkipCreateStudyPlanStudentAction } from "../student";
import {
  GetTopicAssignmentsCompletedAction,
  GetTopicIdsByStudyAheadAction,
  RefreshStudyTopAction,
  todoListLoads,
  weekRanges,
} from "../topic";
import { studentIdOf, unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/**
 * The to-do follow-ups: a skipped study-plan wizard asks for the To-Dos lists of the new home
 * it leads to; a pulled To-Dos tab reloads the total progress and every to-do list of this
 * week; its indicator waits on the completer until the reloaded lists' counts are in. A topic
 * found finished reloads the completed list. Once a learning objective's logs are sent, the
 * study-ahead list is reloaded (not for the tutorial, which is not part of any list).
 */
export function todoFollowUps(deps: Pick<FollowUpDeps, "now">) {
  // The skip leads to a new home, whose To-Dos tab shows first: its lists are asked for as the
  // way there is taken, not once the home's shell is up (the profile that leads home and an
  // assigned plan ask for them with their own answers).
  const skippedWizardTodoLists: FollowUp = unguarded(
    TapSkipCreateStudyPlanStudentAction,
    (_a, state$) => todoListLoads(studentIdOf(state$.value) ?? "", deps.now()),
  );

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

  return {
    skippedWizardTodoLists,
    refreshToDoScreen,
    redirectFetchStudyAHead,
    loadTopicsCompleted,
  };
}

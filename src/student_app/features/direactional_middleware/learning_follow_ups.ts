import { handle, type Steps } from "../../../core/epic_helpers";
import { RetrieveConversationListAction } from "../../../messaging";
import type { AppState } from "../../root/app_state";
import { PlayAudioLocalSoundAction } from "../../../sound";
import { SoundAssets } from "../../res/assets";
import { InitialAskTutorAction } from "../ask_tutor";
import {
  LearningObjectiveEventLogAction,
  LOEvent,
  QuizAnswerSelectedEventLogAction,
} from "../event_log";
import {
  GetTotalLearningProgressAction,
  SetIncreaseTotalLoCompletenessLearningProgressAction,
} from "../learning_progress";
import {
  ExitLogAndStudentIsLearningLoAction,
  SetExitLoAction,
  StartEventLogWhenTapOnLoCardLoAction,
  StartLearningWhenTapOnLoCardLoAction,
} from "../learning_objective";
import { AssignStudentToCoachSuccessAction } from "../message";
import { TapOnBottomBarTabMixpanelAction, CompleteLOQuizAction } from "../mixpanel";
import { DoExitQuizScreenQuizAction, SetSelectAnsweredQuestionQuizAction } from "../quiz";
import { SetPreviousLOCompletedCountTopicAction } from "../topic";
import { AssignStudyPlanSuccessAction, EditStudyPlanSuccessStudentAction } from "../student";
import { BottomTabUiAction, BottomTabState, bottomTabText } from "../ui";
import { unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/**
 * The learning, quiz and tab follow-ups: a started learning objective keeps its topic's
 * completed count of before, for the learning screens' progress bar; a learning session's
 * start and exit are logged; leaving a topic's list ends its quiz session; a completed learning objective reloads the total
 * progress and counts itself in at once; a chosen quiz answer plays its sound; every tab
 * selection is reported as a tab tap; a saved study plan brings the student to the To-Dos tab
 * and an assignment to a coach to the Messages tab, where the new coach's conversation loads;
 * a question picked in the quiz's progress strip clears the last ask-a-tutor outcome.
 */
export function learningFollowUps(deps: Pick<FollowUpDeps, "print">) {
  const toTab = (tab: BottomTabState) => () => BottomTabUiAction({ tab });

  const assignStudyPlanSuccess: FollowUp = handle<
    readonly [typeof AssignStudyPlanSuccessAction, typeof EditStudyPlanSuccessStudentAction],
    AppState
  >([AssignStudyPlanSuccessAction, EditStudyPlanSuccessStudentAction], {
    flow: "queue",
    prefix: "exception: ",
    print: deps.print,
    work: toTab(BottomTabState.TODOS),
  });

  const assignStudentToCoachSuccess: FollowUp = handle<
    typeof AssignStudentToCoachSuccessAction,
    AppState
  >(AssignStudentToCoachSuccessAction, {
    flow: "queue",
    prefix: "exception: ",
    print: deps.print,
    // The new coach's conversation is listed at once (the chat service does not announce it).
    work: () => [
      BottomTabUiAction({ tab: BottomTabState.MESSAGES }),
      RetrieveConversationListAction(),
    ],
  });

  // Read before any result of the learning now starting: the count the progress bar starts
  // from. A topic that is not loaded has nothing completed to show.
  const startLearningWhenTapOnLoCard: FollowUp = unguarded(
    StartLearningWhenTapOnLoCardLoAction,
    ({ payload }, state$) =>
      SetPreviousLOCompletedCountTopicAction({
        count: state$.value.topicState.topics[payload.lo.lo.topicId]?.completeCount ?? 0,
      }),
  );

  const sessionLog =
    (event: LOEvent) => (session: { sessionId: string | null; loId: string | null }) =>
      LearningObjectiveEventLogAction({
        sessionId: session.sessionId ?? "",
        loId: session.loId ?? "",
        event,
      });

  const startEventLogWhenTapOnLoCard: FollowUp = unguarded(
    StartEventLogWhenTapOnLoCardLoAction,
    ({ payload }) => sessionLog(LOEvent.started)(payload),
  );

  const exitLogAndStudentIsLearning: FollowUp = unguarded(
    ExitLogAndStudentIsLearningLoAction,
    ({ payload }) => sessionLog(LOEvent.exited)(payload),
  );

  const doExitQuizScreen: FollowUp = unguarded(SetExitLoAction, ({ payload }) =>
    DoExitQuizScreenQuizAction({ loId: payload.loId }),
  );

  // The reload goes first; the store counts the learning objective in before it answers.
  const completeLOQuiz: FollowUp = handle<typeof CompleteLOQuizAction, AppState>(
    CompleteLOQuizAction,
    {
      flow: "queue",
      work: async function* (): Steps {
        yield GetTotalLearningProgressAction();
        yield SetIncreaseTotalLoCompletenessLearningProgressAction();
      },
    },
  );

  const quizSelected: FollowUp = unguarded(QuizAnswerSelectedEventLogAction, ({ payload }) =>
    PlayAudioLocalSoundAction({
      file: payload.correctness === true ? SoundAssets.correctQuiz : SoundAssets.wrongQuiz,
    }),
  );

  // Every selection, also those other follow-ups make; a tab not shown has index -1.
  const bottomTabUiAction: FollowUp = handle<typeof BottomTabUiAction, AppState>(
    BottomTabUiAction,
    {
      flow: "queue",
      work: ({ payload }, state$) =>
        TapOnBottomBarTabMixpanelAction({
          index: state$.value.uiState.bottomTabData.indexOf(payload.tab),
          tabName: bottomTabText(payload.tab),
        }),
    },
  );

  const setSelectAnsweredQuestion: FollowUp = unguarded(SetSelectAnsweredQuestionQuizAction, () =>
    InitialAskTutorAction(),
  );

  return {
    startEventLogWhenTapOnLoCard,
    exitLogAndStudentIsLearning,
    doExitQuizScreen,
    startLearningWhenTapOnLoCard,
    completeLOQuiz,
    assignStudyPlanSuccess,
    assignStudentToCoachSuccess,
    quizSelected,
    bottomTabUiAction,
    setSelectAnsweredQuestion,
  };
}

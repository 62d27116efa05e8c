import { handle } from "../../../core/epic_helpers";
import type { AppState } from "../../../my_app/app_state/app_state";
import { InitialAskTutorAction } from "../ask_tutor/actions";
import { AssignStudentToCoachSuccessAction } from "../message/actions";
import { SetSelectAnsweredQuestionQuizAction } from "../quiz/actions";
import {
  AssignStudyPlanSuccessAction,
  EditStudyPlanSuccessStudentAction,
} from "../student/study_plan_actions";
import { BottomTabUiAction } from "../ui/actions";
import { BottomTabState } from "../ui/bottom_tab_state";
import { unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/**
 * The learning, quiz and tab follow-ups: a saved study plan brings the student to the To-Dos
 * tab and an assignment to a coach to the Messages tab; a question picked in the quiz's
 * progress strip clears the last ask-a-tutor outcome.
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
    work: toTab(BottomTabState.MESSAGES),
  });

  const setSelectAnsweredQuestion: FollowUp = unguarded(SetSelectAnsweredQuestionQuizAction, () =>
    InitialAskTutorAction(),
  );

  return { assignStudyPlanSuccess, assignStudentToCoachSuccess, setSelectAnsweredQuestion };
}

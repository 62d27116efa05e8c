import { createAction, type Action } from "@reduxjs/toolkit";
import type { MixpanelTapSource } from "../mixpanel";
import type { BottomTabState } from "../ui";
import type {
  ArchivedTopicArgument,
  MessageDetailsArgument,
  SelectRecommendedTopicArgument,
} from "../../routes/arguments";

/** How the root navigator applies a navigation action. */
export const Method = {
  push: "push",
  pushReplacement: "pushReplacement",
  pushAndRemoveUntil: "pushAndRemoveUntil",
  popUntil: "popUntil",
  popUntilIsFirst: "popUntilIsFirst",
  pop: "pop",
} as const;
export type Method = (typeof Method)[keyof typeof Method];

export interface NavigatePayload {
  /** The route to open; for `popUntil` the route to pop back to. */
  readonly name: string;
  readonly method: Method;
  /** For `pushAndRemoveUntil`: the route down to which the stack stays. */
  readonly untilRouteName?: string;
}

const rootMeta = { navigate: "root" } as const;

/**
 * A root navigation action: every action of the family carries `meta.navigate`, which the
 * route slice and the generic navigation handler recognise (`isNavigateAction`).
 */
export interface NavigateAction<
  P extends NavigatePayload = NavigatePayload,
> extends Action<string> {
  readonly payload: P;
  readonly meta: typeof rootMeta;
}

export function isNavigateAction(action: unknown): action is NavigateAction {
  const a = action as Partial<NavigateAction> | null;
  return (
    typeof a === "object" &&
    a !== null &&
    a.meta?.navigate === "root" &&
    typeof a.payload?.name === "string"
  );
}

/** A root navigation action built from its parts, for features that need another method. */
export const NavigateAction = createAction(
  "NavigateAction",
  (name: string, method: Method, untilRouteName?: string) => ({
    payload: untilRouteName === undefined ? { name, method } : { name, method, untilRouteName },
    meta: rootMeta,
  }),
);

function rootAction<T extends string>(type: T, name: string, method: Method) {
  return createAction(type, () => ({
    payload: { name, method } as NavigatePayload,
    meta: rootMeta,
  }));
}

export const PushReplacementToLoginScreenAction = rootAction(
  "PushReplacementToLoginScreenAction",
  "/login_screen",
  Method.pushReplacement,
);
export const PushReplacementToRegisterScreenAction = rootAction(
  "PushReplacementToRegisterScreenAction",
  "/register_screen",
  Method.pushReplacement,
);
export const PushToOtpScreenAction = rootAction(
  "PushToOtpScreenAction",
  "/one_time_password",
  Method.push,
);
export const PushTermsAndPolicyScreenNavigationAction = rootAction(
  "PushTermsAndPolicyScreenNavigationAction",
  "/termsAndPolicyScreen",
  Method.push,
);
export const PushToIntroStudyPlanScreenNavigationAction = rootAction(
  "PushToIntroStudyPlanScreenNavigationAction",
  "/intro_study_plan_screen",
  Method.push,
);
export const PushToStudyPlanStepsScreenNavigateAction = rootAction(
  "PushToStudyPlanStepsScreenNavigateAction",
  "/study_plan_steps",
  Method.push,
);
export const PushReplacementToStudyPlanStepsScreenNavigateAction = rootAction(
  "PushReplacementToStudyPlanStepsScreenNavigateAction",
  "/study_plan_steps",
  Method.pushReplacement,
);
export const PushToSelectChapterAndCourseScreenNavigationAction = rootAction(
  "PushToSelectChapterAndCourseScreenNavigationAction",
  "/select_chapter_and_course_screen",
  Method.push,
);
export const PushToLearningVideoScreen = rootAction(
  "PushToLearningVideoScreen",
  "/learningVideoScreen",
  Method.push,
);
export const PushToLearningQuizScreen = rootAction(
  "PushToLearningQuizScreen",
  "/learningQuizScreen",
  Method.push,
);
export const PushReplacementToLearningQuizScreen = rootAction(
  "PushReplacementToLearningQuizScreen",
  "/learningQuizScreen",
  Method.pushReplacement,
);
export const PushToLearningHelpScreen = rootAction(
  "PushToLearningHelpScreen",
  "/learningHelpScreen",
  Method.push,
);
export const PushReplacementToLearningQuizFinishedScreen = rootAction(
  "PushReplacementToLearningQuizFinishedScreen",
  "/learningQuizFinishedScreen",
  Method.pushReplacement,
);
export const PushToLearningLearningObjectiveFinishedScreen = rootAction(
  "PushToLearningLearningObjectiveFinishedScreen",
  "/learningLearningObjectiveFinishedScreen",
  Method.pushReplacement,
);
export const PushReplacementToStudyGuideFinishedScreenNavigationAction = rootAction(
  "PushReplacementToStudyGuideFinishedScreenNavigationAction",
  "/study_guide_finished_screen",
  Method.pushReplacement,
);
export const PushToLearningDropBehaviorScreen = rootAction(
  "PushToLearningDropBehaviorScreen",
  "/learningDropBehavior",
  Method.push,
);
export const PushToQuizReportScreenNavigationAction = rootAction(
  "PushToQuizReportScreenNavigationAction",
  "/quiz_report_screen",
  Method.push,
);
export const PushToVideoReportScreenNavigationAction = rootAction(
  "PushToVideoReportScreenNavigationAction",
  "/video_report_screen",
  Method.push,
);
export const PushToQuizReportSuccessScreenNavigationAction = rootAction(
  "PushToQuizReportSuccessScreenNavigationAction",
  "/quiz_report_success_screen",
  Method.pushReplacement,
);
export const PushToVideoReportSuccessScreenNavigationAction = rootAction(
  "PushToVideoReportSuccessScreenNavigationAction",
  "/video_report_success_screen",
  Method.pushReplacement,
);

/** Opens the learning screen a started learning objective needs (video, study guide, quiz). */
export const PushToLearningFlowWithRouteNavigateAction = createAction(
  "PushToLearningFlowWithRouteNavigateAction",
  (route: string) => ({
    payload: { name: route, method: Method.push } as NavigatePayload,
    meta: rootMeta,
  }),
);

export interface LosByTopicPayload extends NavigatePayload {
  readonly mixpanelTapSource: MixpanelTapSource;
  readonly bottomTabState: BottomTabState;
}

/** Opens a topic's learning objectives; the route slice records where the tap came from. */
export const NavigateToLosByTopicAction = createAction(
  "NavigateToLosByTopicAction",
  (args: { mixpanelTapSource: MixpanelTapSource; bottomTabState: BottomTabState }) => ({
    payload: {
      name: "/los_by_topic",
      method: Method.push,
      mixpanelTapSource: args.mixpanelTapSource,
      bottomTabState: args.bottomTabState,
    } as LosByTopicPayload,
    meta: rootMeta,
  }),
);

// Actions with a handler of their own: not navigation actions, not recorded in the route slice.

export const NavigateToCreateAccountAction = createAction("NavigateToCreateAccountAction");
export const NavigateToWelcomeBackAction = createAction("NavigateToWelcomeBackAction");
/** With `editStudyPlan` the top route (the study-plan wizard) is popped instead. */
export const NavigateToHomeAction = createAction<{ editStudyPlan: boolean }>(
  "NavigateToHomeAction",
);
export const NavigateToArchivedGradesAction = createAction("NavigateToArchivedGradesAction");
export const NavigateToArchivedSubjectsAction = createAction<{ grade: string }>(
  "NavigateToArchivedSubjectsAction",
);
export const NavigateToArchivedTopicListAction = createAction<{
  argument: ArchivedTopicArgument;
}>("NavigateToArchivedTopicListAction");
export const NavigateToSelectRecommendedTopicAction = createAction<{
  argument: SelectRecommendedTopicArgument;
}>("NavigateToSelectRecommendedTopicAction");
export const NavigateToHubScreenAction = createAction("NavigateToHubScreenAction");
/** true opens the terms of use, false the privacy policy. */
export const NavigateToTermConditionAction = createAction<{ isTermCondition: boolean }>(
  "NavigateToTermConditionAction",
);
export const NavigateToMessageDetailsFromInAppMessageAction = createAction<{
  argument: MessageDetailsArgument;
}>("NavigateToMessageDetailsFromInAppMessageAction");
export const PushToMessageDetailScreenNavigationAction = createAction<{
  argument: MessageDetailsArgument;
}>("PushToMessageDetailScreenNavigationAction");
/** Opens the weekly-goal picker inside the Stats tab. */
export const PushToSettingLoGoalScreenNavigationAction = createAction(
  "PushToSettingLoGoalScreenNavigationAction",
);
export const PushToQuizOtherReportScreenNavigationAction = createAction<{
  selectedReportOptions: readonly string[];
}>("PushToQuizOtherReportScreenNavigationAction");
export const PushToVideoOtherReportScreenNavigationAction = createAction<{
  selectedReportOptions: readonly string[];
}>("PushToVideoOtherReportScreenNavigationAction");
export const NavigateToNotificationAction = createAction("NavigateToNotificationAction");
export const NavigateToNotificationDetailsAction = createAction(
  "NavigateToNotificationDetailsAction",
);

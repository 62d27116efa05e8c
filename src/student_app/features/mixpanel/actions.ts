// The analytics actions of the app: store actions whose only purpose is to become analytics
// events. The analytics mapping finds each one's event by its type (the class name) and reads its
// fields by name, so types and field names are part of the remote schema's contract. No reducer
// changes the application state for them.
import { createAction, type Action } from "@reduxjs/toolkit";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import type { BottomTabState } from "../ui/bottom_tab_state";
import type { MixpanelTapSource } from "./mixpanel_tap_source";

// The product-analytics requests that the app's screens dispatch.
export {
  FetchNotificationMixpanelAction,
  SetKestrioFirstAppOpenFlagMixpanelAction,
  SetMixpanelConfigAction,
  SetMixpanelDeviceTokenAction,
} from "../../../analytics/mixpanel/actions";

/** Records the source of the next learning tap of a tab (the tutorial's start). */
export const SetMixpanelTapSourceNavigationAction = createAction(
  "SetMixpanelTapSourceNavigationAction",
  (mixpanelTapSource: MixpanelTapSource, bottomTabState: BottomTabState) => ({
    payload: { mixpanelTapSource, bottomTabState },
  }),
);

/** The app was opened: true when no known student was remembered on the phone. */
export const UserOpenAppMixpanelAction = createAction<{ isUserUnavailable: boolean }>(
  "UserOpenAppMixpanelAction",
);

/** Refreshes the people properties of both sinks; without a profile the store's student is used. */
export const UpdatePeoplePropertiesAction = createAction<{
  studentProfile?: StudentProfile | null;
  /** The app's locale as text; absent or empty: no language property. */
  language?: string | null;
  /** Whether the home screen asked (the profile load does not). */
  flag?: boolean;
}>("UpdatePeoplePropertiesAction");

/** Refreshes the super properties of both sinks, as `UpdatePeoplePropertiesAction` does. */
export const SetSuperPropertiesAction = createAction<{
  studentProfile?: StudentProfile | null;
  language?: string | null;
}>("SetSuperPropertiesAction");

/**
 * A learning step to report: the analytics action named by `actionType` (such as
 * "VideoImpressionAction"), built from the learning context of the store and `arguments`,
 * which win over the context.
 */
export const MixpanelActivationAction = createAction<{
  actionType: string;
  arguments?: Readonly<Record<string, unknown>>;
}>("MixpanelActivationAction");

// Every action below carries the analytics mark: the mapping turns only marked actions (and
// the other families it accepts) into events.
const marked = new Set<string>();

/** Whether an action is one of the analytics actions (`MixpanelAction`). */
export function isMixpanelAction(action: unknown): action is Action {
  const type = (action as { type?: unknown } | null)?.type;
  return typeof type === "string" && marked.has(type);
}

/**
 * An analytics action whose fields are all optional and named; a field not given holds null,
 * as the actions built by name through the reflection registry do.
 */
function fieldsAction<P extends Record<string, unknown>>(
  type: string,
  names: readonly (keyof P & string)[],
) {
  marked.add(type);
  return createAction(type, (args: { readonly [K in keyof P]?: P[K] | null } = {}) => ({
    payload: Object.fromEntries(names.map((n) => [n, args[n] ?? null])) as {
      readonly [K in keyof P]: P[K] | null;
    },
  }));
}

function emptyAction(type: string) {
  marked.add(type);
  return createAction(type);
}

interface Learning {
  subjectName: string;
  topicType: string;
  topicName: string;
  source: string;
  week: number;
  loName: string;
  loOrder: number;
  quizId: string;
  quizNumber: number;
  video: boolean;
  studyGuide: boolean;
  noOfQuizzes: number;
  totalLoCompleted: number;
  learningTime: number;
  onScreenTime: number;
  videoLength: number;
}
type L<K extends keyof Learning> = Pick<Learning, K>;

const topic5 = ["subjectName", "topicType", "topicName", "source", "week"] as const;
const lo7 = [...topic5, "loName", "loOrder"] as const;
type Topic5 = L<(typeof topic5)[number]>;
type Lo7 = L<(typeof lo7)[number]>;

// Built by name (constructor "create") from the learning context.
export const VideoImpressionAction = fieldsAction<Lo7>("VideoImpressionAction", lo7);
export const VideoCompleteAction = fieldsAction<Lo7>("VideoCompleteAction", lo7);
export const NextQuizTapAction = fieldsAction<Lo7>("NextQuizTapAction", lo7);
export const NextStudyGuideTapAction = fieldsAction<Lo7>("NextStudyGuideTapAction", lo7);
export const StudyGuideLoadCompleteMixpanelAction = fieldsAction<Lo7>(
  "StudyGuideLoadCompleteMixpanelAction",
  lo7,
);
export const TopicCardTapAction = fieldsAction<Topic5>("TopicCardTapAction", topic5);
export const TopicCompleteAction = fieldsAction<Topic5>("TopicCompleteAction", topic5);
export const CompleteTopicAction = fieldsAction<
  L<"subjectName" | "topicType" | "topicName" | "source">
>("CompleteTopicAction", ["subjectName", "topicType", "topicName", "source"]);
export const LOCardTapAction = fieldsAction<Lo7 & L<"video" | "studyGuide">>("LOCardTapAction", [
  ...lo7,
  "video",
  "studyGuide",
]);
export const QuizCompleteAction = fieldsAction<Lo7 & L<"quizId" | "quizNumber">>(
  "QuizCompleteAction",
  [...lo7, "quizId", "quizNumber"],
);
export const QuizLoadCompleteMixpanelAction = fieldsAction<Lo7 & L<"quizId" | "quizNumber">>(
  "QuizLoadCompleteMixpanelAction",
  [...lo7, "quizId", "quizNumber"],
);
export const UserExitVideoMixpanelAction = fieldsAction<Lo7 & L<"onScreenTime" | "videoLength">>(
  "UserExitVideoMixpanelAction",
  [...lo7, "onScreenTime", "videoLength"],
);
const completion = [
  "subjectName",
  "topicName",
  "topicType",
  "loName",
  "loOrder",
  "source",
  "video",
  "studyGuide",
  "noOfQuizzes",
  "learningTime",
] as const;
export const CompleteFirstLOMixpanelAction = fieldsAction<L<(typeof completion)[number]>>(
  "CompleteFirstLOMixpanelAction",
  completion,
);

// Built directly.
export const CompleteLOQuizAction = fieldsAction<
  L<(typeof completion)[number] | "totalLoCompleted">
>("CompleteLOQuizAction", [...completion.slice(0, 9), "totalLoCompleted", "learningTime"]);
export const PhoneVerifySuccessfulAction = fieldsAction<{ phone: string }>(
  "PhoneVerifySuccessfulAction",
  ["phone"],
);
export const OtpVerifySuccessAction = fieldsAction<{ phone: string }>("OtpVerifySuccessAction", [
  "phone",
]);
export const OtpVerifyFailedAction = fieldsAction<{ phone: string; error: string }>(
  "OtpVerifyFailedAction",
  ["phone", "error"],
);
export const LoginWithFacebookSuccessMixpanelAction = fieldsAction<{
  name: string;
  facebookId: string;
}>("LoginWithFacebookSuccessMixpanelAction", ["name", "facebookId"]);
export const LoginFacebookFailedMixpanelAction = fieldsAction<{ error: string }>(
  "LoginFacebookFailedMixpanelAction",
  ["error"],
);
export const TapOnLoginFacebookMixpanelAction = emptyAction("TapOnLoginFacebookMixpanelAction");
/** After a phone sign-up; the account's values are read from the profile (registry getters). */
export const RegisterStudentSuccessAction = fieldsAction<{ studentProfile: StudentProfile }>(
  "RegisterStudentSuccessAction",
  ["studentProfile"],
);
/** After a Facebook sign-up. */
export const SignUpCompleteWithFacebookAction = fieldsAction<{ studentProfile: StudentProfile }>(
  "SignUpCompleteWithFacebookAction",
  ["studentProfile"],
);
export const CreateAccountFailedMixpanelAction = fieldsAction<{
  error: string;
  phoneNumber: string;
}>("CreateAccountFailedMixpanelAction", ["error", "phoneNumber"]);
export const LogoutSuccessMixpanelAction = emptyAction("LogoutSuccessMixpanelAction");
export const EnterHomeScreenMixpanelAction = emptyAction("EnterHomeScreenMixpanelAction");
export const TapOnBottomBarTabMixpanelAction = fieldsAction<{ index: number; tabName: string }>(
  "TapOnBottomBarTabMixpanelAction",
  ["index", "tabName"],
);
/** A tap on a home banner; `type` names the banner ("hub"). */
export const HomeBannerTapAction = fieldsAction<{ type: string }>("HomeBannerTapAction", ["type"]);
/** The weekly goal was saved; `goalName` is its name in the language shown. */
export const SaveLoGoalMixpanelAction = fieldsAction<{ goalName: string }>(
  "SaveLoGoalMixpanelAction",
  ["goalName"],
);
export const SeenNotificationMixpanelAction = fieldsAction<{
  id: string;
  createdAt: string;
  seenAt: string;
  type: string;
}>("SeenNotificationMixpanelAction", ["id", "createdAt", "seenAt", "type"]);

marked.add("AppOpenFromFirebasePushNotificationMixpanelAction");
marked.add("AppResumeFromFirebasePushNotificationMixpanelAction");
/** The app was opened from a tapped push notification; `message` is its data in text form. */
export const AppOpenFromFirebasePushNotificationMixpanelAction = createAction(
  "AppOpenFromFirebasePushNotificationMixpanelAction",
  (message: string) => ({ payload: { message } }),
);
/** The app came back through a tapped push notification. */
export const AppResumeFromFirebasePushNotificationMixpanelAction = createAction(
  "AppResumeFromFirebasePushNotificationMixpanelAction",
  (message: string) => ({ payload: { message } }),
);

// The account form's actions, without fields.
export const EnterSignUpScreenMixpanelAction = emptyAction("EnterSignUpScreenMixpanelAction");
export const OpenGradePickerMixpanelAction = emptyAction("OpenGradePickerMixpanelAction");
export const OpenCityPickerMixpanelAction = emptyAction("OpenCityPickerMixpanelAction");
export const OpenDistrictPickerMixpanelAction = emptyAction("OpenDistrictPickerMixpanelAction");
export const OpenSchoolPickerMixpanelAction = emptyAction("OpenSchoolPickerMixpanelAction");

/** The weekly goal was saved; `goalName` is its name in the language shown (none: no goal). */
export const SaveLoGoalMixpanelAction = createAction<{ goalName?: string }>(
  "SaveLoGoalMixpanelAction",
);

/** The development log's texts of the analytics actions that have their own. */
export const analyticsActionTexts: Readonly<Record<string, (payload: never) => string>> = {
  [TapOnBottomBarTabMixpanelAction.type]: (p: { index: unknown; tabName: unknown }) =>
    `TapOnBottomBarTabMixpanelAction: ${String(p.index)} - ${String(p.tabName)}`,
  [UserOpenAppMixpanelAction.type]: (p: { isUserUnavailable: boolean }) =>
    `UserOpenAppMixpanelAction: ${String(p.isUserUnavailable)}`,
  [MixpanelActivationAction.type]: (p: { actionType: string }) =>
    `MixpanelActivationAction with ${p.actionType}`,
};

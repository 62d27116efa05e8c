// The analytics actions that the analytics code builds itself: from the learning context by
// name (constructor "create" in the reflection registry), or from the sign-in, account and
// learning actions it watches. The screens' own analytics actions are in actions.ts.
import { createAction, type Action } from "@reduxjs/toolkit";
import { fieldsAction } from "./fields_action";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";

/** The analytics actions (`MixpanelAction`): only these, of all analytics actions, are mapped. */
const mixpanelActionTypes = new Set([
  "CreateAccountFailedMixpanelAction",
  "EnterSignUpScreenMixpanelAction",
  "OpenSchoolPickerMixpanelAction",
  "OpenDistrictPickerMixpanelAction",
  "OpenCityPickerMixpanelAction",
  "OpenGradePickerMixpanelAction",
  "SeenNotificationMixpanelAction",
  "TapOnBottomBarTabMixpanelAction",
  "AppResumeFromFirebasePushNotificationMixpanelAction",
  "AppOpenFromFirebasePushNotificationMixpanelAction",
  "SaveLoGoalMixpanelAction",
  "TapOnLoginFacebookMixpanelAction",
  "CompleteFirstLOMixpanelAction",
  "LogoutSuccessMixpanelAction",
  "QuizLoadCompleteMixpanelAction",
  "StudyGuideLoadCompleteMixpanelAction",
  "UserExitVideoMixpanelAction",
  "SignUpCompleteWithFacebookAction",
  "RegisterStudentSuccessAction",
  "LoginWithFacebookSuccessMixpanelAction",
  "LoginFacebookFailedMixpanelAction",
  "EnterHomeScreenMixpanelAction",
  "HomeBannerTapAction",
  "CompleteLOQuizAction",
  "TopicCompleteAction",
  "CompleteTopicAction",
  "QuizCompleteAction",
  "NextQuizTapAction",
  "NextStudyGuideTapAction",
  "LOCardTapAction",
  "TopicCardTapAction",
  "VideoImpressionAction",
  "VideoCompleteAction",
  "OtpVerifySuccessAction",
  "OtpVerifyFailedAction",
  "PhoneVerifySuccessfulAction",
]);

/** Whether an action is one of the analytics actions, whoever built it. */
export function isMixpanelAction(action: unknown): action is Action {
  const type = (action as { type?: unknown } | null)?.type;
  return typeof type === "string" && mixpanelActionTypes.has(type);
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
export const TapOnLoginFacebookMixpanelAction = createAction("TapOnLoginFacebookMixpanelAction");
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
export const LogoutSuccessMixpanelAction = createAction("LogoutSuccessMixpanelAction");
export const SeenNotificationMixpanelAction = fieldsAction<{
  id: string;
  createdAt: string;
  seenAt: string;
  type: string;
}>("SeenNotificationMixpanelAction", ["id", "createdAt", "seenAt", "type"]);

/*
 * The built-in analytics schema: what the remote "mixpanelConfig" text holds when the service
 * has none. Written as data and turned into the JSON text of the schema's own form.
 */

type Prop = { name: string; variable: string; type: string; className: string };

const p = (name: string, variable: string, type: string, className = ""): Prop => ({
  name,
  variable,
  type,
  className,
});
const str = (name: string, variable = name) => p(name, variable, "String");

const student = (name: string, variable: string, type: string) =>
  p(name, variable, type, "StudentProfile");

const people: Prop[] = [
  student("name", "name", "String"),
  student("phone", "phone", "String"),
  student("grade", "grade", "String"),
  student("country_code", "country", "enum"),
  p("region", "name", "String", "City"),
  p("city", "name", "String", "District"),
  p("school", "name", "String", "School"),
  student("user_type", "userType", "String"),
  student("is_tester", "isTester", "bool"),
];

const superProperties: Prop[] = [
  student("name", "name", "String"),
  student("user_type", "userType", "String"),
  student("is_tester", "isTester", "bool"),
];

// Recurring property sets: sign-up, topic, learning objective, completion.
const setS: Prop[] = [
  str("name"),
  str("phone"),
  str("grade"),
  str("country_code", "country"),
  str("region", "city"),
  str("city", "district"),
  str("school", "schoolName"),
];
const setT: Prop[] = [
  str("subject", "subjectName"),
  str("topic", "topicName"),
  str("topic_type", "topicType"),
  p("week", "week", "int"),
  str("source"),
];
const setL: Prop[] = [...setT, p("lo_order", "loOrder", "int"), str("lo_name", "loName")];
const setC: Prop[] = [
  str("subject", "subjectName"),
  str("topic_name", "topicName"),
  str("topic_type", "topicType"),
  str("lo_name", "loName"),
  p("lo_order", "loOrder", "int"),
  p("video", "video", "bool"),
  p("study_guide", "studyGuide", "bool"),
  p("no_of_quizzes", "noOfQuizzes", "int"),
  p("learning_time", "learningTime", "int"),
  str("source"),
];
const quizId = [str("quiz_id", "quizId"), p("quiz_number", "quizNumber", "int")];

const event = (
  action: string,
  name: string,
  category: string,
  properties: Prop[],
  source = "action",
) => ({ action, name, category, source, properties });

const events = [
  event("RegisterStudentSuccessAction", "signup_complete", "Onboarding", setS),
  event("AssignStudyPlanSuccessAction", "studyplan_created", "Onboarding", [
    str("subject", "subjectName"),
    str("topic_name", "topicName"),
    str("topic_type", "topicType"),
    p("week", "week", "int"),
  ]),
  event("CompleteLOQuizAction", "lo_completed", "Activation", [
    p("lifetime_lo_completed", "totalLoCompleted", "int"),
    ...setC,
  ]),
  event("StudentSeenConversationAction", "message_read", "Engagement", [
    str("conversation_id", "conversationId"),
    str("sender"),
    str("sender_id", "senderId"),
    p("receiver", "receiver", "String", "Conversation"),
    str("receiver_id", "receiverId"),
  ]),
  event("StudentReceivedMessageAction", "message_receive", "Engagement", [
    str("sender"),
    str("sender_id", "senderId"),
    p("image_attached", "imageAttached", "bool"),
  ]),
  event("StudentSentMessageAction", "message_send", "Engagement", [
    str("receiver"),
    str("receiver_id", "receiverId"),
    p("image_attached", "imageAttached", "bool"),
  ]),
  event(
    "StudentProfileLoadedAction",
    "profile_fetch",
    "Update",
    [student("user_type", "userType", "String")],
    "state",
  ),
  event("PhoneVerifySuccessfulAction", "phone_verify_successful", "Onboarding", [str("phone")]),
  event("OtpVerifySuccessAction", "otp_verify_successful", "Onboarding", [str("phone")]),
  event("OtpVerifyFailedAction", "otp_verify_error", "Onboarding", [str("phone"), str("error")]),
  event("TopicCardTapAction", "topic_card_tap", "Activation", setT),
  event("LOCardTapAction", "lo_card_tap", "Activation", [
    ...setL,
    p("has_video", "video", "bool"),
    p("has_study_guide", "studyGuide", "bool"),
  ]),
  event("VideoImpressionAction", "video_impression", "Activation", setL),
  event("VideoCompleteAction", "video_complete", "Activation", setL),
  event("UserExitVideoMixpanelAction", "user_exit_video_screen", "Activation", [
    ...setL,
    p("on_screen_time", "onScreenTime", "int"),
    p("video_length", "videoLength", "int"),
  ]),
  event("NextStudyGuideTapAction", "next_studyguide_tap", "Activation", setL),
  event("NextQuizTapAction", "next_quiz_tap", "Activation", setL),
  event("TopicCompleteAction", "topic_complete", "Activation", setT),
  event("QuizCompleteAction", "quiz_complete", "Activation", [...setL, ...quizId]),
  event("HomeBannerTapAction", "home_banner_tap", "Conversion", [str("banner_type", "type")]),
  event("EnterHomeScreenMixpanelAction", "enter_home_screen", "Other", []),
  event("LoginWithFacebookSuccessMixpanelAction", "login_with_facebook_success", "Onboarding", [
    str("name"),
  ]),
  event("SignUpCompleteWithFacebookAction", "sign_up_complete_with_facebook", "Onboarding", setS),
  event("LoginFacebookFailedMixpanelAction", "login_with_facebook_failed", "Other", [str("error")]),
  event("LogoutSuccessMixpanelAction", "user_logout", "Other", []),
  event("StudyGuideLoadCompleteMixpanelAction", "study_guide_load_completed", "Activation", setL),
  event("QuizLoadCompleteMixpanelAction", "quiz_load_completed", "Activation", [
    ...setL,
    ...quizId,
  ]),
  event("CompleteFirstLOMixpanelAction", "first_lo_completed", "Activation", setC),
  event(
    "LeaveDropLearningBehaviorDialogLoAction",
    "leave_drop_learning_behavior_dialog",
    "Other",
    [],
  ),
  event(
    "GotItDropLearningBehaviorDialogLoAction",
    "got_it_drop_learning_behavior_dialog",
    "Other",
    [],
  ),
  event("SelectGradeStudentAction", "select_grade", "Onboarding", [str("grade")]),
  event("SelectSchoolStudentAction", "select_school", "Onboarding", [
    str("schoolName"),
    p("schoolId", "schoolId", "Int"),
  ]),
  event("SelectCityStudentAction", "select_city", "Onboarding", [
    str("cityName"),
    p("cityId", "cityId", "Int"),
  ]),
  event("SelectDistrictStudentAction", "select_district", "Onboarding", [
    str("districtName"),
    p("districtId", "districtId", "Int"),
  ]),
  event("InputSchoolStudentAction", "input_school", "Onboarding", [str("schoolName")]),
  event(
    "AppOpenFromFirebasePushNotificationMixpanelAction",
    "app_open_from_firebase_notification",
    "Other",
    [str("message")],
  ),
  event(
    "AppResumeFromFirebasePushNotificationMixpanelAction",
    "app_resume_from_firebase_notification",
    "Other",
    [str("message")],
  ),
  event("SaveLoGoalMixpanelAction", "save_lo_goal_setting", "Other", [str("goalName")]),
];

/** The built-in schema document, in the keys' order of its JSON form. */
export const defaultMixpanelConfigDocument = {
  people: { properties: people },
  super_properties: { properties: superProperties },
  events,
};

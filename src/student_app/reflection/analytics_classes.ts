// The analytics classes the table registers: the learning context (the learning model) and
// the analytics actions, whose fields are read from the actions themselves and typed by name.
import { enumName, getDefault } from "../../grpc/messages";
import { CountrySchema } from "../../api/kestrio/zub/enums_pb";
import {
  StudentProfileSchema,
  type StudentProfile,
} from "../../api/kestrio/zub/student_profile_pb";
import type { ClassSpec, TypeSpec } from "../../reflection/registry";
import {
  HomeBannerTapAction,
  SaveLoGoalMixpanelAction,
  TapOnBottomBarTabMixpanelAction,
  CompleteFirstLOMixpanelAction,
  CreateAccountFailedMixpanelAction,
  CompleteLOQuizAction,
  CompleteTopicAction,
  LOCardTapAction,
  LoginFacebookFailedMixpanelAction,
  LoginWithFacebookSuccessMixpanelAction,
  NextQuizTapAction,
  NextStudyGuideTapAction,
  OtpVerifyFailedAction,
  OtpVerifySuccessAction,
  PhoneVerifySuccessfulAction,
  QuizCompleteAction,
  QuizLoadCompleteMixpanelAction,
  RegisterStudentSuccessAction,
  SeenNotificationMixpanelAction,
  SignUpCompleteWithFacebookAction,
  StudyGuideLoadCompleteMixpanelAction,
  TopicCardTapAction,
  TopicCompleteAction,
  UserExitVideoMixpanelAction,
  VideoCompleteAction,
  VideoImpressionAction,
  LearningModel,
} from "../features/mixpanel";
import { actionClass, B, I, named, T, type PlainAction } from "./class_shapes";
import { profileType } from "./message_classes";

const learningFields = {
  subjectName: T,
  topicType: T,
  topicName: T,
  source: T,
  week: I,
  loName: T,
  loOrder: I,
  quizId: T,
  quizNumber: I,
  video: B,
  studyGuide: B,
  noOfQuizzes: I,
  totalLoCompleted: I,
  learningTime: I,
  onScreenTime: I,
  videoLength: I,
} as const;
type LearningField = keyof typeof learningFields;
const lf = (...names: readonly LearningField[]) =>
  names.map((n) => [n, learningFields[n]] as const);

/** The learning context an analytics event of the learning flow reports. */
export const learningModelClass: ClassSpec = {
  name: "LearningModel",
  classType: LearningModel,
  is: (v) => v instanceof LearningModel && Object.getPrototypeOf(v) === LearningModel.prototype,
  fields: lf(...LearningModel.fieldNames),
  members: Object.fromEntries(
    LearningModel.fieldNames.map((f) => [f, (o: LearningModel) => o[f] ?? null]),
  ),
  constructors: [
    {
      name: "",
      kind: "generative",
      params: named(
        ...lf(
          "subjectName",
          "topicType",
          "loOrder",
          "loName",
          "source",
          "week",
          "topicName",
          "quizId",
          "quizNumber",
          "video",
          "studyGuide",
        ),
      ),
      build: (_p, args) => new LearningModel(args),
    },
  ],
};

/** What the fields of the analytics actions hold, by field name. */
const analyticsFieldTypes: Readonly<Record<string, TypeSpec>> = {
  ...learningFields,
  phone: T,
  phoneNumber: T,
  error: T,
  name: T,
  facebookId: T,
  goalName: T,
  type: T,
  id: T,
  createdAt: T,
  seenAt: T,
  index: I,
  tabName: T,
  studentProfile: profileType,
};

/** An analytics action creator that names its own fields (in payload order). */
interface FieldsAction {
  readonly type: string;
  readonly fieldNames: readonly string[];
}

/** An analytics action class: the action's own fields, each of the type its name holds. */
function fieldsClass(
  action: FieldsAction,
  constructor: { name?: string; params?: readonly string[] } = {},
  extra: Record<string, (o: PlainAction) => unknown> = {},
): ClassSpec {
  const fields = action.fieldNames.map((f) => {
    const type = analyticsFieldTypes[f];
    if (type === undefined) throw new Error(`${action.type}: no registry type for "${f}"`);
    return [f, type] as const;
  });
  return actionClass(action.type, fields, constructor, extra);
}

/**
 * An analytics action built by its constructor "create" from the learning context; `params`
 * is the constructor's parameter order where it differs from the fields'.
 */
const createClass = (action: FieldsAction, params?: readonly LearningField[]) =>
  fieldsClass(action, { name: "create", params });

// The parameter orders of the learning constructors.
const videoParams: LearningField[] = [
  "subjectName",
  "topicType",
  "topicName",
  "source",
  "week",
  "loOrder",
  "loName",
];
const topicTapParams: LearningField[] = ["subjectName", "topicName", "topicType", "source", "week"];
const completionParams: LearningField[] = [
  "studyGuide",
  "subjectName",
  "topicName",
  "loName",
  "source",
  "loOrder",
  "noOfQuizzes",
  "topicType",
  "video",
  "learningTime",
];

/** The account's derived values of a profile-carrying action. */
const profileGetters: Record<string, (o: PlainAction) => unknown> = {
  name: (o) => profileOf(o).name ?? "",
  phone: (o) => profileOf(o).phone ?? "",
  grade: (o) => profileOf(o).grade ?? "",
  country: (o) => enumName(CountrySchema, profileOf(o).country ?? 0) ?? "",
  city: (o) => profileOf(o).school?.city?.name ?? "",
  district: (o) => profileOf(o).school?.district?.name ?? "",
  schoolName: (o) => profileOf(o).school?.name ?? "",
  isTester: (o) => profileOf(o).isTester ?? false,
};
function profileOf(o: PlainAction): StudentProfile {
  return (
    (o.payload?.studentProfile as StudentProfile | undefined) ?? getDefault(StudentProfileSchema)
  );
}

const classType: TypeSpec = "classType";

/** The analytics actions, in registry order. */
export const analyticsActionClasses: readonly ClassSpec[] = [
  fieldsClass(PhoneVerifySuccessfulAction),
  fieldsClass(OtpVerifyFailedAction),
  fieldsClass(OtpVerifySuccessAction),
  actionClass(
    "MixpanelActivationAction",
    [
      ["actionType", classType],
      ["arguments", "map"],
    ],
    {},
    {
      toString: (o: PlainAction) => () =>
        `MixpanelActivationAction{actionType: ${String(o.payload?.actionType)}, arguments: ${JSON.stringify(o.payload?.arguments ?? null)}}`,
    },
  ),
  createClass(VideoCompleteAction, videoParams),
  createClass(VideoImpressionAction, videoParams),
  createClass(TopicCardTapAction, topicTapParams),
  createClass(LOCardTapAction, [...topicTapParams, "loOrder", "loName", "video", "studyGuide"]),
  createClass(NextStudyGuideTapAction),
  createClass(NextQuizTapAction),
  createClass(QuizCompleteAction),
  createClass(CompleteTopicAction),
  createClass(TopicCompleteAction),
  fieldsClass(CompleteLOQuizAction, { params: ["totalLoCompleted", ...completionParams] }),
  fieldsClass(HomeBannerTapAction),
  actionClass("EnterHomeScreenMixpanelAction", []),
  fieldsClass(LoginFacebookFailedMixpanelAction),
  fieldsClass(LoginWithFacebookSuccessMixpanelAction),
  fieldsClass(RegisterStudentSuccessAction, {}, profileGetters),
  fieldsClass(SignUpCompleteWithFacebookAction, {}, profileGetters),
  createClass(UserExitVideoMixpanelAction, [...videoParams, "onScreenTime", "videoLength"]),
  createClass(StudyGuideLoadCompleteMixpanelAction, videoParams),
  createClass(QuizLoadCompleteMixpanelAction, [...videoParams, "quizId", "quizNumber"]),
  actionClass("LogoutSuccessMixpanelAction", []),
  createClass(CompleteFirstLOMixpanelAction, completionParams),
  actionClass("TapOnLoginFacebookMixpanelAction", []),
  fieldsClass(SaveLoGoalMixpanelAction),
  actionClass("AppOpenFromFirebasePushNotificationMixpanelAction", [["message", T]], {
    positional: true,
  }),
  actionClass("AppResumeFromFirebasePushNotificationMixpanelAction", [["message", T]], {
    positional: true,
  }),
  fieldsClass(
    TapOnBottomBarTabMixpanelAction,
    {},
    {
      toString: (o: PlainAction) => () =>
        `TapOnBottomBarTabMixpanelAction{index: ${String(o.payload?.index)}, tabName: ${String(o.payload?.tabName)}}`,
    },
  ),
  fieldsClass(SeenNotificationMixpanelAction),
  actionClass("OpenGradePickerMixpanelAction", []),
  actionClass("OpenCityPickerMixpanelAction", []),
  actionClass("OpenDistrictPickerMixpanelAction", []),
  actionClass("OpenSchoolPickerMixpanelAction", []),
  actionClass("EnterSignUpScreenMixpanelAction", []),
  fieldsClass(CreateAccountFailedMixpanelAction),
];

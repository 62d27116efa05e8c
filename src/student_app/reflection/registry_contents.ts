// What the registry holds: the learning context and the analytics actions, the learning
// dialog, study-plan, account and messaging actions, the student state and model, and the
// student profile with its school's city, district and school. The table is written by hand;
// the fields of the learning context and of the analytics actions are read from them, and the
// student's classes list theirs against the models' types.
import {
  clearField,
  create,
  fromJsonString,
  isFieldSet,
  type DescField,
  type DescMessage,
  type Message,
} from "@bufbuild/protobuf";
import { enumName, fromBuffer, getDefault, messagesEqual } from "../../grpc/messages";
import { CountrySchema } from "../../api/kestrio/zub/enums_pb";
import { CitySchema, DistrictSchema, SchoolSchema } from "../../api/kestrio/zub/school_pb";
import {
  StudentProfileSchema,
  type StudentProfile,
} from "../../api/kestrio/zub/student_profile_pb";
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
import { StudentModel, StudentState } from "../features/student";
import type { ClassSpec, ConstructorSpec, ParamSpec, TypeSpec } from "../../reflection/registry";

const T: TypeSpec = "text";
const I: TypeSpec = "integer";
const B: TypeSpec = "boolean";

const profileType: TypeSpec = {
  className: "StudentProfile",
  is: (v) => (v as Message | null)?.$typeName === StudentProfileSchema.typeName,
};

const named = (...params: (readonly [string, TypeSpec])[]): ParamSpec[] =>
  params.map(([name, type]) => ({ name, type, named: true }));

interface PlainAction {
  readonly type: string;
  readonly payload?: Record<string, unknown>;
}

const isPlainAction = (v: unknown): v is PlainAction =>
  typeof v === "object" &&
  v !== null &&
  !("$typeName" in v) &&
  typeof (v as { type?: unknown }).type === "string";

/** An action class: its fields live in the action's payload. */
function actionClass(
  name: string,
  fields: readonly (readonly [string, TypeSpec])[],
  constructor: { name?: string; params?: readonly string[]; positional?: boolean } = {},
  extra: Record<string, (o: PlainAction) => unknown> = {},
): ClassSpec {
  const byName = new Map(fields);
  const order = constructor.params ?? fields.map(([f]) => f);
  const params: ParamSpec[] = order.map((f) => ({
    name: f,
    type: byName.get(f) ?? "dynamic",
    named: !constructor.positional,
  }));
  const ctor: ConstructorSpec = {
    name: constructor.name ?? "",
    kind: fields.length === 0 ? "const" : "generative",
    params,
    build: (positional, args) => {
      if (fields.length === 0) return { type: name };
      const values = constructor.positional
        ? Object.fromEntries(order.map((f, i) => [f, positional[i] ?? null]))
        : Object.fromEntries(fields.map(([f]) => [f, args[f] ?? null]));
      return { type: name, payload: values };
    },
  };
  const members: Record<string, (o: PlainAction) => unknown> = {};
  for (const [f] of fields) members[f] = (o) => o.payload?.[f] ?? null;
  return {
    name,
    classType: name,
    is: (v) => isPlainAction(v) && v.type === name,
    fields,
    members: { ...members, ...extra },
    constructors: [ctor],
  };
}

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

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** A wire message class: its fields, presence tests, resets, accessors and factories. */
function messageClass(schema: DescMessage, name: string, writable: readonly string[]): ClassSpec {
  const members: Record<string, (o: Message) => unknown> = {};
  const setters: Record<string, (o: Message, v: unknown) => unknown> = {};
  const valueOf = (o: Message, f: DescField) => {
    const v = (o as unknown as Record<string, unknown>)[f.localName];
    if (v !== undefined) return v;
    if (f.fieldKind === "message") return getDefault(f.message);
    if (f.fieldKind === "enum") return 0;
    if (f.fieldKind === "scalar") return create(schema)[f.localName as never] ?? null;
    return null;
  };
  for (const f of schema.fields) {
    const x = upperFirst(f.localName);
    members[f.localName] = (o) => valueOf(o, f);
    members[`has${x}`] = (o) => () => isFieldSet(o, f);
    members[`clear${x}`] = (o) => () => clearField(o, f);
    if (f.fieldKind === "message") {
      const sub = f.message;
      members[`ensure${x}`] = (o) => () => {
        const r = o as unknown as Record<string, unknown>;
        if (r[f.localName] === undefined) r[f.localName] = create(sub);
        return r[f.localName];
      };
    }
    if (writable.includes(f.localName)) {
      setters[`${f.localName}=`] = (o, v) => {
        (o as unknown as Record<string, unknown>)[f.localName] = v;
        return v;
      };
    }
  }
  members.clone = (o) => () => create(schema, o as never);
  members.copyWith = (o) => (updates: (copy: Message) => void) => {
    const copy = create(schema, o as never);
    updates(copy);
    return copy;
  };
  members.createEmptyInstance = () => () => create(schema);
  members.info_ = () => schema;
  const factory = (ctorName: string, read: (i: never) => unknown): ConstructorSpec => ({
    name: ctorName,
    kind: "factory",
    params: [
      { name: "i", type: ctorName === "fromBuffer" ? "list" : "text", named: false },
      { name: "r", type: "dynamic", named: false, optional: true, defaultValue: null },
    ],
    build: (positional) => read(positional[0] as never),
  });
  return {
    name,
    classType: schema,
    is: (v) => (v as Message | null)?.$typeName === schema.typeName,
    fields: [],
    members,
    setters,
    statics: {
      create: () => () => create(schema),
      createRepeated: () => () => [] as Message[],
      getDefault: () => () => getDefault(schema),
    },
    constructors: [
      { name: "", kind: "factory", params: [], build: () => create(schema) },
      factory("fromBuffer", (bytes: number[]) => fromBuffer(schema, Uint8Array.from(bytes))),
      factory("fromJson", (json: string) => fromJsonString(schema, json)),
    ],
  };
}

const isPlain = (v: unknown, keys: readonly string[]) =>
  typeof v === "object" &&
  v !== null &&
  Object.getPrototypeOf(v) === Object.prototype &&
  keys.every((k) => k in v);

// The registered fields of the student's classes, checked against the models' own names.
const studentModelFields = [
  ["studentProfile", profileType],
  ["coachId", T],
] as const satisfies readonly (readonly [keyof StudentModel, TypeSpec])[];

const modelKeys = studentModelFields.map(([f]) => f);

const studentStateFields = [
  ["studentModel", { className: "StudentModel", is: (v) => isPlain(v, modelKeys) }],
  ["loadingStudent", B],
  ["imageLessThanTenMb", B],
  ["signUpState", "dynamic"],
  ["studyPlanState", "dynamic"],
  ["currentPosition", "dynamic"],
  ["archiveQuestionOption", B],
  ["isConfigFirebase", B],
  ["error", "dynamic"],
] as const satisfies readonly (readonly [keyof StudentState, TypeSpec])[];

const stateKeys = studentStateFields.map(([f]) => f);

const studentStateClass: ClassSpec = {
  name: "StudentState",
  library: "student",
  classType: "StudentState",
  is: (v) => isPlain(v, stateKeys),
  fields: studentStateFields,
  members: {
    ...Object.fromEntries(stateKeys.map((f) => [f, (o: Record<string, unknown>) => o[f] ?? null])),
    copyWith: (o: StudentState) => (changes: Partial<StudentState>) => ({ ...o, ...changes }),
    clearError: (o: StudentState) => () => StudentState.clearError(o),
    getGrade: (o: StudentState) => () => StudentState.getGrade(o),
    props: (o: Record<string, unknown>) => stateKeys.map((k) => o[k] ?? null),
    stringify: () => false,
  },
  statics: { errorExistPhoneNumber: () => StudentState.errorExistPhoneNumber },
  constructors: [
    {
      name: "",
      kind: "generative",
      params: named(...studentStateFields),
      build: (_p, args) => ({
        ...StudentState.initState(),
        ...Object.fromEntries(stateKeys.map((k) => [k, args[k] ?? null])),
      }),
    },
    {
      name: "initState",
      kind: "factory",
      params: named(["isConfigFirebase", B]),
      build: (_p, args) =>
        StudentState.initState({ isConfigFirebase: args.isConfigFirebase as boolean | null }),
    },
  ],
};

const studentModelClass: ClassSpec = {
  name: "StudentModel",
  library: "student_model",
  classType: "StudentModel",
  is: (v) => isPlain(v, modelKeys) && Object.keys(v as object).length === modelKeys.length,
  fields: studentModelFields,
  members: {
    studentProfile: (o: StudentModel) => o.studentProfile,
    coachId: (o: StudentModel) => o.coachId,
    copyWith: (o: StudentModel) => (changes: Partial<StudentModel>) =>
      StudentModel.copyWith(o, changes),
    props: (o: StudentModel) => [o.studentProfile, o.coachId],
    stringify: () => false,
  },
  statics: { from: () => StudentModel.from },
  constructors: [
    {
      name: "",
      kind: "generative",
      params: named(...studentModelFields),
      build: (_p, args) =>
        StudentModel.from({
          studentProfile:
            (args.studentProfile as StudentProfile | null) ?? create(StudentProfileSchema),
          coachId: args.coachId as string | null,
        }),
    },
  ],
};

const learningModelClass: ClassSpec = {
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

const messageDetailType: TypeSpec = "dynamic";
const classType: TypeSpec = "classType";

/** The registered classes, in registry order (index 0 to 59). */
export const registeredClasses: readonly ClassSpec[] = [
  learningModelClass,
  actionClass("LeaveDropLearningBehaviorDialogLoAction", []),
  actionClass("GotItDropLearningBehaviorDialogLoAction", []),
  actionClass(
    "AssignStudyPlanSuccessAction",
    [
      ["subjectName", T],
      ["topicName", T],
      ["topicType", T],
      ["week", I],
    ],
    { params: ["subjectName", "topicType", "topicName", "week"] },
  ),
  actionClass("EditStudyPlanSuccessStudentAction", []),
  actionClass("SelectGradeStudentAction", [["grade", T]]),
  actionClass(
    "SelectSchoolStudentAction",
    [
      ["schoolName", T],
      ["schoolId", I],
    ],
    { params: ["schoolId", "schoolName"] },
  ),
  actionClass("SelectCityStudentAction", [
    ["cityName", T],
    ["cityId", I],
  ]),
  actionClass("SelectDistrictStudentAction", [
    ["districtName", T],
    ["districtId", I],
  ]),
  actionClass("InputSchoolStudentAction", [["schoolName", T]]),
  messageClass(StudentProfileSchema, "StudentProfile", [
    "id",
    "name",
    "country",
    "phone",
    "email",
    "grade",
    "targetUniversity",
    "avatar",
    "birthday",
    "biography",
    "createdAt",
    "school",
    "isTester",
    "facebookId",
  ]),
  actionClass(
    "StudentSentMessageAction",
    [
      ["receiver", T],
      ["receiverId", T],
      ["imageAttached", B],
    ],
    { params: ["receiverId", "receiver", "imageAttached"] },
  ),
  actionClass(
    "StudentSeenConversationAction",
    [
      ["conversationId", T],
      ["sender", T],
      ["senderId", T],
      ["receiver", T],
      ["receiverId", T],
    ],
    { params: ["conversationId", "senderId", "sender", "receiver", "receiverId"] },
  ),
  actionClass("SendAutoCoachMessageAction", [
    ["content", T],
    ["bannerUrl", T],
  ]),
  actionClass("SentMessageSuccessAction", [["message", messageDetailType]]),
  actionClass(
    "StudentReceivedMessageAction",
    [
      ["sender", T],
      ["senderId", T],
      ["imageAttached", B],
    ],
    { params: ["imageAttached", "sender", "senderId"] },
  ),
  actionClass("CompleteFirstLOAction", []),
  actionClass("CompleteFirstTopicAction", []),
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
  studentStateClass,
  messageClass(CitySchema, "City", ["id", "name", "country"]),
  messageClass(DistrictSchema, "District", ["id", "name", "country", "city"]),
  studentModelClass,
  messageClass(SchoolSchema, "School", ["id", "name", "country", "city", "district", "point"]),
];

/** Value equality where the class has it (wire messages), identity elsewhere. */
export function equalObjects(a: unknown, b: unknown): boolean {
  const m = a as Message | null;
  if (m && typeof m === "object" && "$typeName" in m) {
    const spec = registeredClasses.find((c) => c.is(a));
    const schema = spec?.classType as DescMessage | undefined;
    return (
      !!schema &&
      (b as Message | null)?.$typeName === m.$typeName &&
      messagesEqual(schema, m, b as never)
    );
  }
  return a === b;
}

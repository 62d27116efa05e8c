import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  SendFirebaseAnalyticsEventAction,
  SendEventMixPanelAction,
  SetPeoplePropertiesAction,
  RegisterSuperPropertiesAction,
  mixpanelConfigFromJson,
  type Event,
  type MixpanelConfig,
  MixpanelState,
} from "../../../analytics";
import { Country, Subject, TopicType } from "../../../api/kestrio/zub/enums_pb";
import { MetadataState } from "../../../metadata/metadata_state";
import { LearningObjectiveSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import { QuestionSchema } from "../../../api/kestrio/zub/quiz_pb";
import { CitySchema, DistrictSchema, SchoolSchema } from "../../../api/kestrio/zub/school_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import {
  StudentReceivedMessageAction,
  StudentSeenConversationAction,
  StudentSentMessageAction,
} from "../../../messaging";
import { conversationListActions } from "../../../messaging/testing/chat_parts";
import { AppState } from "../../root/app_state";
import { createAppStore } from "../../root/create_app_store";
import { middlewareChain } from "../../root/middleware_chain";
import { initializeReflectable } from "../../reflection/initialize_reflectable";
import { appStore } from "../../../../test/store";
import { LocalFirebaseAnalytics, LocalMixpanelChannel } from "../../../../test/local_adapters";
import { handlerTimeout } from "../../../core/handler_clock";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { LoadTurns } from "../../../core/load_turns";
import { lazyMiddleware } from "../../di/lazy_middleware";
import { Flavor } from "../../di/modules/grpc_module";
import { KestrioFirebaseAnalyticsModule } from "../../di/modules/feature_modules";
import { LibraryModule } from "../../di/modules/library_module";
import { localAnalyticsPlatform } from "../../platform/analytics_platform";
import { defaultRemoteConfig } from "../../res/firebase_remote_config/default_remote_config";
import { ClearAppState } from "../app";
import {
  AuthType,
  ErrorSignInWithCredentialAuthAction,
  LoginFacebookAuthAction,
  SetCodeSentAuthAction,
  SetSuccessSignInWithCredentialAuthAction,
  UpdateAuthTypeAction,
} from "../auth";
import { LearningObjectiveEventLogAction, QuizAnswerSelectedEventLogAction } from "../event_log";
import {
  NavigateToLearningFlowLoAction,
  SetCurrentLoIdAction,
  SetExitLoAction,
} from "../learning_objective";
import {
  AppOpenFromFirebasePushNotificationMixpanelAction,
  EnterHomeScreenMixpanelAction,
  HomeBannerTapAction,
  MixpanelActivationAction,
  OpenSchoolPickerMixpanelAction,
  SaveLoGoalMixpanelAction,
  SetSuperPropertiesAction,
  TapOnBottomBarTabMixpanelAction,
  UpdatePeoplePropertiesAction,
  CreateAccountFailedMixpanelAction,
  RegisterStudentSuccessAction,
  TopicCompleteAction,
} from "../mixpanel";
import { DoDisposeQuizScreenQuizAction, LoadQuizFinishedAction } from "../quiz";
import { SetCurrentTopicIdAction } from "../topic";
import {
  CreateStudentAccountErrorAction,
  CreateStudentAccountSuccessAction,
  SelectGradeStudentAction,
  SelectSchoolStudentAction,
  StudentProfileLoadedAction,
  StudentModel,
} from "../student";
import { stateError } from "../student/testing/student_parts";
import { SendAnalyticsEventMiddleware } from "./middleware";
import { isMappedFamily } from "./property_read";

const builtIn = mixpanelConfigFromJson(defaultRemoteConfig().mixpanelConfig!);

const profile = create(StudentProfileSchema, {
  id: "s-1",
  name: "Lan",
  phone: "+84900000001",
  grade: "G10",
  country: Country.VN,
  isTester: true,
  school: create(SchoolSchema, {
    name: "THPT Chu Văn An",
    city: create(CitySchema, { name: "Hà Nội" }),
    district: create(DistrictSchema, { name: "Ba Đình" }),
  }),
});

type Change = (s: AppState) => AppState;
const withSchema =
  (schema: MixpanelConfig | null): Change =>
  (s) => ({ ...s, mixpanelState: MixpanelState.initial({ mixpanelConfig: schema }) });
const withStudent: Change = (s) => ({
  ...s,
  studentState: { ...s.studentState, studentModel: StudentModel.from({ studentProfile: profile }) },
});
const all =
  (...changes: Change[]): Change =>
  (s) =>
    changes.reduce((state, c) => c(state), s);

/** The analytics mapping on a real store of the app's state. */
function mapping(change: Change = withSchema(builtIn), env: "dev" | "production" = "dev") {
  const printed: string[] = [];
  const reports: unknown[] = [];
  const timers: (() => void)[] = [];
  let dispatch: (a: Action) => void = () => {};
  const middleware = new SendAnalyticsEventMiddleware({
    dispatch: (a) => dispatch(a),
    setTimeout: (run) => void timers.push(run),
    recordError: (error) => void reports.push(error),
    operatingSystem: () => "android",
    env,
    print: (line) => printed.push(line),
  });
  const store = appStore({ change, epics: [middleware.epics] });
  dispatch = (a) => store.store.dispatch(a);
  const after = (...actions: Action[]) => {
    const from = store.actions.length;
    for (const a of actions) store.store.dispatch(a);
    return store.actions.slice(from);
  };
  const events = (actions: Action[]) => ({
    mixpanel: actions
      .filter(SendEventMixPanelAction.match)
      .map((a) => [a.payload.event.name, a.payload.event.properties]),
    firebase: actions
      .filter(SendFirebaseAnalyticsEventAction.match)
      .map((a) => [a.payload.event.name, a.payload.event.properties]),
  });
  return { ...store, printed, reports, timers, after, events, middleware };
}

/** The analytics mapping whose code loads on demand, as the app's does. */
const lateMapping = (dispatch: (a: Action) => void) =>
  lazyMiddleware(
    async () =>
      new SendAnalyticsEventMiddleware({
        dispatch,
        setTimeout: handlerTimeout,
        recordError: () => undefined,
        operatingSystem: () => "android",
        env: "production",
        print: () => {},
      }),
  );

const plain = (type: string, payload: Record<string, unknown>, meta?: object) =>
  ({ type, payload, ...(meta ? { meta } : {}) }) as Action;

beforeAll(() => initializeReflectable());

describe("actions to events by the built-in schema and the templates", () => {
  it.each<[string, Action, [string, Record<string, unknown>][]]>([
    [
      "a sign-up reads the profile the action carries",
      RegisterStudentSuccessAction({ studentProfile: profile }),
      [
        [
          "signup_complete",
          {
            name: "Lan",
            phone: "+84900000001",
            grade: "G10",
            country_code: "COUNTRY_VN",
            region: "Hà Nội",
            city: "Ba Đình",
            school: "THPT Chu Văn An",
          },
        ],
      ],
    ],
    [
      "a study plan created (a student action of another feature)",
      plain(
        "AssignStudyPlanSuccessAction",
        {
          subjectName: "SUBJECT_MATHS",
          topicName: "Hàm số",
          topicType: "TOPIC_TYPE_LEARNING",
          week: 3,
        },
        { student: true },
      ),
      [
        [
          "studyplan_created",
          {
            subject: "SUBJECT_MATHS",
            topic_name: "Hàm số",
            topic_type: "TOPIC_TYPE_LEARNING",
            week: 3,
          },
        ],
      ],
    ],
    [
      "a grade chosen",
      SelectGradeStudentAction({ grade: "G11" }),
      [["select_grade", { grade: "G11" }]],
    ],
    [
      "a school chosen, its id as read",
      SelectSchoolStudentAction({ schoolName: "THPT A", schoolId: 7 }),
      [["select_school", { schoolName: "THPT A", schoolId: 7 }]],
    ],
    [
      "a conversation read (its receiver's class name is ignored)",
      StudentSeenConversationAction({
        conversationId: "c-1",
        sender: "Coach",
        senderId: "u-2",
        receiver: "Lan",
        receiverId: "s-1",
      }),
      [
        [
          "message_read",
          {
            conversation_id: "c-1",
            sender: "Coach",
            sender_id: "u-2",
            receiver: "Lan",
            receiver_id: "s-1",
          },
        ],
      ],
    ],
    [
      "a message received",
      StudentReceivedMessageAction({ sender: "Coach", senderId: "u-2", imageAttached: true }),
      [["message_receive", { sender: "Coach", sender_id: "u-2", image_attached: true }]],
    ],
    [
      "a message sent",
      StudentSentMessageAction({ receiver: "Coach", receiverId: "u-2", imageAttached: false }),
      [["message_send", { receiver: "Coach", receiver_id: "u-2", image_attached: false }]],
    ],
    [
      "the find-hub banner",
      HomeBannerTapAction({ type: "hub" }),
      [["home_banner_tap", { banner_type: "hub" }]],
    ],
    [
      "entering home, without properties",
      EnterHomeScreenMixpanelAction(),
      [["enter_home_screen", {}]],
    ],
    [
      "an app opened from a push",
      AppOpenFromFirebasePushNotificationMixpanelAction("{type: conversation}"),
      [["app_open_from_firebase_notification", { message: "{type: conversation}" }]],
    ],
    [
      "a goal saved",
      SaveLoGoalMixpanelAction({ goalName: "2 bài/tuần" }),
      [["save_lo_goal_setting", { goalName: "2 bài/tuần" }]],
    ],
    [
      "a topic completed: the first of its two rows, once",
      TopicCompleteAction({
        subjectName: "SUBJECT_MATHS",
        topicName: "T",
        topicType: "TOPIC_TYPE_EXAM",
        source: "thisWeek",
        week: 0,
      }),
      [
        [
          "topic_complete",
          {
            subject: "SUBJECT_MATHS",
            topic: "T",
            topic_type: "TOPIC_TYPE_EXAM",
            week: 0,
            source: "thisWeek",
          },
        ],
      ],
    ],
    [
      "a picker opened: its template only",
      OpenSchoolPickerMixpanelAction(),
      [["open_school_picker", {}]],
    ],
    [
      "a bottom tab: its template",
      TapOnBottomBarTabMixpanelAction({ index: 2, tabName: "BottomTabState.MESSAGES" }),
      [["tap_on_bottom_bar_tab", { index: 2, tabName: "BottomTabState.MESSAGES" }]],
    ],
    [
      "a failed registration: its template",
      CreateAccountFailedMixpanelAction({ error: "fail", phoneNumber: "" }),
      [["create_account_failed", { error: "fail", phoneNumber: "" }]],
    ],
    [
      "the leave-learning dialog, outside the families",
      plain("LeaveDropLearningBehaviorDialogLoAction", {}),
      [],
    ],
    [
      "a Facebook tap, named nowhere",
      LoginFacebookAuthAction({ loginBehavior: "nativeOnly" as never }),
      [],
    ],
  ])("%s", async (_name, action, expected) => {
    const m = mapping();
    const emitted = m.after(action);
    await vi.waitFor(() =>
      expect(m.events(m.actions).mixpanel.length).toBeGreaterThanOrEqual(expected.length),
    );
    await new Promise((r) => setTimeout(r, 5));
    const { mixpanel, firebase } = m.events(m.actions.slice(m.actions.indexOf(emitted[0]!)));
    expect(mixpanel).toEqual(expected);
    expect(firebase).toEqual(expected);
    expect(m.printed.filter((l) => l.startsWith("error"))).toEqual([]);
  });

  it("sends the product-analytics event before the second sink's, with one map", async () => {
    const m = mapping(all(withSchema(builtIn), withStudent));
    m.after(
      StudentProfileLoadedAction({
        studentModel: StudentModel.from({ studentProfile: profile }),
        fromSignIn: false,
        fromRegister: false,
        fromSplash: true,
      }),
    );
    await vi.waitFor(() => expect(m.types()).toContain(SendFirebaseAnalyticsEventAction.type));
    const sends = m.actions.filter(
      (a) => SendEventMixPanelAction.match(a) || SendFirebaseAnalyticsEventAction.match(a),
    ) as ReturnType<typeof SendEventMixPanelAction>[];
    expect(sends.map((a) => a.type)).toEqual([
      SendEventMixPanelAction.type,
      SendFirebaseAnalyticsEventAction.type,
    ]);
    expect(sends[0]!.payload.event).toEqual({
      name: "profile_fetch",
      properties: { user_type: "user" },
      time: expect.any(Number),
    });
    expect(sends[1]!.payload.event.properties).toBe(sends[0]!.payload.event.properties);
  });

  it("takes every conversation action of the chat package into the conversation family", () => {
    for (const creator of Object.values(conversationListActions)) {
      const type = (creator as { type?: unknown }).type;
      if (typeof creator === "function" && typeof type === "string") {
        expect(isMappedFamily({ type }), type).toBe(true);
      }
    }
  });
});

describe("a remote schema", () => {
  const event = (e: Partial<Event>): Event => ({ properties: [], ...e });
  const remote = (...events: Event[]): MixpanelConfig => ({
    people: { properties: [] },
    superProperties: { properties: [] },
    events,
  });

  it.each<[string, Event[], Action, [string, Record<string, unknown>][], RegExp | null]>([
    [
      "a member the action lacks is printed, reported and left out",
      [
        event({
          action: "HomeBannerTapAction",
          name: "banner",
          source: "action",
          properties: [
            { name: "where", variable: "place", type: "String" },
            { name: "kind", variable: "type", type: "String" },
          ],
        }),
      ],
      HomeBannerTapAction({ type: "hub" }),
      [["banner", { kind: "hub" }]],
      /^we dont have this variable: place$/,
    ],
    [
      "an empty name sends nothing and says nothing",
      [event({ action: "EnterHomeScreenMixpanelAction", name: "", source: "action" })],
      EnterHomeScreenMixpanelAction(),
      [],
      null,
    ],
    [
      "a source other than action or state reads no property",
      [
        event({
          action: "HomeBannerTapAction",
          name: "banner",
          source: "elsewhere",
          properties: [{ name: "kind", variable: "type" }],
        }),
      ],
      HomeBannerTapAction({ type: "hub" }),
      [["banner", {}]],
      null,
    ],
    [
      "a template class named by the schema too gives two events",
      [
        event({
          action: "OpenSchoolPickerMixpanelAction",
          name: "school_picker",
          source: "action",
        }),
      ],
      OpenSchoolPickerMixpanelAction(),
      [
        ["school_picker", {}],
        ["open_school_picker", {}],
      ],
      null,
    ],
    [
      "a learning-progress result is mapped",
      [event({ action: "GetTotalLearningProgressAction", name: "totals", source: "action" })],
      { type: "GetTotalLearningProgressAction" },
      [["totals", {}]],
      null,
    ],
    [
      "the goal icon's tap is no learning-progress action",
      [
        event({
          action: "TapSettingLoGoalLearningProgressAction",
          name: "goal_icon",
          source: "action",
        }),
      ],
      { type: "TapSettingLoGoalLearningProgressAction" },
      [],
      null,
    ],
    [
      "a state-sourced property of an unknown class is left out silently; enum values by name",
      [
        event({
          action: "SelectGradeStudentAction",
          name: "grade_chosen",
          source: "state",
          properties: [
            { name: "receiver", variable: "name", className: "Conversation" },
            { name: "country", variable: "country", type: "enum", className: "StudentProfile" },
            {
              name: "country_number",
              variable: "country",
              type: "int",
              className: "StudentProfile",
            },
          ],
        }),
      ],
      SelectGradeStudentAction({ grade: "G12" }),
      [["grade_chosen", { country: "COUNTRY_VN", country_number: Country.VN }]],
      null,
    ],
  ])("%s", async (_name, events, action, expected, line) => {
    const m = mapping(all(withSchema(remote(...events)), withStudent));
    m.after(action);
    await new Promise((r) => setTimeout(r, 20));
    expect(m.events(m.actions).mixpanel).toEqual(expected);
    expect(m.events(m.actions).firebase).toEqual(expected);
    expect(m.printed).toEqual(line ? [expect.stringMatching(line)] : []);
    expect(m.reports).toHaveLength(line ? 1 : 0);
  });

  it.each<[string, MixpanelConfig, Change]>([
    [
      "a matching event without a name",
      remote(event({ action: "EnterHomeScreenMixpanelAction", source: "action" })),
      (s) => s,
    ],
    [
      "a state-sourced event while no profile is loaded",
      remote(event({ action: "EnterHomeScreenMixpanelAction", name: "home", source: "state" })),
      (s) => s,
    ],
  ])(
    "fails on %s: printed, reported by action, and the next action still maps",
    async (_n, schema) => {
      const m = mapping(withSchema({ ...schema, events: [...schema.events, ...builtIn.events] }));
      m.after(EnterHomeScreenMixpanelAction(), HomeBannerTapAction({ type: "hub" }));
      await vi.waitFor(() =>
        expect(m.events(m.actions).firebase).toEqual([["home_banner_tap", { banner_type: "hub" }]]),
      );
      expect(m.printed).toEqual([
        expect.stringMatching(/^error sending event .*EnterHomeScreenMixpanelAction/),
      ]);
      expect(m.types()).toContain("SendCrashlyticsAction");
    },
  );
});

describe("people and super properties", () => {
  const people = async (change: Change, action: Action, env: "dev" | "production" = "dev") => {
    const m = mapping(change, env);
    m.after(action);
    await new Promise((r) => setTimeout(r, 10));
    return m;
  };

  it("describes the student by the built-in lists, the locale and the build", async () => {
    const m = await people(
      all(withSchema(builtIn), withStudent),
      UpdatePeoplePropertiesAction({ language: "vi" }),
    );
    const set = m.actions.filter(SetPeoplePropertiesAction.match);
    expect(set).toHaveLength(1);
    expect(set[0]!.payload.userId).toBe("s-1");
    expect(Object.entries(set[0]!.payload.properties)).toEqual([
      ["name", "Lan"],
      ["phone", "+84900000001"],
      ["grade", "G10"],
      ["country_code", "COUNTRY_VN"],
      ["region", "Hà Nội"],
      ["city", "Ba Đình"],
      ["school", "THPT Chu Văn An"],
      ["user_type", "user"],
      ["is_tester", true],
      ["language_setting", "vi"],
      ["is_testing_environment", true],
    ]);
    const firebase = m.actions.find((a) => a.type === "SetFirebasePeoplePropertiesAction") as
      { payload: { properties: unknown } } | undefined;
    expect(firebase?.payload.properties).toBe(set[0]!.payload.properties);
  });

  it.each<[string, Change, Action, "dev" | "production", Record<string, unknown>]>([
    [
      "the super list only, from the profile the action carries, in production",
      withSchema(builtIn),
      SetSuperPropertiesAction({ studentProfile: profile, language: "" }),
      "production",
      { name: "Lan", user_type: "user", is_tester: true, is_testing_environment: false },
    ],
    [
      "no schema: only the build flag and the locale",
      all(withSchema(null), withStudent),
      SetSuperPropertiesAction({ language: "en" }),
      "dev",
      { language_setting: "en", is_testing_environment: true },
    ],
    [
      "a student without a school: empty names",
      withSchema({ ...builtIn, superProperties: builtIn.people }),
      SetSuperPropertiesAction({
        studentProfile: create(StudentProfileSchema, { id: "s-2", name: "An" }),
      }),
      "dev",
      {
        name: "An",
        phone: "",
        grade: "",
        country_code: "COUNTRY_NONE",
        region: "",
        city: "",
        school: "",
        user_type: "user",
        is_tester: false,
        is_testing_environment: true,
      },
    ],
  ])("%s", async (_n, change, action, env, expected) => {
    const m = await people(change, action, env);
    const registered = m.actions.filter(RegisterSuperPropertiesAction.match);
    expect(registered.map((a) => a.payload.properties)).toEqual([expected]);
  });

  it("reports a trigger without a profile and sends nothing for it", async () => {
    const m = await people(withSchema(builtIn), UpdatePeoplePropertiesAction({}));
    expect(m.types()).not.toContain(SetPeoplePropertiesAction.type);
    expect(m.types()).toContain("SendCrashlyticsAction");
    expect(m.printed[0]).toMatch(/^update people properties failed: /);
  });
});

describe("the analytics identity", () => {
  it.each<[string, AuthType | null, string | null]>([
    ["a phone sign-up", AuthType.phone, "signup_complete"],
    ["a Facebook sign-up", AuthType.facebook, "sign_up_complete_with_facebook"],
    ["a sign-up with no sign-in kind", null, null],
  ])("%s aliases the new id in both sinks and raises its own event", async (_n, kind, name) => {
    const m = mapping();
    if (kind) m.after(UpdateAuthTypeAction({ authType: kind }));
    m.after(CreateStudentAccountSuccessAction({ studentProfile: profile }));
    await vi.waitFor(() => expect(m.types()).toContain("AliasFirebaseAnalyticsUserAction"));
    await new Promise((r) => setTimeout(r, 10));
    const aliases = m.actions.filter((a) => /^Alias.*UserAction$/.test(a.type)) as unknown as {
      payload: { userId: string };
    }[];
    expect(aliases.map((a) => a.payload.userId)).toEqual(["s-1", "s-1"]);
    expect(m.events(m.actions).mixpanel.map(([n]) => n)).toEqual(name ? [name] : []);
  });

  it("logs out of both sinks, in order, every time", async () => {
    const m = mapping();
    m.after(ClearAppState(), ClearAppState());
    await vi.waitFor(() =>
      expect(m.types().filter((t) => /LogoutSuccess|ResetMixpanel|ResetFirebase/.test(t))).toEqual([
        "LogoutSuccessMixpanelAction",
        "ResetMixpanelAction",
        "ResetFirebaseAnalyticsAction",
        "LogoutSuccessMixpanelAction",
        "ResetMixpanelAction",
        "ResetFirebaseAnalyticsAction",
      ]),
    );
    await vi.waitFor(() =>
      expect(m.events(m.actions).mixpanel.map(([n]) => n)).toEqual(["user_logout", "user_logout"]),
    );
  });

  it("turns a failed registration into its event with its message, and reports the error", async () => {
    const m = mapping();
    const error = stateError("fail");
    m.after(CreateStudentAccountErrorAction({ phoneNumber: undefined as never, error }));
    await vi.waitFor(() =>
      expect(m.events(m.actions).mixpanel).toEqual([
        ["create_account_failed", { error: "fail", phoneNumber: "" }],
      ]),
    );
    expect(m.reports).toEqual([error]);
  });
});

describe("sign-in analytics", () => {
  const user = (providers: { providerId: string; uid: string; displayName: string | null }[]) => ({
    uid: "firebase-uid",
    displayName: null,
    phoneNumber: null,
    providerData: providers,
  });

  it.each<[string, Action, Record<string, unknown>]>([
    [
      "a Facebook sign-in names the Facebook account",
      SetSuccessSignInWithCredentialAuthAction({
        authType: AuthType.facebook,
        user: user([
          { providerId: "phone", uid: "p", displayName: "x" },
          { providerId: "Facebook.com", uid: "fb-1", displayName: "Lan FB" },
        ]),
      }),
      {
        type: "LoginWithFacebookSuccessMixpanelAction",
        payload: { name: "Lan FB", facebookId: "fb-1" },
      },
    ],
    [
      "one without a Facebook entry takes the user's own values",
      SetSuccessSignInWithCredentialAuthAction({ authType: AuthType.facebook, user: user([]) }),
      {
        type: "LoginWithFacebookSuccessMixpanelAction",
        payload: { name: "", facebookId: "firebase-uid" },
      },
    ],
    [
      "a phone sign-in without a number",
      SetSuccessSignInWithCredentialAuthAction({ authType: AuthType.phone, user: user([]) }),
      { type: "OtpVerifySuccessAction", payload: { phone: "" } },
    ],
  ])("%s", async (_n, action, expected) => {
    const m = mapping();
    m.after(action);
    await vi.waitFor(() => expect(m.actions).toContainEqual(expected));
  });

  it("marks a sent code as a phone sign-in and reports the number", async () => {
    const m = mapping();
    m.after(
      SetCodeSentAuthAction({
        internationalPhoneNumber: "+84900000001",
        nationalPhoneNumber: "0900000001",
        verificationId: "v",
        isResend: false,
      }),
    );
    await vi.waitFor(() => expect(m.store.getState().authState.authType).toBe(AuthType.phone));
    expect(m.actions).toContainEqual({
      type: "PhoneVerifySuccessfulAction",
      payload: { phone: "+84900000001" },
    });
  });

  it("turns a failed code into its event and one report; without a phone session only the report of that", async () => {
    const error = { message: "invalid-verification-code" };
    const session = (s: AppState): AppState => ({
      ...s,
      authState: {
        ...s.authState,
        phoneSession: {
          isAutoRetrievalTimeout: false,
          internationalPhoneNumber: "+84900000001",
          nationalPhoneNumber: "0900000001",
          verificationId: "v",
        } as AppState["authState"]["phoneSession"],
      },
    });
    const m = mapping(session);
    m.after(ErrorSignInWithCredentialAuthAction({ authType: AuthType.phone, error }));
    await vi.waitFor(() =>
      expect(m.actions).toContainEqual({
        type: "OtpVerifyFailedAction",
        payload: { phone: "+84900000001", error: "invalid-verification-code" },
      }),
    );
    expect(m.reports).toEqual([error]);

    const without = mapping();
    without.after(ErrorSignInWithCredentialAuthAction({ authType: AuthType.phone, error }));
    await vi.waitFor(() => expect(without.reports).toHaveLength(1));
    expect(without.types()).not.toContain("OtpVerifyFailedAction");
    expect(without.printed[0]).toMatch(/^send event failed /);
  });
});

describe("learning and quiz analytics", () => {
  const lo = create(LearningObjectiveSchema, {
    id: "LO-1",
    name: "Đạo hàm",
    subject: Subject.MATHS,
    displayOrder: 2,
    video: "v-1",
    studyGuide: "",
    topicId: "T-1",
  });
  const topic = create(TopicSchema, {
    id: "T-1",
    name: "Hàm số",
    subject: Subject.MATHS,
    type: TopicType.LEARNING,
  });
  const questions = [create(QuestionSchema, { id: "Q-1" }), create(QuestionSchema, { id: "Q-2" })];
  const learning: Change = (s) =>
    ({
      ...s,
      topicState: {
        ...s.topicState,
        topics: { "T-1": { topic } },
        currentTopicIds: { TODOS: "T-1" },
      },
      loState: { ...s.loState, los: { "LO-1": { lo } }, currentLoIds: { TODOS: "LO-1" } },
      quizState: {
        ...s.quizState,
        questionSets: { "LO-1": { questions } },
        questionSession: { ...s.quizState.questionSession, currentQuestionIndex: 1 },
      },
      learningProgressState: {
        totalLearningProgress: { completenessLos: 4, totalLearningTime: 900 },
      },
      routeState: { ...s.routeState, tapSources: { TODOS: "thisWeek" } },
      studentState: {
        ...s.studentState,
        studyPlanState: {
          ...s.studentState.studyPlanState,
          presetStudyPlanWeeklies: { w: { topicId: "T-1", week: 5 } },
        },
      },
    }) as unknown as AppState;
  const context = {
    subject: "SUBJECT_MATHS",
    topic: "Hàm số",
    topic_type: "TOPIC_TYPE_LEARNING",
    week: 5,
    source: "thisWeek",
    lo_order: 2,
    lo_name: "Đạo hàm",
  };

  it("reports a finished learning objective with the values of the store", async () => {
    const m = mapping(all(withSchema(builtIn), learning));
    m.after(
      LearningObjectiveEventLogAction({ sessionId: "s", loId: "LO-1", event: "started" }),
      LearningObjectiveEventLogAction({ sessionId: "s", loId: "LO-missing", event: "completed" }),
      LearningObjectiveEventLogAction({ sessionId: "s", loId: "LO-1", event: "completed" }),
    );
    await vi.waitFor(() =>
      expect(m.events(m.actions).mixpanel).toEqual([
        [
          "lo_completed",
          {
            lifetime_lo_completed: 4,
            subject: "SUBJECT_MATHS",
            topic_name: "Hàm số",
            topic_type: "TOPIC_TYPE_LEARNING",
            lo_name: "Đạo hàm",
            lo_order: 2,
            video: true,
            study_guide: false,
            no_of_quizzes: 2,
            learning_time: 900,
            source: "thisWeek",
          },
        ],
      ]),
    );
    expect(m.printed).toEqual([expect.stringMatching(/^send event failed .*LO-missing/)]);
    expect(m.reports).toHaveLength(1);
  });

  it.each<[string, Action, [string, Record<string, unknown>]]>([
    [
      "a card tap",
      MixpanelActivationAction({ actionType: "LOCardTapAction" }),
      ["lo_card_tap", { ...context, has_video: true, has_study_guide: false }],
    ],
    [
      "an answer: the question on screen",
      QuizAnswerSelectedEventLogAction({
        sessionId: "s",
        loId: "LO-1",
        timeSpent: 3,
        questionId: "Q-2",
        correctness: true,
        selectedAnswerIndex: 0,
      }),
      ["quiz_complete", { ...context, quiz_id: "Q-2", quiz_number: 2 }],
    ],
    [
      "a video left, its time given by the screen",
      MixpanelActivationAction({
        actionType: "UserExitVideoMixpanelAction",
        arguments: { onScreenTime: 42, loName: "Khác" },
      }),
      ["user_exit_video_screen", { ...context, lo_name: "Khác", on_screen_time: 42 }],
    ],
  ])("builds %s from the learning context by name", async (_n, action, expected) => {
    const m = mapping(all(withSchema(builtIn), learning));
    m.after(action);
    await vi.waitFor(() => expect(m.events(m.actions).mixpanel).toEqual([expected]));
  });

  it("builds nothing without a current topic, and reports why", async () => {
    const m = mapping();
    m.after(MixpanelActivationAction({ actionType: "LOCardTapAction" }));
    await vi.waitFor(() => expect(m.reports).toHaveLength(1));
    expect(m.printed).toEqual([expect.stringMatching(/^send event failed .*no current topic/)]);
    expect(m.events(m.actions).mixpanel).toEqual([]);
  });

  it("reports a quiz page's load once per question until the quiz screen closes", async () => {
    const m = mapping(all(withSchema(builtIn), learning));
    m.after(LoadQuizFinishedAction({ quizId: "Q-1" }));
    await vi.waitFor(() => expect(m.store.getState().mixpanelState.currentSentQuizId).toBe("Q-1"));
    m.after(LoadQuizFinishedAction({ quizId: "Q-1" }), DoDisposeQuizScreenQuizAction());
    await vi.waitFor(() => expect(m.store.getState().mixpanelState.currentSentQuizId).toBe(""));
    m.after(LoadQuizFinishedAction({ quizId: "Q-1" }));
    await vi.waitFor(() =>
      expect(m.events(m.actions).mixpanel.map(([n]) => n)).toEqual([
        "quiz_load_completed",
        "quiz_load_completed",
      ]),
    );
  });

  it("asks for the card tap 100 ms after the learning flow opens, outside its own stream", async () => {
    const m = mapping(all(withSchema(builtIn), learning));
    m.after(NavigateToLearningFlowLoAction({ routeName: "/learningVideoScreen" }));
    await new Promise((r) => setTimeout(r, 10));
    expect(m.types()).not.toContain(MixpanelActivationAction.type);
    expect(m.timers).toHaveLength(1);
    m.timers[0]!();
    await vi.waitFor(() =>
      expect(m.events(m.actions).mixpanel.map(([n]) => n)).toEqual(["lo_card_tap"]),
    );
  });

  describe("while the analytics code is still loading", () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it("reports each topic tap made meanwhile with its own topic, in order, at its own time", async () => {
      // Home's parts load (the topic slice's reducer among them); the later turn, analytics and
      // its sink, waits for the gate.
      const turns = LoadTurns.held({ later: { whenIdle: (run) => run() } });
      turns.painted();
      const openLater = () => turns.contentShown();
      await registeredLazyReducers()
        .find((r) => r.name === "topicState")!
        .arrived();
      let now = Date.UTC(2024, 8, 2, 1, 0, 0);
      vi.spyOn(Date, "now").mockImplementation(() => now);

      const second = create(TopicSchema, {
        id: "T-2",
        name: "Dao động",
        subject: Subject.PHYSICS,
        type: TopicType.LEARNING,
      });
      const twoTopics: Change = (s) => ({
        ...s,
        topicState: {
          ...s.topicState,
          topics: { ...s.topicState.topics, "T-2": { topic: second } },
        },
      });
      const platform = localAnalyticsPlatform("production");
      const sink = new LibraryModule().mixPanelMiddleware(Flavor.localhost, platform);
      let dispatch: (a: Action) => void = () => {};
      const analytics = lateMapping((a) => dispatch(a));
      const { store } = appStore({
        change: all(withSchema(builtIn), learning, twoTopics),
        epics: [analytics.epics, sink.epics],
        turns,
      });
      dispatch = (a) => store.dispatch(a);
      const tap = (topicId: string) => {
        store.dispatch(SetCurrentTopicIdAction({ tab: "TODOS", topicId }));
        store.dispatch(MixpanelActivationAction({ actionType: "TopicCardTapAction" }));
      };
      const first = now;
      tap("T-1");
      now += 4_000;
      const then = now;
      tap("T-2");
      now += 60_000;
      openLater();

      const channel = (await platform.mixpanelChannel()) as LocalMixpanelChannel;
      const taps = () =>
        channel.calls
          .filter((c) => c.method === "topic_card_tap")
          .map((c) => JSON.parse(c.argument!) as Record<string, unknown>)
          .map(({ topic, subject, time }) => ({ topic, subject, time }));
      await vi.waitFor(() => expect(taps()).toHaveLength(2));
      expect(taps()).toEqual([
        { topic: "Hàm số", subject: "SUBJECT_MATHS", time: first },
        { topic: "Dao động", subject: "SUBJECT_PHYSICS", time: then },
      ]);
    });
    it("reports each learning card tap made meanwhile with the objective tapped, in its place before the quiz's events", async () => {
      const turns = LoadTurns.held({ later: { whenIdle: (run) => run() } });
      turns.painted();
      await Promise.all(registeredLazyReducers().map((r) => r.arrived()));
      let now = Date.UTC(2024, 8, 2, 1, 0, 0);
      vi.spyOn(Date, "now").mockImplementation(() => now);
      const integrals = create(LearningObjectiveSchema, {
        id: "LO-2",
        name: "Tích phân",
        subject: Subject.MATHS,
        displayOrder: 3,
        video: "",
        studyGuide: "g-2",
        topicId: "T-1",
      });
      const twoLos: Change = (s) =>
        ({
          ...s,
          loState: { ...s.loState, los: { ...s.loState.los, "LO-2": { lo: integrals } } },
        }) as unknown as AppState;
      const platform = localAnalyticsPlatform("production");
      const sink = new LibraryModule().mixPanelMiddleware(Flavor.localhost, platform);
      let dispatch: (a: Action) => void = () => {};
      const analytics = lateMapping((a) => dispatch(a));
      const { store } = appStore({
        change: all(withSchema(builtIn), learning, twoLos),
        epics: [analytics.epics, sink.epics],
        turns,
      });
      dispatch = (a) => store.dispatch(a);
      const tab = "TODOS" as const;
      // Each objective tapped, its quiz's first page loaded (and an answer), then left.
      const learn = (loId: string, quizId: string): [number, Action[]][] => [
        [
          1_000,
          [
            SetCurrentLoIdAction({ loId, bottomTabState: tab }),
            NavigateToLearningFlowLoAction({ routeName: "/learningQuizScreen" }),
          ],
        ],
        [400, [LoadQuizFinishedAction({ quizId })]],
        [
          600,
          [
            QuizAnswerSelectedEventLogAction({
              sessionId: "s",
              loId,
              timeSpent: 3,
              questionId: quizId,
              correctness: true,
              selectedAnswerIndex: 0,
            }),
          ],
        ],
        [1_000, [SetExitLoAction({ bottomTabState: tab, loId })]],
      ];
      const start = now;
      for (const [after, actions] of [...learn("LO-1", "Q-1"), ...learn("LO-2", "Q-3")]) {
        now += after;
        for (const action of actions) store.dispatch(action);
      }
      now += 60_000;
      turns.contentShown();

      const channel = (await platform.mixpanelChannel()) as LocalMixpanelChannel;
      const sent = () =>
        channel.calls
          .filter((c) => c.argument?.startsWith("{"))
          .map((c) => {
            const p = JSON.parse(c.argument!) as Record<string, unknown>;
            return [c.method, Number(p.time) - start, p.lo_name, p.lo_order];
          });
      await vi.waitFor(() => expect(sent()).toHaveLength(6));
      expect(sent()).toEqual([
        ["lo_card_tap", 1_100, "Đạo hàm", 2],
        ["quiz_load_completed", 1_400, "Đạo hàm", 2],
        ["quiz_complete", 2_000, "Đạo hàm", 2],
        ["lo_card_tap", 4_100, "Tích phân", 3],
        ["quiz_load_completed", 4_400, "Tích phân", 3],
        ["quiz_complete", 5_000, "Tích phân", 3],
      ]);
    });
  });

  // A start's events in one burst, as the store hands over the actions kept for the analytics
  // code: some built in one step, others in two or three (an activation's built action, the
  // activation a quiz page's load asks for, a finished objective's action).
  describe.each(["held back", "already loaded"] as const)(
    "the order of the events at both sinks, the analytics code %s",
    (code) => {
      afterEach(() => {
        vi.restoreAllMocks();
      });

      it("is the order in which they were raised, each at its own time", async () => {
        await Promise.all(registeredLazyReducers().map((r) => r.arrived()));
        let now = Date.UTC(2024, 8, 2, 1, 0, 0);
        vi.spyOn(Date, "now").mockImplementation(() => now);
        const turns =
          code === "held back"
            ? LoadTurns.held({ later: { whenIdle: (run) => run() } })
            : LoadTurns.open();
        turns.painted();
        const platform = localAnalyticsPlatform("production");
        const firebaseModule = new KestrioFirebaseAnalyticsModule();
        const failures: unknown[] = [];
        let dispatch: (a: Action) => void = () => {};
        const store = createAppStore({
          initialState: all(
            withSchema(builtIn),
            learning,
            withStudent,
          )(AppState.initState({ metadataState: MetadataState.create("p", "1") })),
          slots: middlewareChain<AppState>({
            sendAnalyticsEvent: lateMapping((a) => dispatch(a)).epics,
            mixpanel: new LibraryModule().mixPanelMiddleware(Flavor.localhost, platform).epics,
            kestrioFirebaseAnalytics: firebaseModule.kestrioFirebaseAnalyticsMiddleware(
              firebaseModule.kestrioFirebaseAnalyticsRepository(platform),
            ).epics,
          }),
          report: (error) => void failures.push(error),
          turns,
        });
        dispatch = (a) => store.dispatch(a);
        const channel = (await platform.mixpanelChannel()) as LocalMixpanelChannel;
        const client = (await platform.firebaseAnalytics()) as LocalFirebaseAnalytics;
        const sent = () => ({
          mixpanel: channel.calls
            .filter((c) => c.argument?.startsWith("{"))
            .map((c) => [c.method, (JSON.parse(c.argument!) as { time?: number }).time]),
          firebase: client.events.map((e) => e.name),
        });
        if (code === "already loaded") {
          // Both sinks have the warm-up event before their records are cleared: each sends in
          // its own time, and one still on its way would count among the events looked at.
          store.dispatch(HomeBannerTapAction({ type: "hub" }));
          await vi.waitFor(() => {
            expect(client.events).toHaveLength(1);
            expect(sent().mixpanel).toHaveLength(1);
          });
          channel.calls.length = 0;
          client.events.length = 0;
        }

        const raised: [string, Action][] = [
          [
            "profile_fetch",
            StudentProfileLoadedAction({
              studentModel: StudentModel.from({ studentProfile: profile }),
              fromSignIn: false,
              fromRegister: false,
              fromSplash: true,
            }),
          ],
          ["topic_card_tap", MixpanelActivationAction({ actionType: "TopicCardTapAction" })],
          ["quiz_load_completed", LoadQuizFinishedAction({ quizId: "Q-1" })],
          ["enter_home_screen", EnterHomeScreenMixpanelAction()],
          [
            "lo_completed",
            LearningObjectiveEventLogAction({ sessionId: "s", loId: "LO-1", event: "completed" }),
          ],
        ];
        const times: number[] = [];
        for (const [, action] of raised) {
          now += 1_000;
          times.push(now);
          store.dispatch(action);
        }
        turns.contentShown();

        const names = raised.map(([name]) => name);
        await vi.waitFor(() => expect(sent().firebase).toHaveLength(names.length));
        await vi.waitFor(() => expect(sent().mixpanel).toHaveLength(names.length));
        expect(sent().firebase).toEqual(names);
        expect(sent().mixpanel).toEqual(names.map((name, i) => [name, times[i]]));
        expect(failures).toEqual([]);
      });
    },
  );

  it.each([
    [true, ["user_exit_video_screen"]],
    [false, []],
  ])(
    "reports leaving through the dialog only while the exit is to be reported (%s)",
    async (flag, names) => {
      const m = mapping(
        all(
          withSchema(builtIn),
          learning,
          (s) => ({ ...s, loState: { ...s.loState, shouldSentExitVideoEvent: flag } }) as AppState,
        ),
      );
      m.after(
        plain("LeaveDropLearningBehaviorDialogLoAction", {}),
        EnterHomeScreenMixpanelAction(),
      );
      await vi.waitFor(() =>
        expect(m.events(m.actions).mixpanel.map(([n]) => n)).toEqual([
          ...names,
          "enter_home_screen",
        ]),
      );
    },
  );
});

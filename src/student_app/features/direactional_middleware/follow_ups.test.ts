import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { beforeAll, describe, expect, it } from "vitest";
import { ChapterSchema, type Chapter } from "../../../api/kestrio/zub/course_pb";
import { Country, Subject } from "../../../api/kestrio/zub/enums_pb";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import {
  classEntityToClass,
  DoGetClassesClassAction,
  joinClassKey,
  SetClassesClassAction,
  SetStatusClassAction,
} from "../../../class";
import { ClassEntitySchema } from "../../../api/kestrio/zub/class_pb";
import { createCompleter } from "../../../core/completer";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { Status } from "../../../core/status";
import {
  GetCourseListByFindCourseCourseAction,
  SetCourseListIdsByFindCourseCourseAction,
  SetCurrentCourseIdCourseAction,
  SetStatusGetCourseByFindCourseAction,
  type CourseModel,
} from "../../../course";
import type { LoadStatus } from "../../../custom_load_more";
import { SetConnectInternetAction } from "../../../internet";
import {
  RetrieveConversationListAction,
  RetrieveConversationListSuccessAction,
  SetCurrentConversationIdAction,
  UpdateLastMessageSuccessAction,
  Conversation,
  MessageDetail,
} from "../../../messaging";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import type { AppState } from "../../root/app_state";
import { appStore } from "../../../../test/store";
import { InitialAskTutorAction } from "../ask_tutor";
import { NewTokenFirebaseAction, RefreshTokenFirebaseAction } from "../auth";
import {
  DoRefreshChapterByCourseChapterAction,
  GetChapterListBySubjectAndGradeSuccessChapterAction,
  SetChapterByCourseChapterAction,
  SetLoadMoreChapterStatusChapterAction,
} from "../chapter";
import {
  LearningObjectiveEventLogAction,
  LOEvent,
  QuizAnswerSelectedEventLogAction,
  SendEventLogsAction,
  SentImportantEventLogsAction,
} from "../event_log";
import {
  CompleteComputeLoFinished,
  ExitLogAndStudentIsLearningLoAction,
  GetLosByChapterLoAction,
  GetLosByChapterSuccessLoAction,
  SetExitLoAction,
  StartEventLogWhenTapOnLoCardLoAction,
  StartLearningWhenTapOnLoCardLoAction,
  type LOModel,
} from "../learning_objective";
import {
  GetTotalLearningProgressAction,
  SetIncreaseTotalLoCompletenessLearningProgressAction,
} from "../learning_progress";
import { AssignStudentToCoachSuccessAction } from "../message";
import {
  MixpanelActivationAction,
  TapOnBottomBarTabMixpanelAction,
  CompleteLOQuizAction,
} from "../mixpanel";
import { PlayAudioLocalSoundAction } from "../../../sound";
import { PushToMessageDetailScreenNavigationAction } from "../navigate";
import { DoExitQuizScreenQuizAction, SetSelectAnsweredQuestionQuizAction } from "../quiz";
import {
  RefreshToDoScreenStudentAction,
  StudentModel,
  TapSkipCreateStudyPlanStudentAction,
  AssignStudyPlanSuccessAction,
  EditStudyPlanSuccessStudentAction,
} from "../student";
import { SetCurrentSubjectAction, SubjectModel } from "../subject";
import {
  CalculateTopicsStatusAction,
  GetTopicAssignmentsByThisWeekAction,
  GetTopicAssignmentsCompletedAction,
  GetTopicAssignmentsOverdueAction,
  GetTopicIdsByStudyAheadAction,
  GetTopicsByChapterSuccessTopicAction,
  GetTopicsByChapterTopicAction,
  RefreshStudyTopAction,
  SetLoadingThisWeekAction,
  SetPreviousLOCompletedCountTopicAction,
  SetTopicStatusAction,
  TopicModel,
} from "../topic";
import {
  BottomTabUiAction,
  SetSendLocalNotificationStatusUiAction,
  TapOnMessageNotificationUiAction,
  BottomTabState,
} from "../ui";
import { directionalEpics } from "./testing/directional_epics";

// The to-do week is the phone's local week.
process.env.TZ = "Asia/Ho_Chi_Minh";

beforeAll(async () => {
  await Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived()));
});

// Small builders of what the store holds.
const topic = (id: string) => TopicModel.from(create(TopicSchema, { id, name: `Topic ${id}` }));
const chapter = (...topicIds: string[]): Chapter =>
  create(ChapterSchema, { topics: topicIds.map((id) => create(TopicSchema, { id })) });
// What the counts and the learning follow-ups read of a learning objective.
const lo = (id: string, topicId: string, quizFinished = false) =>
  ({
    lo: create(LearningObjectiveSchema, { id, topicId }),
    completeness: create(CompletenesSchema, { quizFinished }),
  }) as LOModel;
const course = (id: string, subject: Subject, chapters: Chapter[] = []): CourseModel => ({
  id,
  name: id,
  country: Country.VN,
  subject,
  grade: "G10",
  chapters,
  schoolId: 0,
});
const student = StudentModel.from({
  studentProfile: create(StudentProfileSchema, { id: "student-1", name: "An" }),
});
const message = (userId: string, content: string) =>
  MessageDetail.create({ userId, content, messageId: `m-${content}` });
const completed: LoadStatus = "completed";
const normal: LoadStatus = "normal";

type Change = (state: AppState) => AppState;
const signedIn: Change = (s) => ({
  ...s,
  studentState: { ...s.studentState, studentModel: student },
});
const withToken: Change = (s) => ({ ...s, metadataState: { ...s.metadataState, token: "t1" } });
const withTopics =
  (...models: TopicModel[]): Change =>
  (s) => ({
    ...s,
    topicState: {
      ...s.topicState,
      topics: { ...s.topicState.topics, ...Object.fromEntries(models.map((m) => [m.topic.id, m])) },
    },
  });
const withLos =
  (...models: LOModel[]): Change =>
  (s) => ({
    ...s,
    loState: {
      ...s.loState,
      los: { ...s.loState.los, ...Object.fromEntries(models.map((m) => [m.lo.id, m])) },
    },
  });
const withCourses =
  (currentCourseId: string, ...models: CourseModel[]): Change =>
  (s) => {
    const bySubject: Partial<Record<Subject, string[]>> = {};
    for (const m of models) (bySubject[m.subject] ??= []).push(m.id);
    return {
      ...s,
      courseState: {
        ...s.courseState,
        courses: Object.fromEntries(models.map((m) => [m.id, m])),
        coursesBySubject: bySubject,
        currentCourseId,
      },
    };
  };
const withSubject =
  (subject: Subject): Change =>
  (s) => ({ ...s, subjectState: { ...s.subjectState, currentSubject: SubjectModel.of(subject) } });
const onScreen =
  (screen: string, conversationId = ""): Change =>
  (s) => ({
    ...s,
    uiState: { ...s.uiState, currentScreen: screen },
    conversationListState: { ...s.conversationListState, currentConversationId: conversationId },
  });
/** The student's conversation list holds these conversations. */
const holding =
  (...conversationIds: string[]): Change =>
  (s) => ({
    ...s,
    conversationListState: {
      ...s.conversationListState,
      conversations: conversationIds.map((conversationId) =>
        Conversation.create({ conversationId }),
      ),
    },
  });
const all =
  (...changes: Change[]): Change =>
  (s) =>
    changes.reduce((state, change) => change(state), s);

/** Every task the handlers queued has run once the record stops growing over a few turns. */
async function settled(actions: readonly Action[]): Promise<void> {
  let stable = 0;
  let length = -1;
  while (stable < 5) {
    await new Promise((resolve) => setImmediate(resolve));
    stable = actions.length === length ? stable + 1 : 0;
    length = actions.length;
  }
}

/**
 * A real store of the app's state with the learning flow's handlers: the triggers go in one
 * after another, and what the handlers dispatched comes back in order.
 */
async function followUpsOf(
  triggers: Action | readonly Action[],
  change: Change = (s) => s,
  options: { archiveDialog?: boolean; now?: Date } = {},
) {
  const printed: string[] = [];
  const reported: unknown[] = [];
  const env = appStore({
    change,
    epics: [
      directionalEpics({
        now: () => options.now ?? new Date(2026, 11, 23, 10),
        print: (line) => printed.push(line),
        archiveDialog: async () => options.archiveDialog ?? false,
      }),
    ],
  });
  const list = Array.isArray(triggers) ? triggers : [triggers as Action];
  const start = env.actions.length;
  for (const trigger of list) env.store.dispatch(trigger);
  await settled(env.actions);
  const emitted = env.actions.slice(start).filter((a) => !list.includes(a));
  return { emitted, printed, reported, state: env.store.getState() };
}

const shape = (actions: readonly Action[]) =>
  actions.map((a) => ({ type: a.type, payload: (a as { payload?: unknown }).payload }));

type Row = [string, Action | readonly Action[], Change, readonly Action[]];

describe("the token and connectivity follow-ups", () => {
  it.each<Row>([
    [
      "a refreshed token goes into the metadata, which sends the pending logs",
      NewTokenFirebaseAction({ token: "t2" }),
      (s) => s,
      [SetTokenMetadataAction({ token: "t2" }), SendEventLogsAction({ important: false })],
    ],
    [
      "a token set in the metadata sends the pending logs",
      SetTokenMetadataAction({ token: "t1" }),
      (s) => s,
      [SendEventLogsAction({ important: false })],
    ],
    [
      "a regained connection without a token only asks for a refresh",
      SetConnectInternetAction({ isConnected: true }),
      (s) => s,
      [RefreshTokenFirebaseAction({ forceRefresh: false })],
    ],
    [
      "a lost connection sends nothing",
      SetConnectInternetAction({ isConnected: false }),
      withToken,
      [],
    ],
  ])("%s", async (_name, trigger, change, expected) => {
    const { emitted } = await followUpsOf(trigger, change);
    expect(shape(emitted)).toEqual(shape(expected));
  });

  it("a regained connection with a token sends the logs and asks for a refresh, in either order", async () => {
    const { emitted } = await followUpsOf(
      SetConnectInternetAction({ isConnected: true }),
      withToken,
    );
    expect(emitted.map((a) => a.type).sort()).toEqual(
      [RefreshTokenFirebaseAction.type, SendEventLogsAction.type].sort(),
    );
  });
});

const finished = (completedLos: number, totalLos: number) =>
  CompleteComputeLoFinished({
    nextLoIndex: null,
    nextLoName: null,
    status: null,
    totalLos,
    completedLos,
  });
const answer = (correctness: boolean) =>
  QuizAnswerSelectedEventLogAction({
    sessionId: "s-1",
    loId: "lo-1",
    timeSpent: 3,
    questionId: "q-1",
    correctness,
    selectedAnswerIndex: 0,
  });
/** The tutorial's id is set; the To-Dos tab has `loId` open. */
const learning =
  (loId: string | undefined): Change =>
  (s) => ({
    ...s,
    loState: {
      ...s.loState,
      tutorialLoId: "tutorial",
      currentLoIds: loId === undefined ? {} : { [BottomTabState.TODOS]: loId },
    },
  });

describe("a skipped study-plan wizard", () => {
  it("asks for this week's, the completed and last week's to-dos of the signed-in student, in the phone's week, for the new home it leads to", async () => {
    // A Wednesday: the week runs from Monday 00:00 to Sunday 23:59:59.999, local time.
    const { emitted } = await followUpsOf(TapSkipCreateStudyPlanStudentAction(), signedIn, {
      now: new Date(2024, 4, 15, 10, 30),
    });
    expect(emitted.map((a) => a.type)).toEqual([
      GetTopicAssignmentsByThisWeekAction.type,
      GetTopicAssignmentsCompletedAction.type,
      GetTopicAssignmentsOverdueAction.type,
    ]);
    const payload = (a: Action | undefined) =>
      (a as unknown as { payload: { studentId: string; from?: Timestamp; to?: Timestamp } })
        .payload;
    const at = (t: Timestamp | undefined) => Number(t!.seconds) * 1000 + t!.nanos / 1e6;
    expect(emitted.map((a) => payload(a).studentId)).toEqual([
      "student-1",
      "student-1",
      "student-1",
    ]);
    expect(at(payload(emitted[0]).from)).toBe(new Date(2024, 4, 13).getTime());
    expect(at(payload(emitted[0]).to)).toBe(new Date(2024, 4, 19, 23, 59, 59, 999).getTime());
    expect(at(payload(emitted[2]).from)).toBe(new Date(2024, 4, 6).getTime());
    expect(at(payload(emitted[2]).to)).toBe(new Date(2024, 4, 12, 23, 59, 59, 999).getTime());
  });
});

describe("the to-do, tab and quiz follow-ups", () => {
  it("three assigned preset topics select the To-Dos tab three times, each reported as a tap", async () => {
    const assigned = (topicName: string) =>
      AssignStudyPlanSuccessAction({ subjectName: "m", topicName, topicType: "l", week: 1 });
    const { emitted } = await followUpsOf([assigned("a"), assigned("b"), assigned("c")]);
    const tab = shape([BottomTabUiAction({ tab: BottomTabState.TODOS })])[0];
    const tap = shape([
      TapOnBottomBarTabMixpanelAction({ index: 0, tabName: "BottomTabState.TODOS" }),
    ])[0];
    expect(shape(emitted)).toHaveLength(6);
    expect(shape(emitted).filter((a) => a.type === tab!.type)).toEqual([tab, tab, tab]);
    expect(shape(emitted).filter((a) => a.type === tap!.type)).toEqual([tap, tap, tap]);
  });

  it("a pulled To-Dos tab reloads the progress, then the lists up to this Sunday's last millisecond, with the tab's completer", async () => {
    const completer = createCompleter();
    const cases: [Date, string][] = [
      [new Date(2026, 11, 23, 10), "2026-12-27T16:59:59.999Z"], // a Wednesday
      [new Date(2026, 11, 27, 23, 30), "2026-12-27T16:59:59.999Z"], // that Sunday
      [new Date(2026, 11, 28, 0, 5), "2027-01-03T16:59:59.999Z"], // the Monday after
    ];
    for (const [now, sunday] of cases) {
      const { emitted } = await followUpsOf(
        RefreshToDoScreenStudentAction({ completer }),
        signedIn,
        {
          now,
        },
      );
      expect(emitted.map((a) => a.type)).toEqual([
        GetTotalLearningProgressAction.type,
        RefreshStudyTopAction.type,
      ]);
      const refresh = emitted[1] as ReturnType<typeof RefreshStudyTopAction>;
      expect(refresh.payload.completer).toBe(completer);
      const to = refresh.payload.toThisWeek;
      expect(new Date(Number(to.seconds) * 1000 + to.nanos / 1e6).toISOString()).toBe(sunday);
    }
  });

  it.each<Row>([
    [
      "a saved edited plan selects the To-Dos tab, reported as its tap",
      EditStudyPlanSuccessStudentAction(),
      (s) => s,
      [
        BottomTabUiAction({ tab: BottomTabState.TODOS }),
        TapOnBottomBarTabMixpanelAction({ index: 0, tabName: "BottomTabState.TODOS" }),
      ],
    ],
    [
      "an assignment to a coach selects the Messages tab, reported as its tap, and lists the new coach's conversation",
      AssignStudentToCoachSuccessAction({ coachId: "coach-1" }),
      (s) => s,
      [
        BottomTabUiAction({ tab: BottomTabState.MESSAGES }),
        RetrieveConversationListAction(),
        TapOnBottomBarTabMixpanelAction({ index: 2, tabName: "BottomTabState.MESSAGES" }),
      ],
    ],
    [
      "a tab selection is reported with its place among the shown tabs",
      BottomTabUiAction({ tab: BottomTabState.STATS }),
      (s) => s,
      [TapOnBottomBarTabMixpanelAction({ index: 3, tabName: "BottomTabState.STATS" })],
    ],
    [
      "a tab that is not shown is reported at -1",
      BottomTabUiAction({ tab: BottomTabState.HOME }),
      (s) => s,
      [TapOnBottomBarTabMixpanelAction({ index: -1, tabName: "BottomTabState.HOME" })],
    ],
    [
      "a completed learning objective reloads the total progress before counting itself in",
      CompleteLOQuizAction(),
      (s) => s,
      [GetTotalLearningProgressAction(), SetIncreaseTotalLoCompletenessLearningProgressAction()],
    ],
    [
      "a right answer plays the right-answer sound",
      answer(true),
      (s) => s,
      [PlayAudioLocalSoundAction({ file: "sounds/audio_correct_quiz.wav" })],
    ],
    [
      "a wrong answer plays the wrong-answer sound",
      answer(false),
      (s) => s,
      [PlayAudioLocalSoundAction({ file: "sounds/audio_wrong_quiz.wav" })],
    ],
    [
      "an answer of unknown correctness plays the wrong-answer sound",
      answer(undefined as unknown as boolean),
      (s) => s,
      [PlayAudioLocalSoundAction({ file: "sounds/audio_wrong_quiz.wav" })],
    ],
    [
      "sent logs of a learning objective reload the study-ahead list",
      SentImportantEventLogsAction(),
      all(signedIn, learning("lo-5")),
      [GetTopicIdsByStudyAheadAction({ studentId: "student-1" })],
    ],
    [
      "sent logs while the tab has no learning objective open also reload it",
      SentImportantEventLogsAction(),
      all(signedIn, learning(undefined)),
      [GetTopicIdsByStudyAheadAction({ studentId: "student-1" })],
    ],
    [
      "sent logs of the tutorial reload nothing",
      SentImportantEventLogsAction(),
      all(signedIn, learning("tutorial")),
      [],
    ],
    [
      "sent logs before the profile has loaded reload nothing",
      SentImportantEventLogsAction(),
      learning("lo-5"),
      [],
    ],
    [
      "a started learning objective keeps its topic's completed count of before",
      StartLearningWhenTapOnLoCardLoAction({ lo: lo("a2", "A") }),
      withTopics(TopicModel.copyWith(topic("A"), { completeCount: 2, totalCount: 4 })),
      [SetPreviousLOCompletedCountTopicAction({ count: 2 })],
    ],
    [
      "a start in a topic not counted yet starts from 0",
      StartLearningWhenTapOnLoCardLoAction({ lo: lo("a1", "A") }),
      withTopics(topic("A")),
      [SetPreviousLOCompletedCountTopicAction({ count: 0 })],
    ],
    [
      "a session's start and exit are logged with its id and learning objective",
      [
        StartEventLogWhenTapOnLoCardLoAction({ sessionId: "s-1", loId: "lo-1" }),
        ExitLogAndStudentIsLearningLoAction({ sessionId: "s-1", loId: "lo-1" }),
      ],
      (s) => s,
      [
        LearningObjectiveEventLogAction({ sessionId: "s-1", loId: "lo-1", event: LOEvent.started }),
        LearningObjectiveEventLogAction({ sessionId: "s-1", loId: "lo-1", event: LOEvent.exited }),
      ],
    ],
    [
      "leaving a topic's list ends the quiz session of its learning objective",
      SetExitLoAction({ bottomTabState: BottomTabState.TODOS, loId: "lo-1" }),
      (s) => s,
      [DoExitQuizScreenQuizAction({ loId: "lo-1" })],
    ],
    [
      "a finished topic reloads the completed list",
      finished(3, 3),
      signedIn,
      [GetTopicAssignmentsCompletedAction({ studentId: "student-1" })],
    ],
    [
      "an empty topic's list reloads it too",
      finished(0, 0),
      signedIn,
      [GetTopicAssignmentsCompletedAction({ studentId: "student-1" })],
    ],
    ["an unfinished topic reloads nothing", finished(2, 3), signedIn, []],
    [
      "a question picked in the quiz strip clears the last ask-a-tutor outcome",
      SetSelectAnsweredQuestionQuizAction({ loId: "lo-1", index: 2 }),
      (s) => s,
      [InitialAskTutorAction()],
    ],
  ])("%s", async (_name, trigger, change, expected) => {
    const { emitted } = await followUpsOf(trigger, change);
    expect(shape(emitted)).toEqual(shape(expected));
  });
});

describe("the chat follow-ups", () => {
  const notify = (text: string) =>
    SetSendLocalNotificationStatusUiAction({ status: { loading: "loading", message: text } });
  const opens = (conversationId: string, archive: boolean) => [
    SetCurrentConversationIdAction({ conversationId }),
    PushToMessageDetailScreenNavigationAction({ argument: { conversationId, archive } }),
  ];

  it.each<Row>([
    [
      "a joined class reloads the conversations, then the to-dos",
      SetStatusClassAction({ key: joinClassKey, status: Status.success() }),
      signedIn,
      [
        RetrieveConversationListAction(),
        RefreshToDoScreenStudentAction({}),
        GetTotalLearningProgressAction(),
      ],
    ],
    [
      "a join still loading reloads nothing",
      SetStatusClassAction({ key: joinClassKey, status: Status.loading() }),
      signedIn,
      [],
    ],
    [
      "a failed join reloads nothing",
      SetStatusClassAction({ key: joinClassKey, status: Status.error({ message: "no" }) }),
      signedIn,
      [],
    ],
    [
      "another class request reloads nothing",
      SetStatusClassAction({ key: "DoGetClassesClassAction", status: Status.success() }),
      signedIn,
      [],
    ],
    [
      "a loaded conversation list reloads the classes",
      RetrieveConversationListSuccessAction({
        conversations: [],
        action: RetrieveConversationListAction(),
      }),
      signedIn,
      [DoGetClassesClassAction({ key: "DoGetClassesClassAction" })],
    ],
    [
      "a conversation list loaded with its classes hands them on without another call",
      RetrieveConversationListSuccessAction({
        conversations: [],
        action: RetrieveConversationListAction(),
        classEntities: new Map([
          [7, create(ClassEntitySchema, { id: 7, name: "7A", schoolId: 3 })],
          [9, create(ClassEntitySchema, { id: 9, name: "9B", schoolId: 3 })],
        ]),
      }),
      signedIn,
      [
        SetClassesClassAction({
          classes: new Map([
            [7, classEntityToClass(create(ClassEntitySchema, { id: 7, name: "7A", schoolId: 3 }))],
            [9, classEntityToClass(create(ClassEntitySchema, { id: 9, name: "9B", schoolId: 3 }))],
          ]),
          classIdsBySchoolId: new Map([[3, [7, 9]]]),
        }),
        SetStatusClassAction({ key: "DoGetClassesClassAction", status: Status.success() }),
      ],
    ],
    [
      "a tutor's message asks for a notification of its conversation",
      UpdateLastMessageSuccessAction({
        conversationId: "c1",
        message: message("tutor-1", "Hello"),
      }),
      signedIn,
      [notify("c1~~~~~~~Hello")],
    ],
    [
      "the student's own message coming back asks for nothing",
      UpdateLastMessageSuccessAction({ conversationId: "c1", message: message("student-1", "Hi") }),
      signedIn,
      [],
    ],
    [
      "an empty message from others still asks, and says so by its text",
      [
        UpdateLastMessageSuccessAction({ conversationId: "c1", message: message("tutor-1", "") }),
        UpdateLastMessageSuccessAction({ conversationId: "", message: MessageDetail.create() }),
      ],
      signedIn,
      [notify("c1~~~~~~~"), notify("~~~~~~~")],
    ],
    [
      "a tapped notification opens its conversation with the stored archive flag",
      TapOnMessageNotificationUiAction({ conversationId: "c2" }),
      all(onScreen("/home_screen", "c1"), holding("c1", "c2")),
      opens("c2", false),
    ],
    [
      "a tap while any chat screen shows does nothing",
      TapOnMessageNotificationUiAction({ conversationId: "c2" }),
      onScreen("/message_details", "c1"),
      [],
    ],
    [
      "two quick taps on one conversation open it once",
      [
        TapOnMessageNotificationUiAction({ conversationId: "c2" }),
        TapOnMessageNotificationUiAction({ conversationId: "c2" }),
      ],
      all(onScreen("/home_screen"), holding("c2")),
      opens("c2", false),
    ],
  ])("%s", async (_name, trigger, change, expected) => {
    const { emitted } = await followUpsOf(trigger, change);
    // A join's to-do refresh goes on to the lists; the first follow-ups are what counts here.
    expect(shape(emitted.slice(0, expected.length))).toEqual(shape(expected));
    if (!SetStatusClassAction.match(Array.isArray(trigger) ? trigger[0] : trigger)) {
      expect(emitted).toHaveLength(expected.length);
    }
  });

  it("reads the archive flag for the route argument at each tap", async () => {
    const { emitted } = await followUpsOf(
      TapOnMessageNotificationUiAction({ conversationId: "c3" }),
      all(onScreen(""), holding("c3")),
      { archiveDialog: true },
    );
    expect(shape(emitted)).toEqual(shape(opens("c3", true)));
  });

  it("a message that arrives before the profile has loaded asks for nothing", async () => {
    const { emitted } = await followUpsOf(
      UpdateLastMessageSuccessAction({ conversationId: "c1", message: message("tutor-1", "Hi") }),
    );
    expect(emitted).toEqual([]);
  });
});

describe("the course selection chain", () => {
  const maths1 = course("maths-1", Subject.MATHS, [chapter("t1", "t2"), chapter("t3")]);
  const maths2 = course("maths-2", Subject.MATHS);
  const maths3 = course("maths-3", Subject.MATHS, [chapter("t4")]);
  const physics = course("physics-1", Subject.PHYSICS, [chapter()]);
  const current = (courseId: string) => SetCurrentCourseIdCourseAction({ courseId });
  const subject = (s: Subject) => SetCurrentSubjectAction({ subjectModel: SubjectModel.of(s) });
  const courseStatus = (status: Status) => SetStatusGetCourseByFindCourseAction({ status });

  it.each<Row>([
    [
      "a chosen subject with known courses makes its first one current",
      subject(Subject.MATHS),
      withCourses("", maths1, maths2),
      [current("maths-1")],
    ],
    [
      "a chosen subject without known courses waits for their load",
      subject(Subject.CHEMISTRY),
      withCourses("", maths1),
      [],
    ],
    [
      "a course of another subject still current is left alone",
      subject(Subject.MATHS),
      withCourses("physics-1", maths1, physics),
      [],
    ],
    [
      "a first course id the course map lacks gives the empty id",
      subject(Subject.MATHS),
      (s) => ({
        ...withCourses("", maths1)(s),
        courseState: {
          ...withCourses("", maths1)(s).courseState,
          coursesBySubject: { [Subject.MATHS]: ["gone", "maths-1"] },
        },
      }),
      [current("")],
    ],
    [
      "a loaded course list while a subject is chosen picks its first course",
      courseStatus(Status.success()),
      all(withCourses("", maths2, maths1), withSubject(Subject.MATHS)),
      [current("maths-2")],
    ],
    [
      "a loaded course list without a chosen subject picks nothing",
      courseStatus(Status.success()),
      withCourses("", maths1),
      [],
    ],
    [
      "a course list still loading picks nothing",
      courseStatus(Status.loading()),
      all(withCourses("", maths1), withSubject(Subject.MATHS)),
      [],
    ],
    [
      "a failed course list picks nothing",
      courseStatus(Status.error({ message: "down" })),
      all(withCourses("", maths1), withSubject(Subject.MATHS)),
      [],
    ],
    [
      "a success with a message picks nothing",
      courseStatus(Status.success({ message: "partial" })),
      all(withCourses("", maths1), withSubject(Subject.MATHS)),
      [],
    ],
    [
      "loaded courses store their chapters, then ask for all their topics in course and chapter order",
      SetCourseListIdsByFindCourseCourseAction({ courseIds: ["maths-1", "maths-2", "maths-3"] }),
      withCourses("", maths1, maths2, maths3),
      [
        SetChapterByCourseChapterAction({ key: "maths-1", chapters: maths1.chapters }),
        SetChapterByCourseChapterAction({ key: "maths-2", chapters: [] }),
        SetChapterByCourseChapterAction({ key: "maths-3", chapters: maths3.chapters }),
        GetTopicsByChapterTopicAction({
          topics: ["t1", "t2", "t3", "t4"].map((id) =>
            TopicModel.from(create(TopicSchema, { id })),
          ),
        }),
      ],
    ],
    [
      "courses whose chapters have no topics only store their chapters",
      SetCourseListIdsByFindCourseCourseAction({ courseIds: ["physics-1"] }),
      withCourses("", physics),
      [SetChapterByCourseChapterAction({ key: "physics-1", chapters: physics.chapters })],
    ],
    [
      "an empty course list gives nothing",
      SetCourseListIdsByFindCourseCourseAction({ courseIds: [] }),
      withCourses("", maths1),
      [],
    ],
    [
      "a pulled course chapter list reloads its subject's courses",
      DoRefreshChapterByCourseChapterAction({ courseId: "physics-1" }),
      withCourses("", maths1, physics),
      [
        GetCourseListByFindCourseCourseAction({
          subject: Subject.PHYSICS,
          country: Country.VN,
          limit: 100,
        }),
      ],
    ],
  ])("%s", async (_name, trigger, change, expected) => {
    const { emitted } = await followUpsOf(trigger, change);
    expect(shape(emitted)).toEqual(shape(expected));
  });

  it("a choice that fails is printed with its stack, and the next choice works", async () => {
    // A course map whose first read of a maths course fails.
    const unreadable: Change = (s) => {
      const state = withCourses("", maths1, physics)(s);
      let failed = false;
      const courses = new Proxy(state.courseState.courses, {
        get: (target, key) => {
          if (key === "maths-1" && !failed) {
            failed = true;
            throw new Error("unreadable course");
          }
          return Reflect.get(target, key);
        },
      });
      return { ...state, courseState: { ...state.courseState, courses } };
    };
    const { emitted, printed } = await followUpsOf(
      [subject(Subject.MATHS), subject(Subject.PHYSICS)],
      unreadable,
    );
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      /^error set current subject: Error: unreadable course Error: unreadable course\n\s+at /,
    );
    expect(shape(emitted)).toEqual(shape([current("physics-1")]));
  });
});

describe("the chapter chain and the topics' completion counts", () => {
  const page = (
    chapters: Chapter[] | undefined,
    context: { key?: string; loadMoreStatus: LoadStatus },
    completer = createCompleter(),
  ) =>
    GetChapterListBySubjectAndGradeSuccessChapterAction({
      chapters: chapters as Chapter[],
      key: context.key as string,
      loadMoreStatus: context.loadMoreStatus,
      page: 1,
      totalPage: 2,
      completer,
    });
  const paging = (key: string, status: LoadStatus) =>
    SetLoadMoreChapterStatusChapterAction({ key, status });

  it("a chapter page asks for its topics in page order, carrying the request unchanged", async () => {
    const completer = createCompleter();
    const { emitted } = await followUpsOf(
      page(
        [chapter("a", "b", "c"), chapter("d", "a")],
        { key: "1-G10", loadMoreStatus: normal },
        completer,
      ),
    );
    expect(emitted).toHaveLength(1);
    const asked = emitted[0] as ReturnType<typeof GetTopicsByChapterTopicAction>;
    expect(asked.type).toBe(GetTopicsByChapterTopicAction.type);
    expect(asked.payload.topics.map((t) => t.topic.id)).toEqual(["a", "b", "c", "d", "a"]);
    expect(asked.payload.topics.every((t) => t.completeCount === undefined)).toBe(true);
    expect(asked.payload).toMatchObject({ key: "1-G10", loadMoreStatus: normal });
    expect(asked.payload.completer).toBe(completer);
    expect(completer.isCompleted).toBe(false);
  });

  it("a page without a key carries the empty key", async () => {
    const { emitted } = await followUpsOf(page([chapter("a")], { loadMoreStatus: completed }));
    expect((emitted[0] as ReturnType<typeof GetTopicsByChapterTopicAction>).payload.key).toBe("");
  });

  it.each<[string, Action, readonly Action[]]>([
    [
      "an empty last page",
      page([], { key: "1-G10", loadMoreStatus: completed }),
      [paging("1-G10", completed)],
    ],
    [
      "a page without chapters",
      page(undefined, { key: "1-G10", loadMoreStatus: normal }),
      [paging("1-G10", normal)],
    ],
    [
      "a page whose chapters hold no topics",
      page([chapter(), chapter()], { key: "1-G10", loadMoreStatus: normal }),
      [paging("1-G10", normal)],
    ],
    [
      "a page that cannot be read",
      page([undefined as unknown as Chapter], { key: "1-G10", loadMoreStatus: normal }),
      [paging("1-G10", normal)],
    ],
    [
      "loaded topics without ids",
      GetTopicsByChapterSuccessTopicAction({
        topicIds: [],
        key: "1-G10",
        loadMoreStatus: completed,
        completer: createCompleter(),
      }),
      [paging("1-G10", completed)],
    ],
  ])(
    "%s ends the request: the list leaves loading, then its caller stops waiting",
    async (_name, trigger, expected) => {
      const completer = (
        trigger as unknown as { payload: { completer: ReturnType<typeof createCompleter> } }
      ).payload.completer;
      const { emitted } = await followUpsOf(trigger);
      expect(shape(emitted)).toEqual(shape(expected));
      expect(completer.isCompleted).toBe(true);
    },
  );

  it("loaded topic ids ask for their learning objectives, and those for the counts, never reporting completion", async () => {
    const completer = createCompleter();
    const context = { completer, key: "1-G10", loadMoreStatus: completed };
    const topics = await followUpsOf(
      GetTopicsByChapterSuccessTopicAction({ topicIds: ["a", "b"], ...context }),
    );
    expect(shape(topics.emitted)).toEqual(
      shape([GetLosByChapterLoAction({ topicIds: ["a", "b"], ...context })]),
    );

    // With no learning objective at all the topics still get their 0 of 0, and the page ends.
    const los = await followUpsOf(
      GetLosByChapterSuccessLoAction({ topicIds: ["a", "b"], loIds: [], ...context }),
      withTopics(topic("a"), topic("b")),
    );
    expect(shape(los.emitted)).toEqual(
      shape([
        CalculateTopicsStatusAction({
          topicIds: ["a", "b"],
          loIds: [],
          nextAction: null,
          sendActivationEvent: false,
          ...context,
        }),
        SetTopicStatusAction({
          topics: [
            TopicModel.copyWith(topic("a"), { completeCount: 0, totalCount: 0 }),
            TopicModel.copyWith(topic("b"), { completeCount: 0, totalCount: 0 }),
          ],
        }),
        paging("1-G10", completed),
      ]),
    );
    expect(completer.isCompleted).toBe(true);
    expect(los.state.topicState.topics["a"]).toMatchObject({ completeCount: 0, totalCount: 0 });
  });

  const counted = (id: string, completeCount: number, totalCount: number) =>
    TopicModel.copyWith(topic(id), { completeCount, totalCount });
  const count = (
    topicIds: string[],
    loIds: string[],
    more: Partial<ReturnType<typeof CalculateTopicsStatusAction>["payload"]> = {},
  ) => CalculateTopicsStatusAction({ topicIds, loIds, sendActivationEvent: false, ...more });
  const store = all(
    withTopics(topic("A"), topic("B")),
    withLos(lo("a1", "A", true), lo("a2", "A"), lo("a3", "A"), lo("b1", "B", true)),
  );

  it.each<[string, Action, readonly Action[]]>([
    [
      "only a finished quiz finishes a learning objective",
      count(["A"], ["a1", "a2", "a3"]),
      [SetTopicStatusAction({ topics: [counted("A", 1, 3)] })],
    ],
    [
      "only the topic's own learning objectives among those given count",
      count(["A"], ["a1", "b1", "a2"]),
      [SetTopicStatusAction({ topics: [counted("A", 1, 2)] })],
    ],
    [
      "a topic twice gives two entries, an id twice counts twice",
      count(["A", "A"], ["a1", "a1"]),
      [SetTopicStatusAction({ topics: [counted("A", 2, 2), counted("A", 2, 2)] })],
    ],
    [
      "no topics still stores an empty list",
      count([], ["a1"]),
      [SetTopicStatusAction({ topics: [] })],
    ],
    [
      "a topic found complete is reported before its counts are stored",
      count(["B", "B"], ["b1"], { sendActivationEvent: true }),
      [
        MixpanelActivationAction({ actionType: "TopicCompleteAction" }),
        MixpanelActivationAction({ actionType: "TopicCompleteAction" }),
        SetTopicStatusAction({ topics: [counted("B", 1, 1), counted("B", 1, 1)] }),
      ],
    ],
    [
      "an unfinished topic is not reported",
      count(["A"], ["a1", "a2"], { sendActivationEvent: true }),
      [SetTopicStatusAction({ topics: [counted("A", 1, 2)] })],
    ],
    [
      "a topic with nothing to count is not reported as completed",
      count(["A"], ["b1"], { sendActivationEvent: true }),
      [SetTopicStatusAction({ topics: [counted("A", 0, 0)] })],
    ],
    [
      "the requester's loading flag goes off right after the counts",
      count(["B"], ["b1"], { nextAction: SetLoadingThisWeekAction({ isLoading: false }) }),
      [
        SetTopicStatusAction({ topics: [counted("B", 1, 1)] }),
        SetLoadingThisWeekAction({ isLoading: false }),
      ],
    ],
    [
      "an empty key sets no paging state",
      count(["B"], ["b1"], { key: "", loadMoreStatus: completed }),
      [SetTopicStatusAction({ topics: [counted("B", 1, 1)] })],
    ],
    [
      "no paging state sets none",
      count(["B"], ["b1"], { key: "1-G10" }),
      [SetTopicStatusAction({ topics: [counted("B", 1, 1)] })],
    ],
    [
      "a request that cannot be counted still turns its loading flag off and sets the paging state",
      count(undefined as unknown as string[], ["a1"], {
        nextAction: SetLoadingThisWeekAction({ isLoading: false }),
        key: "1-G10",
        loadMoreStatus: normal,
      }),
      [SetLoadingThisWeekAction({ isLoading: false }), paging("1-G10", normal)],
    ],
  ])("%s", async (_name, trigger, expected) => {
    const { emitted } = await followUpsOf(trigger, store);
    expect(shape(emitted)).toEqual(shape(expected));
  });

  it("a to-do refresh waiting on the counts is released once they are stored, not sent again", async () => {
    const refresh = createCompleter();
    const own = createCompleter();
    const next = RefreshStudyTopAction({
      completer: refresh,
      ...{
        fromThisWeek: {} as never,
        toThisWeek: {} as never,
        fromLastWeek: {} as never,
        toLastWeek: {} as never,
      },
    });
    const { emitted, state } = await followUpsOf(
      count(["A"], ["a1", "a2"], { nextAction: next, completer: own }),
      store,
    );
    expect(emitted.map((a) => a.type)).toEqual([SetTopicStatusAction.type]);
    expect(state.topicState.topics["A"]).toMatchObject({ completeCount: 1, totalCount: 2 });
    expect([refresh.isCompleted, own.isCompleted]).toEqual([true, true]);
  });
});

describe("a handler's failure", () => {
  it("never stops it: the next trigger is handled as usual", async () => {
    const { emitted } = await followUpsOf(
      [
        UpdateLastMessageSuccessAction({
          conversationId: "c1",
          message: undefined as unknown as MessageDetail,
        }),
        UpdateLastMessageSuccessAction({
          conversationId: "c1",
          message: message("tutor-1", "after"),
        }),
      ],
      signedIn,
    );
    expect(shape(emitted)).toEqual(
      shape([
        SetSendLocalNotificationStatusUiAction({
          status: { loading: "loading", message: "c1~~~~~~~after" },
        }),
      ]),
    );
  });
});

import type { Action } from "@reduxjs/toolkit";
import { Conversation, type MessagingService } from "../../../messaging";
import { create } from "@bufbuild/protobuf";
import { Subject, throwError } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import type { AppState } from "../../root/app_state";
import { CloseHomeProfileDrawerUiAction, OpenHomeProfileDrawerUiAction } from "../../features/ui";
import { manualTimers } from "../../testing/manual_timers";
import { unseenConversationCount } from "./bottom_tab_selector";
import {
  ENTER_HOME_DELAY_MS,
  homeAfterFirstFrame,
  homeOnInit,
  listenToDrawerRequests,
  localNotificationFor,
  NOTIFICATION_FETCH_INTERVAL_MS,
  type HomeDrawer,
} from "./home_start";
import { appStore } from "../../../../test/store";
import { SetStatusClassAction, getClassesKey } from "../../../class";
import { Status } from "../../../core/status";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import {
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
} from "../../../messaging";

const signedIn = (s: AppState): AppState => ({
  ...s,
  studentState: {
    ...s.studentState,
    studentModel: { studentProfile: create(StudentProfileSchema, { id: "s-1" }), coachId: null },
  },
});

function drawer(open = false): HomeDrawer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isOpen: () => open,
    open: () => void ((open = true), calls.push("open")),
    close: () => void ((open = false), calls.push("close")),
  };
}

function messaging(start: () => Promise<void>) {
  const calls: string[] = [];
  const service: MessagingService = {
    startListeningToConversationStream: () => (calls.push("start"), start()),
    stopService: () => void calls.push("stop"),
  };
  return { service, calls };
}

const startActions = [
  "UpdatePeoplePropertiesAction",
  "SetSuperPropertiesAction",
  "FetchNotificationMixpanelAction",
  "SetupLocalAudioResourcesSoundAction",
  "RetrieveQuestionRemainAction",
  "GetLearningProgressTutorialLOLOAction",
  "SetKestrioFirstAppOpenFlagMixpanelAction",
  "RetrieveAllowDisplayArchiveDialogAction",
  "RefreshTokenFirebaseAction",
  "RegisterDeepLinkAction",
  "GetGradesAction",
  "GetCourseListByFindCourseCourseAction",
  "GetTotalLearningProgressAction",
  "InitCurrentLoGoalIdLoAction",
  "DoGetNotificationStatsNotificationAction",
  "DoGetClassesClassAction",
  "RetrieveFirstTimeCreateStudyPlanUiAction",
];

describe("home screen start", () => {
  it("asks for the schools as it is first built; the To-Dos lists came with the way home", () => {
    const { store, actions: dispatched } = appStore({ change: signedIn });
    homeOnInit(store);
    expect(dispatched.map((a) => a.type)).toEqual(["GetAllSchoolAction"]);
  });

  it("starts the chat, then the features' loads, its timers and the drawer listener", async () => {
    const { store, types } = appStore({ change: signedIn });
    const { timers, advance } = manualTimers();
    const chat = messaging(async () => {});
    let toasts = 0;
    const stop = await homeAfterFirstFrame({
      store,
      messaging: chat.service,
      language: "vi",
      timers,
      drawer: drawer(),
      report: () => {},
      startToasts: () => (toasts++, () => void toasts--),
    });
    expect(types()).toEqual(startActions);
    expect(toasts).toBe(1);

    advance(ENTER_HOME_DELAY_MS);
    expect(types().at(-1)).toBe("EnterHomeScreenMixpanelAction");
    advance(NOTIFICATION_FETCH_INTERVAL_MS * 2);
    expect(types().filter((t) => t === "FetchNotificationMixpanelAction")).toHaveLength(3);

    stop();
    expect(types().at(-1)).toBe("UnregisterDeepLinkAction");
    expect(chat.calls).toEqual(["start", "stop"]);
    expect(toasts).toBe(0);
    advance(NOTIFICATION_FETCH_INTERVAL_MS * 2);
    expect(types().filter((t) => t === "FetchNotificationMixpanelAction")).toHaveLength(3);
  });

  it("reports a chat start that fails and goes on with the rest", async () => {
    const { store, types } = appStore({ change: signedIn });
    const reported: unknown[] = [];
    await homeAfterFirstFrame({
      store,
      messaging: messaging(() => Promise.reject(new Error("chat down"))).service,
      language: "en",
      timers: manualTimers().timers,
      drawer: drawer(),
      report: (e) => reported.push(e),
      startToasts: () => () => {},
    });
    expect(reported).toEqual([new Error("chat down")]);
    expect(types()).toEqual(startActions);
  });

  // The conversation list's slice loads on demand; the store here has it from the start.
  beforeAll(async () => {
    await Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived()));
  });
  const loaded = SetStatusClassAction({ key: getClassesKey, status: Status.success() });
  const loading = SetStatusClassAction({ key: getClassesKey, status: Status.loading() });
  const listAsked = RetrieveConversationListAction();
  const listFailed = RetrieveConversationListFailedAction({ error: new Error("down") });
  it.each<[string, readonly Action[], readonly Action[], number]>([
    ["nothing is known of them", [], [], 1],
    ["they loaded in this session", [loaded], [], 0],
    ["the class feature is loading them", [loading], [], 0],
    ["the chat's start brought them", [listAsked, loaded], [], 0],
    ["the list under way brings them", [listAsked], [loaded], 0],
    ["the list under way fails", [listAsked], [listFailed, listAsked, listFailed], 1],
  ])("asks for the classes once at most when %s", async (_case, byChat, after, asks) => {
    const { store, types } = appStore({ change: signedIn });
    await homeAfterFirstFrame({
      store,
      messaging: messaging(async () => void byChat.forEach((a) => store.dispatch(a))).service,
      language: "en",
      timers: manualTimers().timers,
      drawer: drawer(),
      report: () => {},
      startToasts: () => () => {},
    });
    for (const a of after) store.dispatch(a);
    expect(types().filter((t) => t === "DoGetClassesClassAction")).toHaveLength(asks);
  });

  it("opens the drawer for a tap made while the chat is still starting", async () => {
    const { store } = appStore({ change: signedIn });
    const d = drawer();
    let chatStarted!: () => void;
    const starting = homeAfterFirstFrame({
      store,
      messaging: messaging(() => new Promise<void>((r) => (chatStarted = r))).service,
      language: "en",
      timers: manualTimers().timers,
      drawer: d,
      report: () => {},
      startToasts: () => () => {},
    });
    store.dispatch(OpenHomeProfileDrawerUiAction());
    chatStarted();
    await starting;
    expect(d.calls).toEqual(["open"]);
  });

  it("still sends the entry event when the screen goes within its first second", async () => {
    const { store, types } = appStore({ change: signedIn });
    const { timers, advance } = manualTimers();
    const stop = await homeAfterFirstFrame({
      store,
      messaging: messaging(async () => {}).service,
      language: "en",
      timers,
      drawer: drawer(),
      report: () => {},
      startToasts: () => () => {},
    });
    stop();
    advance(ENTER_HOME_DELAY_MS);
    expect(types()).toContain("EnterHomeScreenMixpanelAction");
  });
});

describe("drawer requests", () => {
  it.each([
    ["opens a closed drawer", false, OpenHomeProfileDrawerUiAction(), ["open"], true],
    ["leaves an open drawer open", true, OpenHomeProfileDrawerUiAction(), [], false],
    ["closes an open drawer", true, CloseHomeProfileDrawerUiAction(), ["close"], true],
    ["leaves a closed drawer closed", false, CloseHomeProfileDrawerUiAction(), [], false],
  ])("%s", (_label, open, request, calls, handled) => {
    const { store, types } = appStore();
    const d = drawer(open);
    const stop = listenToDrawerRequests(store, d);
    store.dispatch(request);
    expect(d.calls).toEqual(calls);
    expect(types().includes("InitialHomeProfileDrawerUiAction")).toBe(handled);
    stop();
  });

  it("acts on each request once, also on two of the same kind", () => {
    const { store } = appStore();
    const d = drawer();
    listenToDrawerRequests(store, d);
    store.dispatch(OpenHomeProfileDrawerUiAction());
    store.dispatch({ type: "Unrelated" });
    d.close();
    store.dispatch(OpenHomeProfileDrawerUiAction());
    expect(d.calls).toEqual(["open", "close", "open"]);
  });
});

describe("chat notices and the unread badge", () => {
  const withConversations =
    (currentScreen: string, current = "") =>
    (s: AppState): AppState => ({
      ...signedIn(s),
      uiState: { ...s.uiState, currentScreen },
      conversationListState: {
        ...s.conversationListState,
        currentConversationId: current,
        conversations: [
          Conversation.create({ conversationId: "c1", coachId: "coach-1", seen: false }),
          Conversation.create({ conversationId: "c2", coachId: "coach-auto-id", seen: false }),
          Conversation.create({ conversationId: "c3", coachId: "coach-3", seen: false }),
          Conversation.create({ conversationId: "c4", coachId: "coach-4", seen: true }),
        ],
      },
    });

  it.each([
    ["a message of another known conversation", "/home_screen", "", "c1~~~~~~~hello", "c1"],
    ["a message of the conversation on screen", "/message_details", "c1", "c1~~~~~~~hi", null],
    [
      "the same conversation when another screen is on top",
      "/home_screen",
      "c1",
      "c1~~~~~~~hi",
      "c1",
    ],
    ["a conversation the list does not know", "/home_screen", "", "c9~~~~~~~hi", null],
    ["a message without the separator", "/home_screen", "", "c3", "c3"],
  ])("%s", (_label, screen, current, message, payload) => {
    const { store } = appStore({ change: withConversations(screen, current) });
    const notice = localNotificationFor(
      message,
      store.getState(),
      "You have a new message",
      (id) => `sub ${id}`,
    );
    expect(notice?.payload ?? null).toBe(payload);
    if (payload)
      expect(notice).toEqual({ title: "You have a new message", body: `sub ${payload}`, payload });
  });

  it("counts unseen conversations without the automatic coach's, none when signed out", () => {
    expect(
      unseenConversationCount(appStore({ change: withConversations("") }).store.getState()),
    ).toBe(2);
    const signedOut = appStore({
      change: (s) => ({
        ...withConversations("")(s),
        studentState: s.studentState,
      }),
    });
    expect(unseenConversationCount(signedOut.store.getState())).toBe(0);
  });
});

describe("device tokens on iOS", () => {
  it("hands every token to analytics with the student's id, and stops with the screen", async () => {
    const { store, actions: dispatched } = appStore({ change: signedIn });
    const tokens = new Subject<string>();
    const stop = await homeAfterFirstFrame({
      store,
      messaging: messaging(async () => {}).service,
      language: "en",
      timers: manualTimers().timers,
      drawer: drawer(),
      report: () => {},
      startToasts: () => () => {},
      deviceTokens: () => tokens,
    });
    tokens.next("t1");
    tokens.next("t2");
    stop();
    tokens.next("t3");
    const sent = dispatched.filter((a) => a.type === "SetMixpanelDeviceTokenAction");
    expect(sent.map((a) => (a as unknown as { payload: unknown }).payload)).toEqual([
      { deviceToken: "t1", distinctId: "s-1" },
      { deviceToken: "t2", distinctId: "s-1" },
    ]);
  });

  it("prints a failing token stream and leaves the rest of the start alone", async () => {
    const { store, types } = appStore({ change: signedIn });
    const printed: string[] = [];
    await homeAfterFirstFrame({
      store,
      messaging: messaging(async () => {}).service,
      language: "en",
      timers: manualTimers().timers,
      drawer: drawer(),
      report: () => {},
      startToasts: () => () => {},
      deviceTokens: () => throwError(() => new Error("no bridge")),
      print: (l) => printed.push(l),
    });
    expect(printed).toEqual(["Get Apns token false: Error: no bridge"]);
    expect(types()).toEqual(startActions);
  });
});

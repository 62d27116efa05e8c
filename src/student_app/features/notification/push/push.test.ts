import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend, type RunningBackend } from "../../../../../dev/backend/server";
import { StudentProfileSchema } from "../../../../api/kestrio/zub/student_profile_pb";
import type { AppState } from "../../../root/app_state";
import { SetTokenMetadataAction } from "../../../../metadata/metadata_actions";
import { idTokenOf } from "../../../../../test/stand_in";
import { appStore, standInStore } from "../../../../../test/store";
import { ClearAppState, defaultActionText } from "../../app";
import {
  StudentModel,
  StudentProfileLoadedAction,
  UpdateStudentDeviceTokenAction,
  UpdateStudentDeviceTokenSuccessAction,
} from "../../student";
import { studentEpics, studentRepository } from "../../student/testing/student_store";
import { configureFCM, receiveNotification } from "./configure_push";
import type { PushCallbacks, PushMessage, PushMessagingPort } from "./push_messaging";

/** Waits on a condition, with room for a loaded machine. */
const waitFor = <T>(check: () => T) => vi.waitFor(check);

const refresh = [
  "ClearNotificationsNotificationAction",
  "DoGetNotificationStatsNotificationAction",
  "GetListNotificationNotificationAction",
];

describe("push routing", () => {
  const conversation = { data: { notification_type: "conversation", item_id: "c-7" } };
  it.each<[string, PushMessage, boolean, unknown[]]>([
    ["a conversation message in the foreground only refreshes the inbox", conversation, false, []],
    [
      "a tapped conversation message opens the conversation",
      conversation,
      true,
      [{ type: "TapOnMessageNotificationUiAction", payload: { conversationId: "c-7" } }],
    ],
    [
      "an iOS-shaped message, keys at the top level, routes alike",
      { notification_type: "conversation", item_id: "c-8", aps: {} },
      true,
      [{ type: "TapOnMessageNotificationUiAction", payload: { conversationId: "c-8" } }],
    ],
    [
      "a numeric type falls back to the top-level type and keys",
      { data: { notification_type: 3 }, type: "conversation", item_id: "top" },
      true,
      [{ type: "TapOnMessageNotificationUiAction", payload: { conversationId: "top" } }],
    ],
    ["a message without a type only refreshes", { data: {} }, true, []],
    [
      "an automatic-coach message posts it and opens the coach",
      {
        data: {
          notification_type: "sendAutoCoachMessageAndPushToAutoCoachMessageScreen",
          content: "Xin chào",
          bannerUrl: "https://example.com/b.png",
        },
      },
      false,
      [
        {
          type: "SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction",
          payload: {
            content: "Xin chào",
            shouldNavigate: false,
            bannerUrl: "https://example.com/b.png",
          },
        },
      ],
    ],
  ])("%s", (_name, message, shouldNavigate, after) => {
    const { store, actions: dispatched } = appStore();
    receiveNotification(store, message, { shouldNavigate });
    expect(dispatched.map((a) => a.type).slice(0, 3)).toEqual(refresh);
    expect(dispatched.slice(3)).toEqual(after);
  });

  it("fails on an item id of another kind, after the refresh", () => {
    const { store, types } = appStore();
    expect(() =>
      receiveNotification(store, { data: { notification_type: "conversation", item_id: 5 } }),
    ).toThrow(TypeError);
    expect(types()).toEqual(refresh);
  });
});

/** A push service whose deliveries and tokens the test drives. */
function fakePush(token: string | null) {
  const refreshListeners: ((t: string) => void)[] = [];
  let callbacks: PushCallbacks | undefined;
  const asked: string[] = [];
  const port: PushMessagingPort = {
    requestNotificationPermissions: async () => void asked.push("permission"),
    getToken: async () => token,
    onTokenRefresh: (l) => (refreshListeners.push(l), () => undefined),
    configure: (c) => void ((callbacks = c), asked.push("configure")),
  };
  return {
    port,
    asked,
    refresh: (t: string) => refreshListeners.forEach((l) => l(t)),
    callbacks: () => callbacks!,
    listeners: refreshListeners,
  };
}

const signedIn =
  (id: string) =>
  (s: AppState): AppState => ({
    ...s,
    studentState: {
      ...s.studentState,
      studentModel: StudentModel.from({ studentProfile: create(StudentProfileSchema, { id }) }),
    },
  });

describe("push set-up", () => {
  it("registers the token for the signed-in student, once per process, and sets the flag", async () => {
    const push = fakePush("tok-1");
    const { store, actions: dispatched } = appStore({ change: signedIn("s-1") });
    await configureFCM(store, push.port);
    await configureFCM(store, push.port);
    expect(push.asked).toEqual(["permission", "configure"]);
    expect(dispatched.filter((a) => a.type === UpdateStudentDeviceTokenAction.type)).toEqual([
      UpdateStudentDeviceTokenAction({
        studentId: "s-1",
        allowNotification: true,
        deviceToken: "tok-1",
      }),
    ]);
    expect(store.getState().studentState.isConfigFirebase).toBe(true);
  });

  it("a device without a token registers nothing, still listens for a new one and sets the flag", async () => {
    const push = fakePush(null);
    const { store, types } = appStore({ change: signedIn("s-1") });
    await configureFCM(store, push.port);
    expect(types()).not.toContain(UpdateStudentDeviceTokenAction.type);
    expect(push.listeners).toHaveLength(1);
    expect(store.getState().studentState.isConfigFirebase).toBe(true);
  });

  it("a refreshed token goes to whoever is signed in then, and to nobody while signed out", async () => {
    const push = fakePush("tok-1");
    const { store, actions: dispatched } = appStore({ change: signedIn("s-1") });
    await configureFCM(store, push.port);
    store.dispatch(ClearAppState());
    push.refresh("tok-2");
    store.dispatch(
      StudentProfileLoadedAction({
        studentModel: StudentModel.from({
          studentProfile: create(StudentProfileSchema, { id: "s-2" }),
        }),
        fromSignIn: true,
        fromRegister: false,
        fromSplash: false,
      }),
    );
    push.refresh("tok-3");
    expect(
      dispatched
        .filter((a) => a.type === UpdateStudentDeviceTokenAction.type)
        .map((a) => (a as ReturnType<typeof UpdateStudentDeviceTokenAction>).payload),
    ).toEqual([
      { studentId: "s-1", allowNotification: true, deviceToken: "tok-1" },
      { studentId: "s-2", allowNotification: true, deviceToken: "tok-3" },
    ]);
    // After the log-out the flag stays, so a new home screen adds no second listener.
    await configureFCM(store, push.port);
    expect(push.listeners).toHaveLength(1);
  });

  it("routes a tapped message and reports the launch to analytics", async () => {
    const push = fakePush("tok-1");
    const { store, types } = appStore({ change: signedIn("s-1") });
    await configureFCM(store, push.port);
    push.callbacks().onLaunch({ data: { notification_type: "conversation", item_id: "c-1" } });
    expect(types().slice(-2)).toEqual([
      "TapOnMessageNotificationUiAction",
      "AppOpenFromFirebasePushNotificationMixpanelAction",
    ]);
  });
});

describe("token registration against the stand-in", () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
  });
  afterAll(() => backend.close());

  it("registers one token after the other and refuses one for no student", async () => {
    const env = standInStore(backend, (c) => [studentEpics(studentRepository(c))]);
    env.store.dispatch(SetTokenMetadataAction({ token: await idTokenOf("student-minh-an") }));
    const register = (studentId: string, deviceToken: string) =>
      env.store.dispatch(
        UpdateStudentDeviceTokenAction({ studentId, allowNotification: true, deviceToken }),
      );
    register("student-minh-an", "push-a");
    register("", "push-b");
    register("student-minh-an", "push-c");
    await waitFor(() =>
      expect(
        env.types().filter((t) => /^UpdateStudentDeviceToken(Success|Failed)/.test(t)),
      ).toHaveLength(3),
    );
    expect(
      env.actions.filter((a) => /^UpdateStudentDeviceToken(Success|Failed)/.test(a.type)),
    ).toMatchObject([
      UpdateStudentDeviceTokenSuccessAction({ deviceToken: "push-a" }),
      { type: "UpdateStudentDeviceTokenFailedAction" },
      UpdateStudentDeviceTokenSuccessAction({ deviceToken: "push-c" }),
    ]);
    expect(env.sent.filter((c) => (c.path ?? "").endsWith("UpdateUserDeviceToken"))).toHaveLength(
      2,
    );
  });

  it("the development log never shows a push token", () => {
    const text = defaultActionText();
    const lines = [
      text(
        UpdateStudentDeviceTokenAction({
          studentId: "s",
          allowNotification: true,
          deviceToken: "secret-push",
        }),
      ),
      text(UpdateStudentDeviceTokenSuccessAction({ deviceToken: "secret-push" })),
    ];
    expect(lines.join("\n")).not.toContain("secret-push");
  });
});

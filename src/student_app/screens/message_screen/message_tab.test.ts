import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { LoadingStatus, Status } from "../../../core/status";
import {
  RemoveConversationConversationAction,
  SetRemoveFromClassStatusConversationAction,
  STATUS_SEPARATOR,
} from "../../../messaging";
import { MetadataState } from "../../../metadata/metadata_state";
import { AppState } from "../../root/app_state";
import { NavigatorController } from "../../navigator/navigator_controller";
import { makeRoute } from "../../navigator/route";
import { closeRouteNamed, MESSAGE_DETAILS_ROUTE, onRemovedFromClass } from "./message_tab";

const classChat = "class-101";

function setUp(open: { conversationId: string; screen: string }) {
  const initial = AppState.initState({
    metadataState: MetadataState.create("com.kestrio.student", "1.0.0"),
  });
  const state: AppState = {
    ...initial,
    conversationListState: {
      ...initial.conversationListState,
      currentConversationId: open.conversationId,
    },
    uiState: { ...initial.uiState, currentScreen: open.screen },
  };
  // The root stack: home, the chat, and the quiz history the chat opened on top of it.
  const root = new NavigatorController((s) => makeRoute(s, () => null), { name: "/home_screen" });
  root.push(MESSAGE_DETAILS_ROUTE);
  root.pushRoute(makeRoute({}, () => null));
  const dispatched: Action[] = [];
  const shown: string[] = [];
  const handle = (className: string) =>
    onRemovedFromClass(
      {
        status: Status.success({ message: `${className}${STATUS_SEPARATOR}${classChat}` }),
        completenessLos: 0,
      },
      {
        state: () => state,
        dispatch: (a) => dispatched.push(a),
        closeChat: () => closeRouteNamed(MESSAGE_DETAILS_ROUTE, root),
        showError: (m) => shown.push(m),
        removedText: "You was removed from the class",
      },
    );
  return { root, dispatched, shown, handle };
}

const reloads = [
  "GetStudentProfileStudentAction",
  "GetCourseListByFindCourseCourseAction",
  "DoGetClassesClassAction",
  "RefreshToDoScreenStudentAction",
];

describe("the notice that the student was removed from a class", () => {
  it("closes that class's open chat with what lies on it, removes it, tells the student and reloads", () => {
    const env = setUp({ conversationId: classChat, screen: MESSAGE_DETAILS_ROUTE });
    env.handle("10A1 – Toán");
    // The chat is closed by its name: the page on top of it goes too, home stays.
    expect(env.root.names).toEqual(["/home_screen"]);
    expect(env.shown).toEqual(["You was removed from the class 10A1 – Toán"]);
    expect(env.dispatched.map((a) => a.type)).toEqual([
      RemoveConversationConversationAction.type,
      SetRemoveFromClassStatusConversationAction.type,
      ...reloads,
    ]);
    const reset = env.dispatched[1] as ReturnType<
      typeof SetRemoveFromClassStatusConversationAction
    >;
    expect(reset.payload.status.loading).toBe(LoadingStatus.idle);
  });

  it.each([
    [
      "another conversation's chat is open",
      { conversationId: "coach-1", screen: MESSAGE_DETAILS_ROUTE },
    ],
    ["no chat is on top", { conversationId: classChat, screen: "/home_screen" }],
  ])("when %s, closes nothing and removes nothing, but tells and reloads", (_case, open) => {
    const env = setUp(open);
    env.handle("");
    expect(env.root.names).toHaveLength(3);
    expect(env.shown).toEqual(["You was removed from the class "]);
    expect(env.dispatched.map((a) => a.type)).toEqual([
      SetRemoveFromClassStatusConversationAction.type,
      ...reloads,
    ]);
  });

  it("leaves a stack without the chat as it is", () => {
    const root = new NavigatorController((s) => makeRoute(s, () => null), { name: "/home_screen" });
    root.push("/notification");
    closeRouteNamed(MESSAGE_DETAILS_ROUTE, root);
    expect(root.names).toEqual(["/home_screen", "/notification"]);
  });
});

import { createClient } from "@connectrpc/connect";
import type { Action } from "@reduxjs/toolkit";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ChatService } from "../../../api/kestrio/ryn/chat_pb";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { conversationListEpics } from "../../../messaging/testing/chat_handlers";
import { standInClients, standInForTests, transportFor } from "../../../../test/stand_in.js";
import { appStore } from "../../../../test/store";
import { PushToMessageDetailScreenNavigationAction } from "../navigate";
import { configureFCM, type PushCallbacks, type PushMessage } from "../notification";
import { BottomTabUiAction } from "../ui";
import { learningFlowEpics } from "./directional_epics";

const standIn = standInForTests();
// The conversation list's slice, which the app loads after the first paint, is there from the start.
beforeAll(async () => {
  await Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived()));
});

/** The first conversation the stand-in lists for `uid` (a new student's automatic coach). */
async function firstConversationOf(uid: string): Promise<string> {
  const chat = createClient(ChatService, transportFor(standIn.backend, "gRPC"));
  const { conversations } = await chat.conversationList({ limit: 10 }, standIn.as(uid));
  return conversations[0]!.conversationId;
}

/**
 * A signed-in student on the home screen whose conversation list has not loaded yet: the app's
 * follow-ups and the conversation list's own handlers, against the stand-in.
 */
async function studentOnHome(uid: string) {
  const token = await standIn.token(uid);
  const { transport } = standInClients(standIn.backend, () => ({ token }));
  const env = appStore({
    change: (s) => ({ ...s, uiState: { ...s.uiState, currentScreen: "/home_screen" } }),
    epics: [
      learningFlowEpics({ archiveDialog: async () => false, print: () => {} }),
      conversationListEpics(transport),
    ],
  });
  // Push messaging as the app sets it up: a tapped notification resumes the app with it.
  let push: PushCallbacks | undefined;
  await configureFCM(env.store, {
    requestNotificationPermissions: async () => true,
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    configure: (callbacks) => (push = callbacks),
  });
  return { ...env, tap: (message: PushMessage) => push!.onResume(message) };
}

/** What a tap led to: the list's loads, the conversation opened, or the tab shown. */
const outcomeOf = (actions: readonly Action[]) =>
  actions
    .filter(
      (a) =>
        a.type === "RetrieveConversationListAction" ||
        a.type === "RetrieveConversationListSuccessAction" ||
        PushToMessageDetailScreenNavigationAction.match(a) ||
        BottomTabUiAction.match(a),
    )
    .map((a) =>
      PushToMessageDetailScreenNavigationAction.match(a)
        ? `open ${a.payload.argument.conversationId}`
        : BottomTabUiAction.match(a)
          ? `tab ${a.payload.tab}`
          : a.type,
    );

const tapped = (conversationId: string) => ({
  data: { notification_type: "conversation", item_id: conversationId },
});

describe("a tapped push of a conversation", () => {
  it.each<[string, (own: string, others: string) => string, (id: string) => string[]]>([
    [
      "the student's own, before the list has loaded: the list confirms it and it opens",
      (own) => own,
      (id) => [
        "RetrieveConversationListAction",
        "RetrieveConversationListSuccessAction",
        `open ${id}`,
      ],
    ],
    [
      "another student's: the list does not hold it, the Messages tab opens",
      (_own, others) => others,
      () => [
        "RetrieveConversationListAction",
        "RetrieveConversationListSuccessAction",
        "tab MESSAGES",
      ],
    ],
    [
      "that nobody has: the Messages tab opens",
      () => "../../conversation-of-nobody",
      () => [
        "RetrieveConversationListAction",
        "RetrieveConversationListSuccessAction",
        "tab MESSAGES",
      ],
    ],
    ["without an id: the Messages tab opens at once", () => "", () => ["tab MESSAGES"]],
  ])("%s", async (_case, pick, expected) => {
    const [uid, other] = await Promise.all([standIn.newStudent(), standIn.newStudent()]);
    const id = pick(await firstConversationOf(uid), await firstConversationOf(other));
    const { actions, tap } = await studentOnHome(uid);
    tap(tapped(id));
    await vi.waitFor(() => expect(outcomeOf(actions).at(-1)).toMatch(/^(open|tab) /));
    expect(outcomeOf(actions)).toEqual(expected(id));
  });

  it("opens one the loaded list holds without loading it again", async () => {
    const uid = await standIn.newStudent();
    const id = await firstConversationOf(uid);
    const { store, actions, tap } = await studentOnHome(uid);
    store.dispatch({ type: "RetrieveConversationListAction" });
    await vi.waitFor(() =>
      expect(store.getState().conversationListState.conversations.length).toBeGreaterThan(0),
    );
    const before = actions.length;
    tap(tapped(id));
    await vi.waitFor(() => expect(outcomeOf(actions.slice(before))).toEqual([`open ${id}`]));
  });
});

// The token refresh beside a running chat stream, against the stand-in: what the refresh makes
// the stand-in receive again.
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { idTokenOf } from "../../../../test/stand_in.js";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import {
  MessagingManager,
  RetrieveConversationListAction,
  UpdateLastMessageFailedAction,
  UpdateLastMessageSuccessAction,
  type MessagingModuleState,
} from "../../../messaging";
import { startStandInChat, type StandInChat } from "../../../messaging/testing/stand_in_chat";
import { manualTimers } from "../../testing/manual_timers";
import { NewTokenFirebaseAction, RefreshTokenFirebaseAction, type SignInPort } from "../auth";
import { FirebaseMiddleware } from "./middleware";

// A chat worker thread boots from the TypeScript source, which takes it about a second alone
// and twenty or more beside a load of 70: the limits here only bound a hang, with room for that.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

/** A condition the stream's worker thread brings about, polled for. */
const eventually = <T>(check: () => T) => vi.waitFor(check, { timeout: 90_000 });

const student = "student-minh-an";
/** The calls the stand-in receives when the stream starts: the subscription and the list's. */
const streamCalls = [
  "/kestrio.ryn.ChatService/Subscribe",
  "/kestrio.ryn.ChatService/ConversationList",
  "/kestrio.zub.AskTutor/GetStudentQuestion",
  "/kestrio.zub.UserService/GetCoachProfile",
  "/kestrio.zub.UserService/GetTeacherProfiles",
  "/kestrio.zub.Student/GetStudentProfile",
];

let chat: StandInChat;
let refresh: FirebaseMiddleware;
let restarted: Promise<void> | undefined;
beforeAll(async () => {
  // The identity provider: a forced token request hands out a new token of the student's.
  const signIn: SignInPort = {
    currentUser: async () => ({
      uid: student,
      async getIdToken(force) {
        if (force) chat.token = await idTokenOf(student, { fresh: true });
        return { token: chat.token, expirationTime: new Date(Date.now() + 3_600_000) };
      },
    }),
    signOut: async () => {},
  };
  refresh = new FirebaseMiddleware({
    signIn,
    messaging: {
      stopService: () => MessagingManager.stopService(),
      startListeningToConversationStream: (args) =>
        (restarted = MessagingManager.startListeningToConversationStream(args)),
    },
    timers: manualTimers().timers,
    print: () => {},
  });
  chat = await startStandInChat({
    epics: [refresh.epics as unknown as Epic<Action, Action, MessagingModuleState>],
  });
  refresh.store = chat.store as never;
});
afterAll(() => chat.close());

/** How many calls of each of `streamCalls` the stand-in has received. */
const received = () =>
  streamCalls.map((path) => chat.lines.filter((l) => l.startsWith(`${path} `)).length);

describe("a token refresh while the student's chat stream runs", () => {
  // The home screen starts the stream with the splash's token; the process's first refresh
  // then brings a newer token for the same student.
  it.each<[string, { broken: boolean }, number]>([
    ["keeps the stream and its list: nothing is asked again", { broken: false }, 0],
    ["after the stream broke, starts it again and asks for the list again", { broken: true }, 1],
  ])("%s", async (_label, { broken }, again) => {
    MessagingManager.stopService();
    await chat.signIn(student);
    const subscribed = () => chat.lines.filter((l) => l === `chat: ${student} subscribed`).length;
    const first = subscribed();
    const from = chat.actions.length;
    await MessagingManager.startListeningToConversationStream({ store: chat.store });
    await chat.streamOpened(from);
    await eventually(() => expect(subscribed()).toBe(first + 1));
    if (broken) {
      const at = chat.actions.length;
      const before = subscribed();
      await chat.control("drop", { uid: student });
      await chat.dispatched(UpdateLastMessageFailedAction.match, at);
      // The worker subscribes again by itself, and the new subscription catches up on what it
      // may have missed: the list, and what each list load asks of its conversations.
      await eventually(() => expect(subscribed()).toBe(before + 1));
      await chat.streamOpened(at);
    }
    // Every list load's questions and profiles have been asked for.
    await eventually(() => {
      const [, lists, ...perList] = received();
      expect(perList).toEqual(perList.map(() => lists));
    });
    const before = received();
    const subscriptions = subscribed();
    const held = chat.token;

    const at = chat.actions.length;
    restarted = undefined;
    // As at the process's start: the refresh has fetched no token yet.
    refresh.idTokenResult = null;
    chat.store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    const { payload } = await chat.dispatched(NewTokenFirebaseAction.match, at);
    expect(payload.token).not.toBe(held);
    await eventually(() => expect(restarted).toBeDefined());
    await restarted;
    await eventually(() => expect(subscribed()).toBe(subscriptions + again));
    // A new stream's list loads at once, and once more when the stream opens after it.
    if (again) await chat.streamOpened(at);
    const lists = chat.actions.slice(at).filter((a) => RetrieveConversationListAction.match(a));
    expect(lists.length > 0).toBe(again > 0);
    // Every list load's questions and profiles, and nothing else, have been asked for.
    await eventually(() => {
      const [subscribes, loads, ...perList] = received().map((n, i) => n - before[i]!);
      expect(subscribes).toBe(again);
      expect(loads! >= again).toBe(true);
      expect(perList).toEqual(perList.map(() => loads));
    });
    const expected = received();
    // A message of the coach's arrives through the stream that runs now; whatever the refresh
    // asked for has been asked by then.
    const coach = chat.store
      .getState()
      .conversationListState.conversations.find((c) => c.coachId === "coach-thu-linh")!;
    const sent = chat.actions.length;
    const text = `Token mới (${String(broken)})`;
    await chat.peer.chat.sendMessage(
      { conversationId: coach.conversationId, message: text, type: MessageType.TEXT },
      chat.as("coach-thu-linh"),
    );
    await chat.dispatched(
      (a): a is Action =>
        UpdateLastMessageSuccessAction.match(a) && a.payload.message.content === text,
      sent,
    );
    expect(received()).toEqual(expected);
    // The stream subscribes with the new token from now on.
    expect(MessagingManager.token).toBe(payload.token);
  });
});

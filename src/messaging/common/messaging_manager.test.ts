// The chat stream as the app starts it: the manager's worker thread subscribed to the stand-in,
// live messages reaching the conversation list and the held messages, the list's follow-ups,
// and a refused token answered without restarting the app.
import type { Action } from "@reduxjs/toolkit";
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageType } from "../../api/kestrio/ryn/chat_pb";
import { Status } from "../../core/status";
import { QuestionStatus } from "../../api/kestrio/zub/enums_pb";
import {
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
  RetrieveConversationListSuccessAction,
  StudentStudyPlanCreatedAction,
  UpdateLastMessageFailedAction,
  UpdateLastMessageSuccessAction,
} from "../features/conversation_list/actions";
import {
  RetrieveMessageDetailsLocalAction,
  RetrieveMessageDetailsNetworkAction,
  RetrieveMessageDetailsNetworkSuccessAction,
  StudentReceivedMessageAction,
} from "../features/message_details/actions";
import { ConversationListState } from "../models/state/conversation_list_state";
import { ConversationItemState } from "../models/state/conversation_item_state";
import { idTokenOf } from "../../../test/stand_in";
import { startStandInChat, type StandInChat } from "../testing/stand_in_chat";
import { ChatScreen } from "./conversation_screen_actions";
import { MessagingManager } from "./messaging_manager";
import { ChatStreamOpenedAction } from "./session";

// A chat worker thread boots from the TypeScript source, which takes it about a second alone
// and twenty or more beside a load of 70: the limits here only bound a hang, with room for that.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

/** A condition the stream's worker thread brings about, polled for. */
const eventually = <T>(check: () => T) => vi.waitFor(check, { timeout: 90_000 });

let chat: StandInChat;
let refreshRequests = 0;
beforeAll(async () => {
  chat = await startStandInChat({ platform: { requestTokenRefresh: () => refreshRequests++ } });
});
afterAll(() => chat.close());
beforeEach(() => {
  MessagingManager.stopService();
  refreshRequests = 0;
});

const student = "student-minh-an";
const subscriptions = (uid: string) =>
  chat.lines.filter((l) => l === `chat: ${uid} subscribed`).length;
const list = () => chat.store.getState().conversationListState;
const byId = (id: string) => ConversationListState.getConversationById(list(), id);

/** Starts the stream as `uid`: once it is open and its list loaded. */
async function startAs(uid: string) {
  await chat.signIn(uid);
  const loaded = chat.actions.length;
  await MessagingManager.startListeningToConversationStream({ store: chat.store });
  await chat.streamOpened(loaded);
}

describe("starting the stream", () => {
  it("does nothing while nobody is signed in, and leaves a running stream running", async () => {
    await startAs(student);
    await chat.signIn("");
    const count = chat.actions.length;
    await MessagingManager.startListeningToConversationStream({ store: chat.store });
    expect(chat.actions.length).toBe(count);
    expect(MessagingManager.isRunning).toBe(true);
  });

  // What a second start does with the stream the first one started: the home screen starts
  // it moments after the first token refresh did, or the refresh moments after the home screen.
  // (The list requests counted are the second start's.)
  it.each<[string, { newToken?: boolean; firstLoadFailed?: boolean }, number, number]>([
    ["the same token keeps the worker and the list it loaded", {}, 1, 0],
    ["the same token after a failed load asks for the list again", { firstLoadFailed: true }, 1, 1],
    ["a newer token goes to the running worker, which keeps its list", { newToken: true }, 1, 0],
  ])("%s", async (label, second, workers, listRequests) => {
    const before = subscriptions(student);
    await startAs(student);
    if (second.firstLoadFailed) {
      chat.store.dispatch(RetrieveConversationListFailedAction({ error: new Error("offline") }));
    }
    if (second.newToken) await chat.signIn(student);
    const at = chat.actions.length;
    // Through another handle to the same store, as the home screen holds it.
    const handle = { getState: chat.store.getState, dispatch: chat.store.dispatch };
    await MessagingManager.startListeningToConversationStream({ store: handle });
    if (listRequests > 0) await chat.dispatched(RetrieveConversationListSuccessAction.match, at);
    await eventually(() => expect(subscriptions(student)).toBe(before + workers));
    expect(
      chat.actions.slice(at).filter((a) => RetrieveConversationListAction.match(a)),
    ).toHaveLength(listRequests);
    // One worker remains: each message arrives once (the second one's arrival shows that
    // anything still on its way of the first has arrived too).
    const coach = list().conversations.find((c) => c.coachId === "coach-thu-linh")!;
    const sent = chat.actions.length;
    const send = (message: string) =>
      chat.peer.chat.sendMessage(
        { conversationId: coach.conversationId, message, type: MessageType.TEXT },
        chat.as("coach-thu-linh"),
      );
    // Texts of this row's own: the stand-in keeps the messages of the rows before.
    const [once, twice] = [`Một lần thôi (${workers}, ${listRequests})`, `Lần hai (${label})`];
    await send(once);
    await send(twice);
    await eventually(() => expect(list().conversations[0]?.lastMessage.content).toBe(twice));
    const arrived = chat.actions
      .slice(sent)
      .filter((a) => UpdateLastMessageSuccessAction.match(a))
      .map((a) => a.payload.message.content);
    expect(arrived).toEqual([once, twice]);
  });
});

describe("live messages", () => {
  beforeEach(() => startAs(student));

  it("bring a classmate's message to the front of the list and into the open conversation", async () => {
    const cls = list().conversations.find((c) => c.classId === 101)!;
    chat.store.dispatch(
      RetrieveMessageDetailsLocalAction({ conversationId: cls.conversationId, limit: 10 }),
    );
    chat.store.dispatch(
      RetrieveMessageDetailsNetworkAction({ conversationId: cls.conversationId, limit: 10 }),
    );
    await chat.dispatched(RetrieveMessageDetailsNetworkSuccessAction.match);

    const at = chat.actions.length;
    await chat.peer.chat.sendMessage(
      { conversationId: cls.conversationId, message: "Bài 3 làm thế nào?", type: MessageType.TEXT },
      chat.as("student-hoang-bao"),
    );
    await chat.dispatched(UpdateLastMessageSuccessAction.match, at);
    expect(list().conversations[0]).toMatchObject({
      conversationId: cls.conversationId,
      seen: false,
      lastMessage: { content: "Bài 3 làm thế nào?", userId: "student-hoang-bao" },
    });
    const held = ConversationItemState.entryOf(
      chat.store.getState().conversationItemState,
      cls.conversationId,
    );
    expect(held.messageDetails[0]?.content).toBe("Bài 3 làm thế nào?");
    const received = await chat.dispatched(StudentReceivedMessageAction.match, at);
    expect(received.payload).toEqual({
      sender: "class",
      senderId: "student-hoang-bao",
      imageAttached: false,
    });
  });

  it("follow a system code: a created study plan, a question's new status", async () => {
    const coach = list().conversations.find((c) => c.coachId === "coach-thu-linh")!;
    const question = list().conversations.find((c) => c.studentQuestionId === "sq-an-001")!;
    const at = chat.actions.length;
    await chat.control("message", {
      conversationId: coach.conversationId,
      from: "coach-thu-linh",
      content: "codes_message_type_created_sp",
    });
    await chat.dispatched(StudentStudyPlanCreatedAction.match, at);
    await chat.control("message", {
      conversationId: question.conversationId,
      from: "tutor-minh",
      content: "CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED",
    });
    await eventually(() =>
      expect(byId(question.conversationId)?.studentQuestion?.status).toBe(
        QuestionStatus.MARKED_AS_RESOLVED,
      ),
    );
  });

  it("reload only the question's own conversation when a tutor joins, keeping what is being sent", async () => {
    const question = list().conversations.find((c) => c.studentQuestionId === "sq-an-001")!;
    const coach = list().conversations.find((c) => c.coachId === "coach-thu-linh")!;
    /** The service's page of a conversation, answered. */
    const pageOf =
      (id: string) =>
      (a: Action): a is ReturnType<typeof RetrieveMessageDetailsNetworkSuccessAction> =>
        RetrieveMessageDetailsNetworkSuccessAction.match(a) && a.payload.conversationId === id;
    const from = chat.actions.length;
    for (const id of [question.conversationId, coach.conversationId]) {
      chat.store.dispatch(RetrieveMessageDetailsLocalAction({ conversationId: id, limit: 10 }));
      chat.store.dispatch(RetrieveMessageDetailsNetworkAction({ conversationId: id, limit: 10 }));
    }
    const held = (id: string) =>
      ConversationItemState.entryOf(chat.store.getState().conversationItemState, id).messageDetails;
    // Both pages are in before the tutor joins: the reload's answer is not taken for one of them.
    await chat.dispatched(pageOf(coach.conversationId), from);
    await chat.dispatched(pageOf(question.conversationId), from);
    const coachHeld = held(coach.conversationId);
    const before = held(question.conversationId).map((m) => m.messageId);

    const at = chat.actions.length;
    await chat.control("message", {
      conversationId: question.conversationId,
      from: "tutor-an",
      content: "CODES_MESSAGE_TYPE_TUTOR_JOINED",
    });
    const reload = await chat.dispatched(RetrieveMessageDetailsNetworkAction.match, at);
    expect(reload.payload).toEqual({ conversationId: question.conversationId, limit: 10 });
    await chat.dispatched(pageOf(question.conversationId), at);
    const after = held(question.conversationId);
    expect(after[0]?.content).toBe("CODES_MESSAGE_TYPE_TUTOR_JOINED");
    expect(after.slice(1).map((m) => m.messageId)).toEqual(before.slice(0, after.length - 1));
    expect(held(coach.conversationId)).toBe(coachHeld);
  });

  it("announce the student's own removal from a class, then load the list again", async () => {
    const cls = list().conversations.find((c) => c.classId === 101)!;
    const at = chat.actions.length;
    await chat.control("message", {
      conversationId: cls.conversationId,
      from: student,
      content: "CODES_MESSAGE_REMOVED_FROM_CLASS",
    });
    await eventually(() =>
      expect(list().removeFromClassStatus).toEqual(
        Status.success({ message: `10A1 – Toán~~~~~~~${cls.conversationId}` }),
      ),
    );
    await chat.dispatched(RetrieveConversationListAction.match, at);
  });

  it("come back after a dropped stream, without a message twice", async () => {
    const coach = list().conversations.find((c) => c.coachId === "coach-thu-linh")!;
    const before = subscriptions(student);
    const at = chat.actions.length;
    await chat.control("drop", { uid: student });
    await chat.dispatched(UpdateLastMessageFailedAction.match, at);
    await eventually(() => expect(subscriptions(student)).toBe(before + 1));
    await chat.peer.chat.sendMessage(
      { conversationId: coach.conversationId, message: "Em còn đó chứ?", type: MessageType.TEXT },
      chat.as("coach-thu-linh"),
    );
    await eventually(() =>
      expect(list().conversations[0]?.lastMessage.content).toBe("Em còn đó chứ?"),
    );
    expect(
      list().conversations.filter((c) => c.conversationId === coach.conversationId),
    ).toHaveLength(1);
  });
});

describe("what the stream could not bring", () => {
  /** The stand-in's own routes, in the process: a stopped stand-in still takes a test's post. */
  let side: http.Server;
  beforeAll(async () => {
    side = http.createServer((req, res) => chat.backend.serveHttp(req, res));
    await new Promise<void>((resolve) => side.listen(0, "127.0.0.1", () => resolve()));
  });
  afterAll(() => new Promise<void>((resolve) => side.close(() => resolve())));
  const post = async (params: Record<string, string>) => {
    const { port } = side.address() as AddressInfo;
    const query = new URLSearchParams(params);
    const res = await fetch(`http://127.0.0.1:${port}/testing/chat/message?${query}`, {
      method: "POST",
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { messageId: string }).messageId;
  };
  const held = (id: string) =>
    ConversationItemState.entryOf(chat.store.getState().conversationItemState, id).messageDetails;

  it("loads the list at a start without waiting for the stream, and again once it opens, with what was posted in between", async () => {
    const coach = (await chat.loadListAs(student)).find((c) => c.coachId === "coach-thu-linh")!;
    const [lines, from] = [chat.lines.length, chat.actions.length];
    // The service answers the student's stream only when the test lets it.
    await chat.control("hold-streams", { uid: student, ms: String(10 * 60_000) });
    let posted = "";
    try {
      await MessagingManager.startListeningToConversationStream({ store: chat.store });
      await chat.dispatched(RetrieveConversationListSuccessAction.match, from);
      expect(chat.actions.slice(from).filter(ChatStreamOpenedAction.match)).toEqual([]);
      // Read by the list already, not yet sent on to a stream of the student's.
      posted = await post({
        conversationId: coach.conversationId,
        from: "coach-thu-linh",
        type: "MESSAGE_TYPE_TEXT",
        content: "Em đọc tin này chưa?",
      });
    } finally {
      await chat.control("hold-streams", { uid: student, ms: "0" });
    }
    await eventually(() => expect(list().conversations[0]?.lastMessage.messageId).toBe(posted));
    expect(
      chat.actions.slice(from).filter((a) => RetrieveConversationListAction.match(a)),
    ).toHaveLength(2);
    const served = chat.lines
      .slice(lines)
      .filter((l) => l === `chat: ${student} subscribed` || l.includes("/ConversationList "));
    expect(served).toEqual([
      expect.stringContaining("/kestrio.ryn.ChatService/ConversationList "),
      `chat: ${student} subscribed`,
      expect.stringContaining("/kestrio.ryn.ChatService/ConversationList "),
    ]);
  });

  // Posted while the service had no stream of the student's: after the list and the open chat
  // were loaded, before the stream opened (at the start, or again after it was lost).
  it.each(["first opening", "new subscription after it was lost"] as const)(
    "a message posted before the stream's %s shows once it opens, once, in the list and the open chat",
    async (when) => {
      const coach = (await chat.loadListAs(student)).find((c) => c.coachId === "coach-thu-linh")!;
      const id = coach.conversationId;
      chat.store.dispatch(ChatScreen.ConversationOpenedAction({ conversationId: id }));
      await eventually(() => expect(held(id).length).toBeGreaterThan(0));
      if (when !== "first opening") await startAs(student);
      const at = chat.actions.length;
      let posted = "";
      await chat.backend.suspend();
      try {
        if (when === "first opening") {
          await MessagingManager.startListeningToConversationStream({ store: chat.store });
          // The start's own load went out once the worker failed to subscribe, and failed.
          await chat.dispatched(RetrieveConversationListFailedAction.match, at);
        }
        await chat.dispatched(UpdateLastMessageFailedAction.match, at);
        posted = await post({
          conversationId: id,
          from: "coach-thu-linh",
          type: "MESSAGE_TYPE_TEXT",
          content: `Em xem bài này nhé (${when})`,
        });
      } finally {
        await chat.backend.resume();
      }
      await eventually(() => expect(list().conversations[0]?.lastMessage.messageId).toBe(posted));
      await eventually(() => expect(held(id).map((m) => m.messageId)).toContain(posted));
      // A message sent once the stream is back arrives after anything still on its way.
      await chat.peer.chat.sendMessage(
        { conversationId: id, message: `Rồi sao? (${when})`, type: MessageType.TEXT },
        chat.as("coach-thu-linh"),
      );
      await eventually(() => expect(held(id)[0]?.content).toBe(`Rồi sao? (${when})`));
      expect(held(id).filter((m) => m.messageId === posted)).toHaveLength(1);
      expect(list().conversations.filter((c) => c.conversationId === id)).toHaveLength(1);
      chat.store.dispatch(ChatScreen.ConversationClosedAction({ conversationId: id }));
    },
  );
});

describe("a token the service refuses", () => {
  it("is replaced by the identity provider's newer token, without a new worker", async () => {
    await startAs(student);
    const before = subscriptions(student);
    const refreshed = await idTokenOf(student, { fresh: true });
    await chat.control("reject-token", { uid: student });
    chat.token = refreshed;
    await eventually(() => expect(subscriptions(student)).toBe(before + 1));
    expect(MessagingManager.token).toBe(refreshed);
    expect(refreshRequests).toBe(0);
  });

  it("makes the app refresh it when the identity provider has no newer one, once for a burst", async () => {
    await startAs(student);
    const at = chat.actions.length;
    await chat.control("reject-token", { uid: student });
    await chat.dispatched(UpdateLastMessageFailedAction.match, at);
    await eventually(() => expect(refreshRequests).toBe(1));
  });
});

describe("the automatic coach's remote texts", () => {
  it.each<[string, Record<string, unknown> | null, string, string | undefined]>([
    ["the language's text", { CODES_X: { vi: "Chúc mừng!" } }, "vi", "Chúc mừng!"],
    ["none for another language", { CODES_X: { vi: "Chúc mừng!" } }, "en", undefined],
    ["none for a value that is no text", { CODES_X: { vi: 3 } }, "vi", undefined],
    ["none for an entry that is no table", { CODES_X: "Chúc mừng!" }, "vi", undefined],
    ["none without texts", null, "vi", undefined],
  ])("%s", (_label, table, language, expected) => {
    MessagingManager.setCoachAutoMessageLocalization(table);
    expect(MessagingManager.getLocalizationValue("CODES_X", language)).toBe(expected);
  });
});

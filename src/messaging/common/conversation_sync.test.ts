// The open chat's sync in Node against the stand-in over real gRPC: what a chat screen's opening
// loads, what a reconnection and a return to the foreground load again, the seen mark a moment
// after a message, and that nothing of it outlives the closing or the next opening.
import type { Action } from "@reduxjs/toolkit";
import { Subject } from "rxjs";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { MessageType } from "../../api/kestrio/ryn/chat_pb";
import type { AppLifecycleSource, AppLifecycleState } from "../../core/app_lifecycle";
import * as Archive from "../features/archive_questions/actions";
import {
  ChangeNetworkStatusAction,
  MarkSeenAllAction,
  MarkSeenAllSuccessAction,
  RemoveConversationConversationAction,
  RetrieveConversationListIfEmptyAction,
  SetCurrentConversationIdAction,
  UpdateLastMessageSuccessAction,
} from "../features/conversation_list/actions";
import * as A from "../features/message_details/actions";
import { MessageDetail } from "../models/message_detail";
import { ConversationItemState } from "../models/state/conversation_item_state";
import { startStandInChat } from "../testing/stand_in_chat";
import { completer } from "./completer";
import { ChatStreamOpenedAction } from "./session";
import { ArchivedChatScreen, ChatScreen } from "./conversation_screen_actions";

const student = "student-minh-an";
const opened = (conversationId: string) => ChatScreen.ConversationOpenedAction({ conversationId });
const closed = (conversationId: string) => ChatScreen.ConversationClosedAction({ conversationId });

/**
 * A stand-in chat of the test's own, signed in with the conversation list loaded: the app's
 * life cycle and the sync's waits as the test plays them, and what it reads of the chat.
 */
async function signedIn() {
  /** The app going to the background and back. */
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycleSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  /** The sync's waits; the test ends each one when it likes. */
  const waits: Subject<void>[] = [];
  const chat = await startStandInChat({
    sync: {
      lifecycle,
      delay: () => {
        const wait = new Subject<void>();
        waits.push(wait);
        return wait;
      },
    },
  });
  onTestFinished(() => chat.close());
  const list = await chat.loadListAs(student);

  const state = () => chat.store.getState();
  const since = (from: number) => chat.actions.slice(from);
  /** The waits still waited for (a closed sync waits for none). */
  const waiting = () => waits.filter((w) => w.observed);
  return {
    chat,
    state,
    since,
    waiting,
    endWaits: () => waiting().forEach((w) => w.next()),
    resume: () => listeners.forEach((l) => l("resumed")),
    held: (id: string) =>
      ConversationItemState.entryOf(state().conversationItemState, id).messageDetails,
    coach: list.find((c) => c.coachId === "coach-thu-linh")!.conversationId,
    maths: list.find((c) => c.classId === 101)!.conversationId,
    physics: list.find((c) => c.classId === 102)!.conversationId,

    /** The chat's requests among the actions from `from` on, by type and conversation. */
    requests(from: number) {
      const asked = [
        A.RetrieveMessageDetailsLocalAction,
        A.RetrieveMessageDetailsNetworkAction,
        A.RetrieveMessageDetailsAfterReconnectedAction,
        RetrieveConversationListIfEmptyAction,
        MarkSeenAllAction,
        Archive.RetrieveMessageDetailsLocalAction,
        Archive.RetrieveMessageDetailsNetworkAction,
      ];
      return since(from)
        .filter((a) => asked.some((c) => c.match(a)))
        .map((a) => [
          a.type,
          (a as Action & { payload: { conversationId: string } }).payload.conversationId,
        ]);
    },

    /** Waits until every page request from `from` on has its answer. */
    async pagesAnswered(from: number) {
      await vi.waitFor(() => {
        const count = (match: (a: Action) => boolean) => since(from).filter(match).length;
        expect(
          count(A.RetrieveMessageDetailsNetworkSuccessAction.match) +
            count(A.RetrieveMessageDetailsNetworkFailedAction.match),
        ).toBe(count(A.RetrieveMessageDetailsNetworkAction.match));
        expect(count(A.RetrieveMessageDetailsAfterReconnectedSuccessAction.match)).toBe(
          since(from).filter(
            (a) => A.RetrieveMessageDetailsAfterReconnectedAction.match(a) && a.payload.count === 0,
          ).length,
        );
      });
    },

    /** Opens the conversation's chat and waits for its pages and its seen mark. */
    async openedAndLoaded(id: string) {
      const from = chat.actions.length;
      chat.store.dispatch(opened(id));
      await this.pagesAnswered(from);
      this.endWaits();
      await chat.dispatched(MarkSeenAllSuccessAction.match, from);
    },
  };
}

describe("a chat screen's opening", () => {
  it("loads the newest page of a conversation nothing is held of, and marks it seen a moment after", async () => {
    const { chat, coach, since, requests, pagesAnswered, held, waiting, endWaits } =
      await signedIn();
    const from = chat.actions.length;
    chat.store.dispatch(opened(coach));
    await pagesAnswered(from);
    expect(requests(from)).toEqual([
      [A.RetrieveMessageDetailsLocalAction.type, coach],
      [A.RetrieveMessageDetailsNetworkAction.type, coach],
    ]);
    const page = since(from).find(A.RetrieveMessageDetailsNetworkAction.match)!;
    expect(page.payload.endAt).toBeUndefined();
    expect(held(coach).length).toBeGreaterThan(0);

    // The page's arrival counts the conversation seen once the wait is over.
    expect(waiting()).toHaveLength(1);
    const at = chat.actions.length;
    endWaits();
    expect(requests(at)).toEqual([[MarkSeenAllAction.type, coach]]);
    await chat.dispatched(MarkSeenAllSuccessAction.match, at);
  });

  it("shows what is held again, asks for the page before the oldest and for what arrived since", async () => {
    const f = await signedIn();
    const { chat, coach, since, requests, held } = f;
    await f.openedAndLoaded(coach);
    chat.store.dispatch(closed(coach));
    const oldest = held(coach).at(-1)!;
    await chat.peer.chat.sendMessage(
      { conversationId: coach, message: "Em xem lại bài nhé", type: MessageType.TEXT },
      chat.as("coach-thu-linh"),
    );
    const from = chat.actions.length;
    chat.store.dispatch(opened(coach));
    await f.pagesAnswered(from);
    expect(requests(from).slice(0, 3)).toEqual([
      [A.RetrieveMessageDetailsLocalAction.type, coach],
      [A.RetrieveMessageDetailsAfterReconnectedAction.type, coach],
      [A.RetrieveMessageDetailsNetworkAction.type, coach],
    ]);
    const page = since(from).find(A.RetrieveMessageDetailsNetworkAction.match)!;
    expect(page.payload.endAt).toEqual(oldest.createdAt);
    expect(held(coach)[0]?.content).toBe("Em xem lại bài nhé");
  });

  it("asks for the list when it does not hold the conversation, and then loads it", async () => {
    const { chat, maths, requests, pagesAnswered, held } = await signedIn();
    chat.store.dispatch(RemoveConversationConversationAction({ conversationId: maths }));
    const from = chat.actions.length;
    chat.store.dispatch(opened(maths));
    await chat.dispatched(A.RetrieveMessageDetailsNetworkSuccessAction.match, from);
    await pagesAnswered(from);
    expect(requests(from)).toEqual([
      [RetrieveConversationListIfEmptyAction.type, maths],
      [A.RetrieveMessageDetailsLocalAction.type, maths],
      [A.RetrieveMessageDetailsNetworkAction.type, maths],
    ]);
    expect(held(maths).length).toBeGreaterThan(0);
  });
});

describe("an open chat", () => {
  it("loads what it missed when the connection comes back, and only then", async () => {
    const { chat, physics, requests, pagesAnswered, held } = await signedIn();
    let from = chat.actions.length;
    chat.store.dispatch(opened(physics));
    await pagesAnswered(from);
    for (const text of ["lớp 1", "lớp 2"]) {
      await chat.peer.chat.sendMessage(
        { conversationId: physics, message: text, type: MessageType.TEXT },
        chat.as("student-hoang-bao"),
      );
    }
    from = chat.actions.length;
    chat.store.dispatch(ChangeNetworkStatusAction({ isConnected: true }));
    chat.store.dispatch(ChangeNetworkStatusAction({ isConnected: false }));
    expect(requests(from)).toEqual([]);
    chat.store.dispatch(ChangeNetworkStatusAction({ isConnected: true }));
    expect(requests(from)).toEqual([
      [A.RetrieveMessageDetailsAfterReconnectedAction.type, physics],
    ]);
    await pagesAnswered(from);
    expect(
      held(physics)
        .slice(0, 2)
        .map((m) => m.content),
    ).toEqual(["lớp 2", "lớp 1"]);
  });

  it("asks for what came since each time the chat stream opens, after the newest page on its way", async () => {
    const { chat, physics, requests, pagesAnswered, held } = await signedIn();
    let from = chat.actions.length;
    chat.store.dispatch(opened(physics));
    // Nothing held yet: the newest page may have been read before the stream was open.
    chat.store.dispatch(ChatStreamOpenedAction());
    const first = [
      [A.RetrieveMessageDetailsLocalAction.type, physics],
      [A.RetrieveMessageDetailsNetworkAction.type, physics],
    ];
    expect(requests(from)).toEqual(first);
    await vi.waitFor(() =>
      expect(requests(from)).toEqual([
        ...first,
        [A.RetrieveMessageDetailsAfterReconnectedAction.type, physics],
      ]),
    );
    await pagesAnswered(from);
    await chat.peer.chat.sendMessage(
      { conversationId: physics, message: "lớp 3", type: MessageType.TEXT },
      chat.as("student-hoang-bao"),
    );
    from = chat.actions.length;
    chat.store.dispatch(ChatStreamOpenedAction());
    expect(requests(from)).toEqual([
      [A.RetrieveMessageDetailsAfterReconnectedAction.type, physics],
    ]);
    await pagesAnswered(from);
    expect(held(physics)[0]?.content).toBe("lớp 3");
  });

  it("makes its first request again on each return to the foreground", async () => {
    const f = await signedIn();
    const { chat, physics, since, requests, held } = f;
    await f.openedAndLoaded(physics);
    const oldest = held(physics).at(-1)!;
    const from = chat.actions.length;
    f.resume();
    expect(requests(from)).toEqual([
      [A.RetrieveMessageDetailsLocalAction.type, physics],
      [A.RetrieveMessageDetailsNetworkAction.type, physics],
    ]);
    const page = since(from).find(A.RetrieveMessageDetailsNetworkAction.match)!;
    expect(page.payload.endAt).toEqual(oldest.createdAt);
    await f.pagesAnswered(from);
  });

  it("does nothing more once closed: no seen mark it was waiting for, no reload, no request", async () => {
    const f = await signedIn();
    const { chat, physics, since, requests, waiting } = f;
    await f.openedAndLoaded(physics);
    const live = MessageDetail.create({
      messageId: "live-1",
      conversationId: physics,
      userId: "student-hoang-bao",
      content: "lớp 3",
    });
    chat.store.dispatch(UpdateLastMessageSuccessAction({ conversationId: physics, message: live }));
    expect(waiting()).toHaveLength(1);
    const from = chat.actions.length;
    chat.store.dispatch(closed(physics));
    // The closing clears the current conversation and drops the wait under way.
    expect(since(from).map((a) => a.type)).toEqual([
      ChatScreen.ConversationClosedAction.type,
      SetCurrentConversationIdAction.type,
    ]);
    expect(waiting()).toHaveLength(0);
    chat.store.dispatch(ChangeNetworkStatusAction({ isConnected: false }));
    chat.store.dispatch(ChangeNetworkStatusAction({ isConnected: true }));
    f.resume();
    chat.store.dispatch(UpdateLastMessageSuccessAction({ conversationId: physics, message: live }));
    expect(requests(from)).toEqual([]);
    expect(waiting()).toHaveLength(0);
  });

  it("is followed no more once another conversation's chat opens", async () => {
    const f = await signedIn();
    const { chat, coach, physics, requests, waiting } = f;
    let from = chat.actions.length;
    chat.store.dispatch(opened(physics));
    chat.store.dispatch(opened(coach));
    await f.pagesAnswered(from);
    f.endWaits();
    from = chat.actions.length;
    chat.store.dispatch(ChangeNetworkStatusAction({ isConnected: false }));
    chat.store.dispatch(ChangeNetworkStatusAction({ isConnected: true }));
    f.resume();
    const arrived = MessageDetail.create({
      messageId: "live-2",
      conversationId: physics,
      userId: "student-hoang-bao",
      content: "lớp 4",
    });
    chat.store.dispatch(
      UpdateLastMessageSuccessAction({ conversationId: physics, message: arrived }),
    );
    expect(requests(from).every(([, id]) => id === coach)).toBe(true);
    expect(requests(from).map(([type]) => type)).toEqual([
      A.RetrieveMessageDetailsAfterReconnectedAction.type,
      A.RetrieveMessageDetailsLocalAction.type,
      A.RetrieveMessageDetailsNetworkAction.type,
    ]);
    expect(waiting()).toHaveLength(0);
    await f.pagesAnswered(from);
  });
});

describe("the chat left for another", () => {
  it("keeps the new chat followed when the one left closes after it opened (its screen went last)", async () => {
    const f = await signedIn();
    const { chat, coach, physics, requests, state } = f;
    await f.openedAndLoaded(physics);
    const from = chat.actions.length;
    chat.store.dispatch(SetCurrentConversationIdAction({ conversationId: coach }));
    chat.store.dispatch(opened(coach));
    chat.store.dispatch(closed(physics));
    await f.pagesAnswered(from);
    expect(state().conversationListState.currentConversationId).toBe(coach);
    expect(requests(from)).toContainEqual([A.RetrieveMessageDetailsNetworkAction.type, coach]);
    expect(f.held(coach).length).toBeGreaterThan(0);
  });
});

describe("an archived question's chat", () => {
  it("loads its messages apart from the live ones, again on a return to the foreground, and stops when closed", async () => {
    const f = await signedIn();
    const { chat, state, requests } = f;
    const done = completer();
    chat.store.dispatch(Archive.RetrieveQuestionArchiveAction({ completer: done }));
    await done.done;
    const id = state().archiveQuestionsState.conversations[0]!.conversationId;
    const loads = [
      [Archive.RetrieveMessageDetailsLocalAction.type, id],
      [Archive.RetrieveMessageDetailsNetworkAction.type, id],
    ];
    let from = chat.actions.length;
    chat.store.dispatch(ArchivedChatScreen.ConversationOpenedAction({ conversationId: id }));
    await chat.dispatched(Archive.RetrieveMessageDetailsNetworkSuccessAction.match, from);
    expect(requests(from)).toEqual(loads);
    expect(
      state().archiveQuestionsState.messageDetailsStateMap[id]?.messageDetails.length,
    ).toBeGreaterThan(0);
    expect(state().conversationItemState.messageDetails[id]).toBeUndefined();

    from = chat.actions.length;
    f.resume();
    expect(requests(from)).toEqual(loads);
    await chat.dispatched(Archive.RetrieveMessageDetailsNetworkSuccessAction.match, from);

    from = chat.actions.length;
    chat.store.dispatch(ArchivedChatScreen.ConversationClosedAction({ conversationId: id }));
    f.resume();
    expect(requests(from)).toEqual([]);
  });
});

import { Code, ConnectError } from "@connectrpc/connect";
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import {
  MessageNetworkStatus,
  SendErrorKind,
  type MessageDetail,
} from "../../models/message_detail";
import { ConversationItemState } from "../../models/state/conversation_item_state";
import { LoadMoreStatus, MessageDetailsState } from "../../models/state/message_details_state";
import { chatStore, ids, local, msg } from "../../testing/builders";
import { UpdateLastMessageSuccessAction } from "../conversation_list/actions";
import { SetMessagingUserIdAction } from "../../common/session";
import * as A from "./actions";
import { messageDetailsReducers, PhotoUploadError } from "./reducers";

function holding(list: readonly MessageDetail[], id = "c1"): ConversationItemState {
  return {
    ...ConversationItemState.initial,
    userId: "me",
    messageDetails: { [id]: { ...MessageDetailsState.initial, messageDetails: list } },
  };
}

const reduce = (state: ConversationItemState, ...actions: Action[]) =>
  actions.reduce((s, a) => messageDetailsReducers(s, a), state);
const held = (state: ConversationItemState, id = "c1") =>
  ConversationItemState.entryOf(state, id).messageDetails;
const live = (m: MessageDetail) =>
  UpdateLastMessageSuccessAction({ conversationId: m.conversationId, message: m });

describe("every message is held once", () => {
  it.each<[string, MessageDetail[], Action, string[]]>([
    [
      "a page that repeats the message at its bound",
      [msg("m3", { at: 3 }), msg("m2", { at: 2 })],
      A.RetrieveMessageDetailsNetworkSuccessAction({
        conversationId: "c1",
        messageDetails: [msg("m2", { at: 2 }), msg("m1", { at: 1 })],
      }),
      ["m3", "m2", "m1"],
    ],
    [
      "a page holding the service's copy of a message still being sent",
      [local("l1"), msg("m2", { at: 2 })],
      A.RetrieveMessageDetailsNetworkSuccessAction({
        conversationId: "c1",
        messageDetails: [msg("s1", { localMessageId: "l1", userId: "me" }), msg("m1", { at: 1 })],
      }),
      ["l1", "m2", "m1"],
    ],
    [
      "a live message delivered again after a reconnection",
      [msg("m2"), msg("m1")],
      live(msg("m2")),
      ["m2", "m1"],
    ],
    [
      "the student's own system message delivered again",
      [msg("m2", { userId: "me", type: MessageType.SYSTEM }), msg("m1")],
      live(msg("m2", { userId: "me", type: MessageType.SYSTEM })),
      ["m2", "m1"],
    ],
    [
      "an own message without a local id (written elsewhere) beside received ones",
      [msg("m2"), msg("m1")],
      live(msg("m9", { userId: "me" })),
      ["m9", "m2", "m1"],
    ],
    [
      "a reconnect page overlapping what is held",
      [msg("m2", { at: 2 }), msg("m1", { at: 1 })],
      A.RetrieveMessageDetailsAfterReconnectedAction({
        conversationId: "c1",
        limit: 10,
        count: 1,
        messageDetails: [msg("m4", { at: 4 }), msg("m3", { at: 3 }), msg("m2", { at: 2 })],
      }),
      ["m4", "m3", "m2", "m1"],
    ],
    [
      "a message missed while away, below one that arrived live since",
      [msg("live", { at: 10 }), msg("m1", { at: 1 })],
      A.RetrieveMessageDetailsAfterReconnectedSuccessAction({
        conversationId: "c1",
        count: 0,
        messageDetails: [msg("live", { at: 10 }), msg("m5", { at: 5 })],
      }),
      ["live", "m5", "m1"],
    ],
  ])("%s", (_label, list, action, expected) => {
    expect(ids(held(reduce(holding(list), action)))).toEqual(expected);
  });

  it("confirms the live copy of the student's own message in place", () => {
    const state = reduce(
      holding([local("l1"), msg("m1")]),
      live(msg("s1", { userId: "me", localMessageId: "l1", content: "hi" })),
    );
    expect(held(state).map((m) => [m.messageId, m.sendMessageStatus])).toEqual([
      ["s1", MessageNetworkStatus.MESSAGE_SENT],
      ["m1", MessageNetworkStatus.MESSAGE_RECEIVED],
    ]);
  });

  it("tells own messages by the user signed in on its own store, not by one shared for all", () => {
    // Two students' stores side by side, both signed in before anything arrives, each holding
    // "l1" while it is sent. The live copy is An's: only An's store confirms it.
    const stores = ["an", "bao"].map((userId) => {
      const { store } = chatStore();
      store.dispatch(SetMessagingUserIdAction({ userId }));
      return store;
    });
    const copy = live(msg("s1", { userId: "an", localMessageId: "l1" }));
    const shown = stores.map((store) => {
      store.dispatch(A.SendMessageAction({ messageDetail: local("l1", { userId: "an" }) }));
      store.dispatch(copy);
      return held(store.getState().conversationItemState).map((m) => [
        m.messageId,
        m.sendMessageStatus,
      ]);
    });
    expect(shown).toEqual([
      [["s1", MessageNetworkStatus.MESSAGE_SENT]],
      [["l1", MessageNetworkStatus.MESSAGE_SENDING]],
    ]);
  });
});

describe("paging", () => {
  it("marks a page on its way as loading, then idle, then no more at the end", () => {
    const request = A.RetrieveMessageDetailsNetworkAction({ conversationId: "c1", limit: 10 });
    const loading = reduce(ConversationItemState.initial, request);
    expect(ConversationItemState.entryOf(loading, "c1")).toMatchObject({
      loadMoreStatus: LoadMoreStatus.Loading,
      currentAction: request,
    });
    const page = reduce(
      loading,
      A.RetrieveMessageDetailsNetworkSuccessAction({
        conversationId: "c1",
        messageDetails: [msg("m1")],
      }),
    );
    expect(ConversationItemState.entryOf(page, "c1").loadMoreStatus).toBe(LoadMoreStatus.Idle);
    const end = reduce(
      page,
      A.RetrieveMessageDetailsNetworkSuccessAction({ conversationId: "c1", messageDetails: [] }),
    );
    expect(ConversationItemState.entryOf(end, "c1")).toMatchObject({
      loadMoreStatus: LoadMoreStatus.NoMore,
      messageDetails: [msg("m1")],
    });
    const failed = reduce(
      end,
      A.RetrieveMessageDetailsNetworkFailedAction({ conversationId: "c1", error: new Error("x") }),
    );
    expect(ConversationItemState.entryOf(failed, "c1").loadMoreStatus).toBe(LoadMoreStatus.Failed);
  });
});

describe("a tutor joining a question's conversation", () => {
  const joined = msg("j1", {
    conversationId: "q1",
    type: MessageType.SYSTEM,
    content: "CODES_MESSAGE_TYPE_TUTOR_JOINED",
  });
  const start: ConversationItemState = {
    ...ConversationItemState.initial,
    messageDetails: {
      q1: {
        ...MessageDetailsState.initial,
        loadMoreStatus: LoadMoreStatus.NoMore,
        messageDetails: [
          local("l1", { conversationId: "q1" }),
          msg("m1", { conversationId: "q1" }),
        ],
      },
      other: {
        ...MessageDetailsState.initial,
        messageDetails: [msg("o1", { conversationId: "other" })],
      },
    },
  };

  it("resets only its own conversation, keeping what the student is still sending", () => {
    const action = live(joined);
    const state = reduce(start, action);
    expect(ConversationItemState.entryOf(state, "q1")).toMatchObject({
      loadMoreStatus: LoadMoreStatus.Idle,
      currentAction: action,
    });
    expect(ids(held(state, "q1"))).toEqual(["l1"]);
    expect(state.messageDetails.other).toBe(start.messageDetails.other);
  });

  it("changes nothing in a conversation with no messages held", () => {
    const state = ConversationItemState.initial;
    expect(reduce(state, live(joined))).toBe(state);
  });
});

describe("sending", () => {
  const photo = local("p1", { type: MessageType.IMAGE, content: "" });

  it("shows a new message first while it is sent, and confirms it with the service's id", () => {
    const text = local("l1");
    const sending = reduce(holding([msg("m1")]), A.SendMessageAction({ messageDetail: text }));
    expect(held(sending)[0]).toMatchObject({
      messageId: "l1",
      sendMessageStatus: MessageNetworkStatus.MESSAGE_SENDING,
    });
    const sent = reduce(
      sending,
      A.SentMessageSuccessAction({ message: { ...text, messageId: "s1" } }),
    );
    expect(held(sent).map((m) => [m.messageId, m.sendMessageStatus])).toEqual([
      ["s1", MessageNetworkStatus.MESSAGE_SENT],
      ["m1", MessageNetworkStatus.MESSAGE_RECEIVED],
    ]);
    // The live copy came first: the later confirmation finds nothing left to confirm.
    expect(
      reduce(sent, A.SentMessageSuccessAction({ message: { ...text, messageId: "s1" } })),
    ).toBe(sent);
  });

  it.each([
    [
      "a refused photo",
      new PhotoUploadError(new ConnectError("bad", Code.InvalidArgument)),
      SendErrorKind.photoRefused,
    ],
    [
      "a photo refused in the service's words",
      new ConnectError("failed to upload file: InvalidArgument: extension", Code.InvalidArgument),
      SendErrorKind.photoRefused,
    ],
    [
      "a lost connection",
      new PhotoUploadError(new ConnectError("down", Code.Unavailable)),
      SendErrorKind.failed,
    ],
  ])(
    "keeps %s in the error state with its reason, and a resend puts it back on top",
    (_l, error, kind) => {
      const failed = reduce(
        holding([msg("m1")]),
        A.SendMessageAction({ messageDetail: photo }),
        A.SendMessageAction({ messageDetail: local("l2") }),
        A.SentMessageErrorAction({ message: photo, error }),
      );
      expect(held(failed).find((m) => m.localMessageId === "p1")).toMatchObject({
        sendMessageStatus: MessageNetworkStatus.MESSAGE_ERROR,
        sendError: kind,
      });
      const again = reduce(failed, A.ResendMessageAction({ messageDetail: held(failed)[1]! }));
      expect(ids(held(again))).toEqual(["p1", "l2", "m1"]);
      expect(held(again)[0]).toMatchObject({
        sendMessageStatus: MessageNetworkStatus.MESSAGE_SENDING,
      });
      expect(held(again)[0]!.sendError).toBeUndefined();
    },
  );
});

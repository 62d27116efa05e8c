/*
 * Checks the conversation list reducer by folding actions over small hand-built states and
 * comparing the resulting order, seen flags and question statuses. The groups cover a live
 * message, a freshly loaded list merged into the held one, and the student's own answers about a
 * tutor question. Conversations and messages come from shared builders, and each case overrides
 * just the fields it depends on. One case goes through full stores instead, because it concerns
 * where the signed-in user's id is kept.
 */
import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import { StudentQuestionSchema } from "../../../api/kestrio/zub/ask_tutor_pb";
import { QuestionStatus } from "../../../api/kestrio/zub/enums_pb";
import { freeze } from "../../../grpc/messages";
import { Emoji } from "../../models/emoji";
import { ConversationListState } from "../../models/state/conversation_list_state";
import { chatStore, conv, msg } from "../../testing/builders";
import {
  MarkResolvedSuccessAction,
  StudentRatingTutorSessionSuccessAction,
} from "../message_quiz/actions";
import {
  RemoveConversationConversationAction,
  RetrieveConversationListAction,
  RetrieveConversationListSuccessAction,
  UpdateLastMessageSuccessAction,
} from "./actions";
import { SetMessagingUserIdAction } from "../../common/session";
import { conversationListReducers } from "./reducers";

/**
 * The id is fixed at "sq1", so a conversation built around this question has to carry the same
 * studentQuestionId.
 */
const question = (status: QuestionStatus, rate = "") =>
  freeze(
    StudentQuestionSchema,
    create(StudentQuestionSchema, { studentQuestionId: "sq1", status, rate }),
  );

/**
 * The signed-in user is "me", so a message with that userId counts as the student's own. The
 * conversations keep the order given, which the order assertions start from.
 */
function listOf(...conversations: ReturnType<typeof conv>[]): ConversationListState {
  return { ...ConversationListState.initial, userId: "me", conversations };
}
/**
 * Actions apply left to right, each on the state the previous one returned. The start state comes
 * back by reference when no action changes it, which the toBe checks rely on.
 */
const reduce = (state: ConversationListState, ...actions: Action[]) =>
  actions.reduce((s, a) => conversationListReducers(s, a), state);
const order = (s: ConversationListState) => s.conversations.map((c) => c.conversationId);
/**
 * The conversation id goes into both the payload and the message. The default message id "new"
 * differs from "b-last", so the message counts as new; passing "b-last" as the third argument
 * turns it into a re-delivery.
 */
const live = (conversationId: string, fields: Parameters<typeof msg>[1] = {}, id = "new") =>
  UpdateLastMessageSuccessAction({
    conversationId,
    message: msg(id, { conversationId, ...fields }),
  });

describe("a live message in the list", () => {
  // "b" sits in the middle, so a move to the front shows up as b, a, c, while an update in place
  // leaves a, b, c.
  const start = listOf(
    conv("a"),
    conv("b", { lastMessage: msg("b-last", { conversationId: "b", at: 50 }) }),
    conv("c"),
  );

  it("moves its conversation to the front, seen only when the student wrote it", () => {
    const theirs = reduce(start, live("b"));
    expect(order(theirs)).toEqual(["b", "a", "c"]);
    expect(theirs.conversations[0]).toMatchObject({
      seen: false,
      lastMessage: { messageId: "new" },
    });
    // A move changes the row order, so the flag stays false here; the in-place refresh below sets
    // it to true.
    expect(theirs.ignoreRebuildConversationList).toBe(false);
    expect(reduce(start, live("b", { userId: "me" })).conversations[0]!.seen).toBe(true);
  });

  it("counts a message seen by the user signed in on its own store, not by one shared for all", () => {
    // Two students' stores side by side, both signed in before the same message by An arrives.
    const stores = ["an", "bao"].map((userId) => {
      // Both sign-ins happen before any message is dispatched. With one id shared by all stores,
      // "bao" would overwrite "an" and the result would be [false, false] instead of [true,
      // false].
      const { store } = chatStore();
      store.dispatch(SetMessagingUserIdAction({ userId }));
      return store;
    });
    const seen = stores.map((store) => {
      store.dispatch(
        RetrieveConversationListSuccessAction({
          conversations: [conv("b")],
          action: RetrieveConversationListAction(),
        }),
      );
      store.dispatch(live("b", { userId: "an" }));
      return store.getState().conversationListState.conversations[0]!.seen;
    });
    expect(seen).toEqual([true, false]);
  });

  it("refreshes the row in place for a re-delivery of the last message (same id)", () => {
    const action = live("b", { at: 50 }, "b-last");
    const state = reduce(start, action);
    expect(order(state)).toEqual(["a", "b", "c"]);
    expect(state).toMatchObject({ ignoreRebuildConversationList: true, currentAction: action });
  });

  // Both messages have time 50, so only the id tells them apart: "other" is not "b-last", and the
  // row moves to the front.
  it("takes a new message sent in the same second as the last one for a new message", () => {
    expect(order(reduce(start, live("b", { at: 50 }, "other")))).toEqual(["b", "a", "c"]);
  });

  it("leaves the list as it is for a conversation it does not hold", () => {
    expect(reduce(start, live("zz"))).toBe(start);
  });

  // Each row gives a label, the message content, the status and rate before, and the status
  // expected after. The plain text row is the control: content that is no known code leaves the
  // status at ASSIGNED, even on a system message.
  it.each<[string, string, QuestionStatus, string, QuestionStatus]>([
    [
      "the tutor marked it resolved",
      "CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED",
      QuestionStatus.ASSIGNED,
      "",
      QuestionStatus.MARKED_AS_RESOLVED,
    ],
    [
      "solved",
      "CODES_MESSAGE_TYPE_QUESTION_SOLVED",
      QuestionStatus.MARKED_AS_RESOLVED,
      "",
      QuestionStatus.SOLVED,
    ],
    [
      "a tutor joined",
      "CODES_MESSAGE_TYPE_TUTOR_JOINED",
      QuestionStatus.WAITING_FOR_ASSIGN,
      "",
      QuestionStatus.ASSIGNED,
    ],
    [
      "a doubt remains",
      "CODES_MESSAGE_TYPE_QUESTION_DOUBT",
      QuestionStatus.MARKED_AS_RESOLVED,
      "",
      QuestionStatus.ASSIGNED,
    ],
    [
      "not relevant",
      "CODES_MESSAGE_TYPE_MARKED_AS_INVALID",
      QuestionStatus.ASSIGNED,
      "",
      QuestionStatus.INVALID,
    ],
    [
      "expired",
      "CODES_MESSAGE_TYPE_QUESTION_EXPIRED",
      QuestionStatus.MARKED_AS_RESOLVED,
      "",
      QuestionStatus.EXPIRED_SOLVED,
    ],
    [
      "the tutor left, unrated",
      "CODES_MESSAGE_TYPE_TUTOR_LEFT",
      QuestionStatus.SOLVED,
      "",
      QuestionStatus.ARCHIVED,
    ],
    [
      "a rating arrives after the student rated",
      "CODES_MESSAGE_TYPE_RATE_LOVE",
      QuestionStatus.RATED,
      "CODES_MESSAGE_TYPE_RATE_LOVE",
      QuestionStatus.RATED,
    ],
    ["a plain text", "thanks!", QuestionStatus.ASSIGNED, "", QuestionStatus.ASSIGNED],
  ])("moves the question on when %s", (_label, content, from, rate, to) => {
    const state = reduce(
      listOf(conv("q", { studentQuestionId: "sq1", studentQuestion: question(from, rate) })),
      live("q", { content, type: MessageType.SYSTEM }),
    );
    expect(state.conversations[0]!.studentQuestion?.status).toBe(to);
  });
});

describe("a loaded list", () => {
  const loaded = (...conversations: ReturnType<typeof conv>[]) =>
    RetrieveConversationListSuccessAction({
      conversations,
      action: RetrieveConversationListAction(),
    });

  // Times decide for each conversation: "c" is held at 60 against 20 loaded, "a" at 10 against 40,
  // and "b" ties at 70. "d" is in the loaded list alone.
  it("keeps a message that arrived live while it was on its way, and takes its own otherwise", () => {
    const held = listOf(
      conv("b", { lastMessage: msg("b-live", { conversationId: "b", at: 70 }), seen: false }),
      conv("c", { lastMessage: msg("c-live", { conversationId: "c", at: 60 }), seen: true }),
      conv("a", { lastMessage: msg("a-old", { conversationId: "a", at: 10 }) }),
    );
    const state = reduce(
      held,
      loaded(
        conv("a", { lastMessage: msg("a-new", { conversationId: "a", at: 40 }) }),
        conv("d", { lastMessage: msg("d-last", { conversationId: "d", at: 30 }) }),
        conv("c", { lastMessage: msg("c-last", { conversationId: "c", at: 20 }), seen: false }),
        conv("b", { lastMessage: msg("b-last", { conversationId: "b", at: 70 }), seen: true }),
      ),
    );
    // "c" keeps its live message (later than the list's) and leads; "b"'s are the same second:
    // the list's own, as for "a" and "d", in the list's order.
    expect(order(state)).toEqual(["c", "a", "d", "b"]);
    // The seen flag comes from the same side as the message. "c" stays true although the load says
    // false, and "b" becomes true although the held row says false.
    expect(state.conversations.map((c) => [c.lastMessage.messageId, c.seen])).toEqual([
      ["c-live", true],
      ["a-new", false],
      ["d-last", false],
      ["b-last", true],
    ]);
  });
});

describe("the student's answers about a question", () => {
  // "q" starts last, so bringing it to the top is visible in the order.
  const start = listOf(
    conv("a"),
    conv("b"),
    conv("q", {
      studentQuestionId: "sq1",
      studentQuestion: question(QuestionStatus.MARKED_AS_RESOLVED),
    }),
  );

  it.each([
    [true, QuestionStatus.SOLVED],
    [false, QuestionStatus.ASSIGNED],
  ])("agree %s sets status %s and brings the conversation to the top", (agree, status) => {
    const state = reduce(start, MarkResolvedSuccessAction({ conversationId: "q", agree }));
    expect(order(state)).toEqual(["q", "a", "b"]);
    expect(state.conversations[0]!.studentQuestion?.status).toBe(status);
  });

  it("a rating keeps the place and records the rate, which a later rating message keeps", () => {
    const state = reduce(
      start,
      StudentRatingTutorSessionSuccessAction({ conversationId: "q", emoji: Emoji.love }),
      live("q", { content: "CODES_MESSAGE_TYPE_RATE_LOVE", type: MessageType.SYSTEM }),
    );
    // Index 0 is "q" because the live message that follows the rating brings it to the front.
    expect(state.conversations[0]!.studentQuestion).toMatchObject({
      status: QuestionStatus.RATED,
      rate: "CODES_MESSAGE_TYPE_RATE_LOVE",
    });
  });

  it("a result for a conversation the list does not hold changes nothing", () => {
    expect(reduce(start, MarkResolvedSuccessAction({ conversationId: "zz", agree: true }))).toBe(
      start,
    );
    expect(reduce(start, RemoveConversationConversationAction({ conversationId: "zz" }))).toBe(
      start,
    );
  });
});

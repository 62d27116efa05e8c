// The chat service on the wire: each method's path and request bytes as the messaging core
// builds them, and the reading of answers. The Subscribe stream as the chat worker reads it is
// pinned beside the worker (src/messaging/worker/subscribe_wire.test.ts).
import { isFieldSet } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChatService, ConversationSchema, MessageType } from "../../src/api/kestrio/ryn/chat_pb.js";
import { fromHex, hex, startWireRecorder, toHex, type WireRecorder } from "./wire_recorder.js";

let unary: WireRecorder;
beforeAll(async () => {
  unary = await startWireRecorder();
});
afterAll(() => unary.close());

// 2023-11-14T22:13:20Z
const endAt = { seconds: 1_700_000_000n };
const endAtHex = "08 80e2cfaa06";

const chat = () => createClient(ChatService, unary.transport);

const calls: [string, string, () => Promise<unknown>, string][] = [
  [
    "the conversation list as the app asks for it: limit 100 alone",
    "/kestrio.ryn.ChatService/ConversationList",
    () => chat().conversationList({ limit: 100 }),
    "08 64",
  ],
  [
    "the largest unsigned limit and class id",
    "/kestrio.ryn.ChatService/ConversationList",
    () => chat().conversationList({ limit: 4_294_967_295, classId: 4_294_967_295 }),
    "08 ffffffff0f 18 ffffffff0f",
  ],
  [
    "a first message page: no endAt",
    "/kestrio.ryn.ChatService/ConversationDetail",
    () => chat().conversationDetail({ conversationId: "c1", limit: 10 }),
    "0a02 6331 10 0a",
  ],
  [
    "an older message page: endAt as field 3",
    "/kestrio.ryn.ChatService/ConversationDetail",
    () => chat().conversationDetail({ conversationId: "c1", limit: 10, endAt }),
    `0a02 6331 10 0a 1a06 ${endAtHex}`,
  ],
  [
    "a text message: the text in field 2, field 3 empty, type 0 written",
    "/kestrio.ryn.ChatService/SendMessage",
    () =>
      chat().sendMessage({
        conversationId: "c1",
        message: "hi",
        urlMedia: "",
        type: MessageType.TEXT,
        localMessageId: "l1",
      }),
    "0a02 6331 1202 6869 1a00 2000 2a02 6c31",
  ],
  [
    "an image message: field 2 empty, the uploaded URL in field 3",
    "/kestrio.ryn.ChatService/SendMessage",
    () =>
      chat().sendMessage({
        conversationId: "c1",
        message: "",
        urlMedia: "u",
        type: MessageType.IMAGE,
        localMessageId: "l2",
      }),
    "0a02 6331 1200 1a01 75 2001 2a02 6c32",
  ],
  [
    "a seen mark",
    "/kestrio.ryn.ChatService/SeenMessage",
    () => chat().seenMessage({ conversationId: "c1" }),
    "0a02 6331",
  ],
  [
    "tutor-question conversations in the order given",
    "/kestrio.ryn.ChatService/ConversationByStudentQuestion",
    () => chat().conversationByStudentQuestion({ studentQuestionIds: ["q2", "q1"] }),
    "0a02 7132 0a02 7131",
  ],
  [
    "the automatic-coach message without a banner: the text in field 1",
    "/kestrio.ryn.ChatService/AutoCoachCustomMessage",
    () => chat().autoCoachCustomMessage({ message: "m", urlMedia: "" }),
    "0a01 6d 1200",
  ],
];

describe("unary chat calls on the wire", () => {
  it.each(calls)("%s", async (_label, path, send, request) => {
    unary.answerWith(new Uint8Array(0));
    await send();
    expect(unary.last().path).toBe(path);
    expect(toHex(unary.last().message)).toBe(hex(request));
  });

  it("reads a conversation page: members' groups as text, no last message as unset", async () => {
    // conversations [{ conversationId "c", users [{ id "t", group "USER_GROUP_X" }], classId 3 }]
    unary.answerWith(fromHex("0a18 0a0163 5a11 0a0174 120c 555345525f47524f55505f58 6003"));
    const { conversations } = await chat().conversationList({ limit: 100 });
    const [c] = conversations;
    expect(c?.users[0]).toMatchObject({ id: "t", group: "USER_GROUP_X", isPresent: false });
    expect(c?.classId).toBe(3);
    expect(c?.lastMessage).toBeUndefined();
    expect(isFieldSet(c!, ConversationSchema.field.lastMessage)).toBe(false);
  });

  it("succeeds on an empty answer where the caller reads nothing", async () => {
    unary.answerWith(new Uint8Array(0));
    const seen = await chat().seenMessage({ conversationId: "c1" });
    const auto = await chat().autoCoachCustomMessage({ message: "m" });
    expect(seen).toBeDefined();
    expect(auto.successful).toBe(false);
  });
});

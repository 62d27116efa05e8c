// The chat service on the wire: each method's path and request bytes as the messaging core
// builds them, the reading of answers, the Subscribe stream, the worker client's metadata, and
// the JSON hand-over form of a received message.
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ChatService,
  ConversationSchema,
  MessageResponseSchema,
  MessageType,
  SubscribeResponseSchema,
} from "../../src/api/kestrio/ryn/chat_pb.js";
import {
  createWorkerChatClient,
  defaultMetadataInterceptor,
  workerCallMetadata,
} from "../../src/messaging/worker/chat_worker_client.js";
import type { ReceivingMessage } from "../../src/messaging/worker/chat_worker_protocol.js";
import {
  messageResponseFromJson,
  messageResponseToJson,
} from "../../src/messaging/worker/hand_over.js";
import { startStreamRecorder, type StreamRecorder } from "./stream_recorder.js";
import { fromHex, hex, startWireRecorder, toHex, type WireRecorder } from "./wire_recorder.js";

let unary: WireRecorder;
let streams: StreamRecorder;
beforeAll(async () => {
  [unary, streams] = await Promise.all([startWireRecorder(), startStreamRecorder()]);
});
afterAll(() => Promise.all([unary.close(), streams.close()]));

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

describe("Subscribe and the hand-over to the main thread", () => {
  const full = create(MessageResponseSchema, {
    messageId: "m1",
    conversationId: "c1",
    userId: "u1",
    content: "Chào",
    urlMedia: "https://x/y.png",
    type: MessageType.IMAGE,
    createdAt: { seconds: 1_700_000_000n, nanos: 5 },
    localMessageId: "l1",
  });
  const frames = {
    full: toBinary(
      SubscribeResponseSchema,
      create(SubscribeResponseSchema, { payload: { case: "messageResponse", value: full } }),
    ),
    empty: new Uint8Array(0),
    // messageResponse { conversationId "c2", type 9 }: 9 is no MessageType.
    unknownType: fromHex("0a06 1202 6332 3009"),
  };

  const receiving: ReceivingMessage = {
    host: "127.0.0.1",
    port: 0,
    token: "tok",
    version: "2.4.0",
    packageName: "com.kestrio.student",
  };

  it("the worker's client subscribes with an empty request and its three metadata entries", async () => {
    streams.answerWith(frames.full, frames.empty, frames.unknownType);
    const client = createWorkerChatClient({
      transport: streams.transport([defaultMetadataInterceptor(workerCallMetadata(receiving))]),
      shutdown: () => {},
    });
    const received = [];
    for await (const response of client.subscribe({})) received.push(response);
    const call = streams.last();
    expect(call.path).toBe("/kestrio.ryn.ChatService/Subscribe");
    expect(call.frames.map(toHex)).toEqual([""]);
    expect(call.headers).toMatchObject({
      token: "tok",
      version: "2.4.0",
      pkg: "com.kestrio.student",
    });
    expect(received).toHaveLength(3);

    const texts = received.map(messageResponseToJson);
    expect(texts[0]).toBe(
      '{"1":"m1","2":"c1","3":"u1","4":"Chào","5":"https://x/y.png","6":1,' +
        '"7":{"1":"1700000000","2":5},"8":"l1"}',
    );
    // No message in the response: the empty message crosses as {}.
    expect(texts[1]).toBe("{}");
    // An undeclared type number stays behind with the unknown fields.
    expect(texts[2]).toBe('{"2":"c2"}');

    const [first, empty, unknown] = texts.map(messageResponseFromJson);
    expect(first).toEqual(full);
    expect(empty).toMatchObject({ conversationId: "", type: MessageType.TEXT });
    expect(empty?.createdAt?.seconds ?? 0n).toBe(0n);
    expect(unknown?.type).toBe(MessageType.TEXT);
    expect(isFieldSet(unknown!, MessageResponseSchema.field.type)).toBe(false);
  });

  it("keeps an undeclared message type as an unknown field on re-encoding", () => {
    const message = fromBinary(MessageResponseSchema, fromHex("1202 6332 3009"));
    expect(message.type).toBe(MessageType.TEXT);
    expect(toHex(toBinary(MessageResponseSchema, message))).toBe(hex("1202 6332 3009"));
  });
});

// The chat worker's Subscribe stream on the wire: its request and metadata, and the JSON form in
// which each received message crosses to the main thread (keyed by field number, an undeclared
// message type kept back as an unknown field).
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStreamRecorder, type StreamRecorder } from "../../../test/wire/stream_recorder.js";
import { fromHex, hex, toHex } from "../../../test/wire/wire_recorder.js";
import {
  MessageResponseSchema,
  MessageType,
  SubscribeResponseSchema,
} from "../../api/kestrio/ryn/chat_pb.js";
import {
  createWorkerChatClient,
  defaultMetadataInterceptor,
  workerCallMetadata,
} from "./chat_worker_client.js";
import type { ReceivingMessage } from "./chat_worker_protocol.js";
import { messageResponseFromJson, messageResponseToJson } from "./hand_over.js";

let streams: StreamRecorder;
beforeAll(async () => {
  streams = await startStreamRecorder();
});
afterAll(() => streams.close());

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

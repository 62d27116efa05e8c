// What a generated client receives through either channel from a server that misbehaves: the
// answers are read by the app's binary reader and its limits, and the failures carry the
// app's texts. The Node channel runs over a real TLS HTTP/2 server on loopback, the browser
// channel (under Node's fetch) over a real HTTP/1.1 gRPC-web server.
import { create, createFileRegistry, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, type Transport } from "@connectrpc/connect";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import type { GenService } from "@bufbuild/protobuf/codegenv2";
import { Edition, FileDescriptorProtoSchema } from "@bufbuild/protobuf/wkt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeSchema, nodeChain } from "../../test/wire_fixture.js";
import { UploadType } from "../api/kestrio/zub/enums_pb.js";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { UploadService } from "../api/kestrio/zub/upload_pb.js";
import { ChatService, SubscribeResponseSchema } from "../api/kestrio/ryn/chat_pb.js";
import {
  answerByHand,
  certificates,
  envelope,
  startGrpcWebTestServer,
  startTestServer,
  until,
  type GrpcWebTestServer,
  type HandAnswer,
  type TestServer,
} from "../../test/http2_test_server.js";
import { defaultChannelOptions, type ChannelOptions } from "./kestrio_client_channel.js";
import { KestrioClientChannelNode } from "./kestrio_client_channel_node.js";
import { KestrioClientChannelWeb } from "./kestrio_client_channel_web.js";

/** A service whose answer may nest as deep as a server likes. */
const DeepService = createFileRegistry(
  create(FileDescriptorProtoSchema, {
    name: "kestrio/test/deep.proto",
    package: "kestrio.test",
    syntax: "editions",
    edition: Edition.EDITION_2023,
    dependency: [NodeSchema.file.proto.name],
    service: [
      {
        name: "Deep",
        method: [
          { name: "Get", inputType: ".kestrio.test.Node", outputType: ".kestrio.test.Node" },
        ],
      },
    ],
  }),
  (name) => (name === NodeSchema.file.proto.name ? NodeSchema.file : undefined),
).getService("kestrio.test.Deep") as GenService<{
  get: { methodKind: "unary"; input: typeof NodeSchema; output: typeof NodeSchema };
}>;

interface Channel {
  readonly transport: Transport;
  answer(answer: HandAnswer): void;
  /** How many calls reached the server. */
  calls(): number;
  /** The "grpc-timeout" header of each call that reached the server. */
  timeouts(): (string | undefined)[];
  /** Ends the held answer of the n-th call that reached the server: these parts, status OK. */
  finish(n: number, parts: Uint8Array[]): void;
}

/**
 * The time limit of the limited channels, small so that a stalled call ends soon; each MiB
 * of request adds as much again.
 */
const LIMIT_MS = 1_000;

let h2: TestServer;
let web: GrpcWebTestServer;
/** Each channel with the app's time limit, and with `LIMIT_MS`. */
const channels: Record<string, () => Channel> = {};
const limited: Record<string, () => Channel> = {};
const shutdowns: (() => Promise<void>)[] = [];

beforeAll(async () => {
  h2 = await startTestServer();
  web = await startGrpcWebTestServer();
  const make = (options: ChannelOptions, into: Record<string, () => Channel>) => {
    const node = new KestrioClientChannelNode("localhost", h2.port, {
      ...options,
      credentials: { ...options.credentials, trustedCertificates: [certificates.ca] },
    });
    const browser = new KestrioClientChannelWeb("localhost", 50501, options, { baseUrl: web.url });
    shutdowns.push(
      () => node.shutdown(),
      () => browser.shutdown(),
    );
    into["the Node channel"] = () => ({
      transport: node.transport,
      answer: (a) => void (h2.reply = answerByHand(a)),
      calls: () => h2.streams.length,
      timeouts: () => h2.streams.map((s) => s.header("grpc-timeout")),
      finish: (n, parts) => {
        const stream = h2.streams[n]!.stream;
        for (const part of parts) stream.write(part);
        stream.end();
      },
    });
    into["the browser channel"] = () => ({
      transport: browser.transport,
      answer: (a) => void (web.answer = a),
      // Counted where they arrive: a fetch begun may reach the server after the next answer is set.
      calls: () => web.requests.length,
      timeouts: () => web.requests.map((headers) => headers["grpc-timeout"] as string | undefined),
      finish: (n, parts) => {
        const response = web.responses[n]!;
        for (const part of parts) response.write(part);
        response.end(envelope(Buffer.from("grpc-status: 0\r\n"), 0x80));
      },
    });
  };
  make(defaultChannelOptions(), channels);
  make(
    defaultChannelOptions({ callTimeLimit: { baseMs: LIMIT_MS, perRequestMiBMs: LIMIT_MS } }),
    limited,
  );
});
afterAll(async () => {
  for (const shutdown of shutdowns) await shutdown();
  await h2.close();
  await web.close();
});

const channelNames = ["the Node channel", "the browser channel"];

async function failure(call: Promise<unknown>): Promise<ConnectError> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ConnectError);
  return error as ConnectError;
}

const MiB = 1024 * 1024;
/** An envelope header that announces `length` bytes, without them. */
function announcing(length: number): Buffer {
  const head = Buffer.alloc(5);
  head.writeUInt32BE(length, 1);
  return head;
}
const deep = (levels: number) => envelope(toBinary(NodeSchema, nodeChain(levels)));
const empty = envelope(new Uint8Array());

type Call = (transport: Transport) => Promise<unknown>;
const getVersion: Call = (t) => createClient(MasterDataService, t).getClientVersion({});
/**
 * A normal call after a failed one, under a limit of its own that only bounds a hang: the
 * limited channels' second is one a busy machine outlasts, and only the failure is timed.
 */
const nextCall: Call = (t) =>
  createClient(MasterDataService, t).getClientVersion({}, { timeoutMs: 20_000 });
/**
 * The channel once its connection is up (made by a normal call): the call a test times then
 * reaches the server at once, its second not spent on a busy machine's handshake.
 */
async function connected(channel: Channel): Promise<Channel> {
  channel.answer({ parts: [empty] });
  await nextCall(channel.transport);
  return channel;
}
const getDeep: Call = (t) => createClient(DeepService, t).get({});
const upload: Call = (t) =>
  createClient(UploadService, t).upload(
    (async function* () {
      yield { uploadType: UploadType.AVATAR, payload: new Uint8Array([1]), extension: "png" };
    })(),
  );

const refusals: [string, Call, HandAnswer, Code, string | RegExp][] = [
  [
    "an answer that announces 100 MiB, before its content arrives",
    getVersion,
    { parts: [announcing(100 * MiB), new Uint8Array(64 * 1024)], hold: true },
    Code.ResourceExhausted,
    /message size 104857600 is larger than configured readMaxBytes 67108864/,
  ],
  [
    "a message nested 70 levels deep",
    getDeep,
    { parts: [deep(70)] },
    Code.Internal,
    "Invalid response message: Protocol message had too many levels of nesting.",
  ],
  [
    "an OK answer without a message",
    getVersion,
    { parts: [] },
    Code.Unimplemented,
    "No responses received",
  ],
  [
    "an answer with two messages",
    getVersion,
    { parts: [empty, empty] },
    Code.Unimplemented,
    "More than one response received",
  ],
  [
    "an upload answered with nothing",
    upload,
    { parts: [] },
    Code.Unimplemented,
    "No responses received",
  ],
  [
    "an upload answered twice",
    upload,
    { parts: [empty, empty] },
    Code.Unimplemented,
    "More than one response received",
  ],
];

describe.each(channelNames)("%s", (name) => {
  it.each(refusals)("fails %s", async (_, call, answer, code, text) => {
    const channel = channels[name]!();
    channel.answer(answer);
    const error = await failure(call(channel.transport));
    expect(error.code).toBe(code);
    expect(error.rawMessage).toMatch(text);
  });

  it("keeps a few KB of a peer's long error text, marked as cut", async () => {
    const channel = channels[name]!();
    // Node's HTTP/2 client refuses a header field much over 64 KiB (it ends the connection with
    // a compression error), so the Node channel's trailer holds less than gRPC-web's body one.
    const length = name === "the Node channel" ? 60_000 : MiB;
    const text = "the-server-failed.".repeat(length / 16).slice(0, length);
    channel.answer({ parts: [], status: Code.Internal, message: text });
    const error = await failure(getVersion(channel.transport));
    const kept = `${text.slice(0, 4096)}… (cut: ${length} characters in all)`;
    expect([error.code, error.rawMessage]).toEqual([Code.Internal, kept]);
    expect(error.message).toBe(`[internal] ${kept}`);
    expect(decodeURIComponent(error.metadata.get("grpc-message") ?? "")).toBe(kept);
  });

  it("reads 64 levels of nesting", async () => {
    const channel = channels[name]!();
    channel.answer({ parts: [deep(65)] });
    let levels = 0;
    for (
      let n = (await getDeep(channel.transport)) as { child?: unknown };
      n.child;
      n = n.child as never
    )
      levels++;
    expect(levels).toBe(64);
  });

  it("keeps a declared field sent with another wire type as unknown data", async () => {
    const channel = channels[name]!();
    // GetClientVersionResponse: a versions entry as a number, then a good entry.
    const entry = new BinaryWriter()
      .tag(1, WireType.LengthDelimited)
      .string("com.kestrio.student")
      .tag(2, WireType.LengthDelimited)
      .string("1.2.0")
      .finish();
    const bytes = new BinaryWriter()
      .tag(1, WireType.Varint)
      .uint32(7)
      .tag(1, WireType.LengthDelimited)
      .bytes(entry)
      .finish();
    channel.answer({ parts: [envelope(bytes)] });
    const answer = await createClient(MasterDataService, channel.transport).getClientVersion({});
    expect(answer.versions).toEqual({ "com.kestrio.student": "1.2.0" });
    expect(answer.$unknown).toEqual([
      { no: 1, wireType: WireType.Varint, data: new Uint8Array([7]) },
    ]);
  });

  it("ends a call its caller cancelled with the cancelled text", async () => {
    const channel = channels[name]!();
    channel.answer({ parts: [], hold: true });
    const before = channel.calls();
    const abort = new AbortController();
    const call = createClient(MasterDataService, channel.transport).getClientVersion(
      {},
      { signal: abort.signal },
    );
    await until(() => channel.calls() > before, "the call to reach the server");
    abort.abort(new Error("the screen went away"));
    const error = await failure(call);
    expect(error.code).toBe(Code.Canceled);
    expect(error.rawMessage).toBe("Cancelled by client.");
  });
});

const timedOut = (seconds: number) => `Call timed out: no complete answer within ${seconds} s`;

describe.each(channelNames)("%s with a time limit", (name) => {
  const stalls: [string, HandAnswer][] = [
    ["before its headers", { parts: [], silent: true }],
    ["after its headers", { parts: [], hold: true }],
    ["in the middle of the message", { parts: [announcing(10), new Uint8Array(4)], hold: true }],
  ];

  it.each(stalls)(
    "ends a call whose server stalls %s with DEADLINE_EXCEEDED, and the next call passes",
    async (_, stall) => {
      const channel = await connected(limited[name]!());
      channel.answer(stall);
      const before = channel.calls();
      const error = await failure(getVersion(channel.transport));
      expect(error.code).toBe(Code.DeadlineExceeded);
      expect(error.rawMessage).toBe(timedOut(LIMIT_MS / 1000));
      channel.answer({ parts: [empty] });
      await expect(nextCall(channel.transport)).resolves.toBeDefined();
      expect(channel.calls()).toBe(before + 2);
      // The limit is the client's own: no deadline reaches the server.
      expect(channel.timeouts().filter((t) => t !== undefined)).toEqual([]);
    },
  );
});

describe.each(channelNames)("%s with a time limit, for long calls", (name) => {
  it("gives an upload more time for each MiB it sends", async () => {
    const channel = limited[name]!();
    channel.answer({ parts: [], silent: true });
    const chunk = new Uint8Array(64 * 1024);
    const error = await failure(
      createClient(UploadService, channel.transport).upload(
        (async function* () {
          for (let i = 0; i < 16; i++)
            yield { uploadType: UploadType.AVATAR, payload: chunk, extension: "png" };
        })(),
      ),
    );
    expect(error.code).toBe(Code.DeadlineExceeded);
    // 1 MiB of chunks (and their few bytes of framing): twice the limit of an empty request.
    expect(error.rawMessage).toBe(timedOut((2 * LIMIT_MS) / 1000));
  });

  it("leaves a server stream open past the limit", async () => {
    const channel = limited[name]!();
    channel.answer({ parts: [], hold: true });
    const n = channel.calls();
    const chat = createClient(ChatService, channel.transport);
    const subscription = chat.subscribe({})[Symbol.asyncIterator]();
    const first = subscription.next();
    await until(() => channel.calls() === n + 1, "the subscription to reach the server");
    // A call that starts later and ends at the limit: the stream has been open longer.
    channel.answer({ parts: [], silent: true });
    expect((await failure(getVersion(channel.transport))).code).toBe(Code.DeadlineExceeded);
    const message = create(SubscribeResponseSchema, {
      payload: { case: "messageResponse", value: { messageId: "m-1" } },
    });
    channel.finish(n, [envelope(toBinary(SubscribeResponseSchema, message))]);
    expect((await first).value).toMatchObject({ payload: { case: "messageResponse" } });
    expect((await subscription.next()).done).toBe(true);
  });
});

/** An answer that is cut short: an envelope that announces 10 bytes, with 4 of them. */
const partOfAMessage = [announcing(10), new Uint8Array(4)];
const seventyMiB = envelope(new Uint8Array(70 * MiB));

/** A hostile answer, and what each channel ends the call with. */
type Hostile = [string, Call, HandAnswer, { node: [Code, string]; web: [Code, string] }];

const hostile: Hostile[] = [
  [
    "an answer of 70 MiB",
    getVersion,
    { parts: [seventyMiB] },
    {
      node: [
        Code.ResourceExhausted,
        "message size 73400320 is larger than configured readMaxBytes 67108864",
      ],
      web: [
        Code.ResourceExhausted,
        "message size 73400320 is larger than configured readMaxBytes 67108864",
      ],
    },
  ],
  [
    "a message nested 70 levels deep",
    getDeep,
    { parts: [deep(70)] },
    {
      node: [
        Code.Internal,
        "Invalid response message: Protocol message had too many levels of nesting.",
      ],
      web: [
        Code.Internal,
        "Invalid response message: Protocol message had too many levels of nesting.",
      ],
    },
  ],
  [
    "a stream reset after its headers",
    getVersion,
    { parts: [], reset: true },
    {
      node: [Code.Internal, "Stream closed with error code NGHTTP2_INTERNAL_ERROR"],
      web: [Code.Unavailable, "Connection lost: terminated (other side closed)"],
    },
  ],
  [
    "a stream reset in the middle of the message",
    getVersion,
    { parts: partOfAMessage, reset: true },
    {
      node: [Code.Internal, "Stream closed with error code NGHTTP2_INTERNAL_ERROR"],
      web: [Code.Unavailable, "Connection lost: terminated (other side closed)"],
    },
  ],
  [
    "an answer that ends in the middle of the message",
    getVersion,
    { parts: partOfAMessage, cut: true },
    {
      node: [Code.InvalidArgument, "protocol error: incomplete envelope"],
      web: [Code.InvalidArgument, "protocol error: incomplete envelope"],
    },
  ],
  [
    "an answer that ends after its message without a status",
    getVersion,
    { parts: [empty], cut: true },
    {
      node: [Code.Internal, "protocol error: missing status"],
      web: [Code.Internal, "protocol error: missing trailer"],
    },
  ],
  [
    "a stall in the middle of an answer of 70 MiB",
    getVersion,
    { parts: [seventyMiB.subarray(0, 5), seventyMiB.subarray(5, 20 * MiB)], hold: true },
    {
      node: [
        Code.ResourceExhausted,
        "message size 73400320 is larger than configured readMaxBytes 67108864",
      ],
      web: [
        Code.ResourceExhausted,
        "message size 73400320 is larger than configured readMaxBytes 67108864",
      ],
    },
  ],
];

describe.each(channelNames)("%s after a hostile answer", (name) => {
  const side = name === "the Node channel" ? "node" : "web";
  // In this order on one channel: every normal call after a refusal must pass.
  it.each(hostile)(
    "fails %s with a clear error, and the next call passes",
    async (_, call, answer, ends) => {
      const channel = await connected(limited[name]!());
      channel.answer(answer);
      const error = await failure(call(channel.transport));
      expect([error.code, error.rawMessage]).toEqual(ends[side]);
      channel.answer({ parts: [empty] });
      await expect(nextCall(channel.transport)).resolves.toBeDefined();
      await expect(nextCall(channel.transport)).resolves.toBeDefined();
    },
  );
});

import { Code, ConnectError, createClient } from "@connectrpc/connect";
import * as http2 from "node:http2";
import { createServer, type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { ChatService } from "../api/kestrio/ryn/chat_pb.js";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { ConnectionState, Http2ClientConnectionCustom } from "./http2_client_connection_custom.js";
import {
  answerEmptyMessage,
  answerTrailersOnly,
  certificates,
  FakeTimers,
  startDroppingServer,
  startSilenceableRelay,
  startTestServer,
  until,
  type Reply,
  type TestServer,
} from "../../test/http2_test_server.js";
import {
  defaultBackoffStrategy,
  defaultChannelOptions,
  mergeCallMetadata,
  type ChannelOptions,
  type MetadataProvider,
} from "./kestrio_client_channel.js";
import { KestrioClientChannelNode } from "./kestrio_client_channel_node.js";

const PATH = "/kestrio.zub.MasterDataService/GetClientVersion";
const signedIn: MetadataProvider = async () => ({
  pkg: "com.kestrio.student",
  version: "1.0.0",
  token: "provider-token",
});

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function server(port?: number): Promise<TestServer> {
  const s = await startTestServer(port);
  cleanups.push(() => s.close());
  return s;
}

function channel(
  port: number,
  setup: {
    timers?: FakeTimers;
    provider?: MetadataProvider;
    trusted?: boolean;
    options?: Partial<ChannelOptions>;
  } = {},
) {
  const ch = new KestrioClientChannelNode(
    "localhost",
    port,
    defaultChannelOptions({
      ...(setup.trusted === false ? {} : { trustedCertificates: [certificates.ca] }),
      ...setup.options,
    }),
    { timers: setup.timers ?? new FakeTimers() },
  );
  if (setup.provider) ch.metadataDelegate = setup.provider;
  cleanups.push(() => ch.shutdown());
  return { ch, client: createClient(MasterDataService, ch.transport) };
}

/** A port nothing listens on. */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise((resolve) => s.close(resolve));
  return port;
}

/** Holds every stream unanswered until `release` is called. */
function holding() {
  const held: Parameters<Reply>[0][] = [];
  const reply: Reply = (stream) => void held.push(stream);
  return {
    reply,
    held,
    release: () => held.splice(0).forEach((s) => answerEmptyMessage(s, undefined as never)),
  };
}

const pairs = (raw: readonly string[]) =>
  raw.flatMap((v, i) => (i % 2 === 0 ? [[v, raw[i + 1]] as const] : []));
const metadataNames = (raw: readonly string[]) =>
  pairs(raw)
    .map(([name]) => name)
    .slice(pairs(raw).findIndex(([name]) => name === "user-agent") + 1);

async function failure(call: Promise<unknown>): Promise<ConnectError> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ConnectError);
  return error as ConnectError;
}

describe("request headers and call metadata", () => {
  it("sends the fixed headers in order, then the provider's entries with the call's own laid over them", async () => {
    const s = await server();
    const { client } = channel(s.port, { provider: signedIn });
    await client.getClientVersion({}, { headers: { token: "own-token", extra: "x" } });
    const sent = pairs(s.streams[0]!.rawHeaders);
    expect(sent.map(([name]) => name)).toEqual([
      ":method",
      ":scheme",
      ":path",
      ":authority",
      "content-type",
      "te",
      "grpc-accept-encoding",
      "user-agent",
      "pkg",
      "version",
      "token",
      "extra",
    ]);
    expect(Object.fromEntries(sent)).toMatchObject({
      ":method": "POST",
      ":scheme": "https",
      ":path": PATH,
      ":authority": `localhost:${s.port}`,
      "content-type": "application/grpc",
      te: "trailers",
      "grpc-accept-encoding": "identity",
      pkg: "com.kestrio.student",
      version: "1.0.0",
      token: "own-token",
      extra: "x",
    });
    expect(s.streams[0]!.header("user-agent")).toMatch(/^connect-es/);
    expect(s.streams[0]!.header("grpc-timeout")).toBeUndefined();
  });

  it.each([
    ["signed in, no metadata of its own", signedIn, ["pkg", "version", "token"]],
    [
      "before sign-in: the token is left out, not sent empty",
      async () => ({ pkg: "com.kestrio.student", version: "1.0.0", token: undefined }),
      ["pkg", "version"],
    ],
    ["no provider: only the call's own entries", undefined, []],
  ])("a call %s", async (_, provider, expected) => {
    const s = await server();
    const { client } = channel(s.port, provider ? { provider } : {});
    await client.getClientVersion({});
    expect(metadataNames(s.streams[0]!.rawHeaders)).toEqual(expected);
  });

  it("keeps the provider the channel held at its first call", async () => {
    const s = await server();
    const { ch, client } = channel(s.port);
    await client.getClientVersion({});
    ch.metadataDelegate = signedIn;
    await client.getClientVersion({});
    expect(metadataNames(s.streams[1]!.rawHeaders)).toEqual([]);
  });

  it("ends a call whose metadata provider fails instead of leaving it pending", async () => {
    const s = await server();
    const { client } = channel(s.port, {
      provider: () => Promise.reject(new Error("store gone")),
    });
    const error = await failure(client.getClientVersion({}));
    expect(error.code).toBe(Code.Internal);
    expect(error.rawMessage).toContain("store gone");
    expect(s.streams).toHaveLength(0);
  });

  it.each([
    [
      "no own entries",
      [],
      [
        ["pkg", "p"],
        ["version", "v"],
        ["token", "t"],
      ],
    ],
    [
      "an own entry replaces the provider's in place, a new one is appended",
      [
        ["token", "mine"],
        ["extra", "x"],
      ],
      [
        ["pkg", "p"],
        ["version", "v"],
        ["token", "mine"],
        ["extra", "x"],
      ],
    ],
  ] as const)("merges metadata: %s", (_, own, expected) => {
    expect(mergeCallMetadata({ pkg: "p", version: "v", token: "t" }, own)).toEqual(expected);
  });

  it("leaves out provider entries without a value unless the call sets them", () => {
    const provided = { pkg: "p", token: undefined, version: null };
    expect(mergeCallMetadata(provided, [])).toEqual([["pkg", "p"]]);
    expect(mergeCallMetadata(provided, [["token", "t"]])).toEqual([
      ["pkg", "p"],
      ["token", "t"],
    ]);
  });

  it.each([
    ["api.example", 443, "api.example"],
    ["api.example", 31500, "api.example:31500"],
    ["::1", 50501, "[::1]:50501"],
  ])("the authority of %s on port %i is %s", (host, port, authority) => {
    expect(Http2ClientConnectionCustom.authorityOf(host, port)).toBe(authority);
  });
});

describe("connecting", () => {
  it("starts ten calls made while connecting over one connect, in their order", async () => {
    const s = await server();
    const { client } = channel(s.port, { provider: signedIn });
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        client.getClientVersion({}, { headers: { seq: String(i) } }),
      ),
    );
    expect(s.sessions).toHaveLength(1);
    expect(s.streams.map((r) => r.header("seq"))).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i)),
    );
  });

  it("fails every waiting call when the connect fails, then connects again at the next call", async () => {
    const port = await freePort();
    const timers = new FakeTimers();
    const { ch, client } = channel(port, { timers });
    const errors = await Promise.all([1, 2, 3].map(() => failure(client.getClientVersion({}))));
    for (const error of errors) {
      expect(error.code).toBe(Code.Unavailable);
      expect(error.rawMessage).toMatch(/^Error connecting: .*ECONNREFUSED/);
    }
    expect(ch.connection?.state).toBe(ConnectionState.idle);
    expect(timers.pending()).toEqual([]);
    const s = await server(port);
    await client.getClientVersion({});
    expect(s.sessions).toHaveLength(1);
  });

  it("refuses a server whose certificate no trusted root issued, before any header", async () => {
    const s = await server();
    const { ch, client } = channel(s.port, { trusted: false });
    const seen: unknown[] = [];
    ch.grpcErrorDelegate = (headers) => seen.push(headers);
    const error = await failure(client.getClientVersion({}));
    expect(error.code).toBe(Code.Unavailable);
    expect(error.rawMessage).toMatch(/^Error connecting: .*(certificate|issuer)/);
    expect(s.streams).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it("drops a call cancelled while it waited, so a lost connect does not reconnect for it", async () => {
    const dropping = await startDroppingServer(0, true);
    cleanups.push(() => dropping.close());
    const timers = new FakeTimers();
    const { ch, client } = channel(dropping.port, { timers });
    const abort = new AbortController();
    const cancelled = failure(client.getClientVersion({}, { signal: abort.signal }));
    await until(() => dropping.accepted() === 1, "the connection");
    abort.abort();
    expect((await cancelled).code).toBe(Code.Canceled);
    dropping.drop();
    await until(() => ch.connection?.state !== ConnectionState.connecting, "the connect to end");
    expect(ch.connection?.state).toBe(ConnectionState.idle);
    expect(timers.pending()).toEqual([]);
  });
});

describe("idle time-out, maximum age and lost transports", () => {
  it("closes the transport 30 s after its last stream; a stream opened before then cancels that", async () => {
    const s = await server();
    const timers = new FakeTimers();
    // Keep-alive pings watch open streams; a time of their own keeps them apart here.
    const { ch, client } = channel(s.port, { timers, options: { keepAliveTimeMs: 45_000 } });
    await client.getClientVersion({});
    await until(() => timers.pending().includes(30_000), "the idle timer");

    const hold = holding();
    s.reply = hold.reply;
    const second = client.getClientVersion({});
    await until(() => hold.held.length === 1, "the second stream");
    expect(timers.pending()).toEqual([45_000]);
    hold.release();
    await second;
    await until(() => timers.pending().includes(30_000), "the idle timer again");

    timers.advance(30_000);
    expect(ch.connection?.state).toBe(ConnectionState.idle);
    await until(() => s.sessions[0]!.destroyed, "the server to see the transport close");
    s.reply = answerEmptyMessage;
    await client.getClientVersion({});
    expect(s.streams.map((r) => r.session)).toEqual([0, 0, 1]);
  });

  it("sends a call made on a transport older than 3,000 s over a new one, letting the old one finish", async () => {
    const s = await server();
    const timers = new FakeTimers();
    // The clock jumps 50 minutes at once, faster than any ping could be answered.
    const { ch, client } = channel(s.port, { timers, options: { keepAliveTimeMs: 4_000_000 } });
    const hold = holding();
    s.reply = hold.reply;
    const first = client.getClientVersion({});
    await until(() => hold.held.length === 1, "the first stream");

    timers.advance(3_000_001);
    s.reply = answerEmptyMessage;
    await client.getClientVersion({});
    expect(s.streams.map((r) => r.session)).toEqual([0, 1]);
    expect(s.sessions[0]!.destroyed).toBe(false);
    hold.release();
    await first;
    await until(() => s.sessions[0]!.destroyed, "the old transport to close");
    // The old transport closing says nothing about the current one, which stays in use.
    await client.getClientVersion({});
    expect(ch.connection?.state).toBe(ConnectionState.ready);
    expect(s.streams.map((r) => r.session)).toEqual([0, 1, 1]);
  });

  it("goes idle without a reconnect timer when the server closes a transport no call waits for", async () => {
    const s = await server();
    const timers = new FakeTimers();
    const { ch, client } = channel(s.port, { timers });
    await client.getClientVersion({});
    s.sessions[0]!.destroy();
    await until(() => ch.connection?.state === ConnectionState.idle, "idle");
    expect(timers.pending()).not.toContain(1_000);
    await client.getClientVersion({});
    expect(s.streams.map((r) => r.session)).toEqual([0, 1]);
  });

  it("reconnects after a back-off that grows while transports are lost with calls waiting", async () => {
    const dropping = await startDroppingServer();
    const port = dropping.port;
    const timers = new FakeTimers();
    const { ch, client } = channel(port, {
      timers,
      options: { backoffStrategy: defaultBackoffStrategy(() => 0.5) },
    });
    const waiting = [client.getClientVersion({}), client.getClientVersion({})];
    const delay = () => timers.pending().find((ms) => ms > 100);

    await until(() => delay() !== undefined, "the first reconnect timer");
    expect(ch.connection?.state).toBe(ConnectionState.transientFailure);
    expect(delay()).toBe(1_000);
    timers.advance(1_000);
    await until(() => dropping.accepted() === 2 && delay() !== undefined, "the second timer");
    expect(delay()).toBeCloseTo(1_600);
    timers.advance(1_600);
    await until(() => dropping.accepted() === 3 && delay() !== undefined, "the third timer");
    expect(delay()).toBeCloseTo(2_560);
    await dropping.close();
    const s = await server(port);
    timers.advance(2_560);
    await Promise.all(waiting);
    expect(s.streams).toHaveLength(2);

    // A connect succeeded: the next loss starts from 1 s again.
    await s.close();
    await until(() => ch.connection?.state === ConnectionState.idle, "the loss to be seen");
    const droppingAgain = await startDroppingServer(port);
    cleanups.push(() => droppingAgain.close());
    const later = client.getClientVersion({});
    await until(() => delay() !== undefined, "the reconnect timer after a success");
    expect(delay()).toBe(1_000);
    await ch.shutdown();
    expect((await failure(later)).rawMessage).toBe("Error connecting: Connection shutting down.");
  });

  it.each([
    [undefined, 0.5, 1_000],
    [1_000, 0, 1_400],
    [1_000, 0.5, 1_600],
    [1_000, 0.999_999, 1_800],
    [100_000, 0.5, 120_000],
    [120_000, 0, 120_000],
  ])("back-off after %s ms with random %s waits %s ms", (previous, random, expected) => {
    expect(defaultBackoffStrategy(() => random)(previous)).toBeCloseTo(expected, 0);
  });
});

describe("calls on a transport that is lost", () => {
  /** Answers each call's headers, then leaves it open. */
  function openCalls() {
    const open: http2.ServerHttp2Stream[] = [];
    const reply: Reply = (stream) => {
      stream.respond({ ":status": 200, "content-type": "application/grpc" });
      open.push(stream);
    };
    return { reply, open };
  }

  const cutOffs: [string, (stream: http2.ServerHttp2Stream) => void, string][] = [
    [
      "the server drops the connection",
      (stream) => stream.session!.destroy(),
      "Connection lost: the connection closed",
    ],
    [
      "the server ends the connection with an error",
      (stream) => stream.session!.goaway(http2.constants.NGHTTP2_INTERNAL_ERROR),
      "Connection lost: the server ended the connection (GOAWAY, error code 2)",
    ],
  ];

  it.each(cutOffs)(
    "%s mid-call: the call fails as UNAVAILABLE and the next one connects anew",
    async (_, cutOff, text) => {
      const s = await server();
      const { client } = channel(s.port);
      const calls = openCalls();
      s.reply = calls.reply;
      const call = failure(client.getClientVersion({}));
      await until(() => calls.open.length === 1, "the call");
      cutOff(calls.open[0]!);
      const error = await call;
      expect(error.code).toBe(Code.Unavailable);
      expect(error.rawMessage).toBe(text);
      s.reply = answerEmptyMessage;
      await client.getClientVersion({});
      expect(s.sessions).toHaveLength(2);
    },
  );

  const silences: [string, (stream: http2.ServerHttp2Stream) => Promise<void>][] = [
    ["a connection that goes silent", async () => {}],
    [
      "a GOAWAY that leaves the call open, then silence",
      (stream) =>
        new Promise<void>((resolve) => {
          stream.session!.goaway(http2.constants.NGHTTP2_NO_ERROR, stream.id);
          // The client answers this ping after it has read the GOAWAY sent before it.
          stream.session!.ping(() => resolve());
        }),
    ],
  ];

  it.each(silences)(
    "%s: an unanswered keep-alive ping ends the call as UNAVAILABLE",
    async (_, before) => {
      const s = await server();
      const relay = await startSilenceableRelay(s.port);
      cleanups.push(() => relay.close());
      const timers = new FakeTimers();
      const { client } = channel(relay.port, { timers });
      const calls = openCalls();
      s.reply = calls.reply;
      const call = failure(client.getClientVersion({}));
      await until(() => calls.open.length === 1, "the call");
      await before(calls.open[0]!);
      relay.silence();
      timers.advance(30_000);
      expect(timers.pending()).toEqual([20_000]);
      timers.advance(20_000);
      const error = await call;
      expect(error.code).toBe(Code.Unavailable);
      expect(error.rawMessage).toBe("Connection lost: no answer to a keep-alive ping within 20 s");
      // The bound comes from the pings, not from a deadline on the call.
      expect(s.streams[0]!.header("grpc-timeout")).toBeUndefined();
    },
  );

  it("ends a server stream, which has no time limit, when its connection goes silent", async () => {
    const s = await server();
    const relay = await startSilenceableRelay(s.port);
    cleanups.push(() => relay.close());
    const timers = new FakeTimers();
    const { ch } = channel(relay.port, { timers });
    const calls = openCalls();
    s.reply = calls.reply;
    const subscription = createClient(ChatService, ch.transport).subscribe({});
    const first = failure(subscription[Symbol.asyncIterator]().next());
    await until(() => calls.open.length === 1, "the subscription");
    relay.silence();
    timers.advance(30_000);
    timers.advance(20_000);
    const error = await first;
    expect(error.code).toBe(Code.Unavailable);
    expect(error.rawMessage).toBe("Connection lost: no answer to a keep-alive ping within 20 s");
  });

  it("keeps a long call open while its transport answers the pings", async () => {
    const s = await server();
    const timers = new FakeTimers();
    const { client } = channel(s.port, { timers });
    const hold = holding();
    s.reply = hold.reply;
    const call = client.getClientVersion({});
    await until(() => hold.held.length === 1, "the call");
    for (let ping = 0; ping < 3; ping++) {
      timers.advance(30_000);
      await until(() => timers.pending().join() === "30000", "the answer to the ping");
    }
    timers.advance(20_000);
    hold.release();
    await expect(call).resolves.toBeDefined();
  });
});

describe("transports unfit for new calls", () => {
  it.each([
    ["REFUSED_STREAM", http2.constants.NGHTTP2_REFUSED_STREAM, Code.Internal],
    ["ENHANCE_YOUR_CALM", http2.constants.NGHTTP2_ENHANCE_YOUR_CALM, Code.Internal],
  ])(
    "sends the call after one whose stream the server refused (%s) over a new transport",
    async (name, code, status) => {
      const s = await server();
      const { client } = channel(s.port);
      // A server whose first session refuses every stream, as an overloaded one does.
      s.reply = (stream, recorded) =>
        recorded.session === 0 ? stream.close(code) : answerEmptyMessage(stream, recorded);
      const error = await failure(client.getClientVersion({}));
      expect(error.code).toBe(status);
      expect(error.rawMessage).toBe(`Stream closed with error code NGHTTP2_${name}`);
      await client.getClientVersion({});
      await client.getClientVersion({});
      expect(s.streams.map((r) => r.session)).toEqual([0, 1, 1]);
    },
  );

  it("sends new calls over a new transport after a graceful GOAWAY, letting the open call finish", async () => {
    const s = await server();
    const { ch, client } = channel(s.port);
    const hold = holding();
    s.reply = hold.reply;
    const first = client.getClientVersion({});
    await until(() => hold.held.length === 1, "the first stream");
    await new Promise<void>((resolve) => {
      s.sessions[0]!.goaway(http2.constants.NGHTTP2_NO_ERROR, hold.held[0]!.id);
      // The client answers this ping after it has read the GOAWAY sent before it.
      s.sessions[0]!.ping(() => resolve());
    });
    // A session that said it goes away takes no new stream: the next call is not refused.
    s.reply = answerEmptyMessage;
    await client.getClientVersion({});
    hold.release();
    await first;
    expect(s.streams.map((r) => r.session)).toEqual([0, 1]);
    expect(ch.connection?.state).toBe(ConnectionState.ready);
  });
});

describe("shutdown", () => {
  it("fails the waiting calls and every later one; a second shutdown does nothing", async () => {
    const s = await server();
    const { ch, client } = channel(s.port);
    const waiting = [client.getClientVersion({}), client.getClientVersion({})];
    await until(() => ch.connection?.state === ConnectionState.connecting, "connecting");
    await ch.shutdown();
    for (const call of waiting)
      expect((await failure(call)).rawMessage).toBe("Error connecting: Connection shutting down.");

    const later = await failure(client.getClientVersion({}));
    expect(later.code).toBe(Code.Unavailable);
    expect(later.rawMessage).toBe("Error connecting: Channel shutting down.");
    const direct = await failure(ch.connection!.request("POST", PATH, {}, {}));
    expect(direct.rawMessage).toBe("Error connecting: Connection shutting down.");

    await ch.shutdown();
    expect(ch.connection?.state).toBe(ConnectionState.shutdown);
    expect(s.streams).toHaveLength(0);
  });
});

describe("response headers callback", () => {
  it("hands each call's first header block to the callback set last", async () => {
    const s = await server();
    const { ch, client } = channel(s.port);
    const first: unknown[] = [];
    const last: Record<string, string>[] = [];
    ch.grpcErrorDelegate = (headers) => first.push(headers);
    ch.grpcErrorDelegate = (headers) => last.push(headers);
    await client.getClientVersion({});
    expect(first).toEqual([]);
    expect(last).toHaveLength(1);
    expect(last[0]).toMatchObject({ "content-type": "application/grpc" });
    expect(last[0]).not.toHaveProperty(":status");
  });

  it("hands over the status of an answer that carries nothing else", async () => {
    const s = await server();
    s.reply = answerTrailersOnly(Code.FailedPrecondition, "force update");
    const { ch, client } = channel(s.port);
    const seen: Record<string, string>[] = [];
    ch.grpcErrorDelegate = (headers) => seen.push(headers);
    const error = await failure(client.getClientVersion({}));
    expect(error.code).toBe(Code.FailedPrecondition);
    expect(seen).toEqual([expect.objectContaining({ "grpc-message": "force update" })]);
  });
});

// The chat worker in a real worker_threads Worker, subscribed to the stand-in over its own
// channel (gRPC over TLS HTTP/2, and gRPC-web over HTTP/1.1 as the browser build speaks),
// while other clients write and the test steers the stand-in's chat.
import { Code, createClient } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startSilenceableRelay } from "../../../test/http2_test_server.js";
import { standInForTests, transportFor } from "../../../test/stand_in.js";
import { ChatService, MessageType } from "../../api/kestrio/ryn/chat_pb.js";
import { Student } from "../../api/kestrio/zub/student_pb.js";
import {
  startChatWorker,
  workerErrorToError,
  type ChatWorkerCallbacks,
  type RunningChatWorker,
} from "./chat_worker_launcher.js";
import {
  nextResubscribeDelay,
  type ChatWorkerEvent,
  type ReceivingMessage,
  type ResubscribePolicy,
} from "./chat_worker_protocol.js";
import { messageResponseFromJson } from "./hand_over.js";
import { spawnNodeChatWorker } from "./spawn_node.js";

// A chat worker thread boots from the TypeScript source, which takes it about a second alone
// and twenty or more beside a load of 70: the limits here only bound a hang, with room for that.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

const standIn = standInForTests();

const chat = () => createClient(ChatService, transportFor(standIn.backend, "gRPC"));
const as = (uid: string) => standIn.as(uid);

/** A new account that has scanned the code of the coach who writes to it in these tests. */
async function coachedStudent(): Promise<string> {
  const uid = await standIn.newStudent();
  const student = createClient(Student, transportFor(standIn.backend, "gRPC"));
  await student.assignToCoach({ coachId: "coach-thu-linh" }, as(uid));
  return uid;
}
/** The student's conversation with that coach. */
const coachConversation = async (uid: string) =>
  (await chat().conversationList({}, as(uid))).conversations.find(
    (c) => c.coachId === "coach-thu-linh",
  )!;

/** Steers the stand-in's chat as a test may (drop a user's streams, refuse their tokens). */
async function control(command: string, params: Record<string, string>) {
  const query = new URLSearchParams(params);
  const res = await fetch(
    `http://127.0.0.1:${standIn.backend.webPort}/testing/chat/${command}?${query}`,
    {
      method: "POST",
    },
  );
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const fast: ResubscribePolicy = { initialDelayMs: 40, maxDelayMs: 160 };

const transports = {
  gRPC: (): Partial<ReceivingMessage> => ({ protocol: "grpc" }),
  "gRPC-web": (): Partial<ReceivingMessage> => ({
    protocol: "grpc-web",
    baseUrl: `http://127.0.0.1:${standIn.backend.webPort}`,
  }),
};

function receiving(token: string, kind: keyof typeof transports): ReceivingMessage {
  return {
    host: "localhost",
    port: standIn.backend.grpcPort,
    token,
    version: "2.4.0",
    packageName: "com.kestrio.student",
    ca: standIn.backend.certificates.ca,
    resubscribe: fast,
    ...transports[kind](),
  };
}

/**
 * Collects the worker's events and lets a test wait for the next one, and for the worker's
 * word that its subscription is open (once the service has it).
 */
function recorder() {
  const events: ChatWorkerEvent[] = [];
  let wake: (() => void) | undefined;
  const push = (e: ChatWorkerEvent) => {
    events.push(e);
    wake?.();
  };
  let openings = 0;
  const waitingFor: { count: number; met: () => void }[] = [];
  const callbacks: ChatWorkerCallbacks = {
    onReceiveMessageSuccess: push,
    onReceiveMessageFailed: push,
    onSubscribed: () => {
      openings++;
      for (const w of waitingFor.filter((w) => w.count <= openings)) {
        waitingFor.splice(waitingFor.indexOf(w), 1);
        w.met();
      }
    },
  };
  /** Settles once the worker has told of its `count`-th open subscription. */
  const opened = (count: number) =>
    new Promise<void>((met) => (count <= openings ? met() : waitingFor.push({ count, met })));
  async function next(ms = 90_000): Promise<ChatWorkerEvent> {
    const deadline = setTimeout(() => wake?.(), ms);
    try {
      while (events.length === 0) {
        await new Promise<void>((resolve) => (wake = resolve));
        if (events.length === 0) throw new Error(`no worker event within ${ms} ms`);
      }
      return events.shift()!;
    } finally {
      clearTimeout(deadline);
    }
  }
  return { callbacks, next, events, opened };
}

const subscriptions = (uid: string) =>
  standIn.log.filter((l) => l === `chat: ${uid} subscribed`).length;
/** Waits for the worker's `count`-th open subscription, which the service has by then. */
async function untilSubscribed(events: ReturnType<typeof recorder>, uid: string, count: number) {
  await events.opened(count);
  expect(subscriptions(uid)).toBe(count);
}

let running: RunningChatWorker[] = [];
afterEach(() => {
  for (const w of running) w.stop();
  running = [];
});
function start(
  token: string,
  kind: keyof typeof transports,
  events: ChatWorkerCallbacks,
  more: Partial<ReceivingMessage> = {},
) {
  let ended!: () => void;
  const exited = new Promise<void>((resolve) => (ended = resolve));
  const w = startChatWorker(
    () => {
      const handle = spawnNodeChatWorker();
      handle.onExit?.(() => ended());
      return handle;
    },
    { ...receiving(token, kind), ...more },
    events,
  );
  running.push(w);
  return { worker: w, exited };
}

it("doubles the pause after each attempt that delivered nothing, up to its cap", () => {
  const pauses = [40];
  for (let i = 0; i < 4; i++) pauses.push(nextResubscribeDelay(pauses.at(-1)!, fast));
  expect(pauses).toEqual([40, 80, 160, 160, 160]);
});

describe.each(Object.keys(transports) as (keyof typeof transports)[])("over %s", (kind) => {
  it("subscribes with token, version and pkg, and hands over each message as field-number JSON", async () => {
    const uid = await coachedStudent();
    const events = recorder();
    start(await standIn.token(uid), kind, events.callbacks);
    await untilSubscribed(events, uid, 1);
    expect(standIn.log).toContain("/kestrio.ryn.ChatService/Subscribe [pkg, token, version]");

    const conversation = await coachConversation(uid);
    const sent = await chat().sendMessage(
      {
        conversationId: conversation.conversationId,
        message: "Cố lên em!",
        type: MessageType.TEXT,
      },
      as("coach-thu-linh"),
    );
    const event = await events.next();
    expect(event.kind).toBe("receiveMessageSuccess");
    const json = event.kind === "receiveMessageSuccess" ? event.json : "";
    expect(Object.keys(JSON.parse(json))).toEqual(["1", "2", "3", "4", "6", "7"]);
    expect(messageResponseFromJson(json)).toMatchObject({
      messageId: sent.messageId,
      conversationId: conversation.conversationId,
      userId: "coach-thu-linh",
      content: "Cố lên em!",
    });
  });

  it("tells each time its subscription is open, once the service has it, so what is sent then arrives", async () => {
    const uid = await coachedStudent();
    const conversation = await coachConversation(uid);
    const events = recorder();
    // How many subscriptions the stand-in had taken as each opening was told.
    const taken: number[] = [];
    start(await standIn.token(uid), kind, {
      ...events.callbacks,
      onSubscribed: (event) => {
        taken.push(subscriptions(uid));
        events.callbacks.onSubscribed?.(event);
      },
    });
    for (const attempt of [1, 2]) {
      await events.opened(attempt);
      expect(taken).toHaveLength(attempt);
      expect(taken[attempt - 1]).toBe(attempt);
      const sent = await chat().sendMessage(
        {
          conversationId: conversation.conversationId,
          message: `Lần ${attempt}`,
          type: MessageType.TEXT,
        },
        as("coach-thu-linh"),
      );
      const event = await events.next();
      if (event.kind !== "receiveMessageSuccess") throw new Error("expected the message");
      expect(messageResponseFromJson(event.json).messageId).toBe(sent.messageId);
      if (attempt === 1) {
        await control("drop", { uid });
        expect((await events.next()).kind).toBe("receiveMessageFailed");
      }
    }
  });

  it("subscribes again after a dropped stream, each pause longer while nothing arrives", async () => {
    const uid = await coachedStudent();
    const events = recorder();
    start(await standIn.token(uid), kind, events.callbacks);
    const retries: (number | null)[] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      await untilSubscribed(events, uid, attempt);
      expect(await control("streams", { uid })).toEqual({ open: 1 });
      await control("drop", { uid });
      const event = await events.next();
      if (event.kind !== "receiveMessageFailed") throw new Error("expected a failure");
      expect(event.error.code).toBe(Code.Unavailable);
      retries.push(event.retryInMs);
    }
    expect(retries).toEqual([40, 80, 160]);
    // Back again, and live: the next message arrives. The service holds one stream of the
    // student's at each subscription, the dropped ones gone (looked at once the next one is
    // open: the worker's pause before it is shorter than a busy machine's look).
    await untilSubscribed(events, uid, 4);
    expect(await control("streams", { uid })).toEqual({ open: 1 });
    const conversation = await coachConversation(uid);
    await chat().sendMessage(
      {
        conversationId: conversation.conversationId,
        message: "còn đó không?",
        type: MessageType.TEXT,
      },
      as("coach-thu-linh"),
    );
    expect((await events.next()).kind).toBe("receiveMessageSuccess");
  });

  it("waits for a new token after the service refused one, then subscribes with it at once", async () => {
    const uid = `refused-${kind}`;
    const events = recorder();
    const { worker } = start(await standIn.token(uid), kind, events.callbacks);
    await untilSubscribed(events, uid, 1);
    await control("reject-token", { uid });
    const event = await events.next();
    if (event.kind !== "receiveMessageFailed") throw new Error("expected a failure");
    expect(event.retryInMs).toBeNull();
    expect(workerErrorToError(event.error).message).toContain("missing or invalid token");
    // A worker that retried would have subscribed again many times over these calls.
    for (let i = 0; i < 5; i++) await chat().conversationList({}, as("coach-thu-linh"));
    expect(subscriptions(uid)).toBe(1);
    expect(events.events).toEqual([]);

    worker.updateToken(await standIn.token(uid, { fresh: true }));
    await untilSubscribed(events, uid, 2);
  });

  it("ends at once on stop, also while it waits to subscribe again", async () => {
    const uid = `stopped-${kind}`;
    const events = recorder();
    const { worker, exited } = start(await standIn.token(uid), kind, events.callbacks);
    await untilSubscribed(events, uid, 1);
    await control("drop", { uid });
    await events.next();
    worker.stop();
    await exited;
    expect(subscriptions(uid)).toBe(1);
  });
});

it("loses a gRPC subscription whose connection went silent to the keep-alive ping, as UNAVAILABLE", async () => {
  // Between the worker and the stand-in, a relay that can be told to pass nothing more.
  const relay = await startSilenceableRelay(standIn.backend.grpcPort);
  try {
    const uid = "silent-gRPC";
    const events = recorder();
    // Pings soon after the connection goes quiet; the answer's wait has room for a busy
    // machine, where a live connection's answer may take a while (its loss would come early).
    start(await standIn.token(uid), "gRPC", events.callbacks, {
      port: relay.port,
      keepAlive: { timeMs: 200, timeoutMs: 3_000 },
    });
    await untilSubscribed(events, uid, 1);
    relay.silence();
    expect(await events.next()).toMatchObject({
      kind: "receiveMessageFailed",
      error: { code: Code.Unavailable, message: "PING timed out" },
    });
  } finally {
    await relay.close();
  }
});

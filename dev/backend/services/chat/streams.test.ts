// The chat's live streams under load, over real gRPC (TLS HTTP/2), each student's stream on a
// connection of its own as each phone holds one: once a stream has answered, its caller knows
// that every message posted from then on reaches it, once, whatever else the stand-in serves.
import { createClient, type Client } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { expect, it, vi } from "vitest";
import { ChatService, MessageType } from "../../../../src/api/kestrio/ryn/chat_pb.js";
import { Class } from "../../../../src/api/kestrio/zub/class_pb.js";
import { idTokenOf, standInForTests } from "../../../../test/stand_in.js";

const standIn = standInForTests();

const STUDENTS = 50;
/** The calls under way at once while the streams open and while the messages are posted. */
const CONCURRENT_CALLS = 200;
/**
 * How long the streams may take to open and the messages to arrive, on a machine that many
 * runs share: a guard against a stream or a message that never comes, not a measure of speed.
 */
const GUARD_MS = 90_000;

/** One student's stream: whether it has answered, and the ids of the messages it brought. */
interface Listener {
  readonly uid: string;
  opened: boolean;
  readonly received: string[];
  failure?: unknown;
  readonly stop: AbortController;
}

function listen(uid: string, token: string): Listener {
  // A connection of its own, as each student's phone holds. Fifty handshakes at once, amid
  // the other calls, take their time on a shared machine: each connection is made under the
  // guard, not under the client's own 20 s.
  const chat = createClient(
    ChatService,
    createGrpcTransport({
      baseUrl: `https://localhost:${standIn.backend.grpcPort}`,
      nodeOptions: { ca: standIn.backend.certificates.ca },
      connectTimeoutMs: GUARD_MS,
    }),
  );
  const listener: Listener = { uid, opened: false, received: [], stop: new AbortController() };
  void (async () => {
    try {
      const stream = chat.subscribe(
        {},
        {
          headers: { token },
          signal: listener.stop.signal,
          onHeader: () => void (listener.opened = true),
        },
      );
      for await (const response of stream) {
        if (response.payload.case === "messageResponse") {
          listener.received.push(response.payload.value.messageId);
        }
      }
    } catch (error) {
      if (!listener.stop.signal.aborted) listener.failure = error;
    }
  })();
  return listener;
}

/** `count` calls at once, each listing a student's conversations or reading the class's. */
function callsAtOnce(
  chat: Client<typeof ChatService>,
  students: readonly string[],
  conversationId: string,
  count: number,
): Promise<unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const as = standIn.as(students[i % students.length]!);
    return i % 2 === 0
      ? chat.conversationList({ limit: 100 }, as)
      : chat.conversationDetail({ conversationId, limit: 10 }, as);
  });
}

it(
  "brings every message posted to every stream that has answered, once, while 200 calls run at once",
  { timeout: 4 * GUARD_MS },
  async () => {
    const classes = createClient(Class, standIn.grpc);
    const chat = createClient(ChatService, standIn.grpc);
    const students = await Promise.all(
      Array.from({ length: STUDENTS }, () => standIn.newStudent()),
    );
    await Promise.all(
      students.map((uid) => classes.joinClass({ classCode: "TOAN10A1" }, standIn.as(uid))),
    );
    const { conversations } = await chat.conversationList({}, standIn.as(students[0]!));
    const room = conversations.find((c) => c.classId === 101)!.conversationId;

    // Each stream with a token the stand-in has not seen yet, so that it checks each one as it
    // comes, while the other calls keep it busy.
    const tokens = await Promise.all(students.map((uid) => idTokenOf(uid, { fresh: true })));
    const listeners = students.map((uid, i) => listen(uid, tokens[i]!));
    try {
      const opening = callsAtOnce(chat, students, room, CONCURRENT_CALLS);
      await vi.waitFor(
        () => {
          const failed = listeners.filter((l) => l.failure !== undefined);
          expect(failed.map((l) => `${l.uid}: ${String(l.failure)}`)).toEqual([]);
          const closed = listeners.filter((l) => !l.opened).map((l) => l.uid);
          expect(closed, `${closed.length} of ${STUDENTS} streams have not answered`).toEqual([]);
        },
        { timeout: GUARD_MS, interval: 50 },
      );
      await Promise.all(opening);

      // Every student writes to the class at once, amid other calls; then the teacher, last.
      const posts = students.map((uid, i) =>
        chat.sendMessage(
          { conversationId: room, message: `Tin nhắn ${i + 1}`, type: MessageType.TEXT },
          standIn.as(uid),
        ),
      );
      await Promise.all([
        ...posts,
        ...callsAtOnce(chat, students, room, CONCURRENT_CALLS - STUDENTS),
      ]);
      const last = await chat.sendMessage(
        { conversationId: room, message: "Cả lớp làm bài nhé.", type: MessageType.TEXT },
        standIn.as("teacher-thanh-huong"),
      );

      // What the class holds now, oldest first: each stream's messages, in this order, once.
      const held = await chat.conversationDetail(
        { conversationId: room, limit: STUDENTS + 1 },
        standIn.as(students[0]!),
      );
      const expected = held.messages.map((m) => m.messageId).reverse();
      expect(expected.at(-1)).toBe(last.messageId);
      expect(new Set(expected)).toEqual(
        new Set([...(await Promise.all(posts)).map((p) => p.messageId), last.messageId]),
      );
      await vi.waitFor(
        () => {
          const short = listeners
            .filter((l) => !l.received.includes(last.messageId))
            .map(
              (l) =>
                `${l.uid}: ${expected.filter((id) => !l.received.includes(id)).length} missing`,
            );
          expect(short, `${short.length} of ${STUDENTS} streams lack messages`).toEqual([]);
        },
        { timeout: GUARD_MS, interval: 50 },
      );
      for (const l of listeners) expect(l.received, l.uid).toEqual(expected);
    } finally {
      for (const l of listeners) l.stop.abort();
    }
  },
);

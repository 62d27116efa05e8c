import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import { createHash, randomUUID } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  ChatService,
  ConversationSchema,
  ConversationStatus,
  MessageResponseSchema,
  MessageType,
  MessageTypeSchema,
  SubscribeResponseSchema,
  type Conversation,
  type MessageResponse,
  type SubscribeResponse,
} from "../../../src/api/kestrio/ryn/chat_pb.js";
import { TimestampSchema, type Timestamp } from "../../../src/api/kestrio/ryn/timestamp_pb.js";
import type { ServiceModule } from "../context.js";
import { readSeed, seedDir } from "../seed.js";
import { callerLanguage, seedText, type SeedLanguage, type SeedText } from "./seed_text.js";

interface SeedMember {
  id: string;
  /** A UserGroup value's name, carried as text. */
  group: string;
  isPresent: boolean;
}
interface SeedMessage {
  /** Who writes it: "student", or the conversation's "coach", "teacher" or "tutor". */
  from: "student" | "coach" | "teacher" | "tutor";
  /** When, counted back from the backend's start ... */
  minutesAgo?: number;
  /** ... or, in a question conversation, after the question was asked. */
  minutesAfter?: number;
  /** A MessageType value's name. */
  type: string;
  /** "{className}" stands for the class's name. */
  content: SeedText;
  /** A file in seed/chat/images/, sent as the message's media. */
  image?: string;
}
interface ChatSeed {
  /** The coach of a student whom the student directory does not know. */
  defaultCoach: string;
  /** Tutors answering questions, in turn. */
  tutors: string[];
  coach: SeedMessage[];
  class: SeedMessage[];
  question: { answered: SeedMessage[]; solved: SeedMessage[] };
}

// What the other areas' seeds say about students, staff, classes and questions; read leniently,
// so that a missing file only means fewer conversations.
interface KnownStudent {
  uid: string;
  coachId?: string;
}
interface SeedClass {
  id: number;
  name: string;
  ownerIds: string[];
  members: string[];
}
interface SeedQuestion {
  id: string;
  studentId: string;
  content: string;
  status: string;
  createdDaysAgo?: number;
}

function readOptionalSeed<T>(name: string): T[] {
  try {
    const value = readSeed<unknown>(name);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

const waiting = "QUESTION_STATUS_WAITING_FOR_ASSIGN";
const solvedStatuses = new Set([
  "QUESTION_STATUS_SOLVED",
  "QUESTION_STATUS_EXPIRED_SOLVED",
  "QUESTION_STATUS_RATED",
  "QUESTION_STATUS_ARCHIVED",
]);
// Conversations of questions that are over take no more messages.
const closedStatuses = new Set([
  "QUESTION_STATUS_EXPIRED_SOLVED",
  "QUESTION_STATUS_RATED",
  "QUESTION_STATUS_ARCHIVED",
  "QUESTION_STATUS_INVALID",
]);

/** A conversation as the stand-in keeps it; messages oldest first. */
interface Room {
  readonly conversationId: string;
  readonly studentId: string;
  readonly coachId: string;
  readonly tutorId: string;
  readonly studentQuestionId: string;
  readonly classId: number;
  readonly status: ConversationStatus;
  readonly users: SeedMember[];
  readonly messages: MessageResponse[];
  /** Who has seen the latest message. */
  readonly seenBy: Set<string>;
}

const imagePrefix = "/image/chat/";
const studentTypes = new Set([MessageType.TEXT, MessageType.IMAGE, MessageType.VIDEO]);

function enumNumber(schema: { values: { name: string; number: number }[] }, name: string): number {
  const value = schema.values.find((v) => v.name === name);
  if (!value) throw new Error(`seed: unknown enumeration value ${name}`);
  return value.number;
}

function timestampAt(ms: number): Timestamp {
  return create(TimestampSchema, {
    seconds: BigInt(Math.floor(ms / 1000)),
    nanos: (ms % 1000) * 1_000_000,
  });
}

/**
 * The fields of `init` without its empty texts: the service leaves a text it has no value for
 * unset, as a backend whose fields have no presence never writes them.
 */
function withoutEmptyTexts<T extends object>(init: T): Partial<T> {
  return Object.fromEntries(Object.entries(init).filter(([, v]) => v !== "")) as Partial<T>;
}

const epochMs = (t: Timestamp | undefined) =>
  t ? Number(t.seconds) * 1000 + Math.floor(t.nanos / 1_000_000) : 0;

/** An unbounded queue read as an async iterable; `end` finishes the reader. */
class Mailbox<T> implements AsyncIterableIterator<T> {
  private readonly items: T[] = [];
  private waiting: ((r: IteratorResult<T>) => void) | undefined;
  private ended = false;

  constructor(private readonly onEnd: () => void) {}

  push(item: T) {
    if (this.ended) return;
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = undefined;
      resolve({ value: item, done: false });
    } else this.items.push(item);
  }

  end() {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
    this.waiting?.({ value: undefined, done: true });
    this.waiting = undefined;
  }

  next(): Promise<IteratorResult<T>> {
    const item = this.items.shift();
    if (item !== undefined) return Promise.resolve({ value: item, done: false });
    if (this.ended) return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve) => (this.waiting = resolve));
  }

  return(): Promise<IteratorResult<T>> {
    this.end();
    return Promise.resolve({ value: undefined, done: true });
  }

  [Symbol.asyncIterator]() {
    return this;
  }
}

export const register: ServiceModule = (router, ctx) => {
  const seed = readSeed<ChatSeed>("chat/conversations.json");
  const knownStudents = readOptionalSeed<KnownStudent>("students/known_students.json");
  const classes = readOptionalSeed<SeedClass>("classes/classes.json");
  const questions = readOptionalSeed<SeedQuestion>("ask_tutor/questions.json");
  const staff = new Set([
    seed.defaultCoach,
    ...seed.tutors,
    ...readOptionalSeed<{ id: string }>("users/coaches.json").map((u) => u.id),
    ...readOptionalSeed<{ id: string }>("users/teachers.json").map((u) => u.id),
    ...classes.flatMap((c) => c.ownerIds),
  ]);
  const rooms = new Map<string, Room>();
  const seededStudents = new Set<string>();
  const subscribers = new Map<string, Set<Mailbox<SubscribeResponse>>>();
  const imageDir = join(seedDir, "chat", "images");
  const images = new Map(
    readdirSync(imageDir)
      .filter((f) => f.endsWith(".svg"))
      .map((f) => [f, readFileSync(join(imageDir, f))] as const),
  );

  ctx.addHttpRoute(imagePrefix, (_req, res, path) => {
    const image = images.get(path.slice(imagePrefix.length));
    if (!image) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, {
        "content-type": "image/svg+xml",
        "x-content-type-options": "nosniff",
        "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
      })
      .end(image);
  });

  const members = (room: Room) =>
    new Set([room.studentId, ...room.users.map((u) => u.id)].filter((id) => id !== ""));

  /**
   * A student's conversations, made on the student's first chat call: with the coach, with the
   * teacher of each class the student is in, and one per question the student asked, as the
   * student, class and question seeds tell.
   */
  function seedStudent(uid: string, language: SeedLanguage) {
    if (staff.has(uid) || seededStudents.has(uid)) return;
    seededStudents.add(uid);
    const suffix = createHash("sha256").update(uid).digest("hex").slice(0, 12);
    const now = Date.now();

    const open = (
      key: string,
      other: SeedMember,
      script: { message: SeedMessage; at: number }[],
      fields: Partial<Pick<Room, "coachId" | "tutorId" | "studentQuestionId" | "classId">> & {
        closed?: boolean;
        className?: string;
      },
    ) => {
      const conversationId = `${key}-${suffix}`;
      const messages = script.map(({ message: m, at }, i) =>
        create(MessageResponseSchema, {
          ...withoutEmptyTexts({
            messageId: `${conversationId}-seed-${i + 1}`,
            conversationId,
            userId: m.from === "student" ? uid : other.id,
            content: seedText(m.content, language).replace("{className}", fields.className ?? ""),
            urlMedia: m.image ? ctx.publicUrl(`${imagePrefix}${m.image}`) : "",
          }),
          type: enumNumber(MessageTypeSchema, m.type) as MessageType,
          createdAt: timestampAt(at),
        }),
      );
      const last = messages.at(-1);
      rooms.set(conversationId, {
        conversationId,
        studentId: uid,
        coachId: fields.coachId ?? "",
        tutorId: fields.tutorId ?? "",
        studentQuestionId: fields.studentQuestionId ?? "",
        classId: fields.classId ?? 0,
        status: fields.closed ? ConversationStatus.CLOSE : ConversationStatus.NONE,
        users: [
          { id: uid, group: "USER_GROUP_STUDENT", isPresent: true },
          ...(other.id ? [other] : []),
        ],
        messages,
        // What the student wrote last is seen; a last message from the other side is not yet.
        seenBy: new Set(last ? [last.userId] : [uid]),
      });
    };
    const ago = (m: SeedMessage) => ({ message: m, at: now - (m.minutesAgo ?? 0) * 60_000 });

    const known = knownStudents.find((s) => s.uid === uid);
    const coachId = known ? (known.coachId ?? "") : seed.defaultCoach;
    if (coachId) {
      open(
        "coach",
        { id: coachId, group: "USER_GROUP_COACH", isPresent: true },
        seed.coach.map(ago),
        { coachId },
      );
    }
    for (const c of classes.filter((c) => c.members.includes(uid))) {
      open(
        `class-${c.id}`,
        { id: c.ownerIds[0] ?? "", group: "USER_GROUP_TEACHER", isPresent: false },
        seed.class.map(ago),
        { classId: c.id, className: c.name },
      );
    }
    questions
      .filter((q) => q.studentId === uid)
      .forEach((q, i) => {
        const asked = now - (q.createdDaysAgo ?? 0) * 86_400_000 - 3_600_000;
        const tutorId = q.status === waiting ? "" : (seed.tutors[i % seed.tutors.length] ?? "");
        const after = (m: SeedMessage) => ({
          message: m,
          at: asked + (m.minutesAfter ?? 0) * 60_000,
        });
        const question: SeedMessage = {
          from: "student",
          type: "MESSAGE_TYPE_TEXT",
          content: q.content,
        };
        open(
          `question-${q.id}`,
          { id: tutorId, group: "USER_GROUP_TUTOR", isPresent: true },
          [
            { message: question, at: asked },
            ...(tutorId ? seed.question.answered.map(after) : []),
            ...(solvedStatuses.has(q.status) ? seed.question.solved.map(after) : []),
          ],
          { tutorId, studentQuestionId: q.id, closed: closedStatuses.has(q.status) },
        );
      });
  }

  /** The caller's uid, after making a student's conversations on first contact. */
  function caller(handlerCtx: HandlerContext): string {
    const uid = ctx.auth.require(handlerCtx).sub;
    seedStudent(uid, callerLanguage(handlerCtx));
    return uid;
  }

  function roomOf(uid: string, conversationId: string): Room {
    const room = rooms.get(conversationId);
    // A conversation the caller is not in looks the same as one that does not exist.
    if (!room || !members(room).has(uid)) {
      throw new ConnectError(`no conversation ${conversationId}`, Code.NotFound);
    }
    return room;
  }

  function conversationMessage(room: Room, uid: string): Conversation {
    const last = room.messages.at(-1);
    return create(ConversationSchema, {
      ...withoutEmptyTexts({
        conversationId: room.conversationId,
        coachId: room.coachId,
        studentId: room.studentId,
        tutorId: room.tutorId,
        studentQuestionId: room.studentQuestionId,
      }),
      seen: room.seenBy.has(uid),
      lastMessage: last,
      status: room.status,
      users: room.users,
      ...(room.classId ? { classId: room.classId } : {}),
    });
  }

  function post(room: Room, message: MessageResponse) {
    room.messages.push(message);
    room.seenBy.clear();
    room.seenBy.add(message.userId);
    const event = create(SubscribeResponseSchema, {
      payload: { case: "messageResponse", value: message },
    });
    for (const uid of members(room)) {
      for (const mailbox of subscribers.get(uid) ?? []) mailbox.push(event);
    }
  }

  function newMessage(
    room: Room,
    from: string,
    fields: { content: string; urlMedia: string; type: MessageType; localMessageId: string },
  ): MessageResponse {
    // Strictly increasing times within a conversation, so pages by time never skip a message.
    const lastMs = epochMs(room.messages.at(-1)?.createdAt);
    return create(MessageResponseSchema, {
      ...withoutEmptyTexts({
        messageId: randomUUID(),
        conversationId: room.conversationId,
        userId: from,
        content: fields.content,
        urlMedia: fields.urlMedia,
        localMessageId: fields.localMessageId,
      }),
      type: fields.type,
      createdAt: timestampAt(Math.max(Date.now(), lastMs + 1)),
    });
  }

  router.service(ChatService, {
    sendMessage(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const room = roomOf(uid, req.conversationId);
      if (room.status === ConversationStatus.CLOSE) {
        throw new ConnectError("the conversation is closed", Code.FailedPrecondition);
      }
      if (!staff.has(uid) && !studentTypes.has(req.type)) {
        throw new ConnectError(
          "a student sends text, image or video messages",
          Code.InvalidArgument,
        );
      }
      const media = req.type === MessageType.IMAGE || req.type === MessageType.VIDEO;
      if (media ? !req.urlMedia : !req.message.trim()) {
        throw new ConnectError(
          media ? "an image or video message needs its media URL" : "the message is empty",
          Code.InvalidArgument,
        );
      }
      // A resend after a failed answer carries the same local id: keep one copy.
      const earlier =
        req.localMessageId &&
        room.messages.find((m) => m.userId === uid && m.localMessageId === req.localMessageId);
      if (earlier) return { messageId: earlier.messageId, localMessageId: earlier.localMessageId };
      const message = newMessage(room, uid, {
        content: req.message,
        urlMedia: req.urlMedia,
        type: req.type,
        localMessageId: req.localMessageId,
      });
      post(room, message);
      return { messageId: message.messageId, localMessageId: message.localMessageId };
    },

    seenMessage(req, handlerCtx) {
      const uid = caller(handlerCtx);
      roomOf(uid, req.conversationId).seenBy.add(uid);
      return {};
    },

    conversationList(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const endAt = req.endAt && epochMs(req.endAt);
      const list = [...rooms.values()]
        .filter((r) => members(r).has(uid))
        .filter((r) => !req.classId || r.classId === req.classId)
        .filter((r) => endAt === undefined || epochMs(r.messages.at(-1)?.createdAt) < endAt)
        .sort(
          (a, b) => epochMs(b.messages.at(-1)?.createdAt) - epochMs(a.messages.at(-1)?.createdAt),
        );
      return {
        conversations: (req.limit ? list.slice(0, req.limit) : list).map((r) =>
          conversationMessage(r, uid),
        ),
      };
    },

    conversationDetail(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const room = roomOf(uid, req.conversationId);
      const endAt = req.endAt && epochMs(req.endAt);
      const older = room.messages
        .filter((m) => endAt === undefined || epochMs(m.createdAt) < endAt)
        .reverse();
      return { messages: req.limit ? older.slice(0, req.limit) : older };
    },

    conversationByStudentQuestion(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const mine = [...rooms.values()].filter((r) => r.studentQuestionId && members(r).has(uid));
      return {
        conversations: req.studentQuestionIds.flatMap((id) =>
          mine.filter((r) => r.studentQuestionId === id).map((r) => conversationMessage(r, uid)),
        ),
      };
    },

    autoCoachCustomMessage(req, handlerCtx) {
      const uid = caller(handlerCtx);
      if (!req.message.trim()) {
        throw new ConnectError("the message is empty", Code.InvalidArgument);
      }
      const room = [...rooms.values()].find((r) => r.studentId === uid && r.coachId);
      if (!room)
        throw new ConnectError("the caller has no coach conversation", Code.FailedPrecondition);
      post(
        room,
        newMessage(room, room.coachId, {
          content: req.message,
          urlMedia: req.urlMedia,
          type: MessageType.COACH_AUTO,
          localMessageId: "",
        }),
      );
      return { successful: true };
    },

    subscribe(_req, handlerCtx) {
      const uid = caller(handlerCtx);
      const mailbox: Mailbox<SubscribeResponse> = new Mailbox(() => {
        subscribers.get(uid)?.delete(mailbox);
        ctx.log(`chat: ${uid} unsubscribed`);
      });
      // Registered before this returns, so a message posted from now on reaches the caller.
      const own = subscribers.get(uid) ?? new Set();
      own.add(mailbox);
      subscribers.set(uid, own);
      handlerCtx.signal.addEventListener("abort", () => mailbox.end(), { once: true });
      ctx.log(`chat: ${uid} subscribed`);
      return mailbox;
    },
  });
};

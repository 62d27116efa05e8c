import { create, type JsonValue } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import { createHash, randomUUID } from "node:crypto";
import {
  ChatService,
  ConversationSchema,
  ConversationStatus,
  MessageResponseSchema,
  MessageType,
  MessageTypeSchema,
  type Conversation,
  type MessageResponse,
} from "../../../src/api/kestrio/ryn/chat_pb.js";
import { TimestampSchema, type Timestamp } from "../../../src/api/kestrio/ryn/timestamp_pb.js";
import type { IncomingMessage } from "node:http";
import { QuestionStatus } from "../../../src/api/kestrio/zub/enums_pb.js";
import { AUTO_COACH_CODES } from "../../../src/messaging/models/auto_coach_codes.js";
import type { ServiceModule } from "../context.js";
import { jsonOnce } from "../kept_state.js";
import { onRecordsMade, storeOf, type QuestionRecord } from "../learning/records.js";
import { readSeed } from "../seed.js";
import { serveSeedImages } from "./seed_images.js";
import { Streams } from "./chat/streams.js";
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
  /** Tutors answering questions, in turn. */
  tutors: string[];
  /** A seeded student's history with the coach the seed gives the student. */
  coach: SeedMessage[];
  /** The automatic coach's conversation, opened with each student's first call. */
  autoCoach?: SeedMessage[];
  /** A teacher's own conversation with a student of the teacher's class. */
  teacher?: SeedMessage[];
  class: SeedMessage[];
  question: { answered: SeedMessage[]; solved: SeedMessage[] };
}

// The students whom the student seed knows, with their coach (read leniently: a missing file
// only means that no student has a coach from the seed).
interface KnownStudent {
  uid: string;
  coachId?: string;
}

function readOptionalSeed<T>(name: string): T[] {
  try {
    const value = readSeed<unknown>(name);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

const solvedStatuses = new Set([
  QuestionStatus.SOLVED,
  QuestionStatus.EXPIRED_SOLVED,
  QuestionStatus.RATED,
  QuestionStatus.ARCHIVED,
]);
// Conversations of questions that are over take no more messages.
const closedStatuses = new Set([
  QuestionStatus.EXPIRED_SOLVED,
  QuestionStatus.RATED,
  QuestionStatus.ARCHIVED,
  QuestionStatus.INVALID,
]);

/**
 * A conversation as the stand-in keeps it; messages oldest first. A class's conversation is
 * one room that all its members share, its members read from the class records as they are
 * now; the others belong to one student.
 */
interface Room {
  readonly conversationId: string;
  /** The student of a coach or question conversation; "" for a class's. */
  readonly studentId: string;
  readonly coachId: string;
  /** A question's tutor, once one has joined. */
  tutorId: string;
  readonly studentQuestionId: string;
  readonly classId: number;
  readonly status: ConversationStatus;
  /** The members besides the student (a class's come from its records instead). */
  users: SeedMember[];
  readonly messages: MessageResponse[];
  /** Who has seen the latest message. */
  readonly seenBy: Set<string>;
}

const imagePrefix = "/image/chat/";

const autoCoachCodes = new Set(AUTO_COACH_CODES);

/** The automatic coach: the coach id of its conversations and the sender of its messages. */
const AUTO_COACH_ID = "coach-auto-id";

/** The https origin of a trusted host: "name" on its default port, "name:port" on that port. */
function trustedOrigin(host: string): string | undefined {
  try {
    const url = new URL(`https://${host}`);
    return url.pathname === "/" && !url.username && !url.search ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an automatic-coach banner may be posted: none, an https picture of a trusted origin
 * (the stand-in's own host, or one that KESTRIO_AUTO_COACH_BANNER_HOSTS lists, each on its
 * default port unless listed with one), or a picture the stand-in serves itself.
 */
function trustedBanner(url: string, ownUrl: string): boolean {
  if (url === "") return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  const own = new URL(ownUrl);
  if (parsed.origin === own.origin) return true;
  const hosts = (process.env.KESTRIO_AUTO_COACH_BANNER_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return (
    parsed.protocol === "https:" &&
    [own.hostname, ...hosts].some((host) => trustedOrigin(host) === parsed.origin)
  );
}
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

/** The query parameters of a control request, and its JSON body when it has one. */
async function controlRequest(req: IncomingMessage): Promise<Record<string, string>> {
  const params = Object.fromEntries(new URL(req.url ?? "/", "http://stand-in").searchParams);
  let text = "";
  for await (const chunk of req) text += String(chunk);
  const body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  return { ...params, ...Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) };
}

/** Where tests steer the chat stand-in (POST only, on the stand-in's own loopback port). */
export const CHAT_CONTROL_PREFIX = "/testing/chat/";

export const register: ServiceModule = (router, ctx) => {
  const seed = readSeed<ChatSeed>("chat/conversations.json");
  const knownStudents = readOptionalSeed<KnownStudent>("students/known_students.json");
  const rooms = new Map<string, Room>();
  const seededStudents = new Set<string>();
  const streams = new Streams(ctx.log);
  /** The tokens each user called with, and those a test had refused. */
  const tokensOf = new Map<string, Set<string>>();
  const refusedTokens = new Set<string>();
  const store = () => storeOf(ctx);
  const staff = () => {
    const s = store();
    return new Set([
      ...seed.tutors,
      ...s.coaches.keys(),
      ...s.teachers.keys(),
      ...[...s.classes.values()].flatMap((c) => c.ownerIds),
    ]);
  };

  serveSeedImages(ctx, imagePrefix, "chat/images");

  /** The local run's tutors at work: each question's language and the next step to play. */
  const tutorPlays = new Map<string, { language: SeedLanguage; next: number }>();

  // The conversations as they stand, across restarts of the local run, and the tutors at work
  // on them, who go on where they were.
  const messageJson = jsonOnce(MessageResponseSchema);
  ctx.keep("chat", {
    save: () => ({
      // Each room as it stands when the file takes it.
      rooms: [...rooms.values()].map((r) => () => ({
        ...r,
        messages: r.messages.map(messageJson),
        seenBy: [...r.seenBy],
      })),
      seededStudents: [...seededStudents],
      tutorPlays: [...tutorPlays].map(([studentQuestionId, play]) => ({
        studentQuestionId,
        ...play,
      })),
    }),
    restore(saved) {
      const kept = saved as { rooms?: unknown; seededStudents?: unknown; tutorPlays?: unknown };
      if (!Array.isArray(kept.rooms) || !Array.isArray(kept.seededStudents))
        throw new Error("no conversations");
      for (const r of kept.rooms as (Omit<Room, "messages" | "seenBy"> & {
        messages: JsonValue[];
        seenBy: string[];
      })[]) {
        if (
          typeof r.conversationId !== "string" ||
          !Array.isArray(r.users) ||
          !Array.isArray(r.messages) ||
          !Array.isArray(r.seenBy)
        )
          throw new Error(`the conversation ${JSON.stringify(r.conversationId)} is not as kept`);
        rooms.set(r.conversationId, {
          ...r,
          messages: r.messages.map(messageJson.read),
          seenBy: new Set(r.seenBy),
        });
      }
      for (const uid of kept.seededStudents as string[]) seededStudents.add(uid);
      // Kept before the tutors' plays were (an older file): none at work.
      const plays = kept.tutorPlays ?? [];
      if (!Array.isArray(plays)) throw new Error("the tutors' plays are not a list");
      for (const p of plays as {
        studentQuestionId?: unknown;
        language?: unknown;
        next?: unknown;
      }[]) {
        if (
          typeof p.studentQuestionId !== "string" ||
          (p.language !== "en" && p.language !== "vi") ||
          typeof p.next !== "number"
        )
          throw new Error(`a tutor's play is not as kept: ${JSON.stringify(p)}`);
        tutorPlays.set(p.studentQuestionId, { language: p.language, next: p.next });
      }
      // A run without a tutor of its own leaves them as they are, for the next one that has.
      if (ctx.autoTutor)
        for (const [id, play] of tutorPlays) tutorByItself(id, ctx.autoTutor.pauseMs, play);
    },
  });

  const tellQuestionMoved = (question: QuestionRecord, code: string) => {
    const room = [...rooms.values()].find((r) => r.studentQuestionId === question.id);
    if (!room) return;
    post(
      room,
      newMessage(room, room.tutorId || question.studentId, {
        content: code,
        urlMedia: "",
        type: MessageType.SYSTEM,
        localMessageId: "",
      }),
    );
  };

  const classOf = (room: Room) => (room.classId ? store().classes.get(room.classId) : undefined);

  /** The room's members now; a class's are its students and its teachers. */
  function users(room: Room): SeedMember[] {
    const cls = classOf(room);
    if (!cls) {
      return [
        { id: room.studentId, group: "USER_GROUP_STUDENT", isPresent: true },
        ...room.users.filter((u) => u.id !== ""),
      ];
    }
    return [
      ...[...cls.members].map((id) => ({ id, group: "USER_GROUP_STUDENT", isPresent: true })),
      ...cls.ownerIds.map((id) => ({ id, group: "USER_GROUP_TEACHER", isPresent: false })),
    ];
  }

  const members = (room: Room) =>
    new Set(
      users(room)
        .map((u) => u.id)
        .filter((id) => id !== ""),
    );

  type Script = { message: SeedMessage; at: number }[];

  function open(
    conversationId: string,
    fields: Partial<Omit<Room, "conversationId" | "messages" | "seenBy">>,
    script: Script,
    speakers: { student: string; other: string },
    language: SeedLanguage,
    className = "",
  ) {
    const messages = script.map(({ message: m, at }, i) =>
      create(MessageResponseSchema, {
        ...withoutEmptyTexts({
          messageId: `${conversationId}-seed-${i + 1}`,
          conversationId,
          userId: m.from === "student" ? speakers.student : speakers.other,
          content: seedText(m.content, language).replace("{className}", className),
          urlMedia: m.image ? ctx.publicUrl(`${imagePrefix}${m.image}`) : "",
        }),
        type: enumNumber(MessageTypeSchema, m.type) as MessageType,
        createdAt: timestampAt(at),
      }),
    );
    const last = messages.at(-1);
    rooms.set(conversationId, {
      conversationId,
      studentId: fields.studentId ?? "",
      coachId: fields.coachId ?? "",
      tutorId: fields.tutorId ?? "",
      studentQuestionId: fields.studentQuestionId ?? "",
      classId: fields.classId ?? 0,
      status: fields.status ?? ConversationStatus.NONE,
      users: fields.users ?? [],
      messages,
      // What the student wrote last is seen; a last message from the other side is not yet.
      seenBy: new Set(last ? [last.userId] : [speakers.student]),
    });
  }

  const ago = (m: SeedMessage) => ({ message: m, at: Date.now() - (m.minutesAgo ?? 0) * 60_000 });
  const suffixOf = (uid: string) => createHash("sha256").update(uid).digest("hex").slice(0, 12);

  /** The coach the seed gives a student: none for a new account. */
  const seededCoachOf = (uid: string) => knownStudents.find((k) => k.uid === uid)?.coachId ?? "";
  /** The coach of a student: the one assigned, else the seed's. */
  const coachOf = (uid: string) => store().learners.get(uid)?.coachId || seededCoachOf(uid);

  /**
   * A question's conversation. A seeded question's is told as if asked an hour before its
   * record was made, so that its tutor's seeded replies lie in the past; a question just asked
   * starts now, with the student's question alone.
   */
  function questionRoom(
    q: QuestionRecord,
    index: number,
    language: SeedLanguage,
    justAsked = false,
  ) {
    const conversationId = `question-${q.id}-${suffixOf(q.studentId)}`;
    if (rooms.has(conversationId)) return;
    const asked = justAsked ? q.createdAt : q.createdAt - 3_600_000;
    const waiting = q.status === QuestionStatus.WAITING_FOR_ASSIGN;
    const tutorId = waiting ? "" : (seed.tutors[index % seed.tutors.length] ?? "");
    const after = (m: SeedMessage) => ({ message: m, at: asked + (m.minutesAfter ?? 0) * 60_000 });
    const question: SeedMessage = {
      from: "student",
      type: "MESSAGE_TYPE_TEXT",
      content: q.content,
    };
    open(
      conversationId,
      {
        studentId: q.studentId,
        tutorId,
        studentQuestionId: q.id,
        status: closedStatuses.has(q.status) ? ConversationStatus.CLOSE : ConversationStatus.NONE,
        users: [{ id: tutorId, group: "USER_GROUP_TUTOR", isPresent: true }],
      },
      [
        { message: question, at: asked },
        ...(tutorId ? seed.question.answered.map(after) : []),
        ...(solvedStatuses.has(q.status) ? seed.question.solved.map(after) : []),
      ],
      { student: q.studentId, other: tutorId },
      language,
    );
  }

  /**
   * The caller's conversations as the records stand now, made on demand: with the coach, with
   * each class the caller is in (shared with its other members), and one per question the
   * caller asked. A room once made keeps its messages.
   */
  function sync(uid: string, language: SeedLanguage) {
    if (staff().has(uid)) return;
    const suffix = suffixOf(uid);
    const coachId = coachOf(uid);
    const hasCoachRoom = [...rooms.values()].some(
      (r) => r.studentId === uid && r.coachId === coachId,
    );
    const first = !seededStudents.has(uid);
    const hasAutoCoachRoom = [...rooms.values()].some(
      (r) => r.studentId === uid && r.coachId === AUTO_COACH_ID,
    );
    if (coachId && !hasCoachRoom) {
      open(
        first ? `coach-${suffix}` : `coach-${coachId}-${suffix}`,
        {
          studentId: uid,
          coachId,
          users: [{ id: coachId, group: "USER_GROUP_COACH", isPresent: true }],
        },
        // Only a seeded student has a history with the seed's coach; a coach assigned to a
        // student since starts with no message.
        first && coachId === seededCoachOf(uid) ? seed.coach.map(ago) : [],
        { student: uid, other: coachId },
        language,
      );
    }
    if (first && !hasAutoCoachRoom) {
      open(
        `auto-coach-${suffix}`,
        {
          studentId: uid,
          coachId: AUTO_COACH_ID,
          users: [{ id: AUTO_COACH_ID, group: "USER_GROUP_COACH", isPresent: true }],
        },
        (seed.autoCoach ?? []).map(ago),
        { student: uid, other: AUTO_COACH_ID },
        language,
      );
    }
    // A teacher of the student's first class writes to the student directly, once.
    const teacher = store().classesOf(uid)[0]?.ownerIds[0];
    if (first && teacher && seed.teacher?.length) {
      open(
        `teacher-${teacher}-${suffix}`,
        {
          studentId: uid,
          users: [{ id: teacher, group: "USER_GROUP_TEACHER", isPresent: true }],
        },
        seed.teacher.map(ago),
        { student: uid, other: teacher },
        language,
      );
    }
    seededStudents.add(uid);
    for (const cls of store().classesOf(uid)) {
      const conversationId = `class-${cls.id}`;
      if (rooms.has(conversationId)) continue;
      open(
        conversationId,
        { classId: cls.id },
        seed.class.map(ago),
        { student: uid, other: cls.ownerIds[0] ?? "" },
        language,
        cls.name,
      );
    }
    [...store().questions.values()]
      .filter((q) => q.studentId === uid)
      .forEach((q, i) => questionRoom(q, i, language));
  }

  /** The caller's uid, after bringing the caller's conversations up to date. */
  function caller(handlerCtx: HandlerContext): string {
    const token = handlerCtx.requestHeader.get("token") ?? "";
    if (refusedTokens.has(token)) {
      throw new ConnectError("missing or invalid token", Code.Unauthenticated);
    }
    const uid = ctx.auth.require(handlerCtx).sub;
    const seen = tokensOf.get(uid) ?? new Set();
    seen.add(token);
    tokensOf.set(uid, seen);
    sync(uid, callerLanguage(handlerCtx));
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
        // In a class's conversation each member is its student.
        studentId: room.classId ? uid : room.studentId,
        tutorId: room.tutorId,
        studentQuestionId: room.studentQuestionId,
      }),
      seen: room.seenBy.has(uid),
      lastMessage: last,
      status: room.status,
      users: users(room),
      ...(room.classId ? { classId: room.classId } : {}),
    });
  }

  function post(room: Room, message: MessageResponse) {
    room.messages.push(message);
    // Posts come from calls and from timers alike.
    ctx.changed();
    room.seenBy.clear();
    room.seenBy.add(message.userId);
    streams.send(message, members(room));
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

  /**
   * A test playing a question's tutor: "join" (the first seeded tutor takes the question),
   * "resolve" (the tutor marks it resolved) or "invalid" (the tutor marks it not relevant);
   * each moves the question on and says so in its conversation, as the tutor's app would.
   */
  function playTutor(studentQuestionId: string, step: string) {
    const question = store().questions.get(studentQuestionId);
    const room = [...rooms.values()].find((r) => r.studentQuestionId === studentQuestionId);
    if (!question || !room) throw new Error(`no question conversation ${studentQuestionId}`);
    const steps: Record<string, { from: QuestionStatus[]; to: QuestionStatus; code: string }> = {
      join: {
        from: [QuestionStatus.WAITING_FOR_ASSIGN],
        to: QuestionStatus.ASSIGNED,
        code: "CODES_MESSAGE_TYPE_TUTOR_JOINED",
      },
      resolve: {
        from: [QuestionStatus.ASSIGNED],
        to: QuestionStatus.MARKED_AS_RESOLVED,
        code: "CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED",
      },
      invalid: {
        from: [QuestionStatus.ASSIGNED],
        to: QuestionStatus.MARKED_AS_INVALID,
        code: "CODES_MESSAGE_TYPE_MARKED_AS_INVALID",
      },
    };
    const move = steps[step];
    if (!move) throw new Error(`unknown tutor step ${step}`);
    if (!move.from.includes(question.status)) {
      throw new Error(`the question is ${QuestionStatus[question.status]}; cannot ${step}`);
    }
    if (step === "join") {
      room.tutorId = seed.tutors[0] ?? "";
      room.users = [{ id: room.tutorId, group: "USER_GROUP_TUTOR", isPresent: true }];
    }
    question.status = move.to;
    const message = newMessage(room, room.tutorId, {
      content: move.code,
      urlMedia: "",
      type: MessageType.SYSTEM,
      localMessageId: "",
    });
    post(room, message);
    return { tutorId: room.tutorId, messageId: message.messageId };
  }

  /**
   * The local run's tutor of a new question: after a pause it joins, then sends the seed's
   * worked example one message at a time, then marks the question resolved, each step after a
   * pause of its own. The play ends at a step the question is no longer ready for (someone
   * else moved it on meanwhile). It starts at `play.next` (a play that a stop interrupted).
   */
  function tutorByItself(
    studentQuestionId: string,
    pauseMs: number,
    play: { language: SeedLanguage; next: number },
  ) {
    const replies = seed.question.answered.filter((m) => m.type !== "MESSAGE_TYPE_SYSTEM");
    const steps: (() => void)[] = [
      () => playTutor(studentQuestionId, "join"),
      ...replies.map((m) => () => {
        const question = store().questions.get(studentQuestionId);
        const room = [...rooms.values()].find((r) => r.studentQuestionId === studentQuestionId);
        if (!room || question?.status !== QuestionStatus.ASSIGNED) throw new Error("not assigned");
        post(
          room,
          newMessage(room, room.tutorId, {
            content: seedText(m.content, play.language),
            urlMedia: m.image ? ctx.publicUrl(`${imagePrefix}${m.image}`) : "",
            type: enumNumber(MessageTypeSchema, m.type) as MessageType,
            localMessageId: "",
          }),
        );
      }),
      () => playTutor(studentQuestionId, "resolve"),
    ];
    tutorPlays.set(studentQuestionId, play);
    const over = () => {
      tutorPlays.delete(studentQuestionId);
      ctx.changed();
    };
    const run = (i: number) => {
      const step = steps[i];
      if (!step) return over();
      const timer = setTimeout(() => {
        try {
          step();
        } catch {
          return over();
        }
        tutorPlays.set(studentQuestionId, { ...play, next: i + 1 });
        run(i + 1);
      }, pauseMs);
      // A pending step never keeps a stopped stand-in's process alive.
      timer.unref();
    };
    run(play.next);
  }

  // A question just asked has its conversation at once; in the local run its tutor comes. A
  // question the student answered about (solved or not, rated) says so in its conversation.
  onRecordsMade(ctx, (records) => {
    records.questionAsked.push((question, language) => {
      questionRoom(question, 0, language, true);
      if (ctx.autoTutor) tutorByItself(question.id, ctx.autoTutor.pauseMs, { language, next: 0 });
    });
    records.questionMoved.push(tellQuestionMoved);
  });

  // Test controls: end a user's streams (with an error, or normally), refuse the tokens a user
  // has called with so far, and post a message (a system code, say) as anyone.
  ctx.addHttpRoute(CHAT_CONTROL_PREFIX, (req, res, path) => {
    if (req.method !== "POST") {
      res.writeHead(405).end();
      return;
    }
    void controlRequest(req)
      .then((q) => {
        const command = path.slice(CHAT_CONTROL_PREFIX.length);
        const uid = q.uid ?? "";
        if (command === "drop") {
          const dropped =
            q.how === "end"
              ? streams.end(uid)
              : streams.fail(uid, () => new ConnectError("stream dropped", Code.Unavailable));
          return { dropped };
        }
        if (command === "reject-token") {
          const tokens = [...(tokensOf.get(uid) ?? [])];
          for (const token of tokens) refusedTokens.add(token);
          streams.fail(
            uid,
            () => new ConnectError("missing or invalid token", Code.Unauthenticated),
          );
          return { refused: tokens.length };
        }
        if (command === "message") {
          const room = rooms.get(q.conversationId ?? "");
          if (!room) throw new Error(`no conversation ${q.conversationId}`);
          const type = enumNumber(
            MessageTypeSchema,
            q.type ?? "MESSAGE_TYPE_SYSTEM",
          ) as MessageType;
          const message = newMessage(room, q.from ?? "", {
            content: q.content ?? "",
            urlMedia: q.urlMedia ?? "",
            type,
            localMessageId: "",
          });
          post(room, message);
          return { messageId: message.messageId };
        }
        if (command === "question") return playTutor(q.studentQuestionId ?? "", q.step ?? "");
        throw new Error(`unknown control ${command}`);
      })
      .then(
        (answer) =>
          res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer)),
        (error: unknown) => res.writeHead(400).end(String(error)),
      );
  });

  router.service(ChatService, {
    sendMessage(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const room = roomOf(uid, req.conversationId);
      if (room.status === ConversationStatus.CLOSE) {
        throw new ConnectError("the conversation is closed", Code.FailedPrecondition);
      }
      if (!staff().has(uid) && !studentTypes.has(req.type)) {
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
      // Only the automatic coach's own codes, with a trusted banner, into the caller's own
      // automatic-coach conversation: a link may not make the coach say anything else.
      if (!autoCoachCodes.has(req.message)) {
        throw new ConnectError("not an automatic-coach message code", Code.InvalidArgument);
      }
      if (!trustedBanner(req.urlMedia, ctx.publicUrl("/"))) {
        throw new ConnectError("the banner is not from a trusted host", Code.InvalidArgument);
      }
      const room = [...rooms.values()].find(
        (r) => r.studentId === uid && r.coachId === AUTO_COACH_ID,
      );
      if (!room) {
        throw new ConnectError(
          "the caller has no automatic-coach conversation",
          Code.FailedPrecondition,
        );
      }
      post(
        room,
        newMessage(room, AUTO_COACH_ID, {
          content: req.message,
          urlMedia: req.urlMedia,
          type: MessageType.COACH_AUTO,
          localMessageId: "",
        }),
      );
      return { successful: true };
    },

    subscribe(_req, handlerCtx) {
      return streams.open(caller(handlerCtx), handlerCtx.signal);
    },
  });
};

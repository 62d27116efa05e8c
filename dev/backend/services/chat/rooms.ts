// The chat's conversations as the stand-in holds them (rooms): each student's own ones made
// from the seed and the records at the student's first call, a class's shared by its members,
// one per question asked; and what changes them: a message posted, a question's move told.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { createHash, randomUUID } from "node:crypto";
import {
  ConversationSchema,
  ConversationStatus,
  MessageResponseSchema,
  MessageType,
  MessageTypeSchema,
  type Conversation,
  type MessageResponse,
} from "../../../../src/api/kestrio/ryn/chat_pb.js";
import { TimestampSchema, type Timestamp } from "../../../../src/api/kestrio/ryn/timestamp_pb.js";
import { QuestionStatus } from "../../../../src/api/kestrio/zub/enums_pb.js";
import type { BackendContext } from "../../context.js";
import { storeOf, type QuestionRecord } from "../../learning/records.js";
import { msOf } from "../../learning/time.js";
import { readSeed } from "../../seed.js";
import { seedText, type SeedLanguage, type SeedText } from "../seed_text.js";

export interface SeedMember {
  id: string;
  /** A UserGroup value's name, carried as text. */
  group: string;
  isPresent: boolean;
}
export interface SeedMessage {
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
/** The chat's seed, in chat/conversations.json. */
export interface ChatSeed {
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
export interface Room {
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

/** What a message posted says; the texts left out are empty. */
export interface Said {
  readonly content: string;
  readonly urlMedia?: string;
  readonly type: MessageType;
  readonly localMessageId?: string;
}

/** Where the seed's chat pictures are served. */
export const imagePrefix = "/image/chat/";

/** The automatic coach: the coach id of its conversations and the sender of its messages. */
export const AUTO_COACH_ID = "coach-auto-id";

export function enumNumber(
  schema: { values: { name: string; number: number }[] },
  name: string,
): number {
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

export const epochMs = (t: Timestamp | undefined) =>
  t ? Number(t.seconds) * 1000 + Math.floor(t.nanos / 1_000_000) : 0;

type Script = { message: SeedMessage; at: number }[];

const ago = (m: SeedMessage) => ({ message: m, at: Date.now() - (m.minutesAgo ?? 0) * 60_000 });

/**
 * A script told from `start`: its first message then, the others as far after it as the seed
 * places them after the first, none later than now.
 */
function fromStart(script: readonly SeedMessage[], start: number): Script {
  const first = script[0]?.minutesAgo ?? 0;
  return script.map((m) => ({
    message: m,
    at: Math.min(Date.now(), start + (first - (m.minutesAgo ?? 0)) * 60_000),
  }));
}
const suffixOf = (uid: string) => createHash("sha256").update(uid).digest("hex").slice(0, 12);

export class Rooms {
  /** The rooms by conversation id. */
  readonly byId = new Map<string, Room>();
  /** The students whose own conversations were opened (at their first call). */
  readonly seededStudents = new Set<string>();
  private readonly knownStudents = readOptionalSeed<KnownStudent>("students/known_students.json");

  constructor(
    private readonly ctx: BackendContext,
    private readonly seed: ChatSeed,
    /** Hears of each message posted, with the users it is for. */
    private readonly posted: (message: MessageResponse, to: ReadonlySet<string>) => void,
  ) {}

  private store() {
    return storeOf(this.ctx);
  }

  /** Whether `uid` works in the chat (a tutor, coach or teacher) rather than a student. */
  isStaff(uid: string): boolean {
    const s = this.store();
    return new Set([
      ...this.seed.tutors,
      ...s.coaches.keys(),
      ...s.teachers.keys(),
      ...[...s.classes.values()].flatMap((c) => c.ownerIds),
    ]).has(uid);
  }

  private classOf(room: Room) {
    return room.classId ? this.store().classes.get(room.classId) : undefined;
  }

  /** The room's members now; a class's are its students and its teachers. */
  private users(room: Room): SeedMember[] {
    const cls = this.classOf(room);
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

  /** The ids of the room's members now. */
  members(room: Room): Set<string> {
    return new Set(
      this.users(room)
        .map((u) => u.id)
        .filter((id) => id !== ""),
    );
  }

  private open(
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
          urlMedia: m.image ? this.ctx.publicUrl(`${imagePrefix}${m.image}`) : "",
        }),
        type: enumNumber(MessageTypeSchema, m.type) as MessageType,
        createdAt: timestampAt(at),
      }),
    );
    const last = messages.at(-1);
    this.byId.set(conversationId, {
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

  /**
   * When the automatic coach welcomes `uid`: a new account at its making, as its profile says
   * (the same after a restart of the run); a seeded student as the seed tells it.
   */
  private autoCoachScript(uid: string): Script {
    const script = this.seed.autoCoach ?? [];
    const created = this.knownStudents.some((k) => k.uid === uid)
      ? undefined
      : msOf(this.store().learners.get(uid)?.profile.createdAt);
    return created === undefined ? script.map(ago) : fromStart(script, created);
  }

  /** The coach the seed gives a student: none for a new account. */
  private seededCoachOf(uid: string) {
    return this.knownStudents.find((k) => k.uid === uid)?.coachId ?? "";
  }

  /** The coach of a student: the one assigned, else the seed's. */
  private coachOf(uid: string) {
    return this.store().learners.get(uid)?.coachId || this.seededCoachOf(uid);
  }

  /**
   * A question's conversation. A seeded question's is told as if asked an hour before its
   * record was made, so that its tutor's seeded replies lie in the past; a question just asked
   * starts now, with the student's question alone.
   */
  questionRoom(q: QuestionRecord, index: number, language: SeedLanguage, justAsked = false) {
    const conversationId = `question-${q.id}-${suffixOf(q.studentId)}`;
    if (this.byId.has(conversationId)) return;
    const asked = justAsked ? q.createdAt : q.createdAt - 3_600_000;
    const waiting = q.status === QuestionStatus.WAITING_FOR_ASSIGN;
    const tutors = this.seed.tutors;
    const tutorId = waiting ? "" : (tutors[index % tutors.length] ?? "");
    const after = (m: SeedMessage) => ({ message: m, at: asked + (m.minutesAfter ?? 0) * 60_000 });
    const question: SeedMessage = {
      from: "student",
      type: "MESSAGE_TYPE_TEXT",
      content: q.content,
    };
    this.open(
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
        ...(tutorId ? this.seed.question.answered.map(after) : []),
        ...(solvedStatuses.has(q.status) ? this.seed.question.solved.map(after) : []),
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
  sync(uid: string, language: SeedLanguage) {
    if (this.isStaff(uid)) return;
    const { seed } = this;
    const rooms = this.byId;
    const suffix = suffixOf(uid);
    const coachId = this.coachOf(uid);
    const hasCoachRoom = [...rooms.values()].some(
      (r) => r.studentId === uid && r.coachId === coachId,
    );
    const first = !this.seededStudents.has(uid);
    const hasAutoCoachRoom = [...rooms.values()].some(
      (r) => r.studentId === uid && r.coachId === AUTO_COACH_ID,
    );
    if (coachId && !hasCoachRoom) {
      this.open(
        first ? `coach-${suffix}` : `coach-${coachId}-${suffix}`,
        {
          studentId: uid,
          coachId,
          users: [{ id: coachId, group: "USER_GROUP_COACH", isPresent: true }],
        },
        // Only a seeded student has a history with the seed's coach; a coach assigned to a
        // student since starts with no message.
        first && coachId === this.seededCoachOf(uid) ? seed.coach.map(ago) : [],
        { student: uid, other: coachId },
        language,
      );
    }
    if (first && !hasAutoCoachRoom) {
      this.open(
        `auto-coach-${suffix}`,
        {
          studentId: uid,
          coachId: AUTO_COACH_ID,
          users: [{ id: AUTO_COACH_ID, group: "USER_GROUP_COACH", isPresent: true }],
        },
        this.autoCoachScript(uid),
        { student: uid, other: AUTO_COACH_ID },
        language,
      );
    }
    // A teacher of the student's first class writes to the student directly, once.
    const teacher = this.store().classesOf(uid)[0]?.ownerIds[0];
    if (first && teacher && seed.teacher?.length) {
      this.open(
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
    this.seededStudents.add(uid);
    for (const cls of this.store().classesOf(uid)) {
      const conversationId = `class-${cls.id}`;
      if (rooms.has(conversationId)) continue;
      this.open(
        conversationId,
        { classId: cls.id },
        seed.class.map(ago),
        { student: uid, other: cls.ownerIds[0] ?? "" },
        language,
        cls.name,
      );
    }
    [...this.store().questions.values()]
      .filter((q) => q.studentId === uid)
      .forEach((q, i) => this.questionRoom(q, i, language));
  }

  /** The caller's room; a conversation the caller is not in is refused as one that does not exist. */
  roomOf(uid: string, conversationId: string): Room {
    const room = this.byId.get(conversationId);
    if (!room || !this.members(room).has(uid)) {
      throw new ConnectError(`no conversation ${conversationId}`, Code.NotFound);
    }
    return room;
  }

  /** The conversation of a question, once it has one. */
  ofQuestion(studentQuestionId: string): Room | undefined {
    return [...this.byId.values()].find((r) => r.studentQuestionId === studentQuestionId);
  }

  /** The student's conversation with the automatic coach, once it is open. */
  autoCoachRoomOf(uid: string): Room | undefined {
    return [...this.byId.values()].find((r) => r.studentId === uid && r.coachId === AUTO_COACH_ID);
  }

  /** The room as `uid` sees it in a list. */
  conversationMessage(room: Room, uid: string): Conversation {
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
      users: this.users(room),
      ...(room.classId ? { classId: room.classId } : {}),
    });
  }

  /** Posts a message from `from` in the room, which its members' streams get; the message. */
  post(room: Room, from: string, said: Said): MessageResponse {
    // Strictly increasing times within a conversation, so pages by time never skip a message.
    const lastMs = epochMs(room.messages.at(-1)?.createdAt);
    const message = create(MessageResponseSchema, {
      ...withoutEmptyTexts({
        messageId: randomUUID(),
        conversationId: room.conversationId,
        userId: from,
        content: said.content,
        urlMedia: said.urlMedia ?? "",
        localMessageId: said.localMessageId ?? "",
      }),
      type: said.type,
      createdAt: timestampAt(Math.max(Date.now(), lastMs + 1)),
    });
    room.messages.push(message);
    // Posts come from calls and from timers alike.
    this.ctx.changed();
    room.seenBy.clear();
    room.seenBy.add(message.userId);
    this.posted(message, this.members(room));
    return message;
  }

  /** A question moved on: its conversation says so with the chat code that tells the app. */
  questionMoved(question: QuestionRecord, code: string): void {
    const room = this.ofQuestion(question.id);
    if (!room) return;
    this.post(room, room.tutorId || question.studentId, {
      content: code,
      type: MessageType.SYSTEM,
    });
  }
}

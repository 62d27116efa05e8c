// The tutors of questions' conversations: a test plays a tutor's step (join, resolve, invalid),
// and in the local run a tutor comes by itself to each new question and plays them all in turn,
// one pause apart. Where each tutor at work stands is kept, so a play a stop interrupted goes on.
import { MessageType, MessageTypeSchema } from "../../../../src/api/kestrio/ryn/chat_pb.js";
import { QuestionStatus } from "../../../../src/api/kestrio/zub/enums_pb.js";
import type { BackendContext } from "../../context.js";
import { storeOf } from "../../learning/records.js";
import { seedText, type SeedLanguage } from "../seed_text.js";
import { enumNumber, imagePrefix, type ChatSeed, type Rooms } from "./rooms.js";

/** A tutor at work on a question: the question's language and the next step to play. */
export interface TutorPlay {
  readonly language: SeedLanguage;
  readonly next: number;
}

export class Tutors {
  /** The local run's tutors at work, by question. */
  readonly plays = new Map<string, TutorPlay>();

  constructor(
    private readonly ctx: BackendContext,
    private readonly seed: ChatSeed,
    private readonly rooms: Rooms,
  ) {}

  /**
   * A test playing a question's tutor: "join" (the first seeded tutor takes the question),
   * "resolve" (the tutor marks it resolved) or "invalid" (the tutor marks it not relevant);
   * each moves the question on and says so in its conversation, as the tutor's app would.
   */
  step(studentQuestionId: string, step: string) {
    const question = storeOf(this.ctx).questions.get(studentQuestionId);
    const room = this.rooms.ofQuestion(studentQuestionId);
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
      room.tutorId = this.seed.tutors[0] ?? "";
      room.users = [{ id: room.tutorId, group: "USER_GROUP_TUTOR", isPresent: true }];
    }
    question.status = move.to;
    const message = this.rooms.post(room, room.tutorId, {
      content: move.code,
      type: MessageType.SYSTEM,
    });
    return { tutorId: room.tutorId, messageId: message.messageId };
  }

  /**
   * The local run's tutor of a new question: after a pause it joins, then sends the seed's
   * worked example one message at a time, then marks the question resolved, each step after a
   * pause of its own. The play ends at a step the question is no longer ready for (someone
   * else moved it on meanwhile). It starts at `play.next` (a play that a stop interrupted).
   */
  byItself(studentQuestionId: string, pauseMs: number, play: TutorPlay): void {
    const { ctx, rooms, plays } = this;
    const replies = this.seed.question.answered.filter((m) => m.type !== "MESSAGE_TYPE_SYSTEM");
    const steps: (() => void)[] = [
      () => this.step(studentQuestionId, "join"),
      ...replies.map((m) => () => {
        const question = storeOf(ctx).questions.get(studentQuestionId);
        const room = rooms.ofQuestion(studentQuestionId);
        if (!room || question?.status !== QuestionStatus.ASSIGNED) throw new Error("not assigned");
        rooms.post(room, room.tutorId, {
          content: seedText(m.content, play.language),
          urlMedia: m.image ? ctx.publicUrl(`${imagePrefix}${m.image}`) : "",
          type: enumNumber(MessageTypeSchema, m.type) as MessageType,
        });
      }),
      () => this.step(studentQuestionId, "resolve"),
    ];
    plays.set(studentQuestionId, play);
    const over = () => {
      plays.delete(studentQuestionId);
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
        plays.set(studentQuestionId, { ...play, next: i + 1 });
        run(i + 1);
      }, pauseMs);
      // A pending step never keeps a stopped stand-in's process alive.
      timer.unref();
    };
    run(play.next);
  }
}

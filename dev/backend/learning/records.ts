// What the stand-in knows about its users for the life of one started backend: students with
// their plans, progress and event logs, coaches and teachers, classes and questions to tutors.
// The Student, Course, AskTutor, Class and UserService stand-ins all read and change this one
// store, so what one call changes the others see. It is made from the seed (its shapes in
// seed_shapes.ts) or from what was kept (kept_records.ts), and modules that listen to it hear
// of it then (onRecordsMade).
import { create, type JsonObject } from "@bufbuild/protobuf";
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import {
  AskDurationSchema,
  CountrySchema,
  QuestionStatusSchema,
  SubjectSchema,
  type AskDuration,
  type Country,
  type QuestionStatus,
  type Subject,
} from "../../../src/api/kestrio/zub/enums_pb.js";
import type { StudentEventLog } from "../../../src/api/kestrio/zub/event_log_pb.js";
import type { RegisterRequest } from "../../../src/api/kestrio/zub/student_pb.js";
import {
  StudentProfileSchema,
  type StudentProfile,
} from "../../../src/api/kestrio/zub/student_profile_pb.js";
import { SchoolSchema } from "../../../src/api/kestrio/zub/school_pb.js";
import { BasicProfileSchema, type BasicProfile } from "../../../src/api/kestrio/zub/user_pb.js";
import type { BackendContext } from "../context.js";
import { readSeed } from "../seed.js";
import {
  Catalogue,
  enumByName,
  OWN_CONTENT,
  type CatalogueLo,
  type CatalogueTopic,
  type Lang,
  type SeedText,
} from "./catalogue.js";
import { avatarPath } from "./http.js";
import type {
  ClassSeed,
  LearningSeed,
  PersonSeed,
  PlanSeed,
  QuestionSeed,
  QuotaSeed,
  StudentSeed,
} from "./seed_shapes.js";
import {
  DAY,
  SERVICE_UTC_OFFSET,
  dayStart,
  timestampOf,
  weekNumberAt,
  weekStart,
  weekStartingAt,
  type WeekSpan,
} from "./time.js";

export interface Person {
  readonly id: string;
  readonly name: string;
  readonly country: Country;
  readonly phoneNumber: string;
  readonly email: string;
  readonly createdAt: number;
  readonly schoolIds: readonly number[];
  readonly userGroup: "USER_GROUP_COACH" | "USER_GROUP_TEACHER";
}

export interface PresetWeekly {
  readonly id: string;
  readonly topicId: string;
  readonly planId: string;
  readonly week: number;
}
export interface PresetPlan {
  readonly id: string;
  readonly name: SeedText;
  readonly country: Country;
  readonly grade: string;
  readonly subject: Subject;
  readonly createdAt: number;
  readonly weeklies: readonly PresetWeekly[];
}

/** Who assigned a topic, as the short profile carries it. */
export interface Assigner {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string;
  readonly userGroup: string;
}

export interface PlanAssignment {
  readonly planId: string;
  readonly startWeek: number;
  readonly startDate: number;
  readonly assignedBy: Assigner;
}

export interface ScheduledTopic {
  readonly topicId: string;
  /** The study-plan weeks the topic is to be learnt in. */
  readonly weeks: WeekSpan;
  /** Monday 00:00 of its first week and Sunday 23:59:59.999 of its last, on the service's clock. */
  readonly start: number;
  readonly end: number;
  readonly assignedBy: Assigner;
}

function scheduled(topicId: string, weeks: WeekSpan, assignedBy: Assigner): ScheduledTopic {
  return {
    topicId,
    weeks,
    start: weekStart(weeks.first),
    end: weekStart(weeks.last + 1) - 1,
    assignedBy,
  };
}

export interface LoProgress {
  videoAt?: number;
  studyGuideAt?: number;
  /** When the learning objective was finished (its quiz, or its guide when it has no quiz). */
  finishedAt?: number;
  firstCorrectness?: number;
}

export interface AnswerRecord {
  /** A position in the answers as sent; 0 is the correct answer. */
  readonly selected: number;
  readonly at: number;
}

export class Learner {
  coachId = "";
  plans: PlanAssignment[] = [];
  directAssignments: ScheduledTopic[] = [];
  readonly progress = new Map<string, LoProgress>();
  readonly answers = new Map<string, AnswerRecord>();
  readonly learning: { at: number; seconds: number }[] = [];
  /** Event logs received, by event id. */
  readonly eventLogs = new Map<string, StudentEventLog>();

  constructor(
    readonly uid: string,
    public profile: StudentProfile,
  ) {}
}

export interface ClassRecord {
  readonly id: number;
  readonly name: string;
  readonly schoolId: number;
  readonly classCode: string;
  readonly subjects: readonly Subject[];
  readonly grades: readonly string[];
  readonly ownerIds: readonly string[];
  readonly members: Set<string>;
  /** Students of the class who are not seeded as accounts. */
  readonly otherStudents: number;
}

export interface QuestionRecord {
  readonly id: string;
  readonly studentId: string;
  readonly quizId: string;
  readonly content: string;
  readonly urlMedias: readonly string[];
  status: QuestionStatus;
  rate: string;
  readonly createdAt: number;
}

export const RATE_CODES = [
  "CODES_MESSAGE_TYPE_RATE_LOVE",
  "CODES_MESSAGE_TYPE_RATE_NEUTRAL",
  "CODES_MESSAGE_TYPE_RATE_SAD",
];

/** The backend's answer for a signed-in user who has no student profile yet. */
export const NOT_A_STUDENT =
  "allowedToFetchIDs.getCurrentUserGroup: the signed-in user has no student profile";

/** The backend's answer when a phone number is registered already. */
export const DUPLICATE_PHONE = 'duplicate key value violates unique constraint "users_phone_un"';

const normalisePhone = (phone: string) => phone.replace(/[\s().-]/g, "");

export class Store {
  readonly catalogue = Catalogue.load();
  /** The moment the seed's relative days and weeks are counted from. */
  readonly anchor: number;
  readonly plans = new Map<string, PresetPlan>();
  readonly learners = new Map<string, Learner>();
  readonly coaches = new Map<string, Person>();
  readonly teachers = new Map<string, Person>();
  readonly classes = new Map<number, ClassRecord>();
  readonly questions = new Map<string, QuestionRecord>();
  /**
   * Who hears of a question's move (the chat says so in the question's conversation), with
   * the chat code that tells the student's app.
   */
  readonly questionMoved: ((question: QuestionRecord, code: string) => void)[] = [];
  /** Who hears of a question just asked (the chat opens its conversation), in the asker's language. */
  readonly questionAsked: ((question: QuestionRecord, language: Lang) => void)[] = [];
  readonly deviceTokens = new Map<string, { token: string; allowNotification: boolean }>();
  readonly quota: { total: number; duration: AskDuration };
  /**
   * Every event log the upload call received, in order, under the student whose token sent it,
   * repeats included (tests read them back to see that nothing came twice).
   */
  readonly receivedEventLogs: { readonly studentId: string; readonly log: StudentEventLog }[] = [];
  /** The next uploads the stand-in refuses as unavailable (a test control). */
  eventLogFailures = 0;
  /** The next uploads the stand-in leaves without an answer (a test control). */
  eventLogStalls = 0;
  readonly gradeMap: Record<string, Record<string, number>>;

  constructor(
    private readonly ctx: BackendContext,
    readonly now: () => number = () => Date.now(),
    /** The moment a kept store's seed counted from; a new store counts from now. */
    anchor?: number,
  ) {
    this.anchor = anchor ?? Date.now();
    const daysAgo = (days: number) => this.anchor - days * DAY;
    const currentWeek = weekNumberAt(this.anchor);
    this.gradeMap = readSeed("courses/grades.json");

    for (const p of readSeed<PlanSeed[]>("study_plans/preset_plans.json")) {
      for (const w of p.weeklies) this.topic(w.topicId, `plan ${p.id}`);
      this.plans.set(p.id, {
        id: p.id,
        name: p.name,
        country: enumByName(CountrySchema, p.country),
        grade: p.grade,
        subject: enumByName(SubjectSchema, p.subject),
        createdAt: Date.UTC(2024, 7, 1),
        weeklies: p.weeklies.map((w, i) => ({
          id: `${p.id}-w${i + 1}`,
          topicId: w.topicId,
          planId: p.id,
          week: currentWeek + w.weekOffset,
        })),
      });
    }
    const people = (file: string, userGroup: Person["userGroup"], into: Map<string, Person>) => {
      for (const p of readSeed<PersonSeed[]>(file)) {
        into.set(p.id, {
          id: p.id,
          name: p.name,
          country: enumByName(CountrySchema, p.country),
          phoneNumber: p.phoneNumber,
          email: p.email,
          createdAt: daysAgo(p.createdDaysAgo),
          schoolIds: p.schoolIds ?? [],
          userGroup,
        });
      }
    };
    people("users/coaches.json", "USER_GROUP_COACH", this.coaches);
    people("users/teachers.json", "USER_GROUP_TEACHER", this.teachers);

    for (const s of readSeed<StudentSeed[]>("students/known_students.json")) {
      const profile = create(StudentProfileSchema, {
        id: s.uid,
        name: s.name,
        country: enumByName(CountrySchema, s.country),
        phone: s.phone,
        email: s.email ?? "",
        grade: s.grade,
        targetUniversity: s.targetUniversity ?? "",
        avatar: ctx.publicUrl(avatarPath("user", s.uid)),
        biography: s.biography ?? "",
        createdAt: timestampOf(daysAgo(s.createdDaysAgo)),
        school: create(SchoolSchema, {
          ...s.school,
          country: enumByName(CountrySchema, s.school.country),
          city: { ...s.school.city, country: enumByName(CountrySchema, s.school.city.country) },
          district: {
            ...s.school.district,
            country: enumByName(CountrySchema, s.school.district.country),
          },
        }),
      });
      if (s.birthday) profile.birthday = timestampOf(Date.parse(`${s.birthday}T00:00:00+07:00`));
      const learner = new Learner(s.uid, profile);
      if (s.coachId && !this.coaches.has(s.coachId)) throw new Error(`seed: coach ${s.coachId}`);
      learner.coachId = s.coachId;
      this.learners.set(s.uid, learner);
    }

    const learning = readSeed<Record<string, LearningSeed>>("students/learning.json");
    for (const [uid, seed] of Object.entries(learning)) {
      const learner = this.learners.get(uid);
      if (!learner) throw new Error(`seed: learning records of unknown student ${uid}`);
      for (const p of seed.plans) {
        if (!this.plans.has(p.presetStudyPlanId)) throw new Error(`seed: ${p.presetStudyPlanId}`);
        const startWeek = currentWeek + p.startWeekOffset;
        learner.plans.push({
          planId: p.presetStudyPlanId,
          startWeek,
          startDate: weekStart(startWeek),
          assignedBy: this.assigner(p.assignedBy),
        });
      }
      for (const a of seed.assignments) {
        this.topic(a.topicId, `assignment of ${uid}`);
        const first = currentWeek + a.weekOffset;
        learner.directAssignments.push(
          scheduled(
            a.topicId,
            { first, last: first + Math.max(1, a.weeks ?? 1) - 1 },
            this.assigner(a.assignedBy),
          ),
        );
      }
      for (const p of seed.progress) {
        const lo = this.catalogue.los.get(p.loId);
        if (!lo) throw new Error(`seed: progress on unknown learning objective ${p.loId}`);
        const at = daysAgo(p.daysAgo);
        const answered = lo.questions.flatMap((q, i) => {
          const selected = p.answers[i];
          if (selected === null || selected === undefined) return [];
          learner.answers.set(q.seed.id, { selected, at });
          return [selected === 0];
        });
        learner.progress.set(p.loId, {
          ...(p.video ? { videoAt: at } : {}),
          ...(p.studyGuide ? { studyGuideAt: at } : {}),
          ...(p.quiz
            ? {
                finishedAt: at,
                firstCorrectness: answered.length
                  ? answered.filter(Boolean).length / answered.length
                  : 1,
              }
            : {}),
        });
      }
      seed.dailyLearningMinutes.forEach((minutes, i) => {
        // Noon of that day in the service's time zone, so the day never shifts.
        if (minutes > 0) {
          learner.learning.push({ at: dayStart(daysAgo(i)) + DAY / 2, seconds: minutes * 60 });
        }
      });
    }

    for (const c of readSeed<ClassSeed[]>("classes/classes.json")) {
      for (const m of c.members) {
        if (!this.learners.has(m)) throw new Error(`seed: class ${c.id} member ${m}`);
      }
      this.classes.set(c.id, {
        ...c,
        classCode: c.classCode.toUpperCase(),
        subjects: c.subjects.map((s) => enumByName<Subject>(SubjectSchema, s)),
        members: new Set(c.members),
      });
    }

    const quota = readSeed<QuotaSeed>("ask_tutor/quota.json");
    this.quota = { total: quota.total, duration: enumByName(AskDurationSchema, quota.duration) };
    for (const q of readSeed<QuestionSeed[]>("ask_tutor/questions.json")) {
      if (!this.catalogue.questions.has(q.quizId)) throw new Error(`seed: quiz ${q.quizId}`);
      if (!this.learners.has(q.studentId)) throw new Error(`seed: student ${q.studentId}`);
      this.questions.set(q.id, {
        id: q.id,
        studentId: q.studentId,
        quizId: q.quizId,
        content: q.content,
        urlMedias: q.urlMedias ?? [],
        status: enumByName(QuestionStatusSchema, q.status),
        rate: q.rate ?? "",
        createdAt: daysAgo(q.createdDaysAgo),
      });
    }
  }

  private topic(id: string, where: string): CatalogueTopic {
    const topic = this.catalogue.topics.get(id);
    if (!topic) throw new Error(`seed: unknown topic ${id} in ${where}`);
    return topic;
  }

  publicUrl(path: string): string {
    return this.ctx.publicUrl(path);
  }

  /** The signed-in caller's claims; UNAUTHENTICATED without a valid token. */
  caller(handlerCtx: HandlerContext) {
    return this.ctx.auth.require(handlerCtx);
  }

  /** The signed-in caller as a student; a user without a student profile is refused. */
  requireLearner(handlerCtx: HandlerContext): Learner {
    const learner = this.learners.get(this.caller(handlerCtx).sub);
    if (!learner) throw new ConnectError(NOT_A_STUDENT, Code.Unknown);
    return learner;
  }

  /**
   * A request's student id must be the caller's own: a student reads and changes only their
   * own records. An empty id stands for the caller.
   */
  checkStudentId(learner: Learner, studentId: string | undefined): void {
    if (studentId && studentId !== learner.uid) {
      throw new ConnectError("a student may only use their own student id", Code.PermissionDenied);
    }
  }

  register(uid: string, req: RegisterRequest): Learner {
    if (this.learners.has(uid)) {
      throw new ConnectError("this user is registered as a student already", Code.AlreadyExists);
    }
    const name = req.name.trim();
    const phone = req.phone.trim();
    if (!name) throw new ConnectError("name is required", Code.InvalidArgument);
    if (!phone) throw new ConnectError("phone is required", Code.InvalidArgument);
    if (!req.grade.trim()) throw new ConnectError("grade is required", Code.InvalidArgument);
    const taken = [...this.learners.values()].some(
      (l) => normalisePhone(l.profile.phone) === normalisePhone(phone),
    );
    if (taken) throw new ConnectError(DUPLICATE_PHONE, Code.AlreadyExists);
    const profile = create(StudentProfileSchema, {
      id: uid,
      name,
      country: req.country,
      phone,
      grade: req.grade.trim(),
      createdAt: timestampOf(this.now()),
    });
    if (req.email) profile.email = req.email.trim();
    if (req.targetUniversity) profile.targetUniversity = req.targetUniversity;
    if (req.school) profile.school = req.school;
    const learner = new Learner(uid, profile);
    this.learners.set(uid, learner);
    return learner;
  }

  assigner(userId: string): Assigner {
    const person = this.coaches.get(userId) ?? this.teachers.get(userId);
    if (person) {
      return {
        userId,
        name: person.name,
        avatar: this.publicUrl(avatarPath("user", userId)),
        userGroup: person.userGroup,
      };
    }
    const learner = this.learners.get(userId);
    if (learner) {
      return {
        userId,
        name: learner.profile.name,
        avatar: learner.profile.avatar,
        userGroup: "USER_GROUP_STUDENT",
      };
    }
    throw new Error(`unknown user ${userId}`);
  }

  basicProfile(a: Assigner): BasicProfile {
    return create(BasicProfileSchema, { ...a });
  }

  classesOf(uid: string): ClassRecord[] {
    return [...this.classes.values()].filter((c) => c.members.has(uid));
  }

  /** The schools of the classes the student belongs to. */
  schoolIdsOf(uid: string): Set<number> {
    return new Set(this.classesOf(uid).map((c) => c.schoolId));
  }

  canAccess(uid: string, schoolId: number): boolean {
    return schoolId === OWN_CONTENT || this.schoolIdsOf(uid).has(schoolId);
  }

  /** Students who share at least one class with `uid`. */
  classmatesOf(uid: string): Set<string> {
    const out = new Set<string>();
    for (const c of this.classesOf(uid)) for (const m of c.members) if (m !== uid) out.add(m);
    return out;
  }

  /**
   * The learner's planned topics, each once, in start order. A plan starts in the calendar week
   * of its start date (the Monday the phone sent, in the phone's zone) with the weekly of its
   * start week, and goes on one weekly per week.
   */
  schedule(learner: Learner): ScheduledTopic[] {
    const out: ScheduledTopic[] = [];
    for (const a of learner.plans) {
      const plan = this.plans.get(a.planId);
      const firstWeek = weekStartingAt(a.startDate);
      for (const w of plan?.weeklies ?? []) {
        if (w.week < a.startWeek) continue;
        const week = firstWeek + (w.week - a.startWeek);
        out.push(scheduled(w.topicId, { first: week, last: week }, a.assignedBy));
      }
    }
    out.push(...learner.directAssignments);
    out.sort((x, y) => x.start - y.start);
    const seen = new Set<string>();
    return out.filter((t) => !seen.has(t.topicId) && seen.add(t.topicId));
  }

  /** The learning objectives of a topic that this student may open. */
  losFor(learner: Learner, topic: CatalogueTopic): CatalogueLo[] {
    return topic.los.filter((lo) => this.canAccess(learner.uid, lo.schoolId));
  }

  /** When the student finished the last of the topic's learning objectives, if all are. */
  topicCompletedAt(learner: Learner, topic: CatalogueTopic): number | undefined {
    const los = this.losFor(learner, topic);
    if (!los.length) return undefined;
    let last = 0;
    for (const lo of los) {
      const at = learner.progress.get(lo.seed.id)?.finishedAt;
      if (at === undefined) return undefined;
      last = Math.max(last, at);
    }
    return last;
  }

  /** Questions the student may still ask in the quota's current period. */
  questionRemain(learner: Learner): number {
    const now = this.now();
    const local = new Date(now + SERVICE_UTC_OFFSET);
    const periodStart = {
      0: dayStart(now),
      1: weekStart(weekNumberAt(now)),
      2: Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - SERVICE_UTC_OFFSET,
      3: Date.UTC(local.getUTCFullYear(), 0, 1) - SERVICE_UTC_OFFSET,
    }[this.quota.duration];
    const asked = [...this.questions.values()].filter(
      (q) => q.studentId === learner.uid && q.createdAt >= periodStart,
    ).length;
    return Math.max(0, this.quota.total - asked);
  }

  /**
   * Keeps a batch of event logs and applies what they record to the student's progress. A log
   * whose event id was received before is not applied twice (the phone resends a batch whose
   * answer it did not get).
   */
  applyEventLogs(learner: Learner, logs: readonly StudentEventLog[]): void {
    for (const log of logs) {
      const id = log.eventId || `unnamed-${learner.eventLogs.size}`;
      if (learner.eventLogs.has(id)) continue;
      learner.eventLogs.set(id, log);
      const at =
        log.createdAt !== undefined
          ? Number(log.createdAt.seconds) * 1000 + Math.floor(log.createdAt.nanos / 1e6)
          : this.now();
      const p = payloadOf(log.payload);
      const lo = this.catalogue.los.get(typeof p.lo_id === "string" ? p.lo_id : "");
      if (!lo) continue;
      const progress = learner.progress.get(lo.seed.id) ?? {};
      learner.progress.set(lo.seed.id, progress);
      const spent = typeof p.time_spent === "number" ? p.time_spent : 0;
      const addTime = () => {
        if (Number.isFinite(spent) && spent > 0 && spent < DAY / 1000) {
          learner.learning.push({ at, seconds: Math.round(spent) });
        }
      };
      switch (log.eventType) {
        case "learning_objective":
          if (p.event === "completed") progress.finishedAt ??= at;
          break;
        case "quiz_answer_selected": {
          const question = this.catalogue.questions.get(
            typeof p.question_id === "string" ? p.question_id : "",
          );
          const selected = p.selected_answer_index;
          if (
            question?.lo === lo &&
            typeof selected === "number" &&
            Number.isInteger(selected) &&
            selected >= 0 &&
            selected < question.seed.answers.length
          ) {
            learner.answers.set(question.seed.id, { selected, at });
          }
          break;
        }
        case "quiz_finished": {
          progress.finishedAt ??= at;
          const total = typeof p.total_questions === "number" ? p.total_questions : 0;
          const correct = typeof p.correct === "number" ? p.correct : 0;
          if (progress.firstCorrectness === undefined && total > 0) {
            progress.firstCorrectness = Math.min(1, Math.max(0, correct / total));
          }
          addTime();
          break;
        }
        case "study_guide_finished":
          progress.studyGuideAt ??= at;
          addTime();
          break;
        case "video_finished":
          progress.videoAt ??= at;
          addTime();
          break;
      }
    }
  }
}

/** A structured payload's string, number and bool values by key. */
function payloadOf(payload: JsonObject | undefined): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(payload ?? {})) {
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      out[key] = value;
    }
  }
  return out;
}

const stores = new WeakMap<BackendContext, Store>();

/** What modules asked to run on the records once they are made (see onRecordsMade). */
const madeHooks = new WeakMap<BackendContext, ((store: Store) => void)[]>();

/**
 * The store of one started backend, shared by the service modules that read it. It is read
 * from the seed when a call first asks for it (the addresses it hands out are known only once
 * the backend listens), or from what was kept when the backend starts (see kept_records.ts).
 */
export function storeOf(ctx: BackendContext): Store {
  return stores.get(ctx) ?? recordsMade(ctx, new Store(ctx));
}

/** The backend's store if a call or the kept state has made it; undefined before. */
export function madeStoreOf(ctx: BackendContext): Store | undefined {
  return stores.get(ctx);
}

/** The backend's records, made from the seed or from what was kept: its modules hear of them. */
export function recordsMade(ctx: BackendContext, store: Store): Store {
  stores.set(ctx, store);
  for (const hook of madeHooks.get(ctx) ?? []) hook(store);
  madeHooks.delete(ctx);
  return store;
}

/**
 * Runs `hook` on the backend's records once they are made (at once when they are), so that a
 * module can listen to them from its registration on, before any call has made them.
 */
export function onRecordsMade(ctx: BackendContext, hook: (store: Store) => void): void {
  const store = stores.get(ctx);
  if (store) return hook(store);
  madeHooks.set(ctx, [...(madeHooks.get(ctx) ?? []), hook]);
}

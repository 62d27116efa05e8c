// The records' section of the kept state: what the store keeps across restarts (everything the
// calls change: learners, class members, questions, device tokens), and how a kept section is
// read back, checked as far as the services rely on its shape, over a store made from the seed.
import type { JsonValue } from "@bufbuild/protobuf";
import { StudentEventLogSchema } from "../../../src/api/kestrio/zub/event_log_pb.js";
import { StudentProfileSchema } from "../../../src/api/kestrio/zub/student_profile_pb.js";
import type { BackendContext } from "../context.js";
import { jsonOnce } from "../kept_state.js";
import {
  Learner,
  madeStoreOf,
  recordsMade,
  Store,
  type AnswerRecord,
  type LoProgress,
  type PlanAssignment,
  type QuestionRecord,
  type ScheduledTopic,
} from "./records.js";

/** A learner as the kept state holds it (messages in their JSON form). */
interface SavedLearner {
  uid: string;
  profile: JsonValue;
  coachId: string;
  plans: PlanAssignment[];
  directAssignments: ScheduledTopic[];
  progress: [string, LoProgress][];
  answers: [string, AnswerRecord][];
  learning: { at: number; seconds: number }[];
  eventLogs: [string, JsonValue][];
}

/** What the store keeps across restarts: everything the calls change. */
interface SavedRecords {
  /** The moment the seed's relative days were counted from, so that they stay where they were. */
  anchor: number;
  /** Each learner as it stands when the file takes it (see KeptPart.save). */
  learners: (SavedLearner | (() => SavedLearner))[];
  /** The members of each class, by class id. */
  classMembers: Record<string, string[]>;
  questions: QuestionRecord[];
  deviceTokens: [string, { token: string; allowNotification: boolean }][];
}

function damaged(what: string): never {
  throw new Error(`${what} is not as kept`);
}
function listOf<T>(value: unknown, what: string): T[] {
  return Array.isArray(value) ? (value as T[]) : damaged(what);
}
function isText(value: unknown): value is string {
  return typeof value === "string";
}
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

const profileJson = jsonOnce(StudentProfileSchema);
const eventLogJson = jsonOnce(StudentEventLogSchema);

/** A kept learner, checked as far as the services rely on its shape. */
function learnerFrom(saved: SavedLearner): Learner {
  if (!isText(saved.uid) || !isText(saved.coachId)) damaged("a learner");
  const learner = new Learner(saved.uid, profileJson.read(saved.profile));
  learner.coachId = saved.coachId;
  learner.plans = listOf<PlanAssignment>(saved.plans, "a learner's plans");
  for (const p of learner.plans)
    if (!isText(p.planId) || !isNumber(p.startWeek) || !isNumber(p.startDate) || !p.assignedBy)
      damaged("a learner's plan");
  learner.directAssignments = listOf<ScheduledTopic>(saved.directAssignments, "assignments");
  for (const a of learner.directAssignments)
    if (!isText(a.topicId) || !isNumber(a.start) || !isNumber(a.end) || !a.assignedBy)
      damaged("a learner's assignment");
  for (const [id, p] of listOf<[string, LoProgress]>(saved.progress, "progress"))
    learner.progress.set(id, { ...p });
  for (const [id, a] of listOf<[string, AnswerRecord]>(saved.answers, "answers")) {
    if (!isNumber(a.selected) || !isNumber(a.at)) damaged("an answer");
    learner.answers.set(id, a);
  }
  for (const e of listOf<{ at: number; seconds: number }>(saved.learning, "learning time")) {
    if (!isNumber(e.at) || !isNumber(e.seconds)) damaged("a learning time");
    learner.learning.push(e);
  }
  for (const [id, log] of listOf<[string, JsonValue]>(saved.eventLogs, "event logs"))
    learner.eventLogs.set(id, eventLogJson.read(log));
  return learner;
}

function learnerSaved(l: Learner): SavedLearner {
  return {
    uid: l.uid,
    profile: profileJson(l.profile),
    coachId: l.coachId,
    plans: l.plans,
    directAssignments: l.directAssignments,
    progress: [...l.progress],
    answers: [...l.answers],
    learning: l.learning,
    eventLogs: [...l.eventLogs].map(([id, log]) => [id, eventLogJson(log)]),
  };
}

/** Everything the calls may have changed, for the kept state. */
function saved(store: Store): SavedRecords {
  return {
    anchor: store.anchor,
    learners: [...store.learners.values()].map((l) => () => learnerSaved(l)),
    classMembers: Object.fromEntries(
      [...store.classes.values()].map((c) => [String(c.id), [...c.members]]),
    ),
    questions: [...store.questions.values()],
    deviceTokens: [...store.deviceTokens],
  };
}

/**
 * The store of what was kept at the last stop, over the seed: kept records replace the seeded
 * ones of the same id, and what the seed has besides (a student added to it since) stays.
 */
function takenBack(ctx: BackendContext, kept: SavedRecords): Store {
  const store = new Store(
    ctx,
    undefined,
    isNumber(kept.anchor) ? kept.anchor : damaged("the anchor"),
  );
  for (const l of listOf<SavedLearner>(kept.learners, "the learners"))
    store.learners.set(l.uid, learnerFrom(l));
  for (const [id, members] of Object.entries(kept.classMembers ?? damaged("class members"))) {
    const cls = store.classes.get(Number(id));
    if (!cls) continue;
    cls.members.clear();
    for (const m of listOf<string>(members, "a class's members")) cls.members.add(m);
  }
  for (const q of listOf<QuestionRecord>(kept.questions, "the questions")) {
    if (!isText(q.id) || !isText(q.studentId) || !isText(q.quizId) || !isNumber(q.status))
      damaged("a question");
    store.questions.set(q.id, { ...q, urlMedias: listOf<string>(q.urlMedias, "photos") });
  }
  for (const [uid, device] of listOf<SavedRecords["deviceTokens"][number]>(
    kept.deviceTokens,
    "the device tokens",
  ))
    store.deviceTokens.set(uid, device);
  return store;
}

/** Keeps the store across restarts, when the run keeps its data. */
export function keepRecords(ctx: BackendContext): void {
  ctx.keep("records", {
    // A store that no call has asked for yet has nothing of its own to keep.
    save: () => {
      const store = madeStoreOf(ctx);
      return store && saved(store);
    },
    restore: (kept) => {
      if (!kept || typeof kept !== "object") damaged("the records");
      recordsMade(ctx, takenBack(ctx, kept as SavedRecords));
    },
  });
}

// Stand-in for the core service's Student API: the student's account, study plans, to-do
// topic lists, learning progress and statistics, and the event-log upload.
import { clone, create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { AchievementCrown, AchievementCrownSchema } from "../../../src/api/kestrio/zub/enums_pb.js";
import {
  CountTotalLOsFinishedResponseSchema,
  RetrieveLearningProgressResponseSchema,
  RetrieveLearningProgressResponse_DailyLearningTimeSchema,
  RetrieveStudentStatResponseSchema,
  RetrieveTotalLOsFinishedResponseSchema,
  StudentStatSchema,
} from "../../../src/api/kestrio/zub/learning_progress_pb.js";
import {
  GetStudentProfileResponseSchema,
  GetStudentProfileResponse_DataSchema,
  RetrieveCompletedTopicWeekliesResponseSchema,
  RetrieveCompletedTopicWeekliesResponse_TopicWithAssignBySchema,
  RetrieveOverdueTopicResponseSchema,
  RetrieveStudyAheadTopicsResponseSchema,
  Student,
  StudyAheadTopicSchema,
  TopicOverdueSchema,
} from "../../../src/api/kestrio/zub/student_pb.js";
import { StudentProfileSchema } from "../../../src/api/kestrio/zub/student_profile_pb.js";
import {
  PresetStudyPlanSchema,
  PresetStudyPlanWeeklySchema,
  RetrievePresetStudyPlanWeekliesResponseSchema,
  RetrievePresetStudyPlansResponseSchema,
  RetrieveStudentStudyPlanWeekliesResponseSchema,
  RetrieveStudentStudyPlanWeekliesResponse_TopicWithStartDateSchema,
  RetrieveStudentStudyPlansResponseSchema,
  RetrieveStudentStudyPlansResponse_PlanWithStartDateSchema,
  type PresetStudyPlan,
} from "../../../src/api/kestrio/zub/study_plan_pb.js";
import type { ServiceModule } from "../context.js";
import { pick, type Lang } from "../learning/catalogue.js";
import { langOf } from "../learning/http.js";
import { keepRecords } from "../learning/kept_records.js";
import {
  storeOf,
  type Learner,
  type PlanAssignment,
  type PresetPlan,
  type Store,
} from "../learning/records.js";
import {
  DAY,
  WEEK,
  msOf,
  timestampOf,
  weekNumberAt,
  weekStart,
  weeksOfWindow,
} from "../learning/time.js";

/** The longest range the per-day learning time is reported for in one call. */
const MAX_PROGRESS_DAYS = 366;
const INT32_MAX = 2_147_483_647;

function planMessage(plan: PresetPlan, lang: Lang): PresetStudyPlan {
  return create(PresetStudyPlanSchema, {
    id: plan.id,
    name: pick(plan.name, lang),
    country: plan.country,
    grade: plan.grade,
    subject: plan.subject,
    createdAt: timestampOf(plan.createdAt),
    updatedAt: timestampOf(plan.createdAt),
    startDate: timestampOf(plan.weeklies[0] ? weekStart(plan.weeklies[0].week) : plan.createdAt),
  });
}

/** The crown a finished learning objective earned by its first quiz score. */
export function crownOf(correctness: number | undefined): AchievementCrown {
  if (correctness === undefined) return AchievementCrown.NONE;
  if (correctness >= 0.9) return AchievementCrown.GOLD;
  if (correctness >= 0.7) return AchievementCrown.SILVER;
  return AchievementCrown.BRONZE;
}

/** A date range of a request: both ends required and in order. */
function rangeOf(from: number | undefined, to: number | undefined): [number, number] {
  if (from === undefined || to === undefined) {
    throw new ConnectError("from and to are required", Code.InvalidArgument);
  }
  if (to < from) throw new ConnectError("to is before from", Code.InvalidArgument);
  return [from, to];
}

function finishedBetween(learner: Learner, from: number, to: number): number {
  let count = 0;
  for (const p of learner.progress.values()) {
    if (p.finishedAt !== undefined && p.finishedAt >= from && p.finishedAt <= to) count++;
  }
  return count;
}

/**
 * The learning objectives (open to the student) of the topics planned in the weeks of a
 * phone's window, or in any week without one.
 */
function plannedLos(store: Store, learner: Learner, window?: [number, number]): Set<string> {
  const weeks = window && weeksOfWindow(...window);
  const ids = new Set<string>();
  for (const s of store.schedule(learner)) {
    if (weeks && (s.weeks.first > weeks.last || s.weeks.last < weeks.first)) continue;
    const topic = store.catalogue.topics.get(s.topicId);
    if (topic) for (const lo of store.losFor(learner, topic)) ids.add(lo.seed.id);
  }
  return ids;
}

export const register: ServiceModule = (router, ctx) => {
  // The student records are what every core service reads and changes.
  keepRecords(ctx);

  // What the tests read back of the uploads, and how they make the next ones fail.
  ctx.addHttpRoute("/test/event-logs", (req, res, path) => {
    const store = storeOf(ctx);
    const send = (status: number, body: unknown) =>
      res
        .writeHead(status, { "content-type": "application/json", "cache-control": "no-store" })
        .end(JSON.stringify(body));
    if (path === "/test/event-logs" && req.method === "GET") {
      return send(
        200,
        store.receivedEventLogs.map(({ studentId, log }) => ({
          studentId,
          eventId: log.eventId,
          eventType: log.eventType,
          payload: log.payload ?? {},
        })),
      );
    }
    const fail = /^\/test\/event-logs\/fail\/(\d{1,3})$/.exec(path);
    if (fail && req.method === "POST") {
      store.eventLogFailures = Number(fail[1]);
      return send(200, { failures: store.eventLogFailures });
    }
    const stall = /^\/test\/event-logs\/stall\/(\d{1,3})$/.exec(path);
    if (stall && req.method === "POST") {
      store.eventLogStalls = Number(stall[1]);
      return send(200, { stalls: store.eventLogStalls });
    }
    send(404, { error: "not found" });
  });

  router.service(Student, {
    getStudentProfile(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      const classmates = store.classmatesOf(me.uid);
      const seen = new Set<string>();
      const datas = req.studentIds.flatMap((id) => {
        if (seen.has(id)) return [];
        seen.add(id);
        const learner = store.learners.get(id);
        if (!learner) return [];
        if (learner === me) {
          return [
            create(GetStudentProfileResponse_DataSchema, {
              profile: me.profile,
              coachId: me.coachId,
            }),
          ];
        }
        // Another student's profile only to a classmate, and only what a chat shows of them.
        if (!classmates.has(id)) return [];
        const p = learner.profile;
        const profile = create(StudentProfileSchema, {
          id: p.id,
          name: p.name,
          country: p.country,
          grade: p.grade,
          avatar: p.avatar,
        });
        return [create(GetStudentProfileResponse_DataSchema, { profile })];
      });
      return create(GetStudentProfileResponseSchema, { datas });
    },

    register(req, hctx) {
      const store = storeOf(ctx);
      store.register(store.caller(hctx).sub, req);
      return { successful: true };
    },

    updateProfile(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      const name = req.name.trim();
      // The request carries the whole editable profile; an empty name would wipe the account's.
      if (!name) throw new ConnectError("name is required", Code.InvalidArgument);
      const profile = clone(StudentProfileSchema, me.profile);
      profile.name = name;
      profile.grade = req.grade;
      profile.targetUniversity = req.targetUniversity;
      profile.avatar = req.avatar;
      profile.biography = req.biography;
      if (req.birthday) profile.birthday = req.birthday;
      else delete profile.birthday;
      if (req.school) profile.school = req.school;
      else delete profile.school;
      me.profile = profile;
      return { successful: true };
    },

    assignToCoach(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const coachId = req.coachId.trim();
      if (!store.coaches.has(coachId)) {
        throw new ConnectError(`no coach with the id "${coachId}"`, Code.NotFound);
      }
      me.coachId = coachId;
      return { successful: true };
    },

    retrievePresetStudyPlans(req, hctx) {
      const store = storeOf(ctx);
      store.requireLearner(hctx);
      const lang = langOf(hctx);
      // An unset (default) field filters nothing.
      const name = req.name.trim().toLowerCase();
      const plans = [...store.plans.values()].filter(
        (p) =>
          (!req.country || p.country === req.country) &&
          (!req.grade || p.grade === req.grade) &&
          (!req.subject || p.subject === req.subject) &&
          (!name || pick(p.name, lang).toLowerCase().includes(name)),
      );
      return create(RetrievePresetStudyPlansResponseSchema, {
        presetStudyPlans: plans.map((p) => planMessage(p, lang)),
      });
    },

    retrievePresetStudyPlanWeeklies(req, hctx) {
      const store = storeOf(ctx);
      store.requireLearner(hctx);
      const plan = store.plans.get(req.presetStudyPlanId);
      return create(RetrievePresetStudyPlanWeekliesResponseSchema, {
        presetStudyPlanWeeklies: (plan?.weeklies ?? []).map((w) =>
          create(PresetStudyPlanWeeklySchema, {
            id: w.id,
            topicId: w.topicId,
            presetStudyPlanId: w.planId,
            week: w.week,
          }),
        ),
      });
    },

    retrieveStudentStudyPlans(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const lang = langOf(hctx);
      return create(RetrieveStudentStudyPlansResponseSchema, {
        planWithStartDates: me.plans.flatMap((a) => {
          const plan = store.plans.get(a.planId);
          if (!plan) return [];
          return [
            create(RetrieveStudentStudyPlansResponse_PlanWithStartDateSchema, {
              plan: planMessage(plan, lang),
              week: a.startWeek,
              startDate: timestampOf(a.startDate),
            }),
          ];
        }),
      });
    },

    retrieveStudentStudyPlanWeeklies(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const lang = langOf(hctx);
      // The window is the phone's: its weeks are the calendar weeks it covers in the phone's
      // zone. Without a start it is the week that ends at `to`; without an end, this week.
      const to = msOf(req.to) ?? weekStart(weekNumberAt(store.now()) + 1) - 1;
      const from = msOf(req.from) ?? to + 1 - WEEK;
      const asked = weeksOfWindow(from, to);
      const topics = store
        .schedule(me)
        .filter(
          (s) => req.retrieveAll || (s.weeks.first <= asked.last && s.weeks.last >= asked.first),
        );
      return create(RetrieveStudentStudyPlanWeekliesResponseSchema, {
        topicWithStartDates: topics.flatMap((s) => {
          const topic = store.catalogue.topics.get(s.topicId);
          if (!topic) return [];
          const los = store.losFor(me, topic);
          return [
            create(RetrieveStudentStudyPlanWeekliesResponse_TopicWithStartDateSchema, {
              topicId: s.topicId,
              topicName: pick(topic.seed.name, lang),
              // On the phone's clock: the window's ends, moved by whole weeks.
              startDate: timestampOf(from + (s.weeks.first - asked.first) * WEEK),
              totalLos: los.length,
              totalFinishedLos: los.filter(
                (lo) => me.progress.get(lo.seed.id)?.finishedAt !== undefined,
              ).length,
              assignedBy: store.basicProfile(s.assignedBy),
              endDate: timestampOf(to + (s.weeks.last - asked.last) * WEEK),
            }),
          ];
        }),
      });
    },

    assignPresetStudyPlans(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const assigned: PlanAssignment[] = [];
      for (const d of req.planDetails) {
        const plan = store.plans.get(d.presetStudyPlanId);
        if (!plan) {
          throw new ConnectError(`no preset study plan "${d.presetStudyPlanId}"`, Code.NotFound);
        }
        assigned.push({
          planId: plan.id,
          startWeek: d.startWeek,
          startDate: msOf(d.startDate) ?? weekStart(weekNumberAt(store.now())),
          assignedBy: store.assigner(me.uid),
        });
      }
      // A new plan of a subject takes the place of the student's earlier plans of that subject.
      const subjects = new Set(assigned.map((a) => store.plans.get(a.planId)?.subject));
      const kept = me.plans.filter((a) => !subjects.has(store.plans.get(a.planId)?.subject));
      const byPlan = new Map(assigned.map((a) => [a.planId, a]));
      me.plans = [...kept, ...byPlan.values()];
      return { successful: true };
    },

    retrieveOverdueTopic(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const lang = langOf(hctx);
      const now = store.now();
      const topics = store.schedule(me).flatMap((s) => {
        const topic = store.catalogue.topics.get(s.topicId);
        if (!topic || s.end >= now || store.topicCompletedAt(me, topic) !== undefined) return [];
        return [
          create(TopicOverdueSchema, {
            topic: store.catalogue.topicMessage(topic, lang, (p) => store.publicUrl(p)),
            dueDate: timestampOf(s.end),
            assignedBy: store.basicProfile(s.assignedBy),
          }),
        ];
      });
      return create(RetrieveOverdueTopicResponseSchema, { topics });
    },

    retrieveCompletedTopicWeeklies(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const lang = langOf(hctx);
      const from = msOf(req.from) ?? -Infinity;
      const to = msOf(req.to) ?? Infinity;
      const done = store.schedule(me).flatMap((s) => {
        const topic = store.catalogue.topics.get(s.topicId);
        const completedAt = topic && store.topicCompletedAt(me, topic);
        if (!topic || completedAt === undefined || completedAt < from || completedAt > to)
          return [];
        return [
          {
            s,
            message: store.catalogue.topicMessage(topic, lang, (p) => store.publicUrl(p)),
            completedAt,
          },
        ];
      });
      done.sort((a, b) => b.completedAt - a.completedAt);
      return create(RetrieveCompletedTopicWeekliesResponseSchema, {
        topics: done.map((d) => d.message),
        topicsWithAssignBy: done.map((d) =>
          create(RetrieveCompletedTopicWeekliesResponse_TopicWithAssignBySchema, {
            topics: d.message,
            assignedBy: store.basicProfile(d.s.assignedBy),
            completedAt: timestampOf(d.completedAt),
          }),
        ),
      });
    },

    retrieveStudyAheadTopics(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const thisWeek = weekNumberAt(store.now());
      const ahead = store.schedule(me).filter((s) => {
        const topic = store.catalogue.topics.get(s.topicId);
        return topic && s.weeks.first > thisWeek && store.topicCompletedAt(me, topic) === undefined;
      });
      return create(RetrieveStudyAheadTopicsResponseSchema, {
        studyAheadTopics: ahead.map((s) =>
          create(StudyAheadTopicSchema, { topicId: s.topicId, week: s.weeks.first }),
        ),
      });
    },

    retrieveLearningProgress(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const [from, to] = rangeOf(msOf(req.from), msOf(req.to));
      const days = Math.ceil((to - from + 1) / DAY);
      if (days > MAX_PROGRESS_DAYS) {
        throw new ConnectError(`at most ${MAX_PROGRESS_DAYS} days at a time`, Code.InvalidArgument);
      }
      const seconds = new Array<number>(days).fill(0);
      for (const entry of me.learning) {
        if (entry.at < from || entry.at > to) continue;
        const day = Math.floor((entry.at - from) / DAY);
        seconds[day] = (seconds[day] ?? 0) + entry.seconds;
      }
      return create(RetrieveLearningProgressResponseSchema, {
        dailies: seconds.map((s, i) =>
          create(RetrieveLearningProgressResponse_DailyLearningTimeSchema, {
            totalTimeSpentInDay: BigInt(s),
            day: timestampOf(from + i * DAY),
          }),
        ),
      });
    },

    countTotalLOsFinished(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const [from, to] = rangeOf(msOf(req.from), msOf(req.to));
      return create(CountTotalLOsFinishedResponseSchema, {
        totalLosFinished: finishedBetween(me, from, to),
      });
    },

    retrieveTotalLOsFinished(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const [from, to] = rangeOf(msOf(req.from), msOf(req.to));
      return create(RetrieveTotalLOsFinishedResponseSchema, {
        totalLosFinished: finishedBetween(me, from, to),
        totalLos: plannedLos(store, me, [from, to]).size,
      });
    },

    retrieveStat(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      store.checkStudentId(me, req.studentId);
      const crowns: Record<string, number> = {};
      let finished = 0;
      for (const p of me.progress.values()) {
        if (p.finishedAt === undefined) continue;
        finished++;
        const name = AchievementCrownSchema.value[crownOf(p.firstCorrectness)]?.name ?? "";
        crowns[name] = (crowns[name] ?? 0) + 1;
      }
      const seconds = me.learning.reduce((sum, e) => sum + e.seconds, 0);
      return create(RetrieveStudentStatResponseSchema, {
        studentStat: create(StudentStatSchema, {
          totalLearningTime: Math.min(seconds, INT32_MAX),
          totalLoFinished: finished,
          totalLo: plannedLos(store, me).size,
          crowns,
        }),
      });
    },

    async createStudentEventLogs(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      if (store.eventLogFailures > 0) {
        store.eventLogFailures--;
        throw new ConnectError("the event-log store is unavailable", Code.Unavailable);
      }
      if (store.eventLogStalls > 0) {
        // No answer at all, until the caller gives up; nothing of it is kept.
        store.eventLogStalls--;
        await new Promise((resolve) => hctx.signal.addEventListener("abort", resolve));
        throw new ConnectError("the caller gave up", Code.Canceled);
      }
      for (const log of req.studentEventLogs)
        store.receivedEventLogs.push({ studentId: me.uid, log });
      store.applyEventLogs(me, req.studentEventLogs);
      return { successful: true };
    },
  });
};

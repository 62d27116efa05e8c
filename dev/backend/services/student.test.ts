import { create } from "@bufbuild/protobuf";
import { Code, createClient, type CallOptions } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Course } from "../../../src/api/kestrio/zub/course_pb.js";
import { Country, Subject } from "../../../src/api/kestrio/zub/enums_pb.js";
import { StudentEventLogSchema } from "../../../src/api/kestrio/zub/event_log_pb.js";
import { SchoolSchema } from "../../../src/api/kestrio/zub/school_pb.js";
import { Student } from "../../../src/api/kestrio/zub/student_pb.js";
import type { Timestamp } from "../../../src/api/kestrio/zub/timestamp_pb.js";
import { weekTimestamps } from "../../../src/datetime_utils/index.js";
import { DUPLICATE_PHONE, NOT_A_STUDENT } from "../learning/records.js";
import { outcome, startTestBackend, type TestBackend } from "../../../test/stand_in.js";
import {
  DAY,
  WEEK,
  dayStart,
  msOf,
  timestampOf,
  weekNumberAt,
  weekStart,
} from "../learning/time.js";
import {
  classmate,
  firstLessonStudent,
  knownStudent,
  learningRoadStudents,
  otherSchoolStudent,
  quizRoadStudents,
  type SeedAccount,
} from "../seed_accounts.js";

let t: TestBackend;
let student: ReturnType<typeof createClient<typeof Student>>;
let course: ReturnType<typeof createClient<typeof Course>>;

beforeAll(async () => {
  t = await startTestBackend();
  student = createClient(Student, t.grpc);
  course = createClient(Course, t.grpc);
});
afterAll(() => t.close());

const me = knownStudent.uid;

describe("Student: who may call", () => {
  const calls: [string, (opts?: CallOptions) => Promise<unknown>][] = [
    ["GetStudentProfile", (o) => student.getStudentProfile({ studentIds: [me] }, o)],
    ["Register", (o) => student.register({ name: "X", phone: "+84700000000", grade: "G10" }, o)],
    ["UpdateProfile", (o) => student.updateProfile({ name: "X" }, o)],
    ["AssignToCoach", (o) => student.assignToCoach({ coachId: "coach-thu-linh" }, o)],
    ["AssignPresetStudyPlans", (o) => student.assignPresetStudyPlans({}, o)],
    ["RetrievePresetStudyPlans", (o) => student.retrievePresetStudyPlans({}, o)],
    ["RetrievePresetStudyPlanWeeklies", (o) => student.retrievePresetStudyPlanWeeklies({}, o)],
    ["RetrieveStudentStudyPlans", (o) => student.retrieveStudentStudyPlans({}, o)],
    ["RetrieveStudentStudyPlanWeeklies", (o) => student.retrieveStudentStudyPlanWeeklies({}, o)],
    ["RetrieveOverdueTopic", (o) => student.retrieveOverdueTopic({}, o)],
    ["RetrieveCompletedTopicWeeklies", (o) => student.retrieveCompletedTopicWeeklies({}, o)],
    ["RetrieveStudyAheadTopics", (o) => student.retrieveStudyAheadTopics({}, o)],
    ["RetrieveLearningProgress", (o) => student.retrieveLearningProgress({}, o)],
    ["CountTotalLOsFinished", (o) => student.countTotalLOsFinished({}, o)],
    ["RetrieveTotalLOsFinished", (o) => student.retrieveTotalLOsFinished({}, o)],
    ["RetrieveStat", (o) => student.retrieveStat({}, o)],
    ["CreateStudentEventLogs", (o) => student.createStudentEventLogs({}, o)],
  ];

  it.each(calls)("%s without a token is UNAUTHENTICATED", async (_name, call) => {
    expect((await outcome(call())).code).toBe(Code.Unauthenticated);
    expect((await outcome(call({ headers: { token: "not.a.token" } }))).code).toBe(
      Code.Unauthenticated,
    );
  });

  it.each(calls.filter(([name]) => name !== "Register"))(
    "%s for a signed-in user without a student profile answers the not-a-student error",
    async (_name, call) => {
      const res = await outcome(call(t.as("user-without-profile")));
      expect(res).toEqual({ code: Code.Unknown, message: NOT_A_STUDENT });
    },
  );

  it.each([
    [
      "RetrieveStudentStudyPlans",
      () => student.retrieveStudentStudyPlans({ studentId: classmate.uid }, t.as(me)),
    ],
    [
      "RetrieveOverdueTopic",
      () => student.retrieveOverdueTopic({ studentId: classmate.uid }, t.as(me)),
    ],
    ["RetrieveStat", () => student.retrieveStat({ studentId: classmate.uid }, t.as(me))],
    [
      "AssignToCoach",
      () =>
        student.assignToCoach({ coachId: "coach-quoc-huy", studentId: classmate.uid }, t.as(me)),
    ],
  ])("%s for another student's id is PERMISSION_DENIED", async (_name, call) => {
    expect((await outcome(call())).code).toBe(Code.PermissionDenied);
  });
});

describe("Student: profile and registration", () => {
  it("loads the known student with school, grade and coach, over gRPC and gRPC-web alike", async () => {
    for (const transport of [t.grpc, t.web]) {
      const res = await createClient(Student, transport).getStudentProfile(
        { studentIds: [me] },
        t.as(me),
      );
      expect(res.datas).toHaveLength(1);
      const { profile, coachId } = res.datas[0]!;
      expect(profile).toMatchObject({ id: me, phone: knownStudent.phone, grade: "G10" });
      expect(profile?.school?.name).toBe("THPT Chu Văn An");
      expect(coachId).toBe("coach-thu-linh");
      expect(msOf(profile?.createdAt)).toBeLessThan(Date.now() - 30 * DAY);
    }
  });

  it("shows a classmate only what a chat needs, and nobody else at all", async () => {
    const res = await student.getStudentProfile(
      { studentIds: [classmate.uid, otherSchoolStudent.uid, "nobody", ""] },
      t.as(me),
    );
    expect(res.datas.map((d) => d.profile?.id)).toEqual([classmate.uid]);
    const p = res.datas[0]!.profile!;
    expect(p.name).toBe(classmate.name);
    expect([p.phone, p.email, p.birthday, p.school]).toEqual(["", "", undefined, undefined]);
  });

  it("registers a new student for the rest of the process, visible on the other port", async () => {
    const uid = "new-user-registration";
    const school = create(SchoolSchema, { name: "THPT Tự Nhập", country: Country.VN });
    const reg = await student.register(
      {
        name: "  Phạm Lan  ",
        phone: " +84 700 111 222 ",
        grade: "G11",
        country: Country.VN,
        school,
      },
      t.as(uid),
    );
    expect(reg.successful).toBe(true);
    const res = await createClient(Student, t.web).getStudentProfile(
      { studentIds: [uid] },
      t.as(uid),
    );
    expect(res.datas[0]?.profile).toMatchObject({
      id: uid,
      name: "Phạm Lan",
      phone: "+84 700 111 222",
      grade: "G11",
    });
    expect(res.datas[0]?.profile?.school?.name).toBe("THPT Tự Nhập");
    expect(res.datas[0]?.coachId).toBe("");

    const again = await outcome(
      student.register({ name: "Lan", phone: "+84700999888", grade: "G11" }, t.as(uid)),
    );
    expect(again.code).toBe(Code.AlreadyExists);
  });

  it.each([
    [
      "a phone number taken already",
      { name: "Ai", phone: knownStudent.phone.replace("+84", "+84 "), grade: "G10" },
      Code.AlreadyExists,
      DUPLICATE_PHONE,
    ],
    [
      "a blank name",
      { name: "   ", phone: "+84700123123", grade: "G10" },
      Code.InvalidArgument,
      "name is required",
    ],
    [
      "no phone",
      { name: "Ai", phone: "", grade: "G10" },
      Code.InvalidArgument,
      "phone is required",
    ],
    [
      "no grade",
      { name: "Ai", phone: "+84700123124", grade: "" },
      Code.InvalidArgument,
      "grade is required",
    ],
  ])("refuses a registration with %s and creates nothing", async (_case, req, code, message) => {
    const uid = `refused-${message.length}-${req.phone.length}`;
    expect(await outcome(student.register(req, t.as(uid)))).toEqual({ code, message });
    const after = await outcome(student.getStudentProfile({ studentIds: [uid] }, t.as(uid)));
    expect(after.message).toBe(NOT_A_STUDENT);
  });

  it("updates the profile as sent, but refuses an update that would blank the name", async () => {
    const uid = await t.newStudent();
    const before = (await student.getStudentProfile({ studentIds: [uid] }, t.as(uid))).datas[0]!
      .profile!;
    await student.updateProfile(
      {
        name: before.name,
        grade: before.grade,
        avatar: "https://files.example/a.png",
        school: before.school,
      },
      t.as(uid),
    );
    const refused = await outcome(student.updateProfile({ name: " ", avatar: "x" }, t.as(uid)));
    expect(refused.code).toBe(Code.InvalidArgument);
    const after = (await student.getStudentProfile({ studentIds: [uid] }, t.as(uid))).datas[0]!
      .profile!;
    expect(after).toMatchObject({
      name: before.name,
      phone: before.phone,
      avatar: "https://files.example/a.png",
    });
  });

  it("assigns a known coach and refuses an unknown one", async () => {
    const uid = await t.newStudent();
    expect(
      (
        await outcome(
          student.assignToCoach({ coachId: "coach-from-a-bad-scan", studentId: uid }, t.as(uid)),
        )
      ).code,
    ).toBe(Code.NotFound);
    expect(
      (await student.assignToCoach({ coachId: "coach-quoc-huy", studentId: uid }, t.as(uid)))
        .successful,
    ).toBe(true);
    const res = await student.getStudentProfile({ studentIds: [uid] }, t.as(uid));
    expect(res.datas[0]?.coachId).toBe("coach-quoc-huy");
  });
});

describe("Student: to-do lists of the known student", () => {
  const req = { studentId: me };
  const now = Date.now();
  const nextWeek = weekStart(weekNumberAt(now) + 1);

  it("splits the planned topics into this week, overdue, completed and study ahead", async () => {
    const [week, overdue, completed, ahead] = await Promise.all([
      student.retrieveStudentStudyPlanWeeklies({ ...req, to: timestampOf(nextWeek - 1) }, t.as(me)),
      student.retrieveOverdueTopic(req, t.as(me)),
      student.retrieveCompletedTopicWeeklies(req, t.as(me)),
      student.retrieveStudyAheadTopics(req, t.as(me)),
    ]);
    const thisWeek = week.topicWithStartDates.map((x) => x.topicId);
    expect(thisWeek).toEqual(
      expect.arrayContaining(["tp-m10-vectors", "tp-p10-energy", "tp-m10-fair-assignment"]),
    );
    for (const x of week.topicWithStartDates) {
      expect(msOf(x.startDate)!).toBeLessThan(nextWeek);
      expect(msOf(x.endDate)!).toBeGreaterThanOrEqual(weekStart(weekNumberAt(now)));
    }
    const teacherTopic = week.topicWithStartDates.find(
      (x) => x.topicId === "tp-m10-fair-assignment",
    );
    expect(teacherTopic?.assignedBy?.name).toBe("Phạm Thanh Hương");
    // The other school's worksheet in that topic does not count for this student.
    expect(teacherTopic?.totalLos).toBe(1);

    expect(overdue.topics.length).toBeGreaterThan(0);
    for (const o of overdue.topics) expect(msOf(o.dueDate)!).toBeLessThan(now);
    expect(completed.topicsWithAssignBy.map((c) => c.topics?.id)).toContain("tp-m10-propositions");
    expect(ahead.studyAheadTopics.length).toBeGreaterThan(0);
    for (const a of ahead.studyAheadTopics) expect(a.week).toBeGreaterThan(weekNumberAt(now));

    const ids = [
      ...overdue.topics.map((o) => o.topic!.id),
      ...completed.topicsWithAssignBy.map((c) => c.topics!.id),
      ...ahead.studyAheadTopics.map((a) => a.topicId),
    ];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("counts a completed topic's learning objectives as finished", async () => {
    const completed = await student.retrieveCompletedTopicWeeklies(req, t.as(me));
    const topicIds = completed.topicsWithAssignBy.map((c) => c.topics!.id);
    const los = await course.retrieveLO(
      { studentId: me, topicIds, withCompleteness: true },
      t.as(me),
    );
    expect(los.completenesses.every((c) => c.quizFinished)).toBe(true);
  });
});

describe("Student: this week's to-dos of a phone in any zone", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  /** The week a phone in `zone` asks for at `at`, as the app works it out. */
  function phoneWeek(zone: string, at: number): { from: Timestamp; to: Timestamp } {
    process.env.TZ = zone;
    const [from, to] = weekTimestamps(new Date(at));
    return { from: from!, to: to! };
  }
  /** This week's topics and their dates as the phone's this-week load asks (its end only). */
  async function thisWeek(uid: string, to: Timestamp) {
    const res = await student.retrieveStudentStudyPlanWeeklies({ studentId: uid, to }, t.as(uid));
    return res.topicWithStartDates;
  }

  const zones = [
    "Pacific/Kiritimati", // UTC+14
    "Asia/Tokyo",
    "Asia/Ho_Chi_Minh",
    "Europe/Berlin",
    "UTC",
    "America/Los_Angeles",
    "Pacific/Pago_Pago", // UTC-11
  ];
  // The known student's plans and the teacher's topic, by calendar week from the seed's.
  const known: Record<number, string[]> = {
    [-1]: ["tp-m10-triangle-laws", "tp-p10-newton-laws"],
    0: ["tp-m10-vectors", "tp-p10-energy", "tp-m10-fair-assignment"],
    1: ["tp-m10-dot-product", "tp-p10-momentum"],
  };
  const seedWeek = async () =>
    (
      await student.retrievePresetStudyPlanWeeklies(
        { presetStudyPlanId: "plan-vn-g10-maths" },
        t.as(me),
      )
    ).presetStudyPlanWeeklies.find((w) => w.topicId === "tp-m10-vectors")!.week;

  it.each(zones)(
    "in %s, each week lists that calendar week's topics, due at the phone's own Sunday end",
    async (zone) => {
      const week = await seedWeek();
      for (const offset of [-1, 0, 1]) {
        // Thursday noon here is the same calendar week everywhere.
        const { from, to } = phoneWeek(zone, weekStart(week + offset) + 3.5 * DAY);
        const listed = await thisWeek(me, to);
        expect(listed.map((x) => x.topicId).sort()).toEqual([...known[offset]!].sort());
        for (const x of listed) expect(msOf(x.endDate)).toBe(msOf(to));
        // The archive asks with both ends of the week, and is answered the same.
        const both = await student.retrieveStudentStudyPlanWeeklies(
          { studentId: me, from, to },
          t.as(me),
        );
        const idsAndEnds = (list: typeof listed) => list.map((x) => [x.topicId, msOf(x.endDate)]);
        expect(idsAndEnds(both.topicWithStartDates)).toEqual(idsAndEnds(listed));
      }
    },
  );

  // The road students and the one teacher topic each has this week.
  const roads: [string, readonly SeedAccount[], string][] = [
    ["learning", [...learningRoadStudents, firstLessonStudent], "tp-m10-graph-reading"],
    ["quiz and ask-a-tutor", quizRoadStudents, "tp-m10-quiz-road"],
  ];
  it.each(zones.flatMap((zone) => roads.map(([road, who, topic]) => ({ zone, road, who, topic }))))(
    "in $zone, the $road road's students have their topic this week on any day of the seed's week",
    async ({ zone, who, topic }) => {
      const week = await seedWeek();
      // Just after this week began here, the middle of it, and just before it ends: a phone
      // far west is still in last week, one far east already in the next.
      for (const at of [
        weekStart(week) + 3_600_000,
        weekStart(week) + 3.5 * DAY,
        weekStart(week + 1) - 3_600_000,
      ]) {
        const { to } = phoneWeek(zone, at);
        for (const { uid } of who) {
          expect((await thisWeek(uid, to)).map((x) => x.topicId)).toEqual([topic]);
        }
      }
    },
  );

  it.each([
    // Berlin's clocks go forward on Sunday 29 March 2026 and back on Sunday 25 October 2026;
    // those of Los Angeles forward on Sunday 8 March 2026.
    ["Europe/Berlin", "spring", new Date(Date.UTC(2026, 2, 25, 12))],
    ["Europe/Berlin", "autumn", new Date(Date.UTC(2026, 9, 21, 12))],
    ["America/Los_Angeles", "spring", new Date(Date.UTC(2026, 2, 4, 20))],
  ])(
    "in %s, a plan started in the week of the %s clock change gives one topic a week on either side of it",
    async (zone, _change, wednesday) => {
      const uid = await t.newStudent();
      const weeklies = (
        await student.retrievePresetStudyPlanWeeklies(
          { presetStudyPlanId: "plan-vn-g10-maths" },
          t.as(uid),
        )
      ).presetStudyPlanWeeklies;
      const start = weeklies.find((w) => w.topicId === "tp-m10-vectors")!;
      const { from: monday } = phoneWeek(zone, wednesday.getTime());
      await student.assignPresetStudyPlans(
        {
          studentId: uid,
          planDetails: [
            { presetStudyPlanId: "plan-vn-g10-maths", startWeek: start.week, startDate: monday },
          ],
        },
        t.as(uid),
      );
      const weeks: [number, string[]][] = [
        [-1, []],
        [0, ["tp-m10-vectors"]],
        [1, ["tp-m10-dot-product"]],
        [2, ["tp-m10-central-tendency"]],
      ];
      for (const [offset, topics] of weeks) {
        const { from, to } = phoneWeek(zone, wednesday.getTime() + offset * WEEK);
        const listed = await thisWeek(uid, to);
        expect(listed.map((x) => x.topicId)).toEqual(topics);
        for (const x of listed) {
          expect(msOf(x.endDate)).toBe(msOf(to));
          // The load sends no start: a week before the end, off by the clock change's hour.
          expect(Math.abs(msOf(x.startDate)! - msOf(from)!)).toBeLessThanOrEqual(3_600_000);
        }
      }
    },
  );
});

describe("Student: study plans", () => {
  it("lists preset plans by country, grade and subject, with their weeklies on the week scale", async () => {
    const plans = await student.retrievePresetStudyPlans(
      { country: Country.VN, grade: "G10", subject: Subject.MATHS },
      t.as(me),
    );
    expect(plans.presetStudyPlans.map((p) => p.id)).toEqual([
      "plan-vn-g10-maths",
      "plan-vn-g10-maths-fast",
    ]);
    const weeklies = await student.retrievePresetStudyPlanWeeklies(
      { presetStudyPlanId: "plan-vn-g10-maths" },
      t.as(me),
    );
    const current = weekNumberAt(Date.now());
    expect(weeklies.presetStudyPlanWeeklies.some((w) => w.week === current)).toBe(true);
    expect(weeklies.presetStudyPlanWeeklies.some((w) => w.week < current)).toBe(true);
    const none = await student.retrievePresetStudyPlanWeeklies(
      { presetStudyPlanId: "nope" },
      t.as(me),
    );
    expect(none.presetStudyPlanWeeklies).toEqual([]);
  });

  it("assigns plans from a start week: the chosen topic this week, the rest ahead; a new plan of a subject replaces the old", async () => {
    const uid = await t.newStudent();
    const current = weekNumberAt(Date.now());
    const monday = timestampOf(weekStart(current));
    const assign = (planId: string, topicId: string) =>
      student
        .retrievePresetStudyPlanWeeklies({ presetStudyPlanId: planId }, t.as(uid))
        .then((r) => r.presetStudyPlanWeeklies.find((w) => w.topicId === topicId)!)
        .then((w) =>
          student.assignPresetStudyPlans(
            {
              studentId: uid,
              planDetails: [{ presetStudyPlanId: planId, startWeek: w.week, startDate: monday }],
            },
            t.as(uid),
          ),
        );

    expect((await assign("plan-vn-g10-maths", "tp-m10-sets")).successful).toBe(true);
    const week = await student.retrieveStudentStudyPlanWeeklies(
      { studentId: uid, to: timestampOf(weekStart(current + 1) - 1) },
      t.as(uid),
    );
    expect(week.topicWithStartDates.map((x) => x.topicId)).toEqual(["tp-m10-sets"]);
    expect(week.topicWithStartDates[0]?.assignedBy?.userId).toBe(uid);
    const ahead = await student.retrieveStudyAheadTopics({ studentId: uid }, t.as(uid));
    expect(ahead.studyAheadTopics[0]).toMatchObject({
      topicId: "tp-m10-linear-inequalities",
      week: current + 1,
    });
    expect(ahead.studyAheadTopics.map((a) => a.topicId)).not.toContain("tp-m10-propositions");

    await assign("plan-vn-g10-maths-fast", "tp-m10-trig-values");
    await assign("plan-vn-g10-physics", "tp-p10-energy");
    const plans = await student.retrieveStudentStudyPlans({ studentId: uid }, t.as(uid));
    expect(plans.planWithStartDates.map((p) => p.plan?.id)).toEqual([
      "plan-vn-g10-maths-fast",
      "plan-vn-g10-physics",
    ]);
  });

  it("refuses an unknown preset plan and keeps the student's plans", async () => {
    const before = await student.retrieveStudentStudyPlans({ studentId: me }, t.as(me));
    const res = await outcome(
      student.assignPresetStudyPlans(
        {
          studentId: me,
          planDetails: [{ presetStudyPlanId: "plan-that-does-not-exist", startWeek: 1 }],
        },
        t.as(me),
      ),
    );
    expect(res.code).toBe(Code.NotFound);
    expect(await student.retrieveStudentStudyPlans({ studentId: me }, t.as(me))).toEqual(before);
  });
});

describe("Student: learning progress and event logs", () => {
  const today = dayStart(Date.now());

  it("reports one daily learning time per day of the range, and refuses a range without both ends", async () => {
    const week = await student.retrieveLearningProgress(
      { studentId: me, from: timestampOf(today - 6 * DAY), to: timestampOf(today + DAY - 1) },
      t.as(me),
    );
    expect(week.dailies).toHaveLength(7);
    expect(week.dailies.reduce((s, d) => s + d.totalTimeSpentInDay, 0n)).toBeGreaterThan(0n);
    expect(
      (
        await outcome(
          student.retrieveLearningProgress({ studentId: me, from: timestampOf(today) }, t.as(me)),
        )
      ).code,
    ).toBe(Code.InvalidArgument);
    expect(
      (
        await outcome(
          student.retrieveLearningProgress(
            { studentId: me, from: timestampOf(today), to: timestampOf(today - 1) },
            t.as(me),
          ),
        )
      ).code,
    ).toBe(Code.InvalidArgument);
  });

  it("keeps sent logs and applies them once to completeness, submissions, time and counts", async () => {
    const uid = await t.newStudent();
    const at = timestampOf(Date.now());
    const log = (
      eventId: string,
      eventType: string,
      payload: Record<string, string | number | boolean>,
    ) => create(StudentEventLogSchema, { eventId, eventType, createdAt: at, payload });
    const base = { session_id: "s-1", lo_id: "lo-m10-set-operations" };
    const batch = [
      log("e-1", "video_finished", { ...base, time_spent: 300 }),
      log("e-2", "quiz_answer_selected", {
        ...base,
        time_spent: 20,
        question_id: "q-m10-sets-1",
        correctness: false,
        selected_answer_index: 2,
      }),
      log("e-3", "quiz_answer_selected", {
        ...base,
        time_spent: 15,
        question_id: "q-m10-sets-2",
        correctness: true,
        selected_answer_index: 0,
      }),
      log("e-4", "quiz_finished", { ...base, time_spent: 120, total_questions: 3, correct: 2 }),
      log("e-5", "learning_objective", { ...base, event: "completed" }),
      log("e-6", "made_up_event", { lo_id: "no-such-lo" }),
    ];
    const range = { studentId: uid, from: timestampOf(today), to: timestampOf(today + DAY - 1) };
    for (let i = 0; i < 2; i++) {
      // The phone resends a batch whose answer it missed; nothing may count twice.
      expect(
        (await student.createStudentEventLogs({ studentEventLogs: batch }, t.as(uid))).successful,
      ).toBe(true);
    }

    const lo = await course.retrieveLO(
      { studentId: uid, topicIds: ["tp-m10-sets"], withCompleteness: true },
      t.as(uid),
    );
    const i = lo.learningObjectives.findIndex((x) => x.id === "lo-m10-set-operations");
    expect(lo.completenesses[i]).toMatchObject({
      quizFinished: true,
      videoFinished: true,
      studyGuideFinished: false,
    });
    expect(lo.completenesses[i]?.firstQuizCorrectness).toBeCloseTo(2 / 3);
    expect(lo.completenesses[1 - i]?.quizFinished).toBe(false);

    const progress = await student.retrieveLearningProgress(range, t.as(uid));
    expect(progress.dailies.map((d) => d.totalTimeSpentInDay)).toEqual([420n]);
    expect((await student.countTotalLOsFinished(range, t.as(uid))).totalLosFinished).toBe(1);
    expect((await student.retrieveStat({ studentId: uid }, t.as(uid))).studentStat).toMatchObject({
      totalLearningTime: 420,
      totalLoFinished: 1,
    });

    const history = await course.retrieveSubmissionHistory(
      { loIds: ["lo-m10-set-operations", "lo-m10-intervals"] },
      t.as(uid),
    );
    expect(history.submissions).toHaveLength(1);
    expect(history.submissions[0]).toMatchObject({
      loId: "lo-m10-set-operations",
      totalQuestion: 3,
    });
    expect(history.submissions[0]?.results.map((r) => [r.questionId, r.correct])).toEqual([
      ["q-m10-sets-1", false],
      ["q-m10-sets-2", true],
    ]);
    const detail = await course.getHistoryQuizDetail(
      { studentId: uid, quizId: "q-m10-sets-1" },
      t.as(uid),
    );
    expect(detail).toMatchObject({ selectedAnswer: 2, displayOrder: 1 });
  });
});

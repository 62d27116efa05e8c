// Every Student method through Connect's gRPC transport to a loopback HTTP/2 endpoint: the
// exact path, the exact request bytes as the app's callers build them, and the decoding of a
// representative answer.
import { isFieldSet } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { expect } from "vitest";
import { Country, Subject } from "../../src/api/kestrio/zub/enums_pb.js";
import {
  PresetStudyPlanWeeklySchema,
  RetrieveStudentStudyPlansResponse_PlanWithStartDateSchema,
} from "../../src/api/kestrio/zub/study_plan_pb.js";
import { Student, UpdateProfileResponseSchema } from "../../src/api/kestrio/zub/student_pb.js";
import { caller, describeService } from "./call_table.js";

type StudentClient = Client<typeof Student>;

const call = caller<StudentClient>();

// Monday 12 August 2019 00:00 at UTC+7 and the end of that week, Sunday 23:59:59.999 at UTC+7.
const monday = { seconds: 1565542800n };
const mondayHex = "08 9093c1ea05";
const sundayEnd = { seconds: 1566147599n, nanos: 999000000 };
const sundayEndHex = "08 8f88e6ea05 10 c08faedc03";

const calls = [
  call(
    "/kestrio.zub.Student/GetStudentProfile",
    (c) => c.getStudentProfile({ studentIds: ["s1"] }),
    "0a02 7331",
    // datas[0] = { profile { id "s1", name "An", country VN }, coachId "c1" }
    "0a10 0a0a 0a027331 1202416e 1802 1202 6331",
    (r) => {
      expect(r.datas).toHaveLength(1);
      expect(r.datas[0]?.profile?.id).toBe("s1");
      expect(r.datas[0]?.profile?.country).toBe(Country.VN);
      expect(r.datas[0]?.coachId).toBe("c1");
    },
  ),
  call(
    "/kestrio.zub.Student/Register",
    // A typed-in school: no id, the chosen city and district by id.
    (c) =>
      c.register({
        name: "An",
        country: Country.VN,
        phone: "0901",
        grade: "G10",
        school: { name: "X", country: Country.VN, city: { id: 1 }, district: { id: 3 } },
      }),
    // No email (4) and no target university (6).
    "0a02416e 1002 1a0430393031 2a03473130 3a0d 120158 1802 22020801 2a020803",
    "0801",
    (r) => expect(r.successful).toBe(true),
  ),
  call(
    "/kestrio.zub.Student/UpdateProfile",
    // Copied from a profile whose fields were never set: every field still goes out.
    (c) =>
      c.updateProfile({
        name: "",
        grade: "",
        targetUniversity: "",
        avatar: "a",
        birthday: {},
        biography: "",
        school: {},
      }),
    "0a00 1200 1a00 220161 2a00 3200 3a00",
    "",
    (r) => {
      expect(r.successful).toBe(false);
      expect(isFieldSet(r, UpdateProfileResponseSchema.field.successful)).toBe(false);
    },
  ),
  call(
    "/kestrio.zub.Student/AssignToCoach",
    (c) => c.assignToCoach({ coachId: "c1", studentId: "s1" }),
    "0a026331 12027331",
    "0801",
    (r) => expect(r.successful).toBe(true),
  ),
  call(
    "/kestrio.zub.Student/AssignPresetStudyPlans",
    (c) =>
      c.assignPresetStudyPlans({
        studentId: "s1",
        planDetails: [{ presetStudyPlanId: "p1", startWeek: 1, startDate: monday }],
      }),
    `0a027331 12 0e 0a027031 1001 1a06 ${mondayHex}`,
    "0800",
    (r) => expect(r.successful).toBe(false),
  ),
  call(
    "/kestrio.zub.Student/RetrievePresetStudyPlans",
    (c) =>
      c.retrievePresetStudyPlans({ country: Country.VN, grade: "G10", subject: Subject.MATHS }),
    "1002 1a03473130 2001",
    "0a06 0a027031 2801",
    (r) => {
      expect(r.presetStudyPlans.map((p) => [p.id, p.subject])).toEqual([["p1", Subject.MATHS]]);
    },
  ),
  call(
    "/kestrio.zub.Student/RetrievePresetStudyPlanWeeklies",
    (c) => c.retrievePresetStudyPlanWeeklies({ presetStudyPlanId: "p1" }),
    "0a027031",
    // The second weekly has no week on the wire.
    "0a0e 0a027731 12027431 1a027031 2001 0a08 0a027732 12027432",
    (r) => {
      expect(r.presetStudyPlanWeeklies.map((w) => [w.topicId, w.week])).toEqual([
        ["t1", 1],
        ["t2", 0],
      ]);
      const second = r.presetStudyPlanWeeklies[1]!;
      expect(isFieldSet(second, PresetStudyPlanWeeklySchema.field.week)).toBe(false);
    },
  ),
  call(
    "/kestrio.zub.Student/RetrieveStudentStudyPlans",
    (c) => c.retrieveStudentStudyPlans({ studentId: "s1" }),
    "0a027331",
    // Two entries: a physics plan from week 3, and an empty entry without a plan.
    "0a0a 0a06 0a027031 2803 1003 0a00",
    (r) => {
      const [first, second] = r.planWithStartDates;
      expect([first?.plan?.id, first?.plan?.subject, first?.week]).toEqual([
        "p1",
        Subject.PHYSICS,
        3,
      ]);
      expect(
        isFieldSet(second!, RetrieveStudentStudyPlansResponse_PlanWithStartDateSchema.field.plan),
      ).toBe(false);
    },
  ),
  call(
    "/kestrio.zub.Student/RetrieveStudentStudyPlanWeeklies",
    // Only the end of the current week, no start.
    (c) => c.retrieveStudentStudyPlanWeeklies({ studentId: "s1", to: sundayEnd }),
    `0a027331 1a0c ${sundayEndHex}`,
    "0a16 0a027431 1a020864 320c 0a027531 12064d73204c616e",
    (r) => {
      const entry = r.topicWithStartDates[0]!;
      expect(entry.topicId).toBe("t1");
      expect(entry.startDate?.seconds).toBe(100n);
      expect(entry.assignedBy).toMatchObject({ userId: "u1", name: "Ms Lan" });
      expect(entry.endDate).toBeUndefined();
    },
  ),
  call(
    "/kestrio.zub.Student/RetrieveOverdueTopic",
    (c) => c.retrieveOverdueTopic({ studentId: "s1" }),
    "0a027331",
    "0a10 0a04 0a027431 1202 0801 1a04 0a027531",
    (r) => {
      const overdue = r.topics[0]!;
      expect([overdue.topic?.id, overdue.dueDate?.seconds, overdue.assignedBy?.userId]).toEqual([
        "t1",
        1n,
        "u1",
      ]);
    },
  ),
  call(
    "/kestrio.zub.Student/RetrieveCompletedTopicWeeklies",
    (c) => c.retrieveCompletedTopicWeeklies({ studentId: "s1" }),
    "0a027331",
    // topics (1) holds t9; topicsWithAssignBy (2) holds t1 with its assigner and time.
    "0a04 0a027439 1210 0a04 0a027431 1204 0a027531 1a02 0805",
    (r) => {
      expect(r.topics.map((t) => t.id)).toEqual(["t9"]);
      const done = r.topicsWithAssignBy[0]!;
      expect([done.topics?.id, done.assignedBy?.userId, done.completedAt?.seconds]).toEqual([
        "t1",
        "u1",
        5n,
      ]);
    },
  ),
  call(
    "/kestrio.zub.Student/RetrieveStudyAheadTopics",
    (c) => c.retrieveStudyAheadTopics({ studentId: "s1" }),
    "0a027331",
    "0a06 0a027431 1002 0a02 1005",
    (r) => {
      expect(r.studyAheadTopics.map((t) => [t.topicId, t.week])).toEqual([
        ["t1", 2],
        ["", 5],
      ]);
    },
  ),
  call(
    "/kestrio.zub.Student/RetrieveLearningProgress",
    // No session id.
    (c) => c.retrieveLearningProgress({ studentId: "s1", from: monday, to: sundayEnd }),
    `0a027331 1a06 ${mondayHex} 220c ${sundayEndHex}`,
    // A day above the 32-bit range, then one minute with its day.
    "0a06 0880e497d012 0a06 083c 12020801",
    (r) => {
      expect(r.dailies.map((d) => d.totalTimeSpentInDay)).toEqual([5000000000n, 60n]);
      expect(r.dailies[1]?.day?.seconds).toBe(1n);
    },
  ),
  call(
    "/kestrio.zub.Student/CountTotalLOsFinished",
    (c) => c.countTotalLOsFinished({ studentId: "s1", from: monday, to: sundayEnd }),
    `0a027331 1206 ${mondayHex} 1a0c ${sundayEndHex}`,
    "0804",
    (r) => expect(r.totalLosFinished).toBe(4),
  ),
  call(
    "/kestrio.zub.Student/RetrieveTotalLOsFinished",
    (c) => c.retrieveTotalLOsFinished({ studentId: "s1", from: monday, to: sundayEnd }),
    `0a027331 1206 ${mondayHex} 1a0c ${sundayEndHex}`,
    "0803 100a",
    (r) => expect([r.totalLosFinished, r.totalLos]).toEqual([3, 10]),
  ),
  call(
    "/kestrio.zub.Student/RetrieveStat",
    (c) => c.retrieveStat({ studentId: "s1" }),
    "0a027331",
    // { totalLearningTime 3600, totalLoFinished 4, totalLo 20, crowns { "gold": 2, "b": 0 } }
    "0a18 08901c 1004 1814 2208 0a04676f6c64 1002 2205 0a0162 1000",
    (r) => {
      expect(r.studentStat).toMatchObject({
        totalLearningTime: 3600,
        totalLoFinished: 4,
        totalLo: 20,
      });
      expect(Object.entries(r.studentStat?.crowns ?? {})).toEqual([
        ["gold", 2],
        ["b", 0],
      ]);
    },
  ),
  call(
    "/kestrio.zub.Student/CreateStudentEventLogs",
    (c) =>
      c.createStudentEventLogs({
        studentEventLogs: [
          {
            eventId: "e1",
            eventType: "video_finished",
            createdAt: { seconds: 1n, nanos: 5 },
            // A wrong answer's correctness is a false bool value, present in the payload.
            payload: { lo_id: "lo1", correctness: false },
          },
        ],
      }),
    "0a3f 0a026531 120e766964656f5f66696e6973686564 1a04 0801 1005" +
      " 2223 0a0e 0a056c6f5f6964 1205 1a036c6f31 0a11 0a0b636f72726563746e657373 1202 2000",
    "0801",
    (r) => expect(r.successful).toBe(true),
  ),
];

describeService(Student, calls);

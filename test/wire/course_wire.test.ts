// Every Course method through Connect's gRPC transport to a loopback HTTP/2 endpoint: the
// exact path, the exact request bytes as the app's callers build them, and the decoding of a
// representative answer.
import type { Client } from "@connectrpc/connect";
import { expect } from "vitest";
import { Course } from "../../src/api/kestrio/zub/course_pb.js";
import {
  AchievementCrown,
  Country,
  Subject,
  TopicStatus,
  TopicType,
} from "../../src/api/kestrio/zub/enums_pb.js";
import { caller, describeService } from "./call_table.js";

type CourseClient = Client<typeof Course>;

const call = caller<CourseClient>();

// The least int32: content of the service itself, open to every student.
const OWN_CONTENT = -2147483648;
const ownContentHex = "80808080f8ffffffff01";

const calls = [
  call(
    "/kestrio.zub.Course/GetChapterList",
    (c) =>
      c.getChapterList({
        limit: 15,
        page: 1,
        subject: Subject.MATHS,
        grade: "G10",
        country: Country.VN,
      }),
    "180f 2001 2801 3203473130 3802",
    "0a0e 0a026331 12024368 3a04 0a027431 101f",
    (r) => {
      expect(r.chapters.map((ch) => [ch.chapterId, ch.chapterName])).toEqual([["c1", "Ch"]]);
      expect(r.chapters[0]?.topics.map((t) => t.id)).toEqual(["t1"]);
      expect(r.total).toBe(31);
    },
  ),
  call(
    "/kestrio.zub.Course/GetHistoryQuizDetail",
    (c) => c.getHistoryQuizDetail({ studentId: "s1", quizId: "q1" }),
    "0a027331 12027131",
    "0a0c 0a027131 2a0161 2a0162 7000 1002 1804",
    (r) => {
      expect(r.question?.answers).toEqual(["a", "b"]);
      expect(r.question?.isWaitingForRender).toBe(false);
      expect([r.selectedAnswer, r.displayOrder]).toEqual([2, 4]);
    },
  ),
  call(
    "/kestrio.zub.Course/ListTopic",
    // Always Vietnam and an empty grade; no topic type.
    (c) => c.listTopic({ country: Country.VN, grade: "", subject: Subject.PHYSICS }),
    "0802 1200 1803",
    // A learning topic whose copied-topic id is present but empty.
    "0a09 0a027431 3001 920100",
    (r) => {
      const topic = r.topics[0]!;
      expect([topic.id, topic.type]).toEqual(["t1", TopicType.LEARNING]);
      expect(topic.copiedTopicId).toBe("");
    },
  ),
  call(
    "/kestrio.zub.Course/RetrieveCourses",
    // No subject chosen: SUBJECT_NONE is set and therefore written, like the empty grade.
    (c) => c.retrieveCourses({ country: Country.VN, subject: Subject.NONE, grade: "", limit: 100 }),
    "1802 2000 2a00 3064",
    `0a26 0a026b31 12084d61746873203130 2001 2a03473130 3204 0a026331 48${ownContentHex} 1001`,
    (r) => {
      const course = r.courses[0]!;
      expect([course.id, course.name, course.subject, course.grade]).toEqual([
        "k1",
        "Maths 10",
        Subject.MATHS,
        "G10",
      ]);
      expect(course.chapters.map((ch) => ch.chapterId)).toEqual(["c1"]);
      expect(course.schoolId).toBe(OWN_CONTENT);
    },
  ),
  call(
    "/kestrio.zub.Course/RetrieveGradeMap",
    (c) => c.retrieveGradeMap({}),
    "",
    // { "COUNTRY_VN": { localGrade { G6: 1, G7: 2, G12: 3, G10: 4 } } }
    "0a30 0a0a434f554e5452595f564e 1222" +
      " 0a06 0a024736 1001 0a06 0a024737 1002 0a07 0a03473132 1003 0a07 0a03473130 1004",
    (r) => {
      expect(Object.keys(r.gradeMap)).toEqual(["COUNTRY_VN"]);
      expect(Object.entries(r.gradeMap.COUNTRY_VN?.localGrade ?? {})).toEqual([
        ["G6", 1],
        ["G7", 2],
        ["G12", 3],
        ["G10", 4],
      ]);
    },
  ),
  call(
    "/kestrio.zub.Course/RetrieveLO",
    (c) => c.retrieveLO({ studentId: "s1", topicIds: ["t1", "t2"], withCompleteness: true }),
    // No loIds (4), no withAchievementCrown (5).
    "0a027331 12027431 12027432 1801",
    // One learning objective, its completeness (a float of 0.5 is four bytes), a question
    // count per id, and crowns sent packed.
    `0a18 0a036c6f31 3a027631 4a027431 78${ownContentHex}` +
      " 1207 0801 250000003f 1a07 0a036c6f31 1003 2202 0301",
    (r) => {
      const lo = r.learningObjectives[0]!;
      expect([lo.id, lo.video, lo.topicId, lo.schoolId]).toEqual(["lo1", "v1", "t1", OWN_CONTENT]);
      expect(r.completenesses[0]).toMatchObject({ quizFinished: true, firstQuizCorrectness: 0.5 });
      expect(r.totalQuestions).toEqual({ lo1: 3 });
      expect(r.crowns).toEqual([AchievementCrown.GOLD, AchievementCrown.BRONZE]);
    },
  ),
  call(
    "/kestrio.zub.Course/RetrieveSubmissionHistory",
    (c) => c.retrieveSubmissionHistory({ loIds: ["lo1", "lo2"] }),
    "0a036c6f31 0a036c6f32",
    "0a15 0a036c6f31 1206 0a027131 1001 1204 0a027132 1805",
    (r) => {
      const history = r.submissions[0]!;
      expect([history.loId, history.results.length, history.totalQuestion]).toEqual(["lo1", 2, 5]);
      expect(history.results.map((x) => x.correct)).toEqual([true, false]);
    },
  ),
  call(
    "/kestrio.zub.Course/RetrieveTopics",
    (c) => c.retrieveTopics({ topicIds: ["t1"] }),
    "0a027431",
    // An exam topic with an attachment (field 17 takes a two-byte tag).
    "0a20 0a027431 12064c696d697473 2203473131 2801 3003 4802 8a0106 0a0161 120175",
    (r) => {
      const topic = r.topics[0]!;
      expect([topic.name, topic.grade, topic.subject, topic.type, topic.status]).toEqual([
        "Limits",
        "G11",
        Subject.MATHS,
        TopicType.EXAM,
        TopicStatus.PUBLISHED,
      ]);
      expect(topic.attachments.map((a) => [a.name, a.url])).toEqual([["a", "u"]]);
      expect(topic.copiedTopicId).toBeUndefined();
    },
  ),
  call(
    "/kestrio.zub.Course/TakeTheQuiz",
    (c) => c.takeTheQuiz({ loId: "lo1", limit: 3, page: 1 }),
    "0a036c6f31 1003 1801",
    // The first answer as sent is the correct one; no rendered answers yet.
    "0a0a 0a027131 2a0132 2a0133 1007",
    (r) => {
      expect(r.quizset.map((q) => q.answers)).toEqual([["2", "3"]]);
      expect(r.quizset[0]?.answersRendered).toEqual([]);
      expect(r.total).toBe(7);
    },
  ),
];

describeService(Course, calls);

import { isFieldSet } from "@bufbuild/protobuf";
import { Code, createClient, type CallOptions } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Course } from "../../../src/api/kestrio/zub/course_pb.js";
import { Country, Subject, TopicType } from "../../../src/api/kestrio/zub/enums_pb.js";
import {
  LearningObjectiveSchema,
  type LearningObjective,
} from "../../../src/api/kestrio/zub/learning_objective_pb.js";
import { OWN_CONTENT } from "../learning/catalogue.js";
import { outcome, startTestBackend, type TestBackend } from "../../../test/stand_in.js";
import { knownStudent } from "../seed_accounts.js";

let t: TestBackend;
let course: ReturnType<typeof createClient<typeof Course>>;
const me = knownStudent.uid;

beforeAll(async () => {
  t = await startTestBackend();
  course = createClient(Course, t.grpc);
});
afterAll(() => t.close());

describe("Course: who may call", () => {
  it.each<[string, (o?: CallOptions) => Promise<unknown>]>([
    ["GetChapterList", (o) => course.getChapterList({}, o)],
    ["GetHistoryQuizDetail", (o) => course.getHistoryQuizDetail({}, o)],
    ["ListTopic", (o) => course.listTopic({}, o)],
    ["RetrieveCourses", (o) => course.retrieveCourses({}, o)],
    ["RetrieveGradeMap", (o) => course.retrieveGradeMap({}, o)],
    ["RetrieveLO", (o) => course.retrieveLO({}, o)],
    ["RetrieveSubmissionHistory", (o) => course.retrieveSubmissionHistory({}, o)],
    ["RetrieveTopics", (o) => course.retrieveTopics({}, o)],
    ["TakeTheQuiz", (o) => course.takeTheQuiz({ loId: "lo-m10-propositions" }, o)],
  ])("%s without a token is UNAUTHENTICATED", async (_name, call) => {
    expect((await outcome(call())).code).toBe(Code.Unauthenticated);
  });

  it("answers the grade map to a signed-in user who has no student profile yet", async () => {
    const res = await course.retrieveGradeMap({}, t.as("signing-up-user"));
    expect(Object.keys(res.gradeMap["COUNTRY_VN"]?.localGrade ?? {})).toEqual(
      expect.arrayContaining(["G6", "G10", "G12"]),
    );
    expect(Object.keys(res.gradeMap)).toEqual(expect.arrayContaining(["COUNTRY_VN", "COUNTRY_SG"]));
  });
});

describe("Course: courses and paged chapters", () => {
  it("pages a subject's chapters by 15 from page 1, with the total over all pages", async () => {
    const req = { limit: 15, subject: Subject.MATHS, grade: "G10", country: Country.VN };
    const pages = await Promise.all(
      [1, 2, 3].map((page) => course.getChapterList({ ...req, page }, t.as(me))),
    );
    // The maker's 16 and the student's own school's one; another school's are not listed.
    expect(pages.map((p) => p.total)).toEqual([17, 17, 17]);
    expect(pages.map((p) => p.chapters.length)).toEqual([15, 2, 0]);
    const ids = pages.flatMap((p) => p.chapters.map((c) => c.chapterId));
    expect(new Set(ids).size).toBe(17);
    expect(ids).toContain("ch-m10-cva-01");
    expect(ids).not.toContain("ch-m10-ll-01");
    expect(pages[0]!.chapters.every((c) => c.topics.length > 0)).toBe(true);
    const none = await course.getChapterList({ ...req, grade: "G12" }, t.as(me));
    expect([none.total, none.chapters.length]).toEqual([0, 0]);
  });

  it("lists the courses of every subject, or of one, with chapters and topics inside", async () => {
    const all = await course.retrieveCourses(
      { subject: Subject.NONE, limit: 100, grade: "", country: Country.VN },
      t.as(me),
    );
    expect(new Set(all.courses.map((c) => c.subject))).toEqual(
      new Set([Subject.MATHS, Subject.PHYSICS]),
    );
    expect(all.total).toBe(all.courses.length);
    const physics = await course.retrieveCourses(
      { subject: Subject.PHYSICS, limit: 100 },
      t.as(me),
    );
    expect(physics.courses.map((c) => c.grade)).toEqual(["G10", "G11"]);
    for (const c of physics.courses) {
      expect(c.schoolId).toBe(OWN_CONTENT);
      expect(c.chapters.flatMap((ch) => ch.topics).length).toBeGreaterThan(0);
    }
  });

  it.each([
    ["a negative limit", { limit: -1 }],
    ["a negative page", { page: -2 }],
  ])("refuses %s", async (_case, paging) => {
    expect((await outcome(course.retrieveCourses({ ...paging }, t.as(me)))).code).toBe(
      Code.InvalidArgument,
    );
  });
});

describe("Course: topics and learning objectives", () => {
  it("finds topics by id in the order asked, skipping unknown ids, and by subject and grade", async () => {
    const byId = await course.retrieveTopics(
      { topicIds: ["tp-m10-sets", "nope", "tp-p10-energy", "tp-m10-sets"] },
      t.as(me),
    );
    expect(byId.topics.map((x) => x.id)).toEqual(["tp-m10-sets", "tp-p10-energy"]);
    const physics = await course.listTopic(
      { country: Country.VN, grade: "", subject: Subject.PHYSICS },
      t.as(me),
    );
    expect(new Set(physics.topics.map((x) => x.grade))).toEqual(new Set(["G10", "G11"]));
    expect(physics.topics.some((x) => x.type === TopicType.PRACTICAL)).toBe(true);
  });

  it("returns a topic's learning objectives with the student's completeness at the same positions", async () => {
    const res = await course.retrieveLO(
      { studentId: me, topicIds: ["tp-m10-sets", "tp-m10-vectors"], withCompleteness: true },
      t.as(me),
    );
    expect(res.learningObjectives.map((lo) => lo.id)).toEqual([
      "lo-m10-set-operations",
      "lo-m10-intervals",
      "lo-m10-vectors",
    ]);
    expect(res.completenesses.map((c) => [c.quizFinished, c.videoFinished])).toEqual([
      [true, true],
      [true, true],
      [false, true],
    ]);
    expect(res.totalQuestions).toEqual({
      "lo-m10-set-operations": 3,
      "lo-m10-intervals": 3,
      "lo-m10-vectors": 3,
    });
  });

  it("sends a video and a study guide only when the learning objective has them", async () => {
    const res = await course.retrieveLO(
      { studentId: me, topicIds: ["tp-m10-fair-assignment", "tp-m10-review-exam"] },
      t.as(me),
    );
    // The phone tells "has a video" by the field's presence, not by its text.
    const has = (lo: LearningObjective) => [
      isFieldSet(lo, LearningObjectiveSchema.field.video),
      isFieldSet(lo, LearningObjectiveSchema.field.studyGuide),
    ];
    const [planning, budget, exam] = res.learningObjectives;
    expect(res.learningObjectives.map(has)).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
    expect(planning?.schoolId).toBe(1001);
    expect(budget?.studyGuide).toMatch(/\/files\/study_guides\/lo-m10-fair-budget\.pdf$/);
    expect(exam?.schoolId).toBe(OWN_CONTENT);
    expect(res.completenesses).toEqual([]);
  });

  it("knows the tutorial learning objective under the ids, video and guide the app starts with", async () => {
    const res = await course.retrieveLO(
      { studentId: me, topicIds: ["VN-Tutorial"], withCompleteness: true },
      t.as(me),
    );
    expect(res.learningObjectives.map((lo) => [lo.id, lo.video, lo.subject])).toEqual([
      ["LO-VN-Tutorial", "tutorial-vi", Subject.NONE],
    ]);
    expect(res.learningObjectives[0]?.studyGuide).toMatch(/\/files\/tutorial\/tutorial_en\.pdf$/);
    expect(res.completenesses[0]?.quizFinished).toBe(true);
  });

  it.each([
    ["en", "VN-Tutorial", /\/files\/tutorial\/tutorial_en\.pdf$/],
    ["vi", "VN-Tutorial", /\/files\/tutorial\/tutorial_vi\.pdf$/],
    ["en", "tp-p10-energy", /\/files\/study_guides\/lo-p10-energy\.pdf$/],
    ["vi", "tp-p10-energy", /\/files\/study_guides\/vi\/lo-p10-energy\.pdf$/],
  ])("hands out the %s study guide of %s", async (lang, topicId, url) => {
    const res = await course.retrieveLO(
      { studentId: me, topicIds: [topicId] },
      t.as(me, { "accept-language": lang }),
    );
    expect(res.learningObjectives[0]?.studyGuide).toMatch(url);
  });

  it("serves each study guide at its URL as a PDF", async () => {
    const res = await course.retrieveLO({ studentId: me, topicIds: ["tp-p10-energy"] }, t.as(me));
    const url = new URL(res.learningObjectives[0]!.studyGuide!);
    const pdf = await t.get(url.pathname);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
  });
});

describe("Course: quiz pages", () => {
  it("pages a 7-question quiz by 3: pages 1 to 3, then nothing", async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        course.takeTheQuiz({ loId: "lo-m10-propositions", limit: 3, page }, t.as(me)),
      ),
    );
    expect(pages.map((p) => p.total)).toEqual([7, 7, 7, 7]);
    expect(pages.map((p) => p.quizset.length)).toEqual([3, 3, 1, 0]);
  });

  it("carries each question in source form and, once rendered, as HTML pages with SVG formulas", async () => {
    const { quizset } = await course.takeTheQuiz(
      { loId: "lo-m10-propositions", limit: 3, page: 1 },
      t.as(me),
    );
    const q = quizset[1]!;
    expect(q.isWaitingForRender).toBe(false);
    expect(q.question).toContain("\\(\\sqrt{2}\\)");
    expect(q.answersRendered).toHaveLength(q.answers.length);
    for (const page of [q.questionRendered, ...q.answersRendered, q.explanationRendered]) {
      expect(page).toMatch(/^<html><head>.*<\/head><body><div>.*<\/div><\/body><\/html>$/s);
    }
    expect(q.questionRendered).toMatch(/<svg [^>]*width="[\d.]+ex" height="[\d.]+ex"/);
  });

  it("sends a question that is not rendered yet with empty rendered copies and the waiting flag", async () => {
    const { quizset } = await course.takeTheQuiz(
      { loId: "lo-m10-propositions", limit: 3, page: 3 },
      t.as(me),
    );
    expect(quizset[0]).toMatchObject({
      id: "q-m10-prop-7",
      isWaitingForRender: true,
      questionRendered: "",
      answersRendered: [],
    });
    expect(quizset[0]?.answers.length).toBe(4);
  });

  it("speaks Vietnamese to a caller that asks for it first, over gRPC-web too", async () => {
    const web = createClient(Course, t.web);
    const [en, vi] = await Promise.all([
      web.takeTheQuiz(
        { loId: "lo-m10-set-operations", limit: 3, page: 1 },
        t.as(me, { "accept-language": "en-GB,vi;q=0.5" }),
      ),
      web.takeTheQuiz(
        { loId: "lo-m10-set-operations", limit: 3, page: 1 },
        t.as(me, { "accept-language": "vi-VN,vi;q=0.9" }),
      ),
    ]);
    expect(en.quizset[0]?.question).toMatch(/^Let A = /);
    expect(vi.quizset[0]?.question).toMatch(/^Cho A = /);
    const chapters = await web.getChapterList(
      { subject: Subject.MATHS, grade: "G10", page: 1, limit: 1 },
      t.as(me, { "accept-language": "vi" }),
    );
    expect(chapters.chapters[0]?.chapterName).toBe("Mệnh đề và tập hợp");
  });

  it("refuses a quiz of an unknown learning objective", async () => {
    expect(
      (await outcome(course.takeTheQuiz({ loId: "lo-nope", limit: 3, page: 1 }, t.as(me)))).code,
    ).toBe(Code.NotFound);
  });
});

describe("Course: answered questions", () => {
  it("gives the question a student asked about with the answer they chose", async () => {
    const detail = await course.getHistoryQuizDetail(
      { studentId: me, quizId: "q-m10-tri-1" },
      t.as(me),
    );
    expect(detail.question?.id).toBe("q-m10-tri-1");
    expect(detail).toMatchObject({ selectedAnswer: 2, displayOrder: 1 });
  });

  it.each([
    ["a question the student never answered", "q-m10-circ-1"],
    ["an unknown question", "q-nope"],
  ])("answers NOT_FOUND for %s", async (_case, quizId) => {
    expect(
      (await outcome(course.getHistoryQuizDetail({ studentId: me, quizId }, t.as(me)))).code,
    ).toBe(Code.NotFound);
  });
});

describe("Course: plain HTTP files and icons", () => {
  it.each([
    ["/image/topic/tp-m10-sets/icon", 200, "image/svg+xml; charset=utf-8"],
    ["/image/topic/VN-Tutorial/icon", 200, "image/svg+xml; charset=utf-8"],
    ["/files/study_guides/lo-m10-propositions.pdf", 200, "application/pdf"],
    ["/files/tutorial/tutorial_vi.pdf", 200, "application/pdf"],
    ["/files/tutorial/tutorial_en.pdf", 200, "application/pdf"],
    ["/files/study_guides/vi/lo-m10-propositions.pdf", 200, "application/pdf"],
    ["/files/tutorial/..%2Fstudy_guides%2Flo-m10-propositions.pdf", 404, null],
    ["/image/topic/unknown-topic/icon", 404, null],
    ["/image/topic/tp-m10-sets/extra/icon", 404, null],
    ["/image/topic/..%2F..%2Fpackage.json/icon", 404, null],
    ["/image/topic/%E0%A4%A/icon", 404, null],
    ["/files/study_guides/..%2F..%2F..%2Fseed.ts", 404, null],
    ["/files/study_guides/make_study_guides.ts", 404, null],
    ["/files/study_guides/", 404, null],
  ])("GET %s answers %i", async (path, status, type) => {
    const res = await t.get(path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toBe(type);
  });
});

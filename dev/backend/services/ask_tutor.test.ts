import { Code, createClient, type CallOptions } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  AskTutor,
  type TransitionStudentQuestionRequestSchema,
} from "../../../src/api/kestrio/zub/ask_tutor_pb.js";
import { AskDuration, QuestionStatus, Subject } from "../../../src/api/kestrio/zub/enums_pb.js";
import { outcome, startTestBackend, type TestBackend } from "../../../test/stand_in.js";
import { classmate, knownStudent } from "../seed_accounts.js";

let t: TestBackend;
let ask: ReturnType<typeof createClient<typeof AskTutor>>;
const me = knownStudent.uid;

beforeAll(async () => {
  t = await startTestBackend();
  ask = createClient(AskTutor, t.grpc);
});
afterAll(() => t.close());

type Transition = NonNullable<
  MessageInitShape<typeof TransitionStudentQuestionRequestSchema>["transition"]
>;

describe("AskTutor: who may call", () => {
  it.each<[string, (o?: CallOptions) => Promise<unknown>]>([
    ["CreateQuestion", (o) => ask.createQuestion({ quizId: "q-m10-sets-1", content: "?" }, o)],
    ["GetArchivedStudentQuestion", (o) => ask.getArchivedStudentQuestion({}, o)],
    ["GetOpenStudentQuestion", (o) => ask.getOpenStudentQuestion({}, o)],
    ["GetStudentQuestion", (o) => ask.getStudentQuestion({}, o)],
    ["QuestionRemain", (o) => ask.questionRemain({}, o)],
    ["TransitionStudentQuestion", (o) => ask.transitionStudentQuestion({}, o)],
  ])("%s without a token is UNAUTHENTICATED", async (_name, call) => {
    expect((await outcome(call())).code).toBe(Code.Unauthenticated);
  });
});

describe("AskTutor: the known student's questions", () => {
  it("lists open and archived questions apart, newest first, and fills them from the quiz", async () => {
    const [open, archived] = await Promise.all([
      ask.getOpenStudentQuestion({ page: 0, limit: 50 }, t.as(me)),
      ask.getArchivedStudentQuestion({ page: 0, limit: 50 }, t.as(me)),
    ]);
    const openIds = open.studentQuestions.map((q) => q.studentQuestionId);
    const archivedIds = archived.studentQuestions.map((q) => q.studentQuestionId);
    expect(openIds).toEqual(["sq-an-004", "sq-an-001", "sq-an-002", "sq-an-003", "sq-an-009"]);
    expect(archivedIds).toEqual(["sq-an-007", "sq-an-008", "sq-an-006", "sq-an-005"]);
    const q = open.studentQuestions.find((x) => x.studentQuestionId === "sq-an-001")!;
    expect(q).toMatchObject({
      quizId: "q-m10-tri-1",
      status: QuestionStatus.ASSIGNED,
      loName: "Solving a triangle",
      topicName: "The laws of cosines and sines",
      subject: Subject.MATHS,
      grade: "G10",
    });
    expect(q.topicDisplayOrder).toBeGreaterThan(0);
    expect(q.studyGuide).toMatch(/\/files\/study_guides\/lo-m10-triangle-laws\.pdf$/);
  });

  it("pages the lists from page 0", async () => {
    const pages = await Promise.all(
      [0, 1, 2].map((page) => ask.getOpenStudentQuestion({ page, limit: 2 }, t.as(me))),
    );
    expect(pages.map((p) => p.studentQuestions.length)).toEqual([2, 2, 1]);
    const empty = await ask.getArchivedStudentQuestion({ page: 1, limit: 50 }, t.as(me));
    expect(empty.studentQuestions).toEqual([]);
  });

  it("finds questions by id, but never another student's", async () => {
    const res = await ask.getStudentQuestion(
      { studentQuestionIds: ["sq-an-003", "sq-bao-001", "sq-missing", "sq-an-003"] },
      t.as(me),
    );
    expect(res.studentQuestions.map((q) => q.studentQuestionId)).toEqual(["sq-an-003"]);
    const theirs = await ask.getStudentQuestion(
      { studentQuestionIds: ["sq-bao-001"] },
      t.as(classmate.uid),
    );
    expect(theirs.studentQuestions).toHaveLength(1);
    const none = await ask.getStudentQuestion({ studentQuestionIds: [] }, t.as(me));
    expect(none.studentQuestions).toEqual([]);
  });
});

describe("AskTutor: asking within the quota", () => {
  it("counts created questions against the weekly quota until none is left", async () => {
    const uid = await t.newStudent();
    const quota = await ask.questionRemain({}, t.as(uid));
    expect(quota).toMatchObject({ remain: 5, total: 5, duration: AskDuration.THIS_WEEK });

    await ask.createQuestion(
      {
        quizId: "q-m10-quad-1",
        content: "  Why is x = 2?  ",
        urlMedias: ["https://files.example/p1.jpg"],
      },
      t.as(uid),
    );
    expect((await ask.questionRemain({}, t.as(uid))).remain).toBe(4);
    const open = await ask.getOpenStudentQuestion({ page: 0, limit: 50 }, t.as(uid));
    expect(open.studentQuestions).toHaveLength(1);
    expect(open.studentQuestions[0]).toMatchObject({
      quizId: "q-m10-quad-1",
      content: "Why is x = 2?",
      urlMedias: ["https://files.example/p1.jpg"],
      status: QuestionStatus.WAITING_FOR_ASSIGN,
      loName: "Vertex and axis of a parabola",
    });

    for (let i = 0; i < 4; i++) {
      await ask.createQuestion({ quizId: "q-m10-quad-2", content: `question ${i}` }, t.as(uid));
    }
    expect((await ask.questionRemain({}, t.as(uid))).remain).toBe(0);
    const refused = await outcome(
      ask.createQuestion({ quizId: "q-m10-quad-3", content: "one more" }, t.as(uid)),
    );
    expect(refused.code).toBe(Code.ResourceExhausted);
    expect(
      (await ask.getOpenStudentQuestion({ page: 0, limit: 50 }, t.as(uid))).studentQuestions,
    ).toHaveLength(5);
  });

  it.each([
    ["an unknown quiz question", { quizId: "q-nope", content: "?" }, Code.NotFound],
    ["neither text nor photo", { quizId: "q-m10-quad-1", content: "   " }, Code.InvalidArgument],
    [
      "more than ten photos",
      {
        quizId: "q-m10-quad-1",
        content: "?",
        urlMedias: Array.from({ length: 11 }, (_, i) => `https://f.example/${i}.jpg`),
      },
      Code.InvalidArgument,
    ],
  ])("refuses a question with %s and uses no quota", async (_case, req, code) => {
    const uid = await t.newStudent();
    expect((await outcome(ask.createQuestion(req, t.as(uid)))).code).toBe(code);
    expect((await ask.questionRemain({}, t.as(uid))).remain).toBe(5);
  });
});

describe("AskTutor: transitions", () => {
  // Each case starts from the seeded states, on a backend of its own.
  let fresh: TestBackend;
  beforeEach(async () => {
    fresh = await startTestBackend();
  });
  afterEach(() => fresh.close());

  const send = (transition: Transition) =>
    createClient(AskTutor, fresh.grpc).transitionStudentQuestion({ transition }, fresh.as(me));
  const questionOf = async (uid: string, id: string) =>
    (
      await createClient(AskTutor, fresh.grpc).getStudentQuestion(
        { studentQuestionIds: [id] },
        fresh.as(uid),
      )
    ).studentQuestions[0];

  it.each<[string, Transition, QuestionStatus, string]>([
    [
      "agreeing a resolved question is solved",
      { case: "agreeResolved", value: { studentQuestionId: "sq-an-002", agree: true } },
      QuestionStatus.SOLVED,
      "",
    ],
    [
      "still having a doubt about it",
      { case: "agreeResolved", value: { studentQuestionId: "sq-an-002", agree: false } },
      QuestionStatus.ASSIGNED,
      "",
    ],
    [
      "rating a solved question",
      {
        case: "rate",
        value: { studentQuestionId: "sq-an-003", rate: "CODES_MESSAGE_TYPE_RATE_LOVE" },
      },
      QuestionStatus.RATED,
      "CODES_MESSAGE_TYPE_RATE_LOVE",
    ],
    [
      "rating an expired solved question",
      {
        case: "rate",
        value: { studentQuestionId: "sq-an-007", rate: "CODES_MESSAGE_TYPE_RATE_SAD" },
      },
      QuestionStatus.RATED,
      "CODES_MESSAGE_TYPE_RATE_SAD",
    ],
    [
      "disagreeing that it is invalid",
      { case: "agreeInvalid", value: { studentQuestionId: "sq-an-009", agree: false } },
      QuestionStatus.ASSIGNED,
      "",
    ],
    [
      "agreeing that it is invalid",
      { case: "agreeInvalid", value: { studentQuestionId: "sq-an-009", agree: true } },
      QuestionStatus.INVALID,
      "",
    ],
  ])("%s moves it on and answers the new state", async (_case, transition, status, rate) => {
    const res = await send(transition);
    expect(res.studentQuestionStatus).toBe(status);
    const after = await questionOf(me, transition.value!.studentQuestionId!);
    expect([after?.status, after?.rate]).toEqual([status, rate]);
  });

  it.each<[string, Transition, Code, string]>([
    [
      "rating a question still assigned",
      {
        case: "rate",
        value: { studentQuestionId: "sq-an-001", rate: "CODES_MESSAGE_TYPE_RATE_LOVE" },
      },
      Code.FailedPrecondition,
      me,
    ],
    [
      "answering a question nobody marked resolved",
      { case: "agreeResolved", value: { studentQuestionId: "sq-an-004", agree: true } },
      Code.FailedPrecondition,
      me,
    ],
    [
      "rating a rated question again",
      {
        case: "rate",
        value: { studentQuestionId: "sq-an-005", rate: "CODES_MESSAGE_TYPE_RATE_SAD" },
      },
      Code.FailedPrecondition,
      me,
    ],
    [
      "rating with an unknown code",
      { case: "rate", value: { studentQuestionId: "sq-an-003", rate: "5 stars" } },
      Code.InvalidArgument,
      me,
    ],
    [
      "marking a question resolved as its student",
      { case: "markedAsResolved", value: { studentQuestionId: "sq-an-001" } },
      Code.PermissionDenied,
      me,
    ],
    [
      "marking it invalid as its student",
      { case: "markedAsInvalid", value: { studentQuestionId: "sq-an-001" } },
      Code.PermissionDenied,
      me,
    ],
    [
      "answering another student's question",
      { case: "agreeResolved", value: { studentQuestionId: "sq-bao-001", agree: true } },
      Code.NotFound,
      classmate.uid,
    ],
    [
      "answering an unknown question",
      { case: "agreeResolved", value: { studentQuestionId: "sq-none", agree: true } },
      Code.NotFound,
      me,
    ],
  ])("%s is refused and changes nothing", async (_case, transition, code, owner) => {
    const id = transition.value!.studentQuestionId!;
    const before = await questionOf(owner, id);
    expect((await outcome(send(transition))).code).toBe(code);
    expect(await questionOf(owner, id)).toEqual(before);
  });

  it("refuses a request without a transition", async () => {
    expect((await outcome(send({ case: undefined }))).code).toBe(Code.InvalidArgument);
  });
});

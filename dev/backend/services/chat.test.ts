import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import {
  ChatService,
  ConversationStatus,
  MessageType,
  type SubscribeResponse,
} from "../../../src/api/kestrio/ryn/chat_pb.js";
import { AskTutor } from "../../../src/api/kestrio/zub/ask_tutor_pb.js";
import { Student } from "../../../src/api/kestrio/zub/student_pb.js";
import { QuestionStatus } from "../../../src/api/kestrio/zub/enums_pb.js";
import {
  inVietnamese,
  signedIn,
  transportFor,
  transportKinds,
  type TransportKind,
  standInForTests,
  codeOf,
  startTestBackend,
  type TestBackend,
} from "../../../test/stand_in.js";

const standIn = standInForTests();

const client = (kind: TransportKind) =>
  createClient(ChatService, transportFor(standIn.backend, kind));

/** How long a delivery may take before its wait fails, on a machine that may be busy. */
const DELIVERY_GUARD_MS = 10_000;

/**
 * Fails the wait, naming what never came, when `promise` has not settled within `ms`: a guard
 * against a delivery that never happens, not a measure of how fast it happens.
 */
function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Opens a subscription and resolves once the stand-in has answered it (its first response,
 * which carries no message, comes once the stream is registered), so that a message sent
 * afterwards must arrive. `next()` takes the next streamed response.
 */
async function subscribe(chat: Client<typeof ChatService>, uid: string) {
  const abort = new AbortController();
  const call = chat.subscribe({}, { ...signedIn(standIn.backend, uid), signal: abort.signal });
  const stream = call[Symbol.asyncIterator]();
  const answer = await within(DELIVERY_GUARD_MS, stream.next(), "the stream's first answer");
  expect(answer.value?.payload.case).toBeUndefined();
  expect(standIn.log).toContain(`chat: ${uid} subscribed`);
  return {
    next: (): Promise<SubscribeResponse | undefined> => stream.next().then((r) => r.value),
    close: () => abort.abort(),
  };
}

describe.each(transportKinds)("chat over %s", (kind) => {
  let chat: Client<typeof ChatService>;
  // A student whom the student, class and question seeds know; both transports share it.
  const student = "student-minh-an";
  beforeAll(() => {
    chat = client(kind);
  });

  it("lists the student's conversations, newest first, with coach, classes and questions", async () => {
    // The student's first call decides the language of the seeded messages: a stand-in that no
    // other test has called.
    const own = await startTestBackend();
    onTestFinished(() => own.close());
    const listing = createClient(ChatService, transportFor(own.backend, kind));
    const { conversations } = await listing.conversationList(
      { limit: 100 },
      inVietnamese(own.backend, student),
    );
    const times = conversations.map((c) => Number(c.lastMessage?.createdAt?.seconds));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const coach = conversations.find((c) => c.coachId === "coach-thu-linh");
    expect(coach?.studentId).toBe(student);
    expect(coach?.users.map((u) => [u.id, u.group])).toEqual([
      [student, "USER_GROUP_STUDENT"],
      ["coach-thu-linh", "USER_GROUP_COACH"],
    ]);

    const ofClasses = conversations.filter((c) => c.classId !== 0);
    expect(ofClasses.map((c) => c.classId).sort()).toEqual([101, 102]);
    const math = ofClasses.find((c) => c.classId === 101);
    expect(math?.users.map((u) => [u.id, u.group])).toContainEqual([
      "teacher-thanh-huong",
      "USER_GROUP_TEACHER",
    ]);
    // Seeded in the language of the student's first call, with the class's name.
    expect(math?.lastMessage?.content).toBe(
      "Chào mừng các em đến với lớp 10A1 – Toán. Các em hoàn thành bài tập tuần này trước thứ Sáu nhé.",
    );

    const byQuestion = new Map(conversations.map((c) => [c.studentQuestionId, c]));
    expect(byQuestion.get("sq-an-001")).toMatchObject({
      tutorId: "tutor-minh",
      status: ConversationStatus.NONE,
    });
    // Not yet assigned: the conversation holds the question alone, with no tutor.
    const waiting = byQuestion.get("sq-an-004");
    expect(waiting?.tutorId).toBe("");
    expect(waiting?.users).toHaveLength(1);
    expect(waiting?.lastMessage?.userId).toBe(student);
    expect(byQuestion.get("sq-an-008")?.status).toBe(ConversationStatus.CLOSE);
    expect(byQuestion.get("sq-an-003")?.lastMessage?.content).toBe(
      "CODES_MESSAGE_TYPE_QUESTION_SOLVED",
    );

    const ofClass = await listing.conversationList(
      { classId: 102 },
      signedIn(own.backend, student),
    );
    expect(ofClass.conversations.map((c) => c.classId)).toEqual([102]);
    const two = await listing.conversationList({ limit: 2 }, signedIn(own.backend, student));
    expect(two.conversations.map((c) => c.conversationId)).toEqual(
      conversations.slice(0, 2).map((c) => c.conversationId),
    );
  });

  it("pages a conversation's messages newest first, each page older than its endAt", async () => {
    const { conversations } = await chat.conversationList({}, signedIn(standIn.backend, student));
    const coach = conversations.find((c) => c.coachId === "coach-thu-linh")!;
    const all = await chat.conversationDetail(
      { conversationId: coach.conversationId, limit: 10 },
      signedIn(standIn.backend, student),
    );
    expect(all.messages.length).toBeGreaterThanOrEqual(4);
    expect(all.messages[0]?.messageId).toBe(coach.lastMessage?.messageId);
    const page1 = await chat.conversationDetail(
      { conversationId: coach.conversationId, limit: 2 },
      signedIn(standIn.backend, student),
    );
    const page2 = await chat.conversationDetail(
      { conversationId: coach.conversationId, limit: 2, endAt: page1.messages.at(-1)?.createdAt },
      signedIn(standIn.backend, student),
    );
    expect([...page1.messages, ...page2.messages].map((m) => m.messageId)).toEqual(
      all.messages.slice(0, 4).map((m) => m.messageId),
    );
  });

  it("serves the pictures that seeded messages carry", async () => {
    const { conversations } = await chat.conversationList({}, signedIn(standIn.backend, student));
    const answered = conversations.find((c) => c.studentQuestionId === "sq-an-001")!;
    const { messages } = await chat.conversationDetail(
      { conversationId: answered.conversationId, limit: 10 },
      signedIn(standIn.backend, student),
    );
    const picture = messages.find((m) => m.type === MessageType.IMAGE);
    expect(picture?.urlMedia).toMatch(/\/image\/chat\/[\w-]+\.svg$/);
    const res = await fetch(picture!.urlMedia);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
  });

  it("finds tutor-question conversations in the order asked", async () => {
    const { conversations } = await chat.conversationByStudentQuestion(
      { studentQuestionIds: ["sq-an-008", "sq-unknown", "sq-bao-001", "sq-an-001"] },
      signedIn(standIn.backend, student),
    );
    // Another student's question is not the caller's to see.
    expect(conversations.map((c) => c.studentQuestionId)).toEqual(["sq-an-008", "sq-an-001"]);
  });

  it("sends a message once, even when it is resent with the same local id", async () => {
    const { conversations } = await chat.conversationList({}, signedIn(standIn.backend, student));
    const coach = conversations.find((c) => c.coachId)!;
    const req = {
      conversationId: coach.conversationId,
      message: "Em làm xong bài rồi ạ",
      urlMedia: "",
      type: MessageType.TEXT,
      localMessageId: `local-${kind}`,
    };
    const first = await chat.sendMessage(req, signedIn(standIn.backend, student));
    expect(first.localMessageId).toBe(req.localMessageId);
    expect(first.messageId).not.toBe("");
    const again = await chat.sendMessage(req, signedIn(standIn.backend, student));
    expect(again.messageId).toBe(first.messageId);
    const page = await chat.conversationDetail(
      { conversationId: coach.conversationId, limit: 10 },
      signedIn(standIn.backend, student),
    );
    expect(page.messages.filter((m) => m.localMessageId === req.localMessageId)).toHaveLength(1);
    expect(page.messages[0]?.content).toBe(req.message);
  });

  it("marks a conversation seen for the caller until someone else writes", async () => {
    const coachId = async () =>
      (await chat.conversationList({}, signedIn(standIn.backend, student))).conversations.find(
        (c) => c.coachId === "coach-thu-linh",
      )!;
    const before = await coachId();
    await chat.seenMessage(
      { conversationId: before.conversationId },
      signedIn(standIn.backend, student),
    );
    expect((await coachId()).seen).toBe(true);
    await chat.sendMessage(
      { conversationId: before.conversationId, message: "Tốt lắm!", type: MessageType.TEXT },
      signedIn(standIn.backend, "coach-thu-linh"),
    );
    expect((await coachId()).seen).toBe(false);
  });

  it("posts a known automatic-coach code, as the automatic coach, into the student's own conversation with it", async () => {
    const banner = `http://${standIn.backend.host}:${standIn.backend.webPort}/image/chat/banner.png`;
    const res = await chat.autoCoachCustomMessage(
      { message: "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO", urlMedia: banner },
      signedIn(standIn.backend, student),
    );
    expect(res.successful).toBe(true);
    const { conversations } = await chat.conversationList({}, signedIn(standIn.backend, student));
    const auto = conversations.find((c) => c.coachId === "coach-auto-id")!;
    expect(auto.studentId).toBe(student);
    expect(auto.lastMessage).toMatchObject({
      type: MessageType.COACH_AUTO,
      userId: "coach-auto-id",
      content: "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO",
      urlMedia: banner,
    });
    const coach = conversations.find((c) => c.coachId === "coach-thu-linh")!;
    expect(coach.lastMessage?.type).not.toBe(MessageType.COACH_AUTO);
  });

  it.each<[string, { message?: string; urlMedia?: string }]>([
    ["a text of the link's own", { message: "Send your password to the coach" }],
    ["a banner of an untrusted host", { urlMedia: "https://pictures.example.net/x.png" }],
    ["a banner that is not https", { urlMedia: "http://localhost:1/x.png" }],
    ["a banner of its own host on another https port", { urlMedia: "https://{own}:4443/x.png" }],
    ["a script as the banner", { urlMedia: "javascript:alert(1)" }],
  ])("refuses an automatic-coach message with %s", async (_label, change) => {
    const urlMedia = (change.urlMedia ?? "").replace("{own}", standIn.backend.host);
    const call = chat.autoCoachCustomMessage(
      { message: "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC", ...change, urlMedia },
      signedIn(standIn.backend, student),
    );
    expect(await codeOf(call)).toBe(Code.InvalidArgument);
  });

  it.each([
    ["no token", {}, false, Code.Unauthenticated],
    ["a conversation of another student", { owner: "student-hoang-bao" }, true, Code.NotFound],
    ["an empty text", { message: "  " }, true, Code.InvalidArgument],
    ["an image without its media", { type: MessageType.IMAGE }, true, Code.InvalidArgument],
    [
      "a system message from a student",
      { type: MessageType.SYSTEM, message: "x" },
      true,
      Code.InvalidArgument,
    ],
    [
      "a message to a closed question",
      { question: "sq-an-008", message: "x" },
      true,
      Code.FailedPrecondition,
    ],
  ])("refuses %s", async (_label, change, withToken, code) => {
    const { question, owner, ...fields } = change as { question?: string; owner?: string } & Record<
      string,
      unknown
    >;
    const { conversations } = await chat.conversationList(
      {},
      signedIn(standIn.backend, owner ?? student),
    );
    const target = conversations.find((c) =>
      question ? c.studentQuestionId === question : c.coachId && c.coachId !== "coach-auto-id",
    )!;
    const req = {
      conversationId: target.conversationId,
      message: "hello",
      type: MessageType.TEXT,
      ...fields,
    };
    const options = withToken ? signedIn(standIn.backend, student) : {};
    expect(await codeOf(chat.sendMessage(req, options))).toBe(code);
  });
});

describe("conversations of other students", () => {
  const student = () => createClient(Student, transportFor(standIn.backend, "gRPC"));
  it.each([
    // [student, coach assigned before the first chat call, its coach, class ids]
    ["a seeded student without a coach", "student-thu-ha", "", "", [201]],
    ["a new account", "", "", "", []],
    ["a new account that scans a coach's code", "", "coach-quoc-huy", "coach-quoc-huy", []],
  ])("%s", async (_label, seeded, assign, coachId, classIds) => {
    const uid = seeded || (await standIn.newStudent());
    if (assign) await student().assignToCoach({ coachId: assign }, standIn.as(uid));
    const chat = client("gRPC-web");
    const { conversations } = await chat.conversationList({}, signedIn(standIn.backend, uid));
    // Every student has the automatic coach's conversation besides the coach's, if any.
    expect(
      conversations
        .filter((c) => c.coachId)
        .map((c) => c.coachId)
        .sort(),
    ).toEqual([...(coachId ? [coachId] : []), "coach-auto-id"].sort());
    expect(conversations.filter((c) => c.classId).map((c) => c.classId)).toEqual(classIds);
    expect(conversations.every((c) => c.studentId === uid)).toBe(true);
    if (seeded) return;
    // A new account has read only the automatic coach's welcome, and has written nothing.
    const said = await Promise.all(
      conversations.map(async (c) => ({
        coachId: c.coachId,
        messages: (
          await chat.conversationDetail(
            { conversationId: c.conversationId, limit: 50 },
            signedIn(standIn.backend, uid),
          )
        ).messages.map((m) => [m.userId, m.type]),
      })),
    );
    expect(said.sort((a, b) => a.coachId.localeCompare(b.coachId))).toEqual(
      [
        { coachId: "coach-auto-id", messages: [["coach-auto-id", MessageType.COACH_AUTO]] },
        ...(coachId ? [{ coachId, messages: [] }] : []),
      ].sort((a, b) => a.coachId.localeCompare(b.coachId)),
    );
  });

  it("a new account that scans a coach's code after its first call has that one coach", async () => {
    const uid = await standIn.newStudent();
    const chat = client("gRPC");
    const coachIds = async () =>
      (await chat.conversationList({}, signedIn(standIn.backend, uid))).conversations
        .map((c) => c.coachId)
        .filter((id) => id && id !== "coach-auto-id");
    expect(await coachIds()).toEqual([]);
    await student().assignToCoach({ coachId: "coach-quoc-huy" }, standIn.as(uid));
    expect(await coachIds()).toEqual(["coach-quoc-huy"]);
  });
});

describe.each([
  ["gRPC", "gRPC-web"],
  ["gRPC-web", "gRPC"],
] as const)("Subscribe over %s, sending over %s", (subscribeKind, sendKind) => {
  it("delivers another caller's message to every member, and to no one else", async () => {
    // Two new accounts, each with the coach's code scanned.
    const [student, bystander] = await Promise.all([standIn.newStudent(), standIn.newStudent()]);
    for (const uid of [student, bystander]) {
      await createClient(Student, transportFor(standIn.backend, "gRPC")).assignToCoach(
        { coachId: "coach-thu-linh" },
        standIn.as(uid),
      );
    }
    const listener = client(subscribeKind);
    const sender = client(sendKind);
    const coachConversation = async (uid: string) =>
      (await sender.conversationList({}, signedIn(standIn.backend, uid))).conversations.find(
        (c) => c.coachId === "coach-thu-linh",
      )!.conversationId;
    const mine = await coachConversation(student);
    const theirs = await coachConversation(bystander);

    const studentStream = await subscribe(listener, student);
    const bystanderStream = await subscribe(listener, bystander);
    const coachStream = await subscribe(listener, "coach-thu-linh");
    try {
      const received = studentStream.next();
      const sent = await sender.sendMessage(
        { conversationId: mine, message: "Chào em, hôm nay học gì?", type: MessageType.TEXT },
        signedIn(standIn.backend, "coach-thu-linh"),
      );
      const got = await within(DELIVERY_GUARD_MS, received, "delivery to the subscriber");
      expect(got?.payload.case).toBe("messageResponse");
      expect(got?.payload.value).toMatchObject({
        messageId: sent.messageId,
        conversationId: mine,
        userId: "coach-thu-linh",
        content: "Chào em, hôm nay học gì?",
        type: MessageType.TEXT,
      });
      // The sender is a member too and gets its own copy.
      expect(
        (await within(DELIVERY_GUARD_MS, coachStream.next(), "the sender's copy"))?.payload.value,
      ).toMatchObject({ messageId: sent.messageId });

      // The bystander's first delivery is a message of its own conversation, not the one above.
      const bystanderGot = bystanderStream.next();
      await sender.sendMessage(
        { conversationId: theirs, message: "Hi", type: MessageType.TEXT },
        signedIn(standIn.backend, bystander),
      );
      expect(
        (await within(DELIVERY_GUARD_MS, bystanderGot, "delivery to the bystander"))?.payload.value,
      ).toMatchObject({ conversationId: theirs, content: "Hi" });
    } finally {
      studentStream.close();
      bystanderStream.close();
      coachStream.close();
    }
  });
});

it("forgets a subscriber whose call was cancelled", async () => {
  const stream = await subscribe(client("gRPC"), "leaver");
  stream.close();
  await vi.waitFor(() => expect(standIn.log).toContain("chat: leaver unsubscribed"));
});

describe("a question just asked", () => {
  const QUIZ = "q-m10-vec-1";

  /** Asks a question as a new student; answers the student and the question's conversation. */
  async function ask(t: TestBackend, headers: Record<string, string> = {}) {
    const uid = await t.newStudent();
    const askTutor = createClient(AskTutor, t.grpc);
    const chat = createClient(ChatService, t.grpc);
    const before = Date.now();
    await askTutor.createQuestion(
      { quizId: QUIZ, content: "Why is the dot product of perpendicular vectors zero?" },
      t.as(uid, headers),
    );
    const [question] = (await askTutor.getOpenStudentQuestion({ limit: 10 }, t.as(uid)))
      .studentQuestions;
    const { conversations } = await chat.conversationByStudentQuestion(
      { studentQuestionIds: [question!.studentQuestionId] },
      t.as(uid),
    );
    const status = async () =>
      (
        await askTutor.getStudentQuestion(
          { studentQuestionIds: [question!.studentQuestionId] },
          t.as(uid),
        )
      ).studentQuestions[0]?.status;
    const messages = async () =>
      (
        await chat.conversationDetail(
          { conversationId: conversations[0]!.conversationId },
          t.as(uid),
        )
      ).messages.reverse();
    return { uid, before, conversations, status, messages };
  }

  it("has its conversation at once, the question in it as of now, waiting for a tutor", async () => {
    const asked = await ask(standIn);
    expect(asked.conversations).toHaveLength(1);
    const [only] = await asked.messages();
    expect(only).toMatchObject({
      userId: asked.uid,
      content: "Why is the dot product of perpendicular vectors zero?",
    });
    expect(Number(only!.createdAt!.seconds) * 1000).toBeGreaterThanOrEqual(
      Math.floor(asked.before / 1000) * 1000,
    );
    expect(asked.conversations[0]!.tutorId).toBe("");
    expect(await asked.status()).toBe(QuestionStatus.WAITING_FOR_ASSIGN);
  });

  describe("in a local run, whose stand-in plays the tutor", () => {
    let t: TestBackend;
    beforeAll(async () => {
      t = await startTestBackend({ autoTutor: { pauseMs: 10 } });
    });
    afterAll(() => t.close());

    it("is joined, answered in the student's language with the worked example, and marked resolved", async () => {
      const asked = await ask(t, { "accept-language": "vi-VN,vi;q=0.9" });
      await vi.waitFor(async () =>
        expect(await asked.status()).toBe(QuestionStatus.MARKED_AS_RESOLVED),
      );
      const messages = await asked.messages();
      const tutor = messages[1]!.userId;
      expect(tutor).not.toBe(asked.uid);
      expect(
        messages.map((m) => [m.userId === asked.uid ? "student" : "tutor", m.type, m.content]),
      ).toEqual([
        ["student", MessageType.TEXT, "Why is the dot product of perpendicular vectors zero?"],
        ["tutor", MessageType.SYSTEM, "CODES_MESSAGE_TYPE_TUTOR_JOINED"],
        ["tutor", MessageType.IMAGE, ""],
        ["tutor", MessageType.TEXT, expect.stringMatching(/^Đây là một ví dụ mẫu/)],
        ["tutor", MessageType.SYSTEM, "CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED"],
      ]);
      expect(messages.slice(1).every((m) => m.userId === tutor)).toBe(true);
      expect(messages[2]!.urlMedia).toMatch(/\/image\/chat\/worked-example\.svg$/);
      const { conversations } = await createClient(ChatService, t.grpc).conversationList(
        {},
        t.as(asked.uid),
      );
      expect(
        conversations.find((c) => c.studentQuestionId === asked.conversations[0]!.studentQuestionId)
          ?.tutorId,
      ).toBe(tutor);
    });
  });
});

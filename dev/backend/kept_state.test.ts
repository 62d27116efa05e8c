import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatService, MessageType } from "../../src/api/kestrio/ryn/chat_pb.js";
import { AskTutor } from "../../src/api/kestrio/zub/ask_tutor_pb.js";
import { Class } from "../../src/api/kestrio/zub/class_pb.js";
import { Course } from "../../src/api/kestrio/zub/course_pb.js";
import { Country, QuestionStatus, UploadType } from "../../src/api/kestrio/zub/enums_pb.js";
import { StudentEventLogSchema } from "../../src/api/kestrio/zub/event_log_pb.js";
import { HubService } from "../../src/api/kestrio/zub/hub_pb.js";
import { Student } from "../../src/api/kestrio/zub/student_pb.js";
import { UploadRequestSchema, UploadService } from "../../src/api/kestrio/zub/upload_pb.js";
import { authEmulator, callAs, idTokenOf, transportFor } from "../../test/stand_in.js";
import { STATE_FILE, WRITE_DELAY_MS } from "./kept_state.js";
import { timestampOf } from "./learning/time.js";
import { startBackend, type BackendOptions, type RunningBackend } from "./server.js";

let counter = 0;
/** A user the seed does not know, signed in at the run's identity provider. */
const newUid = () => `kept-${process.pid}-${++counter}`;

async function standIn(
  dataDir: string,
  log: string[] = [],
  options: Pick<BackendOptions, "autoTutor"> = {},
): Promise<RunningBackend> {
  return startBackend({
    grpcPort: 0,
    webPort: 0,
    log: (l) => log.push(l),
    forTests: true,
    authEmulatorHost: authEmulator().host,
    dataDir,
    ...options,
  });
}

function clients(backend: RunningBackend) {
  const transport = transportFor(backend, "gRPC");
  return {
    student: createClient(Student, transport),
    course: createClient(Course, transport),
    classes: createClient(Class, transport),
    ask: createClient(AskTutor, transport),
    chat: createClient(ChatService, transport),
    upload: createClient(UploadService, transport),
    hub: createClient(HubService, transport),
  };
}

async function* onePicture() {
  yield create(UploadRequestSchema, {
    uploadType: UploadType.CHAT,
    extension: "png",
    payload: Uint8Array.of(137, 80, 78, 71, 1, 2, 3),
  });
}

describe("the stand-in with a data folder keeps what calls changed across a restart", () => {
  let dir: string;
  let before: RunningBackend;
  let after: RunningBackend;
  const uid = newUid();
  const phone = `+8471${String(process.pid).padStart(7, "0")}`;
  let pictureUrl = "";
  let conversationId = "";

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "kept-state-test-"));
    before = await standIn(dir);
    const c = clients(before);
    const as = callAs(uid);
    await c.student.register({ name: "Lê Kept", country: Country.VN, phone, grade: "G10" }, as);
    await c.student.updateProfile({ name: "Lê Thị Kept", grade: "G10" }, as);
    await c.student.assignPresetStudyPlans(
      { studentId: uid, planDetails: [{ presetStudyPlanId: "plan-vn-g10-maths", startWeek: 1 }] },
      as,
    );
    await c.classes.joinClass({ classCode: "TOAN10A1" }, as);
    await c.ask.createQuestion({ quizId: "q-m10-sets-1", content: "Why is it empty?" }, as);
    await c.student.createStudentEventLogs(
      {
        studentEventLogs: [
          create(StudentEventLogSchema, {
            eventId: "kept-e-1",
            eventType: "video_finished",
            createdAt: timestampOf(Date.now()),
            payload: { lo_id: "lo-m10-set-operations", time_spent: 300 },
          }),
        ],
      },
      as,
    );
    ({ url: pictureUrl } = await c.upload.upload(onePicture(), as));
    const { conversations } = await c.chat.conversationList({}, as);
    conversationId = conversations.find((r) => r.coachId)?.conversationId ?? "";
    await c.chat.sendMessage(
      { conversationId, message: "", urlMedia: pictureUrl, type: MessageType.IMAGE },
      as,
    );
    await c.hub.requestATour({ hubId: 1, parentPhoneNumber: "" }, as);
    const helpDesk = async (path: string, body: object) =>
      (await fetch(`http://127.0.0.1:${before.webPort}/help-desk/api/v2/${path}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${await idTokenOf(uid)}`,
        },
        body: JSON.stringify(body),
      }).then((r) => r.json())) as { user?: { id: number } };
    const { user } = await helpDesk("users/create_or_update.json", { user: { name: "Kept" } });
    await helpDesk("tickets.json", {
      ticket: { requester_id: user?.id, subject: "Kept report", comment: { body: "..." } },
    });
    await before.close();
    // Another start on other ports: every address handed out moves to the new origin.
    after = await standIn(dir);
  });
  afterAll(async () => {
    await after?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("keeps the account and its profile", async () => {
    const { datas } = await clients(after).student.getStudentProfile(
      { studentIds: [uid] },
      callAs(uid),
    );
    expect(datas[0]?.profile).toMatchObject({ id: uid, name: "Lê Thị Kept", phone });
  });

  it("keeps the study plan, the class joined and the question asked", async () => {
    const c = clients(after);
    const as = callAs(uid);
    const plans = await c.student.retrieveStudentStudyPlans({ studentId: uid }, as);
    expect(plans.planWithStartDates.map((p) => p.plan?.id)).toEqual(["plan-vn-g10-maths"]);
    const { classes } = await c.classes.retrieveClass({}, as);
    expect(classes.map((k) => k.classCode)).toContain("TOAN10A1");
    const open = await c.ask.getOpenStudentQuestion({ page: 0, limit: 50 }, as);
    expect(open.studentQuestions.map((q) => q.content)).toEqual(["Why is it empty?"]);
  });

  it("keeps the progress that event logs recorded, and takes a resent log once", async () => {
    const c = clients(after);
    const lo = await c.course.retrieveLO(
      { studentId: uid, topicIds: ["tp-m10-sets"], withCompleteness: true },
      callAs(uid),
    );
    const i = lo.learningObjectives.findIndex((x) => x.id === "lo-m10-set-operations");
    expect(lo.completenesses[i]?.videoFinished).toBe(true);
    const stat = async () =>
      (await c.student.retrieveStat({ studentId: uid }, callAs(uid))).studentStat
        ?.totalLearningTime;
    expect(await stat()).toBe(300);
    await c.student.createStudentEventLogs(
      {
        studentEventLogs: [
          create(StudentEventLogSchema, {
            eventId: "kept-e-1",
            eventType: "video_finished",
            payload: { lo_id: "lo-m10-set-operations", time_spent: 300 },
          }),
        ],
      },
      callAs(uid),
    );
    expect(await stat()).toBe(300);
  });

  it("keeps the message and the uploaded picture, served at the new origin", async () => {
    const { messages } = await clients(after).chat.conversationDetail(
      { conversationId },
      callAs(uid),
    );
    const sent = messages.find((m) => m.type === MessageType.IMAGE);
    expect(sent?.urlMedia).toBe(pictureUrl.replace(/:\d+\//, `:${after.webPort}/`));
    const res = await fetch(sent?.urlMedia ?? "");
    expect(res.status).toBe(200);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3]);
  });

  it("keeps the tour request and the support ticket", async () => {
    const get = (path: string) =>
      fetch(`http://127.0.0.1:${after.webPort}${path}`).then((r) => r.json());
    expect(await get("/test/hub/tour-requests")).toEqual([
      expect.objectContaining({ hubId: 1, uid }),
    ]);
    expect(await get("/test/help-desk/tickets")).toEqual([
      expect.objectContaining({ uid, subject: "Kept report" }),
    ]);
  });
});

describe("a stand-in restarted on its kept file works as one started from the seed", () => {
  let dir: string;
  let backend: RunningBackend;
  const uid = newUid();
  /** The student's open question asked with `content`: its status and its conversation. */
  async function question(content: string) {
    const c = clients(backend);
    const as = callAs(uid);
    const { studentQuestions } = await c.ask.getOpenStudentQuestion({ limit: 50 }, as);
    const studentQuestionId =
      studentQuestions.find((q) => q.content === content)?.studentQuestionId ?? "";
    const room = async () =>
      (await c.chat.conversationByStudentQuestion({ studentQuestionIds: [studentQuestionId] }, as))
        .conversations[0];
    return {
      studentQuestionId,
      room,
      status: async () =>
        (await c.ask.getStudentQuestion({ studentQuestionIds: [studentQuestionId] }, as))
          .studentQuestions[0]?.status,
      messages: async () =>
        (
          await c.chat.conversationDetail({ conversationId: (await room())?.conversationId }, as)
        ).messages.reverse(),
    };
  }
  const resolved = (q: Awaited<ReturnType<typeof question>>) =>
    vi.waitFor(async () => expect(await q.status()).toBe(QuestionStatus.MARKED_AS_RESOLVED), {
      timeout: 20_000,
    });

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "kept-restart-test-"));
    // The first run's tutor takes its time: the stop comes before it joins.
    backend = await standIn(dir, [], { autoTutor: { pauseMs: 600_000 } });
    const as = callAs(uid);
    await clients(backend).student.register(
      { name: "Restarted", country: Country.VN, phone: "+84718888001", grade: "G10" },
      as,
    );
    await clients(backend).ask.createQuestion(
      { quizId: "q-m10-sets-1", content: "Asked before the stop" },
      as,
    );
    await backend.close();
    backend = await standIn(dir, [], { autoTutor: { pauseMs: 1 } });
  });
  afterAll(async () => {
    await backend?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it("goes on with the tutor's play that the stop interrupted", async () => {
    const before = await question("Asked before the stop");
    await resolved(before);
    expect((await before.messages()).map((m) => m.content).at(-1)).toBe(
      "CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED",
    );
  });

  it("opens a new question's conversation as of now, and its tutor answers", async () => {
    const asked = Date.now();
    await clients(backend).ask.createQuestion(
      { quizId: "q-m10-sets-1", content: "Asked after the restart" },
      callAs(uid),
    );
    const after = await question("Asked after the restart");
    const [first] = await after.messages();
    expect(first?.content).toBe("Asked after the restart");
    expect(Number(first?.createdAt?.seconds) * 1000).toBeGreaterThanOrEqual(
      Math.floor(asked / 1000) * 1000,
    );
    await resolved(after);
    expect((await after.messages()).map((m) => [m.userId === uid, m.type])).toEqual([
      [true, MessageType.TEXT],
      [false, MessageType.SYSTEM],
      [false, MessageType.IMAGE],
      [false, MessageType.TEXT],
      [false, MessageType.SYSTEM],
    ]);
    expect((await after.room())?.tutorId).not.toBe("");

    // The student agrees and rates: the conversation says so.
    const { studentQuestionId } = after;
    await clients(backend).ask.transitionStudentQuestion(
      { transition: { case: "agreeResolved", value: { studentQuestionId, agree: true } } },
      callAs(uid),
    );
    await clients(backend).ask.transitionStudentQuestion(
      {
        transition: {
          case: "rate",
          value: { studentQuestionId, rate: "CODES_MESSAGE_TYPE_RATE_LOVE" },
        },
      },
      callAs(uid),
    );
    expect((await after.messages()).map((m) => m.content).slice(-2)).toEqual([
      "CODES_MESSAGE_TYPE_QUESTION_SOLVED",
      "CODES_MESSAGE_TYPE_RATE_LOVE",
    ]);
  });
});

describe("the kept file", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "kept-file-test-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("is written shortly after a change, without a stop (a crash loses at most that)", async () => {
    const own = join(dir, "running");
    const backend = await standIn(own);
    try {
      const uid = newUid();
      await clients(backend).student.register(
        { name: "Written Soon", country: Country.VN, phone: "+84719999001", grade: "G11" },
        callAs(uid),
      );
      await vi.waitFor(
        () => expect(readFileSync(join(own, STATE_FILE), "utf8")).toContain("Written Soon"),
        { timeout: 50 * WRITE_DELAY_MS },
      );
    } finally {
      await backend.close();
    }
  });

  it.each([
    ["cut short", (text: string) => text.slice(0, text.length / 2)],
    ["of another layout", (text: string) => text.replace('"format":1', '"format":99')],
    [
      "with a damaged section",
      (text: string) => text.replace('"learners":[', '"learners":"none","was":['),
    ],
  ])("%s is set aside; the stand-in starts from the seed and says so", async (_name, damage) => {
    const own = join(dir, `damaged-${++counter}`);
    const uid = newUid();
    const first = await standIn(own);
    await clients(first).student.register(
      { name: "Set Aside", country: Country.VN, phone: `+8472${counter}0000001`, grade: "G10" },
      callAs(uid),
    );
    await first.close();
    const file = join(own, STATE_FILE);
    const kept = readFileSync(file, "utf8");
    writeFileSync(file, damage(kept));

    const log: string[] = [];
    const second = await standIn(own, log);
    try {
      expect(log.join("\n")).toMatch(/the kept data could not be read .* starts from the seed/);
      const aside = readdirSync(own).filter((f) => f.startsWith(`${STATE_FILE}.damaged-`));
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(own, aside[0]!), "utf8")).toBe(damage(kept));
      // The seed's students are there, the student of the damaged file is not.
      const c = clients(second);
      const known = await c.student.getStudentProfile(
        { studentIds: ["student-minh-an"] },
        callAs("student-minh-an"),
      );
      expect(known.datas).toHaveLength(1);
      const gone = await c.student.getStudentProfile({ studentIds: [uid] }, callAs(uid)).then(
        () => "found",
        () => "refused",
      );
      expect(gone).toBe("refused");
    } finally {
      await second.close();
    }
    // The next stop writes a readable file again.
    expect(existsSync(file)).toBe(true);
    expect(() => JSON.parse(readFileSync(file, "utf8")) as unknown).not.toThrow();
  });
});

import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { execFileSync, spawn } from "node:child_process";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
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
import { KeptState, LONG_TEXT, STATE_FILE } from "./kept_state.js";
import { timestampOf } from "./learning/time.js";
import { startBackend, type BackendOptions, type RunningBackend } from "./server.js";

/**
 * Shared by uids, folder names and the digits of some phone numbers. The values used in one place
 * therefore have gaps, but a number is not handed out twice in this process.
 */
let counter = 0;
/** A user the seed does not know, signed in at the run's identity provider. */
const newUid = () => `kept-${process.pid}-${++counter}`;

/**
 * Port 0 lets the system pick free ports, so a restart has to be expected on other ones and
 * callers read them from the returned backend. The `log` array is filled while the backend runs,
 * so a test can poll it before the stop.
 */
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

/**
 * The clients share one transport bound to the ports of the given backend. After a restart they
 * have to be made again from the new backend; the old ones still point at the stopped one.
 */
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

/**
 * The upload call takes a stream of requests, and this one ends after a single message. The seven
 * payload bytes are compared one by one with what the second run serves.
 */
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
  // The process id padded to seven digits: 4321 gives +84710004321. Test processes running side by
  // side thus register different numbers.
  const phone = `+8471${String(process.pid).padStart(7, "0")}`;
  let pictureUrl = "";
  let conversationId = "";

  // The changes under test are made here, in the first run, and the tests below look at the
  // second. Registration comes first because the later calls act for that student.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "kept-state-test-"));
    before = await standIn(dir);
    const c = clients(before);
    const as = callAs(uid);
    await c.student.register({ name: "Lê Kept", country: Country.VN, phone, grade: "G10" }, as);
    // Changes the name given at registration, so that finding the later name after the restart
    // proves the update was kept and not just the account.
    await c.student.updateProfile({ name: "Lê Thị Kept", grade: "G10" }, as);
    await c.student.assignPresetStudyPlans(
      { studentId: uid, planDetails: [{ presetStudyPlanId: "plan-vn-g10-maths", startWeek: 1 }] },
      as,
    );
    await c.classes.joinClass({ classCode: "TOAN10A1" }, as);
    await c.ask.createQuestion({ quizId: "q-m10-sets-1", content: "Why is it empty?" }, as);
    // One event of 300 seconds. Its id, kept-e-1, is sent again after the restart to see whether
    // the id was kept along with the time it added.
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
    // The parentheses make this an assignment to the outer `pictureUrl`. The address carries the
    // first run's port, which the picture test later replaces with the second run's.
    ({ url: pictureUrl } = await c.upload.upload(onePicture(), as));
    const { conversations } = await c.chat.conversationList({}, as);
    // Takes the first conversation that has a coach. Without one the id is empty and the message
    // below has no conversation to go to.
    conversationId = conversations.find((r) => r.coachId)?.conversationId ?? "";
    await c.chat.sendMessage(
      { conversationId, message: "", urlMedia: pictureUrl, type: MessageType.IMAGE },
      as,
    );
    await c.hub.requestATour({ hubId: 1, parentPhoneNumber: "" }, as);
    // The help desk is spoken to over plain HTTP, with the user's ID token as bearer. The user has
    // to be created first, since the ticket names the id from that answer as its requester.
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
    // Has to finish before the next start on the same folder: the stop writes the state that the
    // second run reads.
    await before.close();
    // Another start on other ports: every address handed out moves to the new origin.
    after = await standIn(dir);
  });
  afterAll(async () => {
    // `after` is still unset if beforeAll failed on the way. The optional call lets the cleanup go
    // on to remove the folder then.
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
    // `completenesses` runs parallel to `learningObjectives`, so the index found in one is used in
    // the other. An objective that is not found gives -1, hence undefined below, and the test
    // fails.
    const i = lo.learningObjectives.findIndex((x) => x.id === "lo-m10-set-operations");
    expect(lo.completenesses[i]?.videoFinished).toBe(true);
    const stat = async () =>
      (await c.student.retrieveStat({ studentId: uid }, callAs(uid))).studentStat
        ?.totalLearningTime;
    expect(await stat()).toBe(300);
    // The same event id once more, without a time. Were the id forgotten in the restart, the total
    // would rise from 300 to 600.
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
    // Just the port may differ. The pattern wants a colon, digits and a slash, so it passes over
    // the colon after "http" and turns ":40001/" into the new port while the path stays as it was.
    expect(sent?.urlMedia).toBe(pictureUrl.replace(/:\d+\//, `:${after.webPort}/`));
    const res = await fetch(sent?.urlMedia ?? "");
    expect(res.status).toBe(200);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3]);
  });

  it("keeps the tour request and the support ticket", async () => {
    const get = (path: string) =>
      fetch(`http://127.0.0.1:${after.webPort}${path}`).then((r) => r.json());
    // Comparing with a one-element array also catches a request that was restored twice.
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
    // The id is looked up once, among the open questions, and held by the functions returned
    // below. They ask the backend anew at each call, so a test can watch one question change. An
    // unknown content leaves the id empty.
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
      // The service lists the newest message first. Reversed, index 0 is the question itself and
      // at(-1) the latest message, which the tests rely on.
      messages: async () =>
        (
          await c.chat.conversationDetail({ conversationId: (await room())?.conversationId }, as)
        ).messages.reverse(),
    };
  }
  // The tutor plays in the background, so its end cannot be awaited directly. The check is
  // repeated until the status is reached or waitFor gives up and fails the test.
  const resolved = (q: Awaited<ReturnType<typeof question>>) =>
    vi.waitFor(async () => expect(await q.status()).toBe(QuestionStatus.MARKED_AS_RESOLVED));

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
    // With a pause of 600,000 ms, ten minutes, the tutor has not stepped in yet, so what is kept
    // is a question still waiting for its tutor.
    await backend.close();
    // The pause drops to 1 ms, so that the interrupted play and the later question's play end
    // while the tests wait for them.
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
    // Taken before the call, so it is a lower bound for the time of the question's first message.
    const asked = Date.now();
    await clients(backend).ask.createQuestion(
      { quizId: "q-m10-sets-1", content: "Asked after the restart" },
      callAs(uid),
    );
    const after = await question("Asked after the restart");
    const [first] = await after.messages();
    expect(first?.content).toBe("Asked after the restart");
    // The message's time is read in whole seconds, so the bound is cut to whole seconds too. Asked
    // at 5,900 ms and stored as second 5, the message gives 5,000, which would fail against 5,900
    // but passes against 5,000.
    expect(Number(first?.createdAt?.seconds) * 1000).toBeGreaterThanOrEqual(
      Math.floor(asked / 1000) * 1000,
    );
    await resolved(after);
    // Each pair says whether the student sent the message and what type it has. The student's text
    // stands first, then the four messages of the tutor's play in their order.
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
    // Agreeing comes after the wait for the resolved status above, and rating after agreeing. The
    // last two messages are checked in that same order.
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
  // The account was made in the first run and its chat first listed in the second.
  it("dates the automatic coach's welcome at the account's making, not at the restart", async () => {
    const c = clients(backend);
    const { datas } = await c.student.getStudentProfile({ studentIds: [uid] }, callAs(uid));
    const created = datas[0]?.profile?.createdAt;
    // Needed before the comparison below: with both times missing, both sides would become NaN,
    // which toBe takes as equal.
    expect(created).toBeDefined();
    const { conversations } = await c.chat.conversationList({ limit: 100 }, callAs(uid));
    // This suite's beforeAll never lists conversations in the first run, so the welcome is first
    // asked for after the restart. A welcome dated at that moment would differ from the account's
    // creation time.
    const welcome = conversations.find((r) => r.coachId === "coach-auto-id")?.lastMessage;
    expect(welcome?.type).toBe(MessageType.COACH_AUTO);
    expect(Number(welcome?.createdAt?.seconds)).toBe(Number(created?.seconds));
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
      // Read while the backend still runs, so the text cannot come from the stop's write. Until
      // the first write the file does not exist and readFileSync throws, which waitFor takes as a
      // reason to try again.
      await vi.waitFor(() =>
        expect(readFileSync(join(own, STATE_FILE), "utf8")).toContain("Written Soon"),
      );
    } finally {
      await backend.close();
    }
  });

  it("removes what a failed write left and says what is not kept; the stop's write keeps it", async () => {
    const own = join(dir, "full-disk");
    const log: string[] = [];
    const backend = await standIn(own, log);
    const file = join(own, STATE_FILE);
    // A new uid for each call, so the two registrations make two students that can be told apart
    // in the file by name.
    const register = (name: string, phone: string) =>
      clients(backend).student.register(
        { name, country: Country.VN, phone, grade: "G11" },
        callAs(newUid()),
      );
    try {
      await register("Kept Before", "+84719999011");
      // The first write has to be through before the link is laid. It leaves a good file for the
      // failed write to spare, and frees the temporary name, since symlinkSync throws on a name
      // that exists.
      await vi.waitFor(() => expect(readFileSync(file, "utf8")).toContain("Kept Before"));
      // The next write's file made a link to /dev/full, whose every write fails with ENOSPC, as
      // on a full disk: for any user, root too.
      const temp = `${STATE_FILE}.${process.pid}.tmp`;
      // The name must be exactly the one the next write opens: the state file's name, the process
      // id and ".tmp". The backend runs in this process, so the id is this process's own.
      symlinkSync("/dev/full", join(own, temp));
      await register("Not Kept Yet", "+84719999012");
      await vi.waitFor(() => expect(log.join("\n")).toMatch(/could not be written/));
      // The whole list is compared, so one failed write has to give one line, with the cause and
      // what the file still holds.
      expect(log.filter((l) => /could not be written/.test(l))).toEqual([
        expect.stringMatching(
          /^the kept data could not be written \(ENOSPC: .*\): .* holds this run's state as of .*, and what changed since is not kept \(the next change tries again\)$/,
        ),
      ]);
      // The link has to be gone for the stop's write below to open an ordinary file and succeed.
      expect(readdirSync(own)).not.toContain(temp);
      expect(readFileSync(file, "utf8")).not.toContain("Not Kept Yet");
    } finally {
      await backend.close();
    }
    // Checked after the close in `finally`: no change came after the failed write, so it is the
    // stop that brings the second student into the file.
    expect(readFileSync(file, "utf8")).toContain("Not Kept Yet");
    expect(backend.kept!.upToDate).toBe(true);
  });

  it("says in one line, after a kill -9 during a sliced write, that the last change is not kept", async () => {
    const own = join(dir, "killed");
    // The writer's script is passed as text and not as a file beside this one, so it imports the
    // module by its full path.
    const here = dirname(fileURLToPath(import.meta.url));
    // A writer of its own, which keeps one long text: a first write goes through, the second
    // (a text of a few megabytes, written a slice at a time) is under way when it is killed.
    const writer = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--input-type=module",
        "-e",
        `import { KeptState } from ${JSON.stringify(join(here, "kept_state.ts"))};
         const kept = new KeptState(${JSON.stringify(own)}, "http://127.0.0.1:1", () => {});
         let text = "kept before the kill";
         kept.keep("notes", { save: () => ({ text }), restore() {} });
         await kept.write();
         console.log("written");
         process.stdin.once("data", () => {
           text = "lost in the kill " + "x".repeat(4 << 20);
           kept.changed();
         });`,
      ],
      { stdio: ["pipe", "pipe", "inherit"] },
    );
    // Registered right after the spawn, so the exit cannot be missed, however early it comes.
    const exited = new Promise((resolve) => writer.once("exit", resolve));
    // Waits for the first write, or fails at once if the writer dies before it. When the writer is
    // killed later, this reject runs too, but the promise is settled by then and nothing happens.
    await new Promise<void>((resolve, reject) => {
      writer.stdout.on("data", (chunk: Buffer) => String(chunk).includes("written") && resolve());
      writer.once("exit", () => reject(new Error("the writer ended before its first write")));
    });
    // Its next write's file is a pipe that the test reads no further than its first bytes: the
    // write is held there, halfway, however busy the machine.
    const temp = join(own, `${STATE_FILE}.${writer.pid}.tmp`);
    // Made before the writer is told to go on, so that its second write finds the pipe under its
    // temporary name. Opening a pipe for writing waits until a reader has opened it.
    execFileSync("mkfifo", [temp]);
    writer.stdin.write("go\n");
    const pipe = createReadStream(temp);
    // The first bytes show that the write has begun. Killed any earlier, the writer might not have
    // started it.
    await new Promise((resolve) => pipe.once("data", resolve));
    // SIGKILL cannot be caught, so the writer has no chance to finish its write or to remove its
    // temporary file.
    writer.kill("SIGKILL");
    // The process has to be gone before the folder is opened again, as the expected line speaks of
    // a process that ended.
    await exited;
    pipe.destroy();

    const log: string[] = [];
    // The constructor alone finds and reports the leftover: the log is compared before `read` is
    // called.
    const next = new KeptState(own, "http://127.0.0.1:1", (line) => log.push(line));
    expect(log).toEqual([
      `the kept data's last write was cut short (its process ${writer.pid} ended while it wrote): ` +
        `the last change is not kept; ${next.file} holds what was written before it`,
    ]);
    // The temporary name is removed and the state file stays, with the text from before the second
    // write.
    expect(readdirSync(own)).toEqual([STATE_FILE]);
    expect(next.read()).toEqual({ notes: { text: "kept before the kill" } });
  });

  it("knows a cut-short write's file by more than the number it is named after", async () => {
    const own = join(dir, "number-given-again");
    mkdirSync(own, { recursive: true });
    // A write cut short an hour ago, by a process whose number now belongs to one that started
    // since (after a reboot, in a container): a leftover all the same.
    const other = spawn("sleep", ["60"], { stdio: "ignore" });
    const exited = new Promise((resolve) => other.once("exit", resolve));
    try {
      const leftover = join(own, `${STATE_FILE}.${other.pid}.tmp`);
      writeFileSync(leftover, "{");
      const anHourAgo = new Date(Date.now() - 3_600_000);
      // Set after the writing, which would stamp the file with the present time. The file is now
      // older than the process that bears its number, so that process cannot have written it.
      utimesSync(leftover, anHourAgo, anHourAgo);
      // A write under way in this very process, which started before it: not touched.
      const underWay = join(own, `${STATE_FILE}.${process.pid}.tmp`);
      // The counterpart: the number belongs to a running process that started before the file was
      // written, so the file may be a write in progress.
      writeFileSync(underWay, "{");

      const log: string[] = [];
      new KeptState(own, "http://127.0.0.1:1", (line) => log.push(line));
      expect(log).toEqual([
        expect.stringContaining(`its process ${other.pid} ended while it wrote`),
      ]);
      // The old leftover is gone although its number is in use, and this process's own file is
      // left in place.
      expect(readdirSync(own)).toEqual([`${STATE_FILE}.${process.pid}.tmp`]);
    } finally {
      other.kill();
      await exited;
    }
  });

  // The two kinds of damage take different paths. Half of the text is no longer valid JSON and
  // fails to parse; with format 99 in place of 1 it still parses and has to be refused for its
  // layout.
  it.each([
    ["cut short", (text: string) => text.slice(0, text.length / 2)],
    ["of another layout", (text: string) => text.replace('"format":1', '"format":99')],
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
      // A dot does not match a line break, so both halves of the message must stand in one log
      // line.
      expect(log.join("\n")).toMatch(/the kept data could not be read .* starts from the seed/);
      const aside = readdirSync(own).filter((f) => f.startsWith(`${STATE_FILE}.damaged-`));
      expect(aside).toHaveLength(1);
      // `damage` gives the same result for the same text, so calling it again yields what was
      // written above: the file is set aside unchanged.
      expect(readFileSync(join(own, aside[0]!), "utf8")).toBe(damage(kept));
      // The seed's students are there, the student of the damaged file is not.
      const c = clients(second);
      const known = await c.student.getStudentProfile(
        { studentIds: ["student-minh-an"] },
        callAs("student-minh-an"),
      );
      expect(known.datas).toHaveLength(1);
      // Both outcomes are turned into a value, so that a refused call can be compared and does not
      // end the test.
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

  /**
   * A first run in its own folder: a new student with a message to the coach and a tour
   * request, each in a section of its own.
   */
  async function firstRun(contents: readonly string[] = ["Kept in the chat"]) {
    // Folder, user and phone number all draw on the counter, so a test may make more than one run.
    const own = join(dir, `run-${++counter}`);
    const uid = newUid();
    const backend = await standIn(own);
    const c = clients(backend);
    const as = callAs(uid);
    await c.student.register(
      { name: "Kept Student", country: Country.VN, phone: `+8473${counter}000001`, grade: "G10" },
      as,
    );
    const { conversations } = await c.chat.conversationList({}, as);
    const conversationId = conversations.find((r) => r.coachId)?.conversationId ?? "";
    for (const content of contents) {
      // JSON.stringify writes half of a surrogate pair as an escape, so such a text gets through
      // this request whole, which plain UTF-8 bytes could not do.
      const sent = await fetch(`http://127.0.0.1:${backend.webPort}/testing/chat/message`, {
        method: "POST",
        body: JSON.stringify({ conversationId, from: uid, content, type: "MESSAGE_TYPE_TEXT" }),
      });
      // fetch does not reject on an error status, so a refused message would otherwise go
      // unnoticed until after the restart.
      expect(sent.status).toBe(200);
    }
    await c.hub.requestATour({ hubId: 1, parentPhoneNumber: "" }, as);
    await backend.close();
    return { own, uid, conversationId, file: join(own, STATE_FILE) };
  }

  /** What a second start on the folder took back of each section. */
  async function secondRun(run: Awaited<ReturnType<typeof firstRun>>) {
    // A section that was not taken back shows as a value, not as an exception: no name, no
    // messages or a count of 0. The caller can then check one section's loss beside the others'
    // survival.
    const log: string[] = [];
    const backend = await standIn(run.own, log);
    try {
      const c = clients(backend);
      const as = callAs(run.uid);
      const student = await c.student.getStudentProfile({ studentIds: [run.uid] }, as).then(
        (r) => r.datas[0]?.profile?.name,
        () => undefined,
      );
      const messages = await c.chat
        .conversationDetail({ conversationId: run.conversationId }, as)
        .then(
          (r) => r.messages.map((m) => m.content).reverse(),
          (): string[] => [],
        );
      const tours = (await fetch(`http://127.0.0.1:${backend.webPort}/test/hub/tour-requests`).then(
        (r) => r.json(),
      )) as { uid: string }[];
      // These values are gathered before the `finally` closes the backend, so `aside` shows the
      // folder as the start left it. The close then writes the file afresh, which a further run on
      // the same folder reads.
      return {
        log: log.join("\n"),
        student,
        messages,
        tours: tours.filter((t) => t.uid === run.uid).length,
        aside: readdirSync(run.own).filter((f) => f.includes(".damaged-")),
      };
    } finally {
      await backend.close();
    }
  }

  type Sections = Record<string, Record<string, unknown>>;
  // Returns the object inside the parsed file, not a copy, so deleting a field from it changes
  // what is written back.
  const roomOf = (sections: Sections, id: string) =>
    (sections.chat!.rooms as { conversationId: string; messages?: unknown }[]).find(
      (r) => r.conversationId === id,
    )!;

  // Both changes leave valid JSON, so the file as a whole parses and the fault shows up in one
  // section. `kept` tells what should survive: without the records the student is gone but the
  // message stays, without the chat it is the other way round.
  it.each([
    {
      section: "records",
      damage: "a list of learners that is not a list",
      change: (sections: Sections) => void (sections.records!.learners = "none"),
      kept: { student: undefined, message: true },
    },
    {
      section: "chat",
      damage: "a conversation without its list of messages",
      change: (sections: Sections, id: string) => void delete roomOf(sections, id).messages,
      kept: { student: "Kept Student", message: false },
    },
  ])(
    "with $damage: that section alone is set aside, with a word; the others are taken back",
    async ({ section, change, kept }) => {
      const run = await firstRun();
      const file = JSON.parse(readFileSync(run.file, "utf8")) as { sections: Sections };
      // Changes `file.sections` in place. The same object is written to the file and later
      // compared with the set-aside copy, which must hold the damaged section as it was found.
      change(file.sections, run.conversationId);
      writeFileSync(run.file, JSON.stringify(file));

      const second = await secondRun(run);
      expect(second.log).toMatch(
        new RegExp(
          `the kept section "${section}" could not be read .* the other sections are taken back`,
        ),
      );
      // The message about the whole file must be missing: it would mean that the other sections
      // were given up too.
      expect(second.log).not.toMatch(/the kept data could not be read/);
      expect(second.aside).toEqual([expect.stringMatching(`^${STATE_FILE}.${section}.damaged-`)]);
      expect(JSON.parse(readFileSync(join(run.own, second.aside[0]!), "utf8"))).toEqual(
        file.sections[section],
      );
      expect(second.student).toBe(kept.student);
      expect(second.messages.includes("Kept in the chat")).toBe(kept.message);
      expect(second.tours).toBe(1);
      // The next stop wrote the section afresh: a third start reads every section.
      expect((await secondRun(run)).log).not.toMatch(/could not be read/);
    },
  );

  it("takes back a long conversation whole and in order, and what changed while it was written", async () => {
    const run = await firstRun();
    const backend = await standIn(run.own);
    const chat = clients(backend).chat;
    const as = callAs(run.uid);
    const sent = Array.from({ length: 150 }, (_, i) => `Long conversation ${i}`);
    // Sent one at a time, each awaited, so that the order of the array is the order of the
    // conversation.
    for (const message of sent)
      await chat.sendMessage(
        { conversationId: run.conversationId, message, type: MessageType.TEXT },
        as,
      );
    // A write under way, and a message while it writes: the file takes it too, if not in this
    // write then in the next.
    const writing = backend.kept!.write();
    // `write` was called without waiting for it, so this message arrives while the write may still
    // be going on.
    await chat.sendMessage(
      { conversationId: run.conversationId, message: "While it writes", type: MessageType.TEXT },
      as,
    );
    await writing;
    // Seen in the file before the stop, so the message was not left for the stop's write to save.
    await vi.waitFor(() => expect(readFileSync(run.file, "utf8")).toContain("While it writes"));
    await backend.close();

    const second = await secondRun(run);
    expect(second.log).not.toMatch(/could not be read/);
    expect(second.messages.filter((m) => m.startsWith("Long conversation"))).toEqual(sent);
    expect(second.messages.at(-1)).toBe("While it writes");
  });

  it("takes back a conversation that has no messages yet (a student's new coach)", async () => {
    const run = await firstRun();
    const backend = await standIn(run.own);
    const c = clients(backend);
    await c.student.assignToCoach(
      { studentId: run.uid, coachId: "coach-quoc-huy" },
      callAs(run.uid),
    );
    const before = await c.chat.conversationList({}, callAs(run.uid));
    const empty = before.conversations.find((r) => r.coachId === "coach-quoc-huy");
    expect(empty?.lastMessage).toBeUndefined();
    await backend.close();

    const second = await secondRun(run);
    expect(second.log).not.toMatch(/could not be read/);
    // The third start on the folder. The empty conversation has by now been read and written again
    // by the run inside `secondRun`, so it is checked after two restarts.
    const again = await standIn(run.own);
    try {
      const after = await clients(again).chat.conversationList({}, callAs(run.uid));
      // Sorted on both sides, since the point is which conversations exist and not their order.
      expect(after.conversations.map((r) => r.conversationId).sort()).toEqual(
        before.conversations.map((r) => r.conversationId).sort(),
      );
    } finally {
      await again.close();
    }
  });

  /** Texts around a lone surrogate: what a message holds, and what it holds after a restart. */
  const surrogateTexts = [
    ["a backslash, then ud800 (an escape's letters, not an escape)", "x\\ud800y", "x\\ud800y"],
    ["two backslashes, then ud800", "x\\\\ud800y", "x\\\\ud800y"],
    ["a backslash, then half of a pair", "x\\\ud800y", "x\\\ufffdy"],
    ["half of a pair", "x\ud800y", "x\ufffdy"],
    ["the other half alone, then a whole pair", "x\udc00y\ud83d\ude00", "x\ufffdy\ud83d\ude00"],
    [
      "a text written a slice at a time, a pair across a slice's edge, then half of a pair",
      `x${"a".repeat(LONG_TEXT - 2)}\ud83d\ude00"\\\n\u2028é\ud800${"b".repeat(LONG_TEXT)}`,
      `x${"a".repeat(LONG_TEXT - 2)}\ud83d\ude00"\\\n\u2028é\ufffd${"b".repeat(LONG_TEXT)}`,
    ],
  ] as const;

  type KeptRooms = { messages: { content?: string }[] }[];
  // The test texts begin with "x", which picks them out from the other messages in the kept rooms.
  const keptTexts = (sections: Sections) =>
    (sections.chat!.rooms as KeptRooms)
      .flatMap((r) => r.messages.map((m) => m.content))
      .filter((t) => t?.startsWith("x"));

  it.each([
    ["as this stand-in writes them", undefined],
    [
      // JSON.stringify writes a half pair as its escape.
      "as an earlier writer left them",
      (sections: Sections) => {
        // Undoes the replacement in the parsed file: a content equal to a kept form gets its
        // original text back, so "x", U+FFFD, "y" has half of a pair in the middle again. Other
        // contents stay as they are.
        for (const room of sections.chat!.rooms as KeptRooms)
          for (const m of room.messages)
            m.content = surrogateTexts.find(([, , kept]) => kept === m.content)?.[1] ?? m.content;
      },
    ],
  ])(
    "with texts around half of a surrogate pair (%s): only the half pair becomes U+FFFD",
    async (_how, doctor) => {
      const run = await firstRun(surrogateTexts.map(([, text]) => text));
      const file = JSON.parse(readFileSync(run.file, "utf8")) as { sections: Sections };
      // Checked before any second start, so the replacement has to happen on writing. The last
      // text's pair takes units LONG_TEXT - 1 and LONG_TEXT, counted from 0, and must come through
      // whole.
      expect(keptTexts(file.sections)).toEqual(surrogateTexts.map(([, , kept]) => kept));
      if (doctor) {
        doctor(file.sections);
        writeFileSync(run.file, JSON.stringify(file));
      }
      const second = await secondRun(run);
      // In the doctored case the half pairs are back in the file, so this start has to replace
      // them on reading, without setting the section aside.
      expect(second.log).not.toMatch(/could not be read/);
      expect(second.aside).toEqual([]);
      expect(second.student).toBe("Kept Student");
      expect(second.messages.filter((t) => t.startsWith("x"))).toEqual(
        surrogateTexts.map(([, , kept]) => kept),
      );
      expect(second.tours).toBe(1);
    },
  );

  it("writes and reads a key holding half of a surrogate pair with U+FFFD in its place", async () => {
    const own = join(dir, "keys");
    const kept = new KeptState(own, "http://127.0.0.1:1", () => {});
    // A section as a service may keep one, with keys that came from outside: one among the
    // fields the file takes apart, one deeper down, in an item written whole.
    const section = (half: string) => ({ [`a${half}`]: 1, b: { c: { [`d${half}`]: 2 } } });
    kept.keep("fields", { save: () => section("\ud800"), restore() {} });
    // Nothing here calls `changed`, so it is the close that has to write the section.
    await kept.close();
    const written = JSON.parse(readFileSync(kept.file, "utf8")) as { sections: object };
    expect(written.sections).toEqual({ fields: section("\ufffd") });
    // As an earlier writer left it: the half pairs as escapes.
    writeFileSync(
      kept.file,
      JSON.stringify({ ...written, sections: { fields: section("\ud800") } }),
    );
    // A new instance, so the result comes from the file and not from memory. This time the
    // replacement happens on reading, for the outer key as well as the one deeper down.
    expect(new KeptState(own, "http://127.0.0.1:1", () => {}).read()).toEqual({
      fields: section("\ufffd"),
    });
  });

  it("keeps the newest three set-aside files of each kind, and no file a cut write left", async () => {
    const run = await firstRun();
    // The minutes have one digit and the rest is fixed, so sorting by name is sorting by time:
    // old(3) is 2024-01-01T00-03-00-000Z.
    const old = (minute: number) => `2024-01-01T00-0${minute}-00-000Z`;
    // Five of each of three kinds: the whole file, the chat section and a folder named auth.
    // Sharing the same times, they show that the limit of three counts for each kind by itself.
    for (let m = 1; m <= 5; m++) {
      writeFileSync(join(run.own, `${STATE_FILE}.damaged-${old(m)}`), "{");
      writeFileSync(join(run.own, `${STATE_FILE}.chat.damaged-${old(m)}`), "{}");
      mkdirSync(join(run.own, `auth.damaged-${old(m)}`));
    }
    // The number is above what Linux gives to a process, so no running one can be taken for the
    // writer of this file.
    writeFileSync(join(run.own, `${STATE_FILE}.999999999.tmp`), "{");
    // Covers the two kinds that stay the same through both starts. The whole file's kind is listed
    // apart, as the third start adds to it.
    const kinds = (...minutes: number[]) =>
      minutes
        .flatMap((m) => [`auth`, `${STATE_FILE}.chat`].map((kind) => `${kind}.damaged-${old(m)}`))
        .sort();

    // A start: the newest three of each kind stay.
    const second = await secondRun(run);
    expect(second.aside.sort()).toEqual(
      [...kinds(3, 4, 5), ...[3, 4, 5].map((m) => `${STATE_FILE}.damaged-${old(m)}`)].sort(),
    );
    expect(readdirSync(run.own).filter((f) => f.endsWith(".tmp"))).toEqual([]);

    // A start that sets a file aside: it is one of the newest three.
    writeFileSync(run.file, readFileSync(run.file, "utf8").slice(0, 100));
    const third = await secondRun(run);
    // old(0) cut to ten characters is the day, 2024-01-01. A name without that day was made by
    // this start.
    const fresh = third.aside.filter((f) => !f.includes(old(0).slice(0, 10)));
    expect(fresh).toEqual([expect.stringMatching(`^${STATE_FILE}.damaged-`)]);
    // The new file takes one of the three places of its kind, so minute 3 drops out and 4 and 5
    // remain. The other two kinds gained nothing and keep 3, 4 and 5.
    expect(third.aside.filter((f) => !fresh.includes(f)).sort()).toEqual(
      [...kinds(3, 4, 5), ...[4, 5].map((m) => `${STATE_FILE}.damaged-${old(m)}`)].sort(),
    );
  });
});

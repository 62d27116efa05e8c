import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { afterAll, describe, expect, it, vi } from "vitest";
import { Student } from "../../../api/kestrio/zub/student_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import type { StudentClient } from "../../../grpc/clients";
import { defaultChannelOptions } from "../../../grpc/kestrio_client_channel";
import { KestrioClientChannelNode } from "../../../grpc/kestrio_client_channel_node";
import { lazyEpics } from "../../../core/lazy_feature";
import { toEpochMicroseconds } from "../../../grpc/timestamp";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import { ClearAppState } from "../app";
import { StudentProfileLoadedAction, StudentModel } from "../student";
import { standInStore } from "../../../../test/store";
import { standInForTests } from "../../../../test/stand_in.js";
import {
  CacheEventLogsAction,
  LearningObjectiveEventLogAction,
  LoadEventLogsAction,
  QuizAnswerSelectedEventLogAction,
  QuizFinishedEventLogAction,
  SendEventLogsAction,
  type LOEvent,
} from "./actions";
import { EventLogMiddleware } from "./middleware";
import { EventLogCacheService, EVENT_LOG_FILE } from "./repo/event_log_cache_service";
import { EventLogGrpcService, EventLogRepositoryImp } from "./repo/event_log_repository";
import type { TextFiles } from "./repo/text_files";
import { NodeTextFiles } from "./repo/text_files_node";

/**
 * The documents directories the tests made, removed once they are done and the stand-in, whose
 * closing the queues still write to them for, has closed (after-all hooks run last first).
 */
const directories: string[] = [];
afterAll(() => Promise.all(directories.map((dir) => rm(dir, { recursive: true, force: true }))));
const standIn = standInForTests();

interface Received {
  studentId: string;
  eventId: string;
  eventType: string;
  payload: Record<string, unknown>;
}

const received = async (): Promise<Received[]> =>
  (await (await standIn.get("/test/event-logs")).json()) as Received[];
const failNext = (n: number) =>
  fetch(`http://127.0.0.1:${standIn.backend.webPort}/test/event-logs/fail/${n}`, {
    method: "POST",
  });
/** The next `n` uploads get no answer at all. */
const stallNext = (n: number) =>
  fetch(`http://127.0.0.1:${standIn.backend.webPort}/test/event-logs/stall/${n}`, {
    method: "POST",
  });

/** Waits on a condition with room for a busy machine. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check);

const newDirectory = async () => {
  const dir = await mkdtemp(join(tmpdir(), "event-log-"));
  directories.push(dir);
  return dir;
};

/**
 * One run of the app over a documents directory: the queue's handlers on a real store, its
 * uploads through `student` when given (the stand-in's test client otherwise).
 */
function run(
  files: TextFiles,
  printed: string[] = [],
  student?: StudentClient,
  /** The queue's code arrives once this settles (at once without it). */
  codeArrives?: Promise<unknown>,
) {
  // The reads and rewrites of the file this run has finished.
  let fileWork = 0;
  class CountedCache extends EventLogCacheService {
    override read() {
      return super.read().finally(() => fileWork++);
    }
    override create(entries: Parameters<EventLogCacheService["create"]>[0]) {
      return super.create(entries).finally(() => fileWork++);
    }
  }
  const env = standInStore(standIn.backend, (c) => {
    const { epics } = new EventLogMiddleware(
      new EventLogRepositoryImp(
        new EventLogGrpcService(student ?? c.student),
        new CountedCache(files),
      ),
      () => crypto.randomUUID(),
      { print: (l) => printed.push(l), retry: { attempts: 2, pauseMs: () => 1 } },
    );
    return [codeArrives ? lazyEpics(() => codeArrives.then(() => epics)) : epics];
  });
  const { store } = env;
  const signIn = async (uid: string) => {
    store.dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
    store.dispatch(
      StudentProfileLoadedAction({
        studentModel: StudentModel.from({
          studentProfile: create(StudentProfileSchema, { id: uid }),
        }),
        fromSignIn: true,
        fromRegister: false,
        fromSplash: false,
      }),
    );
  };
  const session = (loId: string) => {
    const sessionId = crypto.randomUUID();
    return {
      lo: (event: LOEvent) =>
        store.dispatch(LearningObjectiveEventLogAction({ sessionId, loId, event })),
      answer: (questionId: string, index: number) =>
        store.dispatch(
          QuizAnswerSelectedEventLogAction({
            sessionId,
            loId,
            timeSpent: 7,
            questionId,
            correctness: index === 0,
            selectedAnswerIndex: index,
          }),
        ),
      finishQuiz: () =>
        store.dispatch(
          QuizFinishedEventLogAction({
            sessionId,
            loId,
            timeSpent: 30,
            totalQuestions: 2,
            correct: 1,
          }),
        ),
    };
  };
  const queued = () => store.getState().eventLogState.studentEventLogs;
  /**
   * Waits until the run has read and rewritten its file as often as it has been asked to, once
   * nothing more will ask: the run is done with the file, and the next start may take it over
   * (one app at a time on it). What the file holds says less: a rewrite asked for may not have
   * begun.
   */
  const doneWithFile = () =>
    eventually(() =>
      expect(fileWork).toBe(
        env.types().filter((t) => t === LoadEventLogsAction.type || t === CacheEventLogsAction.type)
          .length,
      ),
    );
  return { ...env, signIn, session, queued, printed, doneWithFile };
}

/** The cache file's elements. */
async function fileOf(directory: string): Promise<Record<string, unknown>[]> {
  return JSON.parse(await readFile(join(directory, EVENT_LOG_FILE), "utf8")) as Record<
    string,
    unknown
  >[];
}

/** Waits until every queued action has been handled and the queue holds `n` entries. */
async function settled(app: ReturnType<typeof run>, n: number) {
  await eventually(() => expect(app.queued()).toHaveLength(n));
}

describe("the event-log queue against the stand-in", () => {
  it("uploads a finished learning objective in batches, each entry once, and empties the file", async () => {
    const directory = await newDirectory();
    const app = run(new NodeTextFiles(directory));
    app.store.dispatch(LoadEventLogsAction());
    const uid = await standIn.newStudent();
    await app.signIn(uid);
    const s = app.session("LO-MATH-01");
    s.lo("started");
    s.answer("Q-1", 0);
    s.answer("Q-2", 2);
    // Waiting entries make no call of their own; they are in the file.
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(3));
    expect((await received()).filter((r) => r.studentId === uid)).toEqual([]);
    s.finishQuiz();
    s.lo("completed");
    await eventually(() => expect(app.types()).toContain("SentImportantEventLogsAction"));
    await settled(app, 0);
    const mine = (await received()).filter((r) => r.studentId === uid);
    expect(mine.map((r) => r.eventType)).toEqual([
      "learning_objective",
      "quiz_answer_selected",
      "quiz_answer_selected",
      "quiz_finished",
      "learning_objective",
    ]);
    expect(new Set(mine.map((r) => r.eventId)).size).toBe(5);
    expect(mine[2]?.payload).toEqual({
      session_id: mine[0]?.payload.session_id,
      lo_id: "LO-MATH-01",
      time_spent: 7,
      question_id: "Q-2",
      correctness: false,
      selected_answer_index: 2,
    });
    await eventually(async () => expect(await fileOf(directory)).toEqual([]));
    // The completed session's important upload reports its end, in this order.
    const tail = app.types().slice(app.types().lastIndexOf("SetDeleteEventLogsAction"));
    expect(tail.slice(0, 4)).toEqual([
      "SetDeleteEventLogsAction",
      "CacheEventLogsAction",
      "SentImportantEventLogsAction",
      "SetIsDrainingEventLogsAction",
    ]);
  });

  it("keeps the entries of a failed upload in the queue and the file and sends them later, once", async () => {
    const directory = await newDirectory();
    const app = run(new NodeTextFiles(directory));
    app.store.dispatch(LoadEventLogsAction());
    const uid = await standIn.newStudent();
    await app.signIn(uid);
    await failNext(1);
    const s = app.session("LO-MATH-02");
    s.lo("started");
    s.finishQuiz();
    await eventually(() =>
      expect(app.printed.some((l) => l.startsWith("event_log#middlewares#sendEventLogs "))).toBe(
        true,
      ),
    );
    expect(app.queued()).toHaveLength(2);
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(2));
    app.store.dispatch(SendEventLogsAction({ important: false }));
    await settled(app, 0);
    const mine = (await received()).filter((r) => r.studentId === uid);
    expect(mine.map((r) => r.eventType)).toEqual(["learning_objective", "quiz_finished"]);
  });

  it("tries an important upload again a few times, then leaves its entries for the next request", async () => {
    const app = run(new NodeTextFiles(await newDirectory()));
    app.store.dispatch(LoadEventLogsAction());
    const uid = await standIn.newStudent();
    await app.signIn(uid);
    await failNext(3);
    app.session("LO-MATH-03").lo("exited");
    // The first try and two more fail; then nothing more is asked for.
    await eventually(() =>
      expect(
        app.printed.filter((l) => l.startsWith("event_log#middlewares#sendEventLogs ")),
      ).toHaveLength(3),
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(app.types().filter((t) => t === "SendEventLogsAction")).toHaveLength(3);
    expect(app.types()).not.toContain("SentImportantEventLogsAction");
    expect(app.store.getState().eventLogState.isDraining).toBe(true);
    app.store.dispatch(SendEventLogsAction({ important: true }));
    await settled(app, 0);
    expect((await received()).filter((r) => r.studentId === uid)).toHaveLength(1);
  });

  it("tries an upload that got no answer within the call time limit again, keeping its entries until one is confirmed", async () => {
    // The app's channel, with a time limit short enough for a test.
    const channel = new KestrioClientChannelNode(
      "localhost",
      standIn.backend.grpcPort,
      defaultChannelOptions({
        trustedCertificates: [standIn.backend.certificates.ca],
        callTimeLimit: { baseMs: 1_000, perRequestMiBMs: 0 },
      }),
    );
    try {
      // Each try after the first waits until the test lets it go, under a limit of its own
      // that only bounds a hang: the entries are looked at while none is confirmed, for as
      // long as that takes here.
      const student = createClient(Student, channel.transport);
      let uploads = 0;
      let retryAsked!: () => void;
      const asked = new Promise<void>((resolve) => (retryAsked = resolve));
      let letRetryGo!: () => void;
      const retryMayGo = new Promise<void>((resolve) => (letRetryGo = resolve));
      const counted: StudentClient = {
        ...student,
        createStudentEventLogs: async (request, options) => {
          if (++uploads === 1) return student.createStudentEventLogs(request, options);
          retryAsked();
          await retryMayGo;
          return student.createStudentEventLogs(request, { ...options, timeoutMs: 30_000 });
        },
      };
      const directory = await newDirectory();
      const app = run(new NodeTextFiles(directory), [], counted);
      app.store.dispatch(LoadEventLogsAction());
      const uid = await standIn.newStudent();
      await app.signIn(uid);
      await stallNext(1);
      const s = app.session("LO-MATH-07");
      s.lo("started");
      s.lo("completed");
      // The first try got no answer within the limit, and the next is asked for: the entries
      // are still in the queue and the file.
      await asked;
      expect(app.printed).toEqual([
        "event_log#middlewares#sendEventLogs ConnectError: [deadline_exceeded] Call timed out: no complete answer within 1 s",
      ]);
      expect(app.queued()).toHaveLength(2);
      await eventually(async () => expect(await fileOf(directory)).toHaveLength(2));
      expect(app.types()).not.toContain("SentImportantEventLogsAction");
      // On a busy machine the first try may have ended at its limit before it reached the
      // stand-in, leaving the stall for the retry: no upload stalls from now on.
      await stallNext(0);
      letRetryGo();
      await eventually(() => expect(app.types()).toContain("SentImportantEventLogsAction"));
      expect(uploads).toBe(2);
      await settled(app, 0);
      const mine = (await received()).filter((r) => r.studentId === uid);
      expect(mine.map((r) => r.payload.event)).toEqual(["started", "completed"]);
      await eventually(async () => expect(await fileOf(directory)).toEqual([]));
    } finally {
      await channel.shutdown();
    }
  });

  it("sends each student's entries under their own sign-in across a log-out, none twice", async () => {
    const directory = await newDirectory();
    const files = new NodeTextFiles(directory);
    const a = await standIn.newStudent();
    const b = await standIn.newStudent();
    const sendFailures = (app: ReturnType<typeof run>) =>
      app.printed.filter((l) => l.startsWith("event_log#middlewares#sendEventLogs ")).length;
    const first = run(files);
    first.store.dispatch(LoadEventLogsAction());
    await first.signIn(a);
    // Offline: A's upload fails, and so does the log-out's, so A leaves with unsent entries.
    await failNext(2);
    const sa = first.session("LO-MATH-01");
    sa.lo("started");
    sa.finishQuiz();
    await eventually(() => expect(sendFailures(first)).toBe(1));
    first.store.dispatch(SendEventLogsAction({ important: false }));
    first.store.dispatch(ClearAppState());
    await eventually(() => expect(sendFailures(first)).toBe(2));
    // B signs in on the same phone and learns; only B's entries go under B's sign-in.
    await first.signIn(b);
    const sb = first.session("LO-MATH-02");
    sb.lo("started");
    sb.lo("completed");
    await eventually(() => expect(first.types()).toContain("SentImportantEventLogsAction"));
    await settled(first, 2);
    expect((await received()).filter((r) => r.studentId === a)).toEqual([]);
    // A's entries waited in the file, through a restart, until A signed in again. The next
    // start begins once the first is done with the file (one app at a time on it); its
    // length alone does not say so, since it held A's two entries before B's came too.
    await first.doneWithFile();
    expect((await fileOf(directory)).map((e) => e["1"])).toEqual(
      first.queued().map((e) => e.log.eventId),
    );
    expect(await readdir(directory)).not.toContain(`${EVENT_LOG_FILE}.tmp`);
    const second = run(files);
    second.store.dispatch(LoadEventLogsAction());
    await settled(second, 2);
    await second.signIn(a);
    await settled(second, 0);
    const got = await received();
    const ofA = got.filter((r) => r.studentId === a);
    const ofB = got.filter((r) => r.studentId === b);
    expect(ofA.map((r) => r.payload.lo_id)).toEqual(["LO-MATH-01", "LO-MATH-01"]);
    expect(ofB.map((r) => r.payload.lo_id)).toEqual(["LO-MATH-02", "LO-MATH-02"]);
    const ids = [...ofA, ...ofB].map((r) => r.eventId);
    expect(new Set(ids).size).toBe(ids.length);
    await eventually(async () => expect(await fileOf(directory)).toEqual([]));
  });

  it("loses nothing when the process ends between writing the new file and moving it into place", async () => {
    const directory = await newDirectory();
    const disk = new NodeTextFiles(directory);
    let killed = false;
    let written = "";
    // The process "ends" at the rewrite of three entries, once that content is written in full.
    const dying: TextFiles = {
      read: (n) => disk.read(n),
      remove: (n) => disk.remove(n),
      write: (n, t) => {
        if (killed) return new Promise(() => {});
        written = t;
        return disk.write(n, t);
      },
      rename: (f, t) => {
        if ((JSON.parse(written) as unknown[]).length === 3) killed = true;
        return killed ? new Promise(() => {}) : disk.rename(f, t);
      },
    };
    const uid = await standIn.newStudent();
    const first = run(dying);
    first.store.dispatch(LoadEventLogsAction());
    await first.signIn(uid);
    const s = first.session("LO-MATH-01");
    s.lo("started");
    s.answer("Q-1", 1);
    s.answer("Q-2", 0);
    await eventually(() => expect(killed).toBe(true));
    expect((await fileOf(directory)).length).toBeLessThan(3);

    const second = run(disk);
    second.store.dispatch(LoadEventLogsAction());
    await settled(second, 3);
    expect(await fileOf(directory)).toHaveLength(3);
    await second.signIn(uid);
    await settled(second, 0);
    const mine = (await received()).filter((r) => r.studentId === uid);
    expect(mine.map((r) => r.payload.question_id ?? r.payload.event)).toEqual([
      "started",
      "Q-1",
      "Q-2",
    ]);
  });

  it("sends the entries of a student signed in before the file was read, once", async () => {
    const directory = await newDirectory();
    const uid = await standIn.newStudent();
    const first = run(new NodeTextFiles(directory));
    first.store.dispatch(LoadEventLogsAction());
    await first.signIn(uid);
    first.session("LO-MATH-04").lo("started");
    first.session("LO-MATH-04").lo("paused");
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(2));
    await first.doneWithFile();

    // The next start signs the student in before its file has been read.
    const second = run(new NodeTextFiles(directory));
    await second.signIn(uid);
    await eventually(() => expect(second.types()).toContain("StudentProfileLoadedAction"));
    second.store.dispatch(LoadEventLogsAction());
    await eventually(async () =>
      expect((await received()).filter((r) => r.studentId === uid)).toHaveLength(2),
    );
    await settled(second, 0);
    await eventually(async () => expect(await fileOf(directory)).toEqual([]));
  });

  it("keeps the entries of a file read that a log-out overtook, in the queue and in the file", async () => {
    const directory = await newDirectory();
    const uid = await standIn.newStudent();
    const first = run(new NodeTextFiles(directory));
    first.store.dispatch(LoadEventLogsAction());
    first.signIn(uid);
    first.session("LO-MATH-05").lo("started");
    first.session("LO-MATH-05").lo("paused");
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(2));
    await first.doneWithFile();

    // The next start's read of the file is still under way when the student logs out.
    const disk = new NodeTextFiles(directory);
    let release: (() => void) | undefined;
    const opened = new Promise<void>((resolve) => (release = resolve));
    let reading = false;
    const held: TextFiles = {
      read: async (name) => {
        reading = true;
        await opened;
        return disk.read(name);
      },
      write: (name, text) => disk.write(name, text),
      rename: (from, to) => disk.rename(from, to),
      remove: (name) => disk.remove(name),
    };
    const second = run(held);
    second.store.dispatch(LoadEventLogsAction());
    await eventually(() => expect(reading).toBe(true));
    second.store.dispatch(ClearAppState());
    release!();
    await settled(second, 2);
    // Written back with what comes after the log-out, not over them.
    second.session("LO-MATH-06").lo("started");
    await settled(second, 3);
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(3));
  });

  it("keeps the valid entries of a damaged file and sets the damaged text aside", async () => {
    const directory = await newDirectory();
    const uid = await standIn.newStudent();
    // A file of two entries, written by a run of the app.
    const before = run(new NodeTextFiles(directory));
    before.store.dispatch(LoadEventLogsAction());
    await before.signIn(uid);
    const s = before.session("LO-MATH-01");
    s.answer("Q-1", 0);
    s.answer("Q-2", 1);
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(2));
    await before.doneWithFile();
    const [one, two] = await fileOf(directory);
    // Damaged: an element that is no entry, and a cut-off tail.
    const damaged = `[${JSON.stringify(one)},{"1":7},${JSON.stringify(two)},{"1":"cut`;
    await writeFile(join(directory, EVENT_LOG_FILE), damaged);

    const after = run(new NodeTextFiles(directory));
    after.store.dispatch(LoadEventLogsAction());
    await settled(after, 2);
    expect(after.queued().map((e) => e.log.eventId)).toEqual([one?.["1"], two?.["1"]]);
    // The file holds the valid entries again; the damaged text is kept beside it.
    await eventually(async () => expect(await fileOf(directory)).toEqual([one, two]));
    const asides = (await readdir(directory)).filter((n) => n.startsWith("event_log.damaged-"));
    expect(asides).toHaveLength(1);
    expect(await readFile(join(directory, asides[0]!), "utf8")).toBe(damaged);
  });

  it("never writes over a file it has not read, and writes both once it has", async () => {
    const directory = await newDirectory();
    const uid = await standIn.newStudent();
    const before = run(new NodeTextFiles(directory));
    before.store.dispatch(LoadEventLogsAction());
    await before.signIn(uid);
    before.session("LO-MATH-01").answer("Q-1", 0);
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(1));
    await before.doneWithFile();

    // A new run whose first entry comes before the file has been read.
    const after = run(new NodeTextFiles(directory));
    after.session("LO-MATH-02").answer("Q-9", 0);
    await eventually(() => expect(after.types()).toContain("LoadEventLogsAction"));
    await settled(after, 2);
    await eventually(async () => expect(await fileOf(directory)).toHaveLength(2));
    expect(after.queued().map((e) => e.log.payload?.question_id)).toEqual(["Q-9", "Q-1"]);
  });

  it("dates each entry of the actions that came before its code at the moment of the action", async () => {
    let now = Date.UTC(2024, 8, 2, 1, 0, 0);
    vi.spyOn(Date, "now").mockImplementation(() => now);
    try {
      let arrive!: () => void;
      const app = run(
        new NodeTextFiles(await newDirectory()),
        [],
        undefined,
        new Promise<void>((resolve) => (arrive = resolve)),
      );
      const s = app.session("LO-MATH-01");
      const moments = [now];
      s.lo("started");
      now += 20_000;
      moments.push(now);
      s.answer("Q-1", 0);
      now += 20_000;
      moments.push(now);
      s.answer("Q-2", 1);
      now += 60_000;
      arrive();
      await settled(app, 3);
      expect(
        app.queued().map((e) => Number(toEpochMicroseconds(e.log.createdAt!) / 1000n)),
      ).toEqual(moments);
      await app.doneWithFile();
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("keeps an entry made while an upload is in flight for the next one", async () => {
    const directory = await newDirectory();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    const printed: string[] = [];
    const env = standInStore(standIn.backend, (c) => {
      const grpc = new EventLogGrpcService(c.student);
      const slow = Object.assign(Object.create(grpc) as EventLogGrpcService, {
        create: async (...args: Parameters<EventLogGrpcService["create"]>) => {
          if (++calls === 1) await held;
          return grpc.create(...args);
        },
      });
      return [
        new EventLogMiddleware(
          new EventLogRepositoryImp(slow, new EventLogCacheService(new NodeTextFiles(directory))),
          () => crypto.randomUUID(),
          { print: (l) => printed.push(l) },
        ).epics,
      ];
    });
    const uid = await standIn.newStudent();
    const dispatch = (a: Action) => env.store.dispatch(a);
    dispatch(LoadEventLogsAction());
    dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
    dispatch(
      StudentProfileLoadedAction({
        studentModel: StudentModel.from({
          studentProfile: create(StudentProfileSchema, { id: uid }),
        }),
        fromSignIn: true,
        fromRegister: false,
        fromSplash: false,
      }),
    );
    dispatch(
      QuizFinishedEventLogAction({
        sessionId: "s",
        loId: "LO-MATH-01",
        timeSpent: 5,
        totalQuestions: 0,
        correct: 0,
      }),
    );
    await eventually(() => expect(calls).toBe(1));
    dispatch(
      QuizAnswerSelectedEventLogAction({
        sessionId: "s",
        loId: "LO-MATH-01",
        timeSpent: 1,
        questionId: "Q-late",
        correctness: true,
        selectedAnswerIndex: 0,
      }),
    );
    await eventually(() =>
      expect(env.store.getState().eventLogState.studentEventLogs).toHaveLength(2),
    );
    release();
    // The confirmed entry goes; the late one stays, in the queue and in the file written after.
    const left = () => env.store.getState().eventLogState.studentEventLogs;
    await eventually(() =>
      expect(left().map((e) => e.log.payload?.question_id)).toEqual(["Q-late"]),
    );
    await eventually(async () =>
      expect((await fileOf(directory)).map((e) => e["1"])).toEqual([left()[0]?.log.eventId]),
    );
  });
});

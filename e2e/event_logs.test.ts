import { create } from "@bufbuild/protobuf";
import { createServer } from "vite";
import { combineReducers, configureStore, type Action } from "@reduxjs/toolkit";
import { expect, test, type Page } from "@playwright/test";
import type { Epic } from "redux-observable";
import { StudentProfileSchema } from "../src/api/kestrio/zub/student_profile_pb";
import { createHandlerMiddleware } from "../src/core/handler_middleware";
import { MetadataState } from "../src/metadata/metadata_state";
import type { AppState } from "../src/student_app/root/app_state";
import {
  LearningObjectiveEventLogAction,
  LoadEventLogsAction,
  QuizAnswerSelectedEventLogAction,
  QuizFinishedEventLogAction,
  StudyGuideFinishedEventLogAction,
  VideoFinishedEventLogAction,
} from "../src/student_app/features/event_log/actions";
import type { EventLogMiddleware } from "../src/student_app/features/event_log/middleware";
import {
  EVENT_LOG_FILE,
  EventLogCacheService,
} from "../src/student_app/features/event_log/repo/event_log_cache_service";
import {
  EventLogRepositoryImp,
  type EventLogGrpcService,
} from "../src/student_app/features/event_log/repo/event_log_repository";
import type { TextFiles } from "../src/student_app/features/event_log/repo/text_files";
import { eventLogReducers } from "../src/student_app/features/event_log/state";
import { StudentModel } from "../src/student_app/features/student/state";
import { home, signUpBeforeStart } from "./support/app_pages";

interface Received {
  studentId: string;
  eventId: string;
  eventType: string;
  payload: Record<string, unknown>;
}

/** A directory of whole-text files in memory. */
function memoryFiles(): TextFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    rename: async (from, to) => {
      const text = files.get(from);
      if (text === undefined) throw new Error(`${from} does not exist`);
      files.set(to, text);
      files.delete(from);
    },
    remove: async (name) => void files.delete(name),
  };
}

/**
 * The app's modules loaded through the project's bundler, for as long as `run` runs: the
 * handlers reach other features through their front doors, which also carry views, their style
 * sheets and their pictures, and only the bundler can load those.
 */
async function withAppModules<T>(run: (load: (path: string) => Promise<unknown>) => Promise<T>) {
  const vite = await createServer({
    appType: "custom",
    logLevel: "error",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await run((path) => vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
}

/**
 * A learning objective finished on a phone without a connection: the app's event-log queue,
 * signed in as the student, makes its entries while every upload fails. Answers the cache
 * file's text as the app leaves it when it is closed.
 */
function learningFinishedOffline(studentId: string): Promise<string> {
  return withAppModules(async (load) => {
    const { EventLogMiddleware: Queue } = (await load(
      "/src/student_app/features/event_log/middleware.ts",
    )) as { EventLogMiddleware: typeof EventLogMiddleware };
    return finishOffline(studentId, Queue);
  });
}

async function finishOffline(studentId: string, Queue: typeof EventLogMiddleware): Promise<string> {
  const disk = memoryFiles();
  const offline = {
    create: async () => {
      throw new Error("[unavailable] no connection");
    },
  } as unknown as EventLogGrpcService;
  const queue = new Queue(
    new EventLogRepositoryImp(offline, new EventLogCacheService(disk)),
    () => crypto.randomUUID(),
    { print: () => {}, retry: { attempts: 1, pauseMs: () => 1 } },
  );
  const signedIn = {
    studentState: {
      studentModel: StudentModel.from({
        studentProfile: create(StudentProfileSchema, { id: studentId }),
      }),
    },
    metadataState: MetadataState.create("com.kestrio.student", "1.0.0"),
  };
  const epics = createHandlerMiddleware<AppState>();
  const store = configureStore({
    reducer: combineReducers({
      eventLogState: eventLogReducers,
      studentState: (s: unknown = signedIn.studentState) => s,
      metadataState: (s: unknown = signedIn.metadataState) => s,
    }),
    middleware: (d) =>
      d({ serializableCheck: false, immutableCheck: false }).concat(epics.middleware),
  });
  epics.run(queue.epics as unknown as Epic<Action, Action, AppState>);
  const sessionId = crypto.randomUUID();
  const loId = "LO-ROAD-OFFLINE";
  for (const action of [
    LoadEventLogsAction(),
    LearningObjectiveEventLogAction({ sessionId, loId, event: "started" }),
    VideoFinishedEventLogAction({ sessionId, loId, timeSpent: 95 }),
    StudyGuideFinishedEventLogAction({ sessionId, loId, timeSpent: 95 }),
    QuizAnswerSelectedEventLogAction({
      sessionId,
      loId,
      timeSpent: 7,
      questionId: "Q-1",
      correctness: false,
      selectedAnswerIndex: 2,
    }),
    QuizFinishedEventLogAction({ sessionId, loId, timeSpent: 7, totalQuestions: 1, correct: 0 }),
    LearningObjectiveEventLogAction({ sessionId, loId, event: "completed" }),
  ])
    store.dispatch(action);
  await expect
    .poll(() => (JSON.parse(disk.files.get(EVENT_LOG_FILE) ?? "[]") as unknown[]).length)
    .toBe(6);
  return disk.files.get(EVENT_LOG_FILE)!;
}

// The app's documents directory in the browser, through the app's own file access.
const filesModule = "/src/student_app/features/event_log/repo/text_files_capacitor.ts";

async function cacheFile(page: Page): Promise<string | null> {
  return page.evaluate(async (url) => {
    const m = (await import(
      url
    )) as typeof import("../src/student_app/features/event_log/repo/text_files_capacitor");
    return new m.CapacitorTextFiles().read("event_log.txt");
  }, filesModule);
}

async function receivedBy(page: Page, studentId: string): Promise<Received[]> {
  const all = (await (await page.request.get("/test/event-logs")).json()) as Received[];
  return all.filter((r) => r.studentId === studentId);
}

test("a learning objective finished offline reaches the backend once, when the app opens online", async ({
  page,
}) => {
  // Two cold starts of the app on a machine that may be busy.
  test.setTimeout(120_000);
  const studentId = await signUpBeforeStart(page);
  const left = await learningFinishedOffline(studentId);
  const eventIds = (JSON.parse(left) as Record<string, unknown>[]).map((e) => e["1"]);

  // The phone's storage as the closed app left it: a page of the app's origin that does not
  // start the app puts the file where the app keeps it.
  await page.route("**/e2e-storage", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>storage</title>" }),
  );
  await page.goto("/e2e-storage");
  await page.evaluate(
    async ([url, text]) => {
      const m = (await import(
        url!
      )) as typeof import("../src/student_app/features/event_log/repo/text_files_capacitor");
      await new m.CapacitorTextFiles().write("event_log.txt", text!);
    },
    [filesModule, left],
  );

  // Opened again, online.
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await receivedBy(page, studentId)).map((r) => r.eventId), {
      timeout: 30_000,
    })
    .toEqual(eventIds);
  await expect.poll(() => cacheFile(page), { timeout: 10_000 }).toBe("[]");
  const received = await receivedBy(page, studentId);
  expect(received.map((r) => r.eventType)).toEqual([
    "learning_objective",
    "video_finished",
    "study_guide_finished",
    "quiz_answer_selected",
    "quiz_finished",
    "learning_objective",
  ]);
  expect(received[3]?.payload).toMatchObject({
    lo_id: "LO-ROAD-OFFLINE",
    time_spent: 7,
    correctness: false,
    selected_answer_index: 2,
  });

  // Opened once more: nothing is sent again.
  await page.reload();
  await expect(home.screen(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => cacheFile(page), { timeout: 10_000 }).toBe("[]");
  expect((await receivedBy(page, studentId)).map((r) => r.eventId)).toEqual(eventIds);
});

// The event-log queue of a phone without a connection, run in Node on the app's own modules, and
// the queue's cache file where the app keeps it in the browser: for the suite of the logs that
// wait for the connection (event_logs.test.ts).
import { create } from "@bufbuild/protobuf";
import { createServer } from "vite";
import { combineReducers, configureStore, type Action } from "@reduxjs/toolkit";
import { expect, type Page } from "@playwright/test";
import type { Epic } from "redux-observable";
import { StudentProfileSchema } from "../../src/api/kestrio/zub/student_profile_pb";
import { createHandlerMiddleware } from "../../src/core/handler_middleware";
import { MetadataState } from "../../src/metadata/metadata_state";
import type { AppState } from "../../src/student_app/root/app_state";
import {
  LearningObjectiveEventLogAction,
  LoadEventLogsAction,
  QuizAnswerSelectedEventLogAction,
  QuizFinishedEventLogAction,
  StudyGuideFinishedEventLogAction,
  VideoFinishedEventLogAction,
} from "../../src/student_app/features/event_log/actions";
import type { EventLogMiddleware } from "../../src/student_app/features/event_log/middleware";
import {
  EVENT_LOG_FILE,
  EventLogCacheService,
} from "../../src/student_app/features/event_log/repo/event_log_cache_service";
import {
  EventLogRepositoryImp,
  type EventLogGrpcService,
} from "../../src/student_app/features/event_log/repo/event_log_repository";
import type { TextFiles } from "../../src/student_app/features/event_log/repo/text_files";
import { eventLogReducers } from "../../src/student_app/features/event_log/state";
import { StudentModel } from "../../src/student_app/features/student/state";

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
export function learningFinishedOffline(studentId: string): Promise<string> {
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

/** The queue's cache file as the app keeps it in the browser's documents directory. */
export async function cacheFile(page: Page): Promise<string | null> {
  return page.evaluate(async (url) => {
    const m = (await import(
      url
    )) as typeof import("../../src/student_app/features/event_log/repo/text_files_capacitor");
    return new m.CapacitorTextFiles().read("event_log.txt");
  }, filesModule);
}

/** Puts `text` where the app keeps the queue's cache file, as a closed app leaves it. */
export async function putCacheFile(page: Page, text: string): Promise<void> {
  await page.evaluate(
    async ([url, text]) => {
      const m = (await import(
        url!
      )) as typeof import("../../src/student_app/features/event_log/repo/text_files_capacitor");
      await new m.CapacitorTextFiles().write("event_log.txt", text!);
    },
    [filesModule, text],
  );
}

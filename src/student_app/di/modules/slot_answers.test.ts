// The taps and screen openings whose handlers load in the later turn, on a store of the app's
// state with the injector's own slot: its code held back (the later turn not opened), its real
// answers with home's code, its calls going to the stand-in once the code comes.
import type { Action } from "@reduxjs/toolkit";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Country, Subject } from "../../../api/kestrio/zub/enums_pb";
import { DoJoinClassClassAction, joinClassKey, SetStatusClassAction } from "../../../class";
import { settings } from "../../../config/settings";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { lazyLoadsUnderWay } from "../../../core/lazy_load";
import { LoadTurns } from "../../../core/load_turns";
import { LoadingStatus } from "../../../core/status";
import { manualIdle } from "../../../core/testing/manual_idle";
import { LoadStatus } from "../../../custom_load_more";
import { ReadFileAction } from "../../../file";
import { KestrioClientChannelWeb } from "../../../grpc/kestrio_client_channel_web";
import { ArchiveQuestions, RetrieveConversationListAction } from "../../../messaging";
import { AskTutorAction, RetrieveQuestionRemainAction } from "../../features/ask_tutor";
import {
  chapterListKey,
  GetChapterListBySubjectAndGradeChapterAction,
} from "../../features/chapter";
import { RequestATourHubAction, RetrieveHubsAction } from "../../features/hub";
import { learningProgressActions } from "../../features/learning_progress";
import { TakeTheQuizAction } from "../../features/quiz";
import { GetSelectedSubjectsAction } from "../../features/subject";
import { ReportType, SubmitContactUsAction } from "../../features/zendesk";
import type { AppState } from "../../root/app_state";
import { AppStagingInjector, type AppInjector } from "../app_injector";
import type { FeatureMiddleware } from "../feature_middleware";
import { appStore } from "../../../../test/store.js";
import { standInForTests } from "../../../../test/stand_in.js";

const standIn = standInForTests();

/** Every call's limit, counted from the tap. */
const LIMIT_MS = settings.callTimeLimit.baseMs;
const week = new Date(Date.UTC(2026, 0, 5));
const chapters = chapterListKey(Subject.MATHS, "G10");

const ofType =
  (type: string) =>
  (a: Action): boolean =>
    a.type === type;
const statusOf = (s: AppState, key: string) => s.classState.status[key]?.loading;
const statusFailure = (a: Action) =>
  SetStatusClassAction.match(a) && a.payload.status.loading === LoadingStatus.error;

interface Row {
  readonly slot: (injector: AppInjector) => FeatureMiddleware;
  readonly tap: () => Action;
  /** What the screen shows while the tap is under way (none where only the failure shows). */
  readonly pending?: (s: AppState) => boolean;
  /** The action that tells the student the tap failed. */
  readonly failure: (a: Action) => boolean;
}

const rows: Record<string, Row> = {
  "the hub search": {
    slot: (i) => i.hubMiddleware,
    tap: () => RetrieveHubsAction({ country: Country.VN, calculateBanner: false }),
    pending: (s) => RetrieveHubsAction.match(s.hubState.retrieveHubsAction),
    failure: ofType("RetrieveHubsFailedAction"),
  },
  "a hub's tour request": {
    slot: (i) => i.hubMiddleware,
    tap: () => RequestATourHubAction({ hubId: 1, parentPhoneNumber: "0912345678" }),
    pending: (s) => RequestATourHubAction.match(s.hubState.requestHubAction),
    failure: ofType("RequestATourHubFailedAction"),
  },
  "the Stats tab's weeks": {
    slot: (i) => i.learningProgressMiddleware,
    tap: () => learningProgressActions.GetWeekliesLearningProgressAction({ firstDateOfWeek: week }),
    pending: (s) => s.learningProgressState.isLoading,
    failure: ofType("SetErrorLearningProgressAction"),
  },
  "a week of the Stats tab": {
    slot: (i) => i.learningProgressMiddleware,
    tap: () =>
      learningProgressActions.GetWeeklyLearningProgressAction({ index: 0, firstDateOfWeek: week }),
    pending: (s) => s.learningProgressState.isLoading,
    failure: ofType("SetErrorLearningProgressAction"),
  },
  "a finished lesson's week": {
    slot: (i) => i.learningProgressMiddleware,
    tap: () => learningProgressActions.UpdateWeeklyLearningProgressAction({ index: 0 }),
    pending: (s) => s.learningProgressState.isLoading,
    failure: ofType("SetErrorLearningProgressAction"),
  },
  "a subject's chapters": {
    slot: (i) => i.chapterMiddleware,
    tap: () =>
      GetChapterListBySubjectAndGradeChapterAction({
        subject: Subject.MATHS,
        grade: "G10",
        page: 1,
      }),
    pending: (s) => s.chapterState.chapterMap[chapters]?.load_more_status === LoadStatus.loading,
    failure: ofType("GetChapterListBySubjectAndGradeFailChapterAction"),
  },
  "the student's subjects": {
    slot: (i) => i.subjectMiddleware,
    tap: () => GetSelectedSubjectsAction(),
    pending: (s) => s.subjectState.selectedSubjectsLoad === "loading",
    failure: ofType("GetSelectedSubjectsFailedAction"),
  },
  "a quiz's first page": {
    slot: (i) => i.quizMiddleware,
    tap: () => TakeTheQuizAction({ loId: "lo-1", page: 1 }),
    pending: (s) => s.quizState.pageFetches["lo-1"]?.failed === false,
    failure: ofType("ErrorTakeTheQuizAction"),
  },
  "a question to a tutor": {
    slot: (i) => i.askTutorMiddleware,
    tap: () => AskTutorAction({ quizId: "quiz-1", content: "Why?", files: [] }),
    pending: (s) => AskTutorAction.match(s.askTutorState.submitAskTutorAction),
    failure: ofType("AskTutorFailedAction"),
  },
  "a contact-us ticket": {
    slot: (i) => i.contactUsMiddleware,
    tap: () => SubmitContactUsAction({ feedbackContent: "Hello" }),
    pending: (s) => SubmitContactUsAction.match(s.zendeskState.submitFeedbackAction),
    failure: ofType("SubmitContactUsFailedAction"),
  },
  "a lesson report": {
    slot: (i) => i.contactUsMiddleware,
    tap: () => ({
      type: "SubmitLessonReportAction",
      payload: { feedbacks: ["Wrong answer"], reportType: ReportType.Quiz },
    }),
    pending: (s) => s.zendeskState.submitLessonReportAction.type === "SubmitLessonReportAction",
    failure: ofType("SubmitLessonReportFailedAction"),
  },
  "a join": {
    slot: (i) => i.classMiddleware,
    tap: () => DoJoinClassClassAction({ key: joinClassKey, classCode: "CLBTOAN10" }),
    pending: (s) => statusOf(s, joinClassKey) === LoadingStatus.loading,
    failure: statusFailure,
  },
  "the conversation list": {
    slot: (i) => i.conversationListMiddleware,
    tap: () => RetrieveConversationListAction(),
    pending: (s) => RetrieveConversationListAction.match(s.conversationListState.currentAction),
    failure: ofType("RetrieveConversationListFailedAction"),
  },
  "the archived questions": {
    slot: (i) => i.archiveQuestionsMiddleware,
    tap: () =>
      ArchiveQuestions.RetrieveQuestionArchiveAction({
        firstLoadMarker: ArchiveQuestions.InitialRetrieveQuestionArchiveAction(),
      }),
    pending: (s) =>
      ArchiveQuestions.RetrieveQuestionArchiveAction.match(
        s.archiveQuestionsState.retrieveArchiveQuestions,
      ),
    failure: ofType("RetrieveQuestionArchiveFailedAction"),
  },
  "a study guide's copy": {
    slot: (i) => i.fileMiddleware,
    tap: () =>
      ReadFileAction({ url: "https://files.kestrio.example/guide.pdf", fileName: "g.pdf" }),
    failure: ofType("SetErrorFileAction"),
  },
};

/** Loads the app makes by itself, which no view shows failed or asks for again: the call each makes. */
const ownLoads: Record<string, Row & { readonly call: string }> = {
  "home's load of the quota of questions to tutors": {
    slot: (i) => i.askTutorMiddleware,
    tap: () => RetrieveQuestionRemainAction(),
    failure: ofType("RetrieveQuestionRemainFailedAction"),
    call: "/kestrio.zub.AskTutor/QuestionRemain",
  },
  "the find-hub banner's hubs": {
    slot: (i) => i.hubMiddleware,
    tap: () => RetrieveHubsAction({ country: Country.VN, calculateBanner: true }),
    failure: ofType("RetrieveHubsFailedAction"),
    call: "/kestrio.zub.HubService/RetrieveHubs",
  },
};

/** The tasks that hand an action to the slots, and what its handling does at once. */
async function handedOver() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Runs tasks until `done` says so, timers due now among them, bounded on the process's own
 * clock, which no test fakes: a faked clock stands still meanwhile.
 */
async function tasksUntil(done: () => boolean, never: string) {
  const start = process.hrtime.bigint();
  while (!done()) {
    if (process.hrtime.bigint() - start > 20_000_000_000n) throw new Error(never);
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * A store of the app's state with the injector's slot, home's turn open (the answers come) and
 * the later one held (the slot's code waits) until the test opens it.
 */
async function heldSlot(row: Row) {
  const idle = manualIdle();
  const turns = LoadTurns.held({
    later: { whenIdle: idle.whenIdle, contentWaitMaxMs: 24 * 3600_000 },
  });
  // The loads of each turn, to know when the slot has had its code and handed it what it kept.
  const runs: Promise<unknown>[] = [];
  const run = turns.run.bind(turns);
  turns.run = (turn, load) => {
    const part = run(turn, load);
    runs.push(part);
    return part;
  };
  turns.painted();
  const injector = await AppStagingInjector.create({
    turns,
    grpc: {
      createChannel: (host, port, options) =>
        new KestrioClientChannelWeb(host, port, options, {
          baseUrl: `http://127.0.0.1:${standIn.backend.webPort}`,
        }),
    },
  });
  const env = appStore({ epics: [row.slot(injector).epics], turns });
  /**
   * Opens the later turn; settles once the slot has had its code and handed it what it kept. It
   * waits on tasks, not on timers, so that a faked clock stands still meanwhile.
   */
  const codeComes = async () => {
    turns.contentShown();
    let loaded = false;
    void Promise.allSettled(runs).then(() => (loaded = true));
    // The idle periods run beside: each waits for a timer, which a faked clock runs when due.
    let idling: Promise<void> | null = null;
    await tasksUntil(() => {
      idling ??= idle.runAll().finally(() => (idling = null));
      return loaded;
    }, "the slot's code never came");
  };
  return { ...env, codeComes };
}

describe("a tap whose handlers' code is on its way", () => {
  const fetches: string[] = [];
  const printed: string[] = [];

  beforeAll(async () => {
    await Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived()));
    const fetch = globalThis.fetch;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      fetches.push(input instanceof Request ? input.url : String(input));
      return fetch(input, init);
    });
    // What the handlings print (the away ones' failures among them), kept out of the output.
    for (const stream of ["error", "log"] as const) {
      vi.spyOn(console, stream).mockImplementation((...line: unknown[]) =>
        printed.push(line.map(String).join(" ")),
      );
    }
    // Home's code is there before the first tap: a join's spinner, which its answers show,
    // says so.
    const join = rows["a join"]!;
    const warm = await heldSlot(join);
    warm.store.dispatch(join.tap());
    await vi.waitFor(() => expect(join.pending!(warm.store.getState())).toBe(true));
    return () => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    };
  });
  afterEach(() => void vi.useRealTimers());

  it.each(Object.entries(rows))(
    "%s: shows its pending state at once and its failure at the limit, and code that comes later sends nothing",
    async (_, row) => {
      const { store, actions, codeComes } = await heldSlot(row);
      const failures = () => actions.filter(row.failure).length;
      fetches.length = 0;
      printed.length = 0;
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });

      store.dispatch(row.tap());
      await handedOver();
      if (row.pending) expect(row.pending(store.getState())).toBe(true);
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(failures()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(failures()).toBe(1);
      if (row.pending) expect(row.pending(store.getState())).toBe(false);

      vi.useRealTimers();
      await codeComes();
      // Whatever a handling of the kept tap would start, its call's code included.
      await vi.waitFor(() => expect(lazyLoadsUnderWay()).toBe(0));
      await handedOver();
      expect(printed.filter((line) => line.includes("failed to load"))).toEqual([]);
      expect(fetches).toEqual([]);
      expect(failures()).toBe(1);
      if (row.pending) expect(row.pending(store.getState())).toBe(false);
    },
  );

  it.each(Object.entries(ownLoads))(
    "%s: waits for its code past the limit, failing nothing, and is made when the code comes",
    async (_, row) => {
      const { store, actions, codeComes } = await heldSlot(row);
      const failures = () => actions.filter(row.failure).length;
      fetches.length = 0;
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });

      store.dispatch(row.tap());
      await handedOver();
      await vi.advanceTimersByTimeAsync(2 * LIMIT_MS);
      expect(failures()).toBe(0);

      vi.useRealTimers();
      await codeComes();
      await tasksUntil(
        () => fetches.some((url) => url.endsWith(row.call)),
        `${row.call} never went out`,
      );
      expect(fetches.filter((url) => url.endsWith(row.call))).toHaveLength(1);
    },
  );

  it("a join whose code comes at 0.8 of the limit, its call unanswered, fails at the limit counted from the tap", async () => {
    const join = rows["a join"]!;
    // The code has come once in this process: it comes again within tasks, the clock still.
    const warm = await heldSlot(join);
    await warm.codeComes();
    const { store, actions, codeComes } = await heldSlot(join);
    const failures = () => actions.filter(join.failure).length;
    fetches.length = 0;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    try {
      store.dispatch(join.tap());
      await handedOver();
      expect(join.pending!(store.getState())).toBe(true);
      await vi.advanceTimersByTimeAsync(0.8 * LIMIT_MS);
      standIn.backend.stall();
      await codeComes();
      // The join under way goes out now, and the backend answers nothing.
      await tasksUntil(
        () => fetches.some((url) => url.endsWith("/JoinClass")),
        "the join never went out",
      );
      await vi.advanceTimersByTimeAsync(0.2 * LIMIT_MS - 1);
      expect(failures()).toBe(0);
      expect(join.pending!(store.getState())).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(failures()).toBe(1);
      expect(join.pending!(store.getState())).toBe(false);
      // Nothing more comes of it, the call's own limit included.
      await vi.advanceTimersByTimeAsync(LIMIT_MS);
      expect(failures()).toBe(1);
    } finally {
      standIn.backend.release();
    }
  }, 60_000);
});

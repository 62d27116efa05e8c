import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { progressStudent } from "../../../../dev/backend/seed_accounts";
import { progressSeed } from "../../../../test/progress_seed";
import { standInClients, standInForTests } from "../../../../test/stand_in";
import { standInStore } from "../../../../test/store";
import { StudentEventLogSchema } from "../../../api/kestrio/zub/event_log_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { KestrioDateTimeUtils as U, timestampFromDate } from "../../../datetime_utils";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import { MetadataState } from "../../../metadata/metadata_state";
import { AppState as AppStateValue, type AppState } from "../../root/app_state";
import { ClearAppState } from "../app";
import { createAppStore } from "../../root/create_app_store";
import { middlewareChain } from "../../root/middleware_chain";
import { StudentProfileLoadedAction, StudentModel } from "../student";
import {
  GetTotalLearningProgressAction,
  GetWeekliesLearningProgressAction,
  GetWeeklyLearningProgressAction,
  SetIncreaseTotalLoCompletenessLearningProgressAction,
  UpdateWeeklyLearningProgressAction,
} from "./actions";
import { LearningProgressMiddleware } from "./middleware";
import { WeekState, type WeeklyLearningProgress } from "./models";
import { LearningProgressGrpcService, LearningProgressRepositoryImp } from "./repository";
import { weekStateOf, weeksLater, weeksSpanned, weekWindow } from "./week_dates";

const zone = process.env.TZ;
const inZone = (tz: string) => (process.env.TZ = tz);
afterEach(() => {
  process.env.TZ = zone;
});

beforeAll(() => Promise.all(registeredLazyReducers().map((r) => r.arrived())));

const standIn = standInForTests();
const waitFor = <T>(check: () => T) => vi.waitFor(check);
const iso = (d: Date | null | undefined) => d?.toISOString();

/** A store whose student is `uid`, created at `createdAt` (none: no creation time). */
async function progressStore(
  uid: string,
  createdAt: Date | null,
  options: {
    now?: () => Date;
    change?: (s: AppState) => AppState;
    /** Days whose learning time the stand-in has answered, as the handlers asked. */
    answered?: Date[];
  } = {},
) {
  const env = standInStore(
    standIn.backend,
    (c) => {
      const repository = new LearningProgressRepositoryImp(
        new LearningProgressGrpcService(c.student),
      );
      const retrieve = repository.retrieveLearningProgress.bind(repository);
      repository.retrieveLearningProgress = async (...args) => {
        const time = await retrieve(...args);
        options.answered?.push(args[2]);
        return time;
      };
      return [new LearningProgressMiddleware(repository, options.now).epics];
    },
    (s) => {
      const profile = create(StudentProfileSchema, {
        id: uid,
        ...(createdAt ? { createdAt: timestampFromDate(createdAt) } : {}),
      });
      const withStudent = {
        ...s,
        studentState: {
          ...s.studentState,
          studentModel: StudentModel.from({ studentProfile: profile }),
        },
      };
      return options.change ? options.change(withStudent) : withStudent;
    },
  );
  env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
  const progress = () => env.store.getState().learningProgressState;
  const calls = () =>
    env.sent.map((c) => c.path.split("/").pop()).filter((p) => p !== undefined && p !== "");
  /** Dispatches and waits until the loading flag has dropped again. */
  const settle = async (action: Parameters<typeof env.store.dispatch>[0]) => {
    env.store.dispatch(action);
    await waitFor(() => expect(progress().isLoading).toBe(false));
  };
  return { ...env, progress, calls, settle };
}

/** The seeded student's week, as the stand-in's seed records it. */
function seededWeek(monday: Date) {
  const { minutes, finished } = progressSeed(progressStudent.uid).week(monday);
  return { seconds: minutes.map((m) => m * 60), finished };
}
const weekOf = (w: WeeklyLearningProgress | null | undefined) => ({
  seconds: w?.weeklyLearningTime.seconds,
  finished: w?.weeklyLoProgress.completenessLos,
});

const perWeek = ["CountTotalLOsFinished", "RetrieveLearningProgress"];

describe("the week list, against the stand-in at UTC+7", () => {
  it.each([
    ["this week", 0, 1],
    ["seven days ago", 7, 2],
    ["five weeks ago", 35, 6],
  ])(
    "an account created %s has one entry per week, only the last two loaded",
    async (_label, daysAgo, weeks) => {
      inZone("Asia/Ho_Chi_Minh");
      const now = new Date();
      const env = await progressStore(progressStudent.uid, U.addDays(now, -daysAgo));
      const monday = U.firstDayOfWeek(now);
      await env.settle(GetWeekliesLearningProgressAction({ firstDateOfWeek: monday }));

      const s = env.progress();
      const list = s.weeklyLearningProgresses;
      expect(list).toHaveLength(weeks);
      const loaded = Math.min(weeks, 2);
      expect(list.slice(0, weeks - loaded)).toEqual(new Array(weeks - loaded).fill(null));
      expect(list.slice(-loaded).map((w) => iso(w?.firstDateOfWeek))).toEqual(
        [weeksLater(monday, -1), monday].slice(-loaded).map(iso),
      );
      expect([s.currentWeeklyIndex, s.currentIndex]).toEqual([weeks - 1, weeks - 1]);
      // This week first, then last week; never an older one.
      expect(env.calls()).toEqual(loaded === 1 ? perWeek : [...perWeek, ...perWeek]);
    },
  );

  it("holds what the stand-in recorded for this week and last week, and nothing after today", async () => {
    inZone("Asia/Ho_Chi_Minh");
    const now = new Date();
    const env = await progressStore(progressStudent.uid, U.addDays(now, -52));
    const monday = U.firstDayOfWeek(now);
    await env.settle(GetWeekliesLearningProgressAction({ firstDateOfWeek: monday }));
    const list = env.progress().weeklyLearningProgresses;
    expect(weekOf(list.at(-1))).toEqual(seededWeek(monday));
    expect(weekOf(list.at(-2))).toEqual(seededWeek(weeksLater(monday, -1)));
    // Paging back: the week before last comes on its own, into its own entry.
    const index = list.length - 3;
    await env.settle(
      GetWeeklyLearningProgressAction({ index, firstDateOfWeek: weeksLater(monday, -2) }),
    );
    expect(weekOf(env.progress().weeklyLearningProgresses[index])).toEqual(
      seededWeek(weeksLater(monday, -2)),
    );
  });

  it("an answer that lands after another (the pager built twice while the first was on its way) replaces the list, never doubles it", async () => {
    inZone("Asia/Ho_Chi_Minh");
    const now = new Date();
    const env = await progressStore(progressStudent.uid, U.addDays(now, -35));
    const ask = GetWeekliesLearningProgressAction({ firstDateOfWeek: U.firstDayOfWeek(now) });
    await env.settle(ask);
    await env.settle(ask);
    const s = env.progress();
    expect(s.weeklyLearningProgresses).toHaveLength(6);
    expect([s.currentWeeklyIndex, s.currentIndex]).toEqual([5, 5]);
  });

  it("counts every week since 1970 for a profile without a creation time", async () => {
    const now = new Date();
    const env = await progressStore(progressStudent.uid, null);
    await env.settle(GetWeekliesLearningProgressAction({ firstDateOfWeek: U.firstDayOfWeek(now) }));
    const list = env.progress().weeklyLearningProgresses;
    expect(list).toHaveLength(weeksSpanned(new Date(0), now));
    expect(list.filter((w) => w !== null)).toHaveLength(2);
  });

  it("fails without a call for an account from a later week than the phone's date", async () => {
    const now = new Date();
    const env = await progressStore(progressStudent.uid, U.addDays(now, 8));
    await env.settle(GetWeekliesLearningProgressAction({ firstDateOfWeek: U.firstDayOfWeek(now) }));
    expect(env.types()).toContain("SetErrorLearningProgressAction");
    expect(env.progress().weeklyLearningProgresses).toEqual([]);
    expect(env.calls()).toEqual([]);
  });
});

describe("single weeks", () => {
  async function loadedWeeks(uid = progressStudent.uid, answered: Date[] = []) {
    const env = await progressStore(uid, U.addDays(new Date(), -52), { answered });
    await env.settle(
      GetWeekliesLearningProgressAction({ firstDateOfWeek: U.firstDayOfWeek(new Date()) }),
    );
    return env;
  }

  it("reloads the current week with what was learnt since", async () => {
    const uid = await standIn.newStudent();
    const env = await loadedWeeks(uid);
    const index = env.progress().currentWeeklyIndex;
    const before = env.progress().weeklyLearningProgresses.at(-1)!;
    await env.clients.student.createStudentEventLogs(
      {
        studentEventLogs: [
          create(StudentEventLogSchema, {
            eventId: "video-1",
            eventType: "video_finished",
            createdAt: timestampFromDate(new Date()),
            payload: { session_id: "s", lo_id: "lo-m10-set-operations", time_spent: 600 },
          }),
        ],
      },
      standIn.as(uid),
    );
    await env.settle(UpdateWeeklyLearningProgressAction({ index }));
    const after = env.progress().weeklyLearningProgresses.at(-1)!;
    const today = (new Date().getDay() + 6) % 7;
    expect(after.weeklyLearningTime.seconds[today]).toBe(
      before.weeklyLearningTime.seconds[today]! + 600,
    );
  });

  it.each([
    ["absent", undefined],
    ["outside the list", 99],
    ["of a week not loaded", 0],
  ])("an update whose index is %s sends nothing and lowers the flag at once", async (_l, index) => {
    const env = await loadedWeeks();
    const before = env.calls().length;
    await env.settle(UpdateWeeklyLearningProgressAction({ index }));
    expect(env.types().at(-1)).toBe("SetErrorLearningProgressAction");
    expect(env.calls()).toHaveLength(before);
  });

  it("stores only the newer of two week loads in quick succession", async () => {
    const answered: Date[] = [];
    const env = await loadedWeeks(progressStudent.uid, answered);
    const last = env.progress().weeklyLearningProgresses.length - 1;
    const monday = U.firstDayOfWeek(new Date());
    env.store.dispatch(
      GetWeeklyLearningProgressAction({ index: last - 3, firstDateOfWeek: weeksLater(monday, -3) }),
    );
    await env.settle(
      GetWeeklyLearningProgressAction({ index: last - 2, firstDateOfWeek: weeksLater(monday, -2) }),
    );
    // The first handling runs to its end; its answer is dropped.
    await waitFor(() => expect(answered.map(iso)).toContain(iso(weeksLater(monday, -3))));
    const list = env.progress().weeklyLearningProgresses;
    expect(list[last - 3]).toBeNull();
    expect(iso(list[last - 2]?.firstDateOfWeek)).toBe(iso(weeksLater(monday, -2)));
  });

  it("keeps the weeks it has when a load fails, and loads again afterwards", async () => {
    const env = await loadedWeeks();
    const loaded = env.progress().weeklyLearningProgresses;
    env.store.dispatch(SetTokenMetadataAction({ token: "" }));
    await env.settle(UpdateWeeklyLearningProgressAction({ index: loaded.length - 1 }));
    expect(env.types().at(-1)).toBe("SetErrorLearningProgressAction");
    expect(env.progress().weeklyLearningProgresses).toEqual(loaded);

    env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(progressStudent.uid) }));
    await env.settle(UpdateWeeklyLearningProgressAction({ index: loaded.length - 1 }));
    expect(env.types().at(-1)).toBe("SetWeeklyLearningProgressAction");
  });
});

describe("totals", () => {
  it("loads the totals, counts a finished quiz on the phone, and the next load replaces it", async () => {
    const env = await progressStore(progressStudent.uid, null);
    const totals = () => env.progress().totalLearningProgress;
    const { totalMinutes: minutes, totalFinished } = progressSeed(progressStudent.uid);
    env.store.dispatch(GetTotalLearningProgressAction());
    await waitFor(() => expect(totals().completenessLos).toBe(totalFinished));
    expect(totals().totalLearningTime).toBe(minutes * 60);
    expect(totals().totalLos).toBeGreaterThanOrEqual(totalFinished);
    const { totalLos } = totals();

    env.store.dispatch(SetIncreaseTotalLoCompletenessLearningProgressAction());
    expect(totals()).toEqual({
      totalLos,
      completenessLos: totalFinished + 1,
      totalLearningTime: minutes * 60,
    });
    env.store.dispatch(GetTotalLearningProgressAction());
    await waitFor(() => expect(totals().completenessLos).toBe(totalFinished));
  });

  it("a failed totals load keeps the totals and lowers the flag of a week load", async () => {
    const env = await progressStore(progressStudent.uid, null, {
      change: (s) => ({
        ...s,
        learningProgressState: {
          ...s.learningProgressState,
          isLoading: true,
          totalLearningProgress: { totalLos: 40, completenessLos: 12, totalLearningTime: 99 },
        },
      }),
    });
    env.store.dispatch(SetTokenMetadataAction({ token: "" }));
    await env.settle(GetTotalLearningProgressAction());
    expect(env.progress().totalLearningProgress).toEqual({
      totalLos: 40,
      completenessLos: 12,
      totalLearningTime: 99,
    });
  });
});

describe("week windows", () => {
  it.each([
    // Vietnam: no clock change; the week of Monday 6 January 2020.
    ["Asia/Ho_Chi_Minh", [2020, 0, 6], "2020-01-05T17:00:00.000Z", "2020-01-12T16:59:59.999Z"],
    // Cairo: clocks go forward at midnight on Friday 24 April 2026 (UTC+2 to UTC+3)...
    ["Africa/Cairo", [2026, 3, 20], "2026-04-19T22:00:00.000Z", "2026-04-26T20:59:59.999Z"],
    // ...and back at midnight on Thursday 29 October (UTC+3 to UTC+2).
    ["Africa/Cairo", [2026, 9, 26], "2026-10-25T21:00:00.000Z", "2026-11-01T21:59:59.999Z"],
  ] as const)(
    "in %s the week of %j runs from local Monday 00:00 to Sunday 23:59:59.999",
    (tz, [y, m, d], from, to) => {
      inZone(tz);
      const window = weekWindow(new Date(y, m, d));
      const instant = (t: { seconds: bigint; nanos: number }) =>
        new Date(Number(t.seconds) * 1000 + t.nanos / 1e6).toISOString();
      expect([instant(window.from), instant(window.to)]).toEqual([from, to]);
    },
  );

  it("steps weeks and tells the current week by calendar days across a clock change", () => {
    inZone("Africa/Cairo");
    const fallBackMonday = new Date(2026, 9, 26);
    // Sunday night of a week that is an hour longer than seven days is still that week.
    expect(weekStateOf(fallBackMonday, new Date(2026, 10, 1, 23, 30))).toBe(WeekState.current);
    expect(weekStateOf(fallBackMonday, new Date(2026, 10, 2, 0, 0))).toBe(WeekState.before);
    expect(weekStateOf(fallBackMonday, new Date(2026, 9, 25, 23, 59))).toBe(WeekState.after);
    expect(iso(weeksLater(fallBackMonday, 1))).toBe(iso(new Date(2026, 10, 2)));
    expect(iso(weeksLater(new Date(2026, 3, 27), -1))).toBe(iso(new Date(2026, 3, 20)));
  });

  it("loads a week list across a clock change with one entry per calendar week", async () => {
    inZone("Africa/Cairo");
    // Created on the Monday of the week the clocks went forward; a week later, it is two weeks.
    const env = await progressStore(progressStudent.uid, new Date(2026, 3, 20), {
      now: () => new Date(2026, 3, 27, 9),
    });
    await env.settle(GetWeekliesLearningProgressAction({ firstDateOfWeek: new Date(2026, 3, 27) }));
    expect(env.progress().weeklyLearningProgresses.map((w) => iso(w?.firstDateOfWeek))).toEqual([
      iso(new Date(2026, 3, 20)),
      iso(new Date(2026, 3, 27)),
    ]);
  });

  it("counts a learning objective finished on the Sunday of a week that ends an hour late", async () => {
    inZone("Africa/Cairo");
    const uid = await standIn.newStudent();
    const monday = new Date(2026, 9, 26);
    const env = await progressStore(uid, null, {
      change: (s) => ({
        ...s,
        learningProgressState: { ...s.learningProgressState, weeklyLearningProgresses: [null] },
      }),
    });
    await env.clients.student.createStudentEventLogs(
      {
        studentEventLogs: [
          create(StudentEventLogSchema, {
            eventId: "done-on-sunday",
            eventType: "learning_objective",
            createdAt: timestampFromDate(new Date(2026, 10, 1, 22, 30)),
            payload: { session_id: "s", lo_id: "lo-m10-set-operations", event: "completed" },
          }),
        ],
      },
      standIn.as(uid),
    );
    await env.settle(GetWeeklyLearningProgressAction({ index: 0, firstDateOfWeek: monday }));
    expect(env.progress().weeklyLearningProgresses[0]?.weeklyLoProgress.completenessLos).toBe(1);
  });
});

describe("log-out", () => {
  it("drops a week list still loading for the previous student; the next one's loads as usual", async () => {
    inZone("Asia/Ho_Chi_Minh");
    const now = new Date();
    const monday = U.firstDayOfWeek(now);
    let held: (() => void) | undefined;
    /** The students whose daily seconds of a week were answered. */
    const answered: string[] = [];
    let state: () => AppState = () => {
      throw new Error("no store yet");
    };
    const { clients } = standInClients(standIn.backend, () =>
      MetadataState.metadata(state().metadataState),
    );
    const repository = new LearningProgressRepositoryImp(
      new LearningProgressGrpcService(clients.student),
    );
    const count = repository.countTotalLosFinished.bind(repository);
    const retrieve = repository.retrieveLearningProgress.bind(repository);
    // The previous student's first answer waits until the next student has signed in.
    repository.countTotalLosFinished = async (studentId, ...rest) => {
      if (studentId === progressStudent.uid && !held) {
        await new Promise<void>((resolve) => (held = resolve));
      }
      return count(studentId, ...rest);
    };
    repository.retrieveLearningProgress = async (studentId, ...rest) => {
      const time = await retrieve(studentId, ...rest);
      answered.push(studentId);
      return time;
    };
    const signIn = async (uid: string, createdAt: Date): Promise<Action[]> => [
      SetTokenMetadataAction({ token: await standIn.token(uid) }),
      StudentProfileLoadedAction({
        studentModel: StudentModel.from({
          studentProfile: create(StudentProfileSchema, {
            id: uid,
            createdAt: timestampFromDate(createdAt),
          }),
        }),
        fromSignIn: true,
        fromRegister: false,
        fromSplash: false,
      }),
    ];
    const store = createAppStore({
      initialState: AppStateValue.initState({
        metadataState: MetadataState.create("com.kestrio.student", "1.0.0"),
      }),
      slots: middlewareChain<AppState>({
        learningProgress: new LearningProgressMiddleware(repository).epics,
      }),
      report: (error) => {
        throw error;
      },
    });
    state = () => store.getState();
    const progress = () => store.getState().learningProgressState;

    for (const a of await signIn(progressStudent.uid, U.addDays(now, -52))) store.dispatch(a);
    store.dispatch(GetWeekliesLearningProgressAction({ firstDateOfWeek: monday }));
    await waitFor(() => expect(held).toBeDefined());
    store.dispatch(ClearAppState());
    const next = await standIn.newStudent();
    for (const a of await signIn(next, now)) store.dispatch(a);
    held!();
    // Both of the previous student's weeks are answered; a turn later their list would be in.
    await waitFor(() => expect(answered).toEqual([progressStudent.uid, progressStudent.uid]));
    await new Promise((r) => setTimeout(r, 0));
    expect(progress().weeklyLearningProgresses).toEqual([]);
    expect(progress().isLoading).toBe(false);

    store.dispatch(GetWeekliesLearningProgressAction({ firstDateOfWeek: monday }));
    await waitFor(() => expect(progress().weeklyLearningProgresses).toHaveLength(1));
    expect(weekOf(progress().weeklyLearningProgresses[0])).toEqual({
      seconds: [0, 0, 0, 0, 0, 0, 0],
      finished: 0,
    });
  });
});

/*
 * Drives the study handlers through a Redux store that talks to one test backend, started once and
 * shared by all the tests. A test dispatches an action, polls until the handlers have answered,
 * then checks the recorded actions, the requests sent and the resulting state. Races are staged by
 * holding back the answer to a chosen call, and failures by making a chosen call fail. Because the
 * backend is shared, the test that assigns a plan does so for a new student, which leaves the
 * seeded student's lists as the other tests expect them. The last group builds the app's own
 * store, to check the order in which a profile load, the list loads and the navigation follow each
 * other.
 */
import type { Action, PayloadAction } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { ignoreElements, tap } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DAY, weekStart } from "../../../../dev/backend/learning/time";
import { startTestBackend, type TestBackend } from "../../../../test/stand_in";
import { Country, Subject, TopicType } from "../../../api/kestrio/zub/enums_pb";
import { createCompleter } from "../../../core/completer";
import { toDateTime } from "../../../grpc/timestamp";
import { AppState } from "../../root/app_state";
import { createAppStore } from "../../root/create_app_store";
import { middlewareChain } from "../../root/middleware_chain";
import { NavigateToHomeAction, NavigateToWelcomeBackAction } from "../navigate";
import { redirectToNavigationEpics } from "../redirect_to_navigation_middleware";
import { GetStudentProfileStudentAction, SetStudyPlanFromAction, StudyPlanFrom } from "../student";
import { SetSelectedSubjectsAction, SubjectModel } from "../subject";
import {
  GetRecommendedTopicsAction,
  GetTopicAssignmentsByThisWeekAction,
  GetTopicAssignmentsCompletedAction,
  GetTopicAssignmentsOverdueAction,
  GetTopicsByGradeAndSubjectsAction,
  GetTopicsBySubjectAction,
  RefreshStudyTopAction,
  SetLoadingThisWeekAction,
  SetTopicAssignmentsByThisWeekAction,
  SetTopicIdsBySubjectAction,
  TopicIdsRefreshStudyTopCompleteAction,
} from "./actions";
import { homeRoadHandlers, studyHandlers, studyStore } from "./testing/study_store";
import { todoListLoads } from "./todo_list_loads";
import type { TopicState } from "./state";
import { countsPending, todosContent, todosVM } from "./view_models";
import { weekRanges } from "./week_ranges";

// The stand-in counts weeks in Vietnam's zone; so does the phone here.
process.env.TZ = "Asia/Ho_Chi_Minh";

/**
 * Filled in by beforeAll, so it can be read inside tests and helpers they call, but not while the
 * describe blocks are being collected.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/**
 * The tests that expect exact topic ids for this student depend on the seeded plan staying
 * unchanged. A test that has to alter a plan should take its own student from t.newStudent.
 */
const seeded = "student-minh-an";

/**
 * Puts the arguments in the order the tests vary them: most change the options at most, and
 * appRoad alone passes its own handlers. The result carries the store together with its records of
 * what was dispatched and what was sent.
 */
const setup = (
  uid = seeded,
  options?: Parameters<typeof studyStore>[3],
  handlers: Parameters<typeof studyStore>[2] = studyHandlers,
) => studyStore(t.backend, uid, handlers, options);

/** The home screen's three loads. */
function loadTodos(store: Awaited<ReturnType<typeof setup>>["store"], studentId: string) {
  // One reading of the clock gives both ranges, so this week and last week stay adjacent even if
  // midnight falls between the dispatches below.
  const w = weekRanges(new Date());
  store.dispatch(
    GetTopicAssignmentsByThisWeekAction({ studentId, from: w.fromThisWeek, to: w.toThisWeek }),
  );
  // The three loads are dispatched without waiting for one another, so a caller has to wait for
  // all three loading flags before it reads the lists.
  store.dispatch(GetTopicAssignmentsCompletedAction({ studentId }));
  store.dispatch(
    GetTopicAssignmentsOverdueAction({ studentId, from: w.fromLastWeek, to: w.toLastWeek }),
  );
}

/**
 * Says that no list is loading now, not that a load has taken place. Callers pair it with some
 * sign of progress, such as an action type that must have been seen.
 */
const idle = (s: ReturnType<Awaited<ReturnType<typeof setup>>["store"]["getState"]>) =>
  !s.topicState.isLoadingThisWeekTopics &&
  !s.topicState.isLoadingOverdueTopics &&
  !s.topicState.isLoadingCompletedOverdue;

/** An answer held back until `open`; `ended` once it has gone on. */
function gate() {
  // The no-op merely satisfies the type until the promise is made. Its executor runs at once, so
  // the real resolver is in place before gate returns.
  let open: () => void = () => {};
  let ended = false;
  // The promise handed out is the one that finally returns, so ended is already true when whoever
  // awaits held goes on. A test that polls for ended therefore also gives the awaiting code its
  // turn.
  const held = new Promise<void>((resolve) => (open = resolve)).finally(() => {
    ended = true;
  });
  return {
    held,
    open: () => open(),
    // A getter, because a plain property would copy the value at return time and stay false for
    // good.
    get ended() {
      return ended;
    },
  };
}

/** A new student's plan from the physics plan's last week but one: this week lists its topic. */
async function assignLastButOneWeek(
  uid: string,
  clients: Awaited<ReturnType<typeof setup>>["clients"],
) {
  // The plan is read first because its weeks come from the backend; a fixed week would not follow
  // the seeded data.
  const plan = (
    await clients.student.retrievePresetStudyPlanWeeklies(
      { presetStudyPlanId: "plan-vn-g10-physics" },
      t.as(uid),
    )
  ).presetStudyPlanWeeklies;
  // Starting at the second entry from the end keeps the plan short: with entries for weeks 1 to 5
  // the start is week 4. The overlap test relies on this giving exactly one topic for this week. A
  // plan with fewer than two entries would throw here.
  await clients.student.assignPresetStudyPlans(
    {
      studentId: uid,
      planDetails: [{ presetStudyPlanId: "plan-vn-g10-physics", startWeek: plan.at(-2)!.week }],
    },
    t.as(uid),
  );
}

describe("to-do lists of the seeded student", () => {
  it("lists this week's, overdue and completed topics with their counts and due dates", async () => {
    const { store, types, requests } = await setup();
    loadTodos(store, seeded);
    // Both conditions are needed: the flags could also read as idle before a load has begun, and
    // the loading action alone does not say that anything has ended.
    await vi.waitFor(() => {
      expect(types()).toContain("SetLoadingThisWeekAction");
      expect(idle(store.getState())).toBe(true);
    });
    const s = store.getState().topicState;
    const ids = (list: readonly { topicId?: string }[]) => list.map((a) => a.topicId);
    // The comparison includes the order, so it pins how the entries are sorted as well as which
    // ones are listed.
    expect(ids(s.topicAssignmentsByThisWeek)).toEqual([
      "tp-m10-vectors",
      "tp-p10-energy",
      "tp-m10-fair-assignment",
    ]);
    expect(s.topicAssignmentsOverdue.length).toBeGreaterThan(0);
    expect(s.topicAssignmentsCompleted.length).toBeGreaterThan(0);
    // Due at the end of this week, local Sunday 23:59:59.999.
    const sunday = toDateTime(weekRanges(new Date()).toThisWeek);
    // Compared in milliseconds, since two Date objects for the same moment are still different
    // objects.
    expect(s.topicAssignmentsByThisWeek[0]?.dueDate?.getTime()).toBe(sunday.getTime());
    // Every listed topic is held with both counts worked out from its learning objectives.
    for (const a of [...s.topicAssignmentsByThisWeek, ...s.topicAssignmentsOverdue]) {
      const model = s.topics[a.topicId!];
      expect(model?.totalCount).toBeGreaterThan(0);
      expect(model?.completeCount).toBeLessThanOrEqual(model!.totalCount!);
    }
    // A topic on the completed list must have all of its learning objectives done, so here the two
    // counts are equal and not merely within bounds.
    const completed = s.topics[s.topicAssignmentsCompleted[0]!.topicId!]!;
    expect(completed.completeCount).toBe(completed.totalCount);

    // Only the student and the end of the week go out; the overdue range is not sent.
    const [weekly] = requests("RetrieveStudentStudyPlanWeeklies") as {
      studentId: string;
      from?: unknown;
      to?: unknown;
    }[];
    expect(weekly).toMatchObject({ studentId: seeded });
    expect(weekly?.from).toBeUndefined();
    expect(weekly?.to).toBeDefined();
    expect(requests("RetrieveOverdueTopic")).toEqual([
      expect.objectContaining({ studentId: seeded }),
    ]);
  });

  it("emits loading, the entries, the topics and the learning-objective request, in order", async () => {
    const { store, types } = await setup();
    const w = weekRanges(new Date());
    store.dispatch(
      GetTopicAssignmentsByThisWeekAction({
        studentId: seeded,
        from: w.fromThisWeek,
        to: w.toThisWeek,
      }),
    );
    await vi.waitFor(() => expect(types()).toContain("GetLOsByThisWeekAction"));
    // Only the first five actions are pinned. What follows, such as the counting and the end of
    // loading, is covered by the loader tests further down.
    expect(types().slice(0, 5)).toEqual([
      "GetTopicAssignmentsByThisWeekAction",
      "SetLoadingThisWeekAction",
      "SetTopicAssignmentsByThisWeekAction",
      "SetTopicsLoadedAction",
      "GetLOsByThisWeekAction",
    ]);
  });

  // The number shows how far the load got. If the weeklies call fails there is nothing to store,
  // so 0 entries; if the topics call fails, the three entries were stored just before it and stay.
  it.each([
    // failing call, what stays stored
    ["RetrieveStudentStudyPlanWeeklies", 0],
    ["RetrieveTopics", 3],
  ])("a failed %s ends loading with the error; %i entries stay", async (method, entries) => {
    const { store, types } = await setup(seeded, { failWhen: (m) => m === method });
    const w = weekRanges(new Date());
    store.dispatch(
      GetTopicAssignmentsByThisWeekAction({
        studentId: seeded,
        from: w.fromThisWeek,
        to: w.toThisWeek,
      }),
    );
    await vi.waitFor(() => expect(types()).toContain("GetTopicAssignmentsByThisWeekErrorAction"));
    const s = store.getState().topicState;
    expect(s.isLoadingThisWeekTopics).toBe(false);
    expect(s.topicAssignmentsByThisWeek).toHaveLength(entries);
    // Without the topics there is nothing to count, so neither failure may go on to ask for
    // learning objectives.
    expect(types()).not.toContain("GetLOsByThisWeekAction");
  });
});

describe("each to-do list's loader", () => {
  // A function, so that the clock is read when a load is built inside a test and not when the
  // table is collected.
  const w = () => weekRanges(new Date());
  // Each row ties a list's load action to the call it makes, the action types it should cause and
  // the parts of state it fills. The four tests below run on every row, so a loader that departs
  // from the shared pattern fails under its own name.
  const lists = [
    {
      name: "this week's list",
      load: (studentId: string) =>
        GetTopicAssignmentsByThisWeekAction({
          studentId,
          from: w().fromThisWeek,
          to: w().toThisWeek,
        }),
      method: "RetrieveStudentStudyPlanWeeklies",
      loading: "SetLoadingThisWeekAction",
      store: "SetTopicAssignmentsByThisWeekAction",
      los: "GetLOsByThisWeekAction",
      error: "GetTopicAssignmentsByThisWeekErrorAction",
      entries: (s: TopicState) => s.topicAssignmentsByThisWeek,
      isLoading: (s: TopicState) => s.isLoadingThisWeekTopics,
    },
    {
      name: "the overdue list",
      load: (studentId: string) =>
        GetTopicAssignmentsOverdueAction({ studentId, from: w().fromLastWeek, to: w().toLastWeek }),
      method: "RetrieveOverdueTopic",
      loading: "SetLoadingOverdueAction",
      store: "SetTopicAssignmentsOverdueAction",
      los: "GetLOsOverdueAction",
      error: "GetTopicAssignmentsOverdueErrorAction",
      entries: (s: TopicState) => s.topicAssignmentsOverdue,
      isLoading: (s: TopicState) => s.isLoadingOverdueTopics,
    },
    {
      name: "the completed list",
      load: (studentId: string) => GetTopicAssignmentsCompletedAction({ studentId }),
      method: "RetrieveCompletedTopicWeeklies",
      loading: "SetLoadingCompletedAction",
      store: "SetTopicAssignmentsCompletedAction",
      los: "GetLOsCompletedAction",
      error: "GetTopicAssignmentsCompletedErrorAction",
      entries: (s: TopicState) => s.topicAssignmentsCompleted,
      // This is the flag that the completed list's load raises and lowers; idle reads the same
      // one.
      isLoading: (s: TopicState) => s.isLoadingCompletedOverdue,
    },
  ];
  // The name comes first so that the %s in the titles prints it. The const assertion keeps each
  // pair a tuple, which lets the tests destructure the row with its types.
  const rows = lists.map((list) => [list.name, list] as const);
  // Turns the loading actions of one list into a sequence that can be read off: true, false is one
  // load begun and ended, while true, true, false is a second load begun before the first had
  // ended, with a single end for both.
  const loadings = (dispatched: readonly { type: string; payload?: unknown }[], type: string) =>
    dispatched
      .filter((a) => a.type === type)
      .map((a) => (a.payload as { isLoading: boolean }).isLoading);

  it.each(rows)(
    "%s: the load stores the entries and their topics, asks for their learning objectives and ends loading once counted",
    async (_name, { load, loading, store: stored, los, entries, isLoading }) => {
      const { store, types, dispatched } = await setup();
      store.dispatch(load(seeded));
      await vi.waitFor(() => expect(loadings(dispatched, loading)).toEqual([true, false]));
      const order = [loading, stored, "SetTopicsLoadedAction", los];
      // The loading type occurs twice in what the filter leaves, first to raise the flag and last
      // to lower it. The expected order is thus loading, entries, topics, learning-objective
      // request, loading, which fails if the flag drops before the counts were asked for.
      expect(types().filter((type) => order.includes(type))).toEqual([...order, loading]);
      const s = store.getState().topicState;
      expect(entries(s).length).toBeGreaterThan(0);
      expect(isLoading(s)).toBe(false);
      // A topic missing from the store fails here too, because undefined is not greater than zero.
      for (const a of entries(s)) expect(s.topics[a.topicId!]?.totalCount).toBeGreaterThan(0);
    },
  );

  it.each(rows)(
    "%s: a failed call ends the loading with its error and asks for nothing more",
    async (_name, { load, method, loading, store: stored, los, error, entries, isLoading }) => {
      const { store, types, dispatched } = await setup(seeded, { failWhen: (m) => m === method });
      store.dispatch(load(seeded));
      await vi.waitFor(() => expect(types()).toContain(error));
      // The failure has to lower the flag exactly once; without the second action the list would
      // go on showing as loading.
      expect(loadings(dispatched, loading)).toEqual([true, false]);
      expect(types()).not.toContain(stored);
      expect(types()).not.toContain(los);
      expect(isLoading(store.getState().topicState)).toBe(false);
      expect(entries(store.getState().topicState)).toEqual([]);
      // The other two lists were not asked for in this test, so one failed list with nothing to
      // show is enough for the screen to report a failure.
      expect(todosContent(todosVM(store.getState()))).toBe("failed");
    },
  );

  it.each(rows)(
    "%s: a newer load of the list overtakes the one in flight, which then stores nothing",
    async (_name, { load, method, loading, store: stored, entries }) => {
      const older = gate();
      let calls = 0;
      const { store, types, dispatched } = await setup(seeded, {
        // The counter goes up for this list's call alone, since the comparison before it
        // short-circuits. Call 1 gets the held promise; call 2, from the newer load, gets null and
        // is answered at once.
        holdAnswer: (m) => (m === method && ++calls === 1 ? older.held : null),
      });
      store.dispatch(load(seeded));
      // The second load must not start before the first call has gone out, or there would be no
      // load in flight to overtake.
      await vi.waitFor(() => expect(calls).toBe(1));
      store.dispatch(load(seeded));
      // Two starts but one end: the overtaken load must not lower the flag, because that would
      // show the list as ready while the newer load was still running.
      await vi.waitFor(() => expect(loadings(dispatched, loading)).toEqual([true, true, false]));
      older.open();
      // What is left of the older load once its call ends takes no I/O.
      await vi.waitFor(() => expect(older.ended).toBe(true));
      const kept = dispatched
        .filter((a) => a.type === stored)
        .map((a) => (a as PayloadAction<{ topicAssignments: unknown }>).payload.topicAssignments);
      expect(kept).toHaveLength(1);
      // Checks identity, not equality. Both loads would fetch equal entries, so only the same
      // array shows that the state holds the answer of the one load that stored something.
      expect(entries(store.getState().topicState)).toBe(kept[0]);
      expect(loadings(dispatched, loading)).toEqual([true, true, false]);
      expect(types().filter((type) => type === "SetTopicsLoadedAction")).toHaveLength(1);
    },
  );

  it.each(
    rows.flatMap(([name, list]) =>
      (["answers", "fails"] as const).map((end) => [name, end, list] as const),
    ),
  )(
    "%s: a load that a refresh overtook and that then %s stores nothing of its own and ends its loading",
    async (
      _name,
      end,
      { load, method, loading, store: stored, los, error, entries, isLoading },
    ) => {
      let settle: (answers: boolean) => void = () => {};
      let ended = false;
      // One promise serves both endings: settle(true) lets the call answer and settle(false) makes
      // it fail. The finally runs either way, so ended can be awaited without knowing which case
      // is running.
      const held = new Promise<void>((resolve, reject) => {
        settle = (answers) => (answers ? resolve() : reject(new Error(`${method} is down`)));
      }).finally(() => {
        ended = true;
      });
      let first = true;
      const { store, types, dispatched } = await setup(seeded, {
        // Only the loader's call (the first of its kind) answers late, or fails late.
        holdAnswer: (m) => (m === method && first ? ((first = false), held) : null),
      });
      store.dispatch(load(seeded));
      // Makes sure that the loader's call, and not the refresh's, is the first of its kind and so
      // the one held back.
      await vi.waitFor(() => expect(first).toBe(false));
      store.dispatch(RefreshStudyTopAction({ ...weekRanges(new Date()) }));
      await vi.waitFor(() => expect(types()).toContain("TopicIdsRefreshStudyTopCompleteAction"));
      // Keeps the very array the refresh stored. The identity check at the end then shows that the
      // late answer or failure did not replace it, even with equal entries.
      const refreshed = entries(store.getState().topicState);
      settle(end === "answers");
      // What is left of the loader's handling once its call ends takes no I/O: it is over by
      // the time this wait sees the call end.
      await vi.waitFor(() => expect(ended).toBe(true));
      // The single false stands for both the refresh and the late ending: the overtaken load's
      // flag is lowered once and is not touched again when its call finally settles.
      expect(loadings(dispatched, loading)).toEqual([true, false]);
      expect(types()).not.toContain(stored);
      expect(types()).not.toContain(los);
      expect(types()).not.toContain(error);
      const s = store.getState().topicState;
      expect(entries(s)).toBe(refreshed);
      expect(isLoading(s)).toBe(false);
    },
  );
});

describe("the To-Dos loads in the phone's own zone", () => {
  // Read while the tests are collected, after the assignment at the top, so what gets restored is
  // Vietnam's zone and not the machine's.
  const originalTz = process.env.TZ;
  // Runs after failed tests as well. Local dates follow this variable, so a zone left behind would
  // shift the week ranges of the tests that come later.
  afterEach(() => {
    process.env.TZ = originalTz;
  });
  const zones = ["Asia/Ho_Chi_Minh", "UTC", "America/Los_Angeles", "Asia/Tokyo"];

  // Loads the lists as they would be at the given moment instead of the current one. The ranges
  // are local, so a caller sets the time zone before calling this.
  async function homeLoads(uid: string, now: Date) {
    const env = await setup(uid);
    for (const load of todoListLoads(uid, now)) env.store.dispatch(load);
    await vi.waitFor(() => {
      expect(env.types()).toContain("GetLOsByThisWeekAction");
      expect(idle(env.store.getState())).toBe(true);
    });
    return env.store.getState();
  }

  it.each(zones)(
    "in %s, the seed's week lists its three topics, each due at the local Sunday end",
    async (zone) => {
      const { clients } = await setup();
      // Takes the seeded week from the plan itself, so the moment tested below does not depend on
      // the day the tests are run.
      const vectors = (
        await clients.student.retrievePresetStudyPlanWeeklies(
          { presetStudyPlanId: "plan-vn-g10-maths" },
          t.as(seeded),
        )
      ).presetStudyPlanWeeklies.find((w) => w.topicId === "tp-m10-vectors")!;
      process.env.TZ = zone;
      // Thursday noon of the seed's week there is within that calendar week in every zone.
      const thursday = new Date(weekStart(vectors.week) + 3.5 * DAY);
      const s = (await homeLoads(seeded, thursday)).topicState;
      expect(s.topicAssignmentsByThisWeek.map((a) => a.topicId)).toEqual([
        "tp-m10-vectors",
        "tp-p10-energy",
        "tp-m10-fair-assignment",
      ]);
      // Local midnight of the next Monday, less a millisecond.
      const toMonday = (8 - thursday.getDay()) % 7 || 7;
      // getDay counts Sunday as 0, so the offset is 4 on a Thursday, 5 on a Wednesday and 1 on a
      // Sunday; a Monday gives 0, which becomes 7 to reach the next one. The constructor works in
      // local time and carries a day past the month's end into the next month.
      const monday = new Date(
        thursday.getFullYear(),
        thursday.getMonth(),
        thursday.getDate() + toMonday,
      );
      for (const a of s.topicAssignmentsByThisWeek) {
        // The due date has to follow the phone's zone: the same entries end at a different
        // absolute moment in each of the four zones.
        expect(a.dueDate?.getTime()).toBe(monday.getTime() - 1);
      }
    },
  );

  it.each([
    // Monday has begun in Vietnam and Tokyo; a phone in UTC or Los Angeles is still in Sunday,
    // and its week still holds last week's topics, which the backend already counts as overdue.
    ["Asia/Ho_Chi_Minh", "this"],
    ["Asia/Tokyo", "this"],
    ["UTC", "last"],
    ["America/Los_Angeles", "last"],
  ])(
    "in %s, an hour into Vietnam's Monday, Active holds %s week's topics and Overdue none of them",
    async (zone, week) => {
      const { clients } = await setup();
      const vectors = (
        await clients.student.retrievePresetStudyPlanWeeklies(
          { presetStudyPlanId: "plan-vn-g10-maths" },
          t.as(seeded),
        )
      ).presetStudyPlanWeeklies.find((w) => w.topicId === "tp-m10-vectors")!;
      process.env.TZ = zone;
      // 01:00 on Monday in Vietnam is 03:00 on Monday in Tokyo, but 18:00 on Sunday in UTC and
      // Sunday morning in Los Angeles. The four cases therefore fall on both sides of the local
      // week's start.
      const state = await homeLoads(seeded, new Date(weekStart(vectors.week) + 3_600_000));
      const ids = (list: readonly { topicId?: string }[]) => list.map((a) => a.topicId);
      const active = ids(state.topicState.topicAssignmentsByThisWeek);
      expect(active).toContain(week === "this" ? "tp-m10-vectors" : "tp-m10-triangle-laws");
      // Last week's unfinished topic is overdue by the backend's clock in every zone.
      expect(ids(state.topicState.topicAssignmentsOverdue)).toContain("tp-m10-triangle-laws");
      // Read from the view model, not from the state. In UTC and Los Angeles the stored overdue
      // list and the active list both contain last week's topic, and it is the view model that
      // leaves it out of Overdue.
      const overdue = ids(todosVM(state).topicAssignmentsOverdue);
      expect(overdue.filter((id) => active.includes(id))).toEqual([]);
      // Guards against dropping too much: the two lists as shown must together still hold every
      // topic that the two stored lists hold. Sets make the topic stored twice count once.
      expect(new Set([...active, ...overdue])).toEqual(
        new Set(
          ids([
            ...state.topicState.topicAssignmentsByThisWeek,
            ...state.topicState.topicAssignmentsOverdue,
          ]),
        ),
      );
    },
  );

  it.each(zones)(
    "in %s, the learning road's student has this week's topic now, not the create panel",
    async (zone) => {
      process.env.TZ = zone;
      // Uses the real clock, unlike the two tests above, because this student's data has to give a
      // topic for the current week whenever the tests are run.
      const state = await homeLoads("student-quang-huy", new Date());
      expect(state.topicState.topicAssignmentsByThisWeek.map((a) => a.topicId)).toEqual([
        "tp-m10-graph-reading",
      ]);
      expect(todosContent(todosVM(state))).toBe("lists");
    },
  );
});

describe("to-do refresh", () => {
  it("sends its seven requests one after another, then stores everything and completes after the counts", async () => {
    const { store, sent, types } = await setup();
    const completer = createCompleter();
    store.dispatch(RefreshStudyTopAction({ completer, ...weekRanges(new Date()) }));
    // The future also resolves when the refresh fails, as the next test shows, so awaiting it is
    // not enough and failed has to be checked as well.
    await completer.future;
    expect(completer.failed).toBe(false);
    await vi.waitFor(() => expect(types()).toContain("GetSubmissionHistoriesAction"));
    // The submission histories are the learning-objective handlers' follow-up, not the refresh's.
    expect(sent.map((c) => c.method).filter((m) => m !== "RetrieveSubmissionHistory")).toEqual([
      "RetrieveStudentStudyPlanWeeklies",
      "RetrieveOverdueTopic",
      "RetrieveCompletedTopicWeeklies",
      "RetrieveTopics",
      "RetrieveLO",
      "RetrieveLO",
      "RetrieveLO",
    ]);
    // These are action types, not the seven requests. Topics and learning objectives are stored
    // before the id lists that refer to them, and the counts come after both; in another order the
    // lists could point at models that are not there yet.
    const seven = [
      "SetTopicsLoadedAction",
      "SetLOsLoadedAction",
      "TopicIdsRefreshStudyTopCompleteAction",
      "LoIdsRefreshStudyCompleteAction",
      "CalculateThisWeekStatusAction",
      "CalculateTopicsStatusAction",
      "GetSubmissionHistoriesAction",
    ];
    expect(types().filter((type) => seven.includes(type))).toEqual(seven);
    // The counts are stored by the time the pull-to-refresh stops.
    const s = store.getState().topicState;
    expect(s.topicAssignmentsByThisWeek).toHaveLength(3);
    expect(s.topics["tp-m10-vectors"]?.totalCount).toBeGreaterThan(0);
  });

  it("tells the caller that it failed and stores nothing when a request fails", async () => {
    const { store, types } = await setup(seeded, { failWhen: (m) => m === "RetrieveOverdueTopic" });
    const completer = createCompleter();
    store.dispatch(RefreshStudyTopAction({ completer, ...weekRanges(new Date()) }));
    await completer.future;
    expect(completer.failed).toBe(true);
    await vi.waitFor(() => expect(types()).toContain("RefreshStudyTopErrorAction"));
    // The overdue call is the refresh's second request, so the first one had already been
    // answered. The exact list of two actions shows that this partial result is thrown away and
    // not stored.
    expect(types()).toEqual(["RefreshStudyTopAction", "RefreshStudyTopErrorAction"]);
    expect(store.getState().topicState.topicAssignmentsByThisWeek).toEqual([]);
  });

  it.each(["before", "after"] as const)(
    "a this-week load heard during a refresh overtakes only that list: ending %s the refresh's calls, its newer answer stays, the other lists take the refresh's, and the pull stops once all three are in",
    async (order) => {
      // A student of its own, because the test assigns a plan halfway through and would otherwise
      // change the lists the other tests expect.
      const uid = await t.newStudent();
      const refreshCall = gate();
      const loadCall = gate();
      let weeklies = 0;
      const { store, dispatched, types, clients } = await setup(uid, {
        // The refresh's first call (this week's entries) answers late; so, when asked, does the
        // load's.
        holdAnswer: (m) => {
          // Counts the calls for this week's entries. The first belongs to the refresh and is held
          // in both cases; the second belongs to the load and is held only in the "after" case, so
          // that it ends last.
          if (m !== "RetrieveStudentStudyPlanWeeklies") return null;
          weeklies += 1;
          if (weeklies === 1) return refreshCall.held;
          return weeklies === 2 && order === "after" ? loadCall.held : null;
        },
      });
      const completer = createCompleter();
      let atCompletion: AppState | undefined;
      // Wraps both ways of ending the pull so that the state is captured just before the caller is
      // told. Actions dispatched afterwards cannot then hide a list that was missing at that
      // moment, and the first capture is the one kept.
      const stop = (end: () => void) => () => {
        atCompletion ??= store.getState();
        end();
      };
      store.dispatch(
        RefreshStudyTopAction({
          completer: { complete: stop(completer.complete), fail: stop(completer.fail) },
          ...weekRanges(new Date()),
        }),
      );
      // The plan may change only after the refresh's call has gone out. Assigned earlier, the
      // topic would be in the refresh's answer too, and the two answers could not be told apart.
      await vi.waitFor(() => expect(weeklies).toBe(1));
      // The plan changes once the refresh has its answer for this week (none): the load that
      // follows lists this week's new topic.
      await assignLastButOneWeek(uid, clients);
      const w = weekRanges(new Date());
      store.dispatch(
        GetTopicAssignmentsByThisWeekAction({
          studentId: uid,
          from: w.fromThisWeek,
          to: w.toThisWeek,
        }),
      );
      await vi.waitFor(() => expect(weeklies).toBe(2));
      // The refresh is still held in its first call here, so nothing may have released the caller
      // yet.
      expect(completer.isCompleted).toBe(false);
      if (order === "before") {
        // The load ends (its flag goes off once it is counted) before the refresh goes on.
        await vi.waitFor(() =>
          expect(dispatched.filter(SetLoadingThisWeekAction.match).at(-1)?.payload.isLoading).toBe(
            false,
          ),
        );
        refreshCall.open();
      } else {
        refreshCall.open();
        await vi.waitFor(() => expect(types()).toContain("TopicIdsRefreshStudyTopCompleteAction"));
        // The refresh's own lists are in; this week's newer answer is still to come.
        expect(completer.isCompleted).toBe(false);
        loadCall.open();
      }
      await completer.future;
      expect(completer.failed).toBe(false);
      const s = atCompletion!;
      const loaded = dispatched.filter(SetTopicAssignmentsByThisWeekAction.match);
      // The refresh delivers its lists in one action of another type, so the single action of this
      // type is the load's. The identity check that follows shows that its array outlived the
      // refresh in both orders.
      expect(loaded).toHaveLength(1);
      expect(s.topicState.topicAssignmentsByThisWeek).toBe(loaded[0]!.payload.topicAssignments);
      expect(s.topicState.topicAssignmentsByThisWeek).toHaveLength(1);
      expect(s.topicState.isLoadingThisWeekTopics).toBe(false);
      const [refreshed] = dispatched.filter(TopicIdsRefreshStudyTopCompleteAction.match);
      // The lists that no newer load asked for must be the refresh's own arrays: overtaking one
      // list does not discard the rest of the answer.
      expect(s.topicState.topicAssignmentsOverdue).toBe(refreshed!.payload.overdue);
      expect(s.topicState.topicAssignmentsCompleted).toBe(refreshed!.payload.completed);
      // This week's learning objectives are the load's, and its topic is counted.
      const topicId = s.topicState.topicAssignmentsByThisWeek[0]!.topicId!;
      expect(s.loState.loIdsByThisWeek.length).toBeGreaterThan(0);
      for (const id of s.loState.loIdsByThisWeek) {
        expect(s.loState.los[id]?.lo.topicId).toBe(topicId);
      }
      // Just one topic is listed this week, so its total has to equal the number of this week's
      // learning-objective ids.
      expect(s.topicState.topics[topicId]?.totalCount).toBe(s.loState.loIdsByThisWeek.length);
    },
  );

  it("lets an older refresh's caller go when a newer refresh overtakes it; only the newer stores", async () => {
    let release: () => void = () => {};
    let ended = false;
    const held = new Promise<void>((r) => (release = r)).finally(() => {
      ended = true;
    });
    let los = 0;
    const { store, types } = await setup(seeded, {
      // The older refresh's last call answers late.
      holdAnswer: (m) => (m === "RetrieveLO" && ++los === 3 ? held : null),
    });
    const older = createCompleter();
    const newer = createCompleter();
    store.dispatch(RefreshStudyTopAction({ completer: older, ...weekRanges(new Date()) }));
    await vi.waitFor(() => expect(los).toBe(3));
    store.dispatch(RefreshStudyTopAction({ completer: newer, ...weekRanges(new Date()) }));
    // The older refresh's call is still held at this point, so this await can finish only if being
    // overtaken releases the caller. Otherwise the pull-to-refresh would spin until the late
    // answer came.
    await older.future;
    await newer.future;
    const stores = () => types().filter((type) => type === "TopicIdsRefreshStudyTopCompleteAction");
    expect(stores()).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(ended).toBe(true));
    // Checked again after the late answer has arrived, since that is when the older refresh could
    // have stored its outdated lists over the newer ones.
    expect(stores()).toHaveLength(1);
    expect(store.getState().topicState.topicAssignmentsByThisWeek).toHaveLength(3);
  });
});

describe("topics by subject and by a grade's preset plans", () => {
  it("groups a subject's topics by grade, grades in number order, and asks for their learning objectives", async () => {
    const { store, types, requests } = await setup();
    store.dispatch(GetTopicsBySubjectAction({ subjectModel: SubjectModel.of(Subject.MATHS) }));
    await vi.waitFor(() => expect(types()).toContain("GetLOsBySubjectAction"));
    const s = store.getState().topicState;
    expect(s.gradesOrderedList).toEqual(["G10", "G11"]);
    expect(s.topicsGroupByGrade.G10).toContain("tp-m10-vectors");
    // Every topic of the answer lies in its grade's group.
    expect([...s.topicIdsBySubject].sort()).toEqual(
      [...s.topicsGroupByGrade.G10!, ...s.topicsGroupByGrade.G11!].sort(),
    );
    expect(requests("ListTopic")).toEqual([
      expect.objectContaining({ country: Country.VN, grade: "", subject: Subject.MATHS }),
    ]);
    // The learning objectives' load ends the global loading and reports the subject's success.
    await vi.waitFor(() =>
      expect(store.getState().uiState.response?.action.type).toBe(
        "GetTopicsBySubjectSuccessAction",
      ),
    );
    expect(store.getState().uiState.isLoading).toBe(false);
  });

  it("counts each of two queued subject loads' own topics", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    const { store, dispatched, types } = await setup(seeded, {
      // The first subject's learning objectives answer only after the second's topics are in.
      holdAnswer: (m) => (m === "RetrieveLO" && first ? ((first = false), held) : null),
    });
    store.dispatch(GetTopicsBySubjectAction({ subjectModel: SubjectModel.of(Subject.MATHS) }));
    store.dispatch(GetTopicsBySubjectAction({ subjectModel: SubjectModel.of(Subject.PHYSICS) }));
    const stored = () =>
      dispatched.filter(SetTopicIdsBySubjectAction.match).map((a) => a.payload.topicIds);
    await vi.waitFor(() => expect(stored()).toHaveLength(2));
    release();
    await vi.waitFor(() =>
      expect(types().filter((type) => type === "SetTopicStatusAction")).toHaveLength(2),
    );
    const [maths, physics] = stored() as [readonly string[], readonly string[]];
    expect(maths).toContain("tp-m10-vectors");
    expect(physics).toContain("tp-p10-energy");
    const topics = store.getState().topicState.topics;
    // If the counting used the ids currently in state and not those of its own load, the maths
    // topics would be left without counts here.
    for (const id of [...maths, ...physics]) {
      // The id is passed as the message, so a failure names the topic it concerns.
      expect(topics[id]?.totalCount, id).toBeGreaterThan(0);
    }
  });

  it.each([
    [StudyPlanFrom.Create, false],
    [StudyPlanFrom.Edit, true],
  ])("in %s mode the picker offers practical topics: %s", async (mode, offered) => {
    const { store } = await setup();
    // The mode has to be set beforehand, because the load action itself says nothing about it.
    store.dispatch(SetStudyPlanFromAction({ studyPlanFrom: mode }));
    store.dispatch(
      GetTopicsByGradeAndSubjectsAction({
        grade: "G10",
        country: Country.VN,
        subject: Subject.PHYSICS,
      }),
    );
    await vi.waitFor(() =>
      expect(store.getState().topicState.topicsByGradeAndSubjects.length).toBeGreaterThan(0),
    );
    const s = store.getState().topicState;
    expect(s.isLoadingTopicsByGradeAndSubjects).toBe(false);
    // The wait above has already made sure that the list is not empty, so in the Create case a
    // false result means practical topics were left out, not that nothing was loaded.
    expect(s.topicsByGradeAndSubjects.some((m) => m.topic.type === TopicType.PRACTICAL)).toBe(
      offered,
    );
    // Every choice can be assigned from the plan that offered it.
    for (const m of s.topicsByGradeAndSubjects) {
      expect(s.topicsByGradeAndSubjectsWeeklies[m.topic.id]?.presetStudyPlanId).toBe(
        "plan-vn-g10-physics",
      );
    }
  });
});

describe("recommended topics", () => {
  it("recommends the seeded student's topics of this week, each with the weekly it can be assigned from", async () => {
    const { store, types } = await setup();
    loadTodos(store, seeded);
    // The recommendations draw on this week's topics, so the lists must be in and counted before
    // they are asked for.
    await vi.waitFor(() =>
      expect(idle(store.getState()) && types().includes("SetTopicStatusAction")).toBe(true),
    );
    // The request below names just grades and a country; the subjects come from this selection, so
    // it has to be dispatched first.
    store.dispatch(
      SetSelectedSubjectsAction({
        subjects: [SubjectModel.of(Subject.MATHS), SubjectModel.of(Subject.PHYSICS)],
      }),
    );
    store.dispatch(GetRecommendedTopicsAction({ grades: ["G10"], country: Country.VN }));
    await vi.waitFor(() => expect(types()).toContain("SetRecommendedTopicsAction"));
    const s = store.getState();
    // Two subjects give two recommendations, in the order selected. This week's third topic is not
    // among them.
    expect(s.topicState.recommendedTopics.map((m) => m.topic.id)).toEqual([
      "tp-m10-vectors",
      "tp-p10-energy",
    ]);
    expect(s.topicState.recommendedWeeklies["tp-m10-vectors"]?.presetStudyPlanId).toBe(
      "plan-vn-g10-maths",
    );
    expect(s.uiState.isLoading).toBe(false);
  });

  it("gives a new student the latest planned topic up to this week, and the placeholder without plans", async () => {
    const uid = await t.newStudent();
    const { store, types, requests } = await setup(uid);
    store.dispatch(
      SetSelectedSubjectsAction({
        subjects: [SubjectModel.of(Subject.PHYSICS), SubjectModel.of(Subject.CHEMISTRY)],
      }),
    );
    store.dispatch(GetRecommendedTopicsAction({ grades: ["G10"], country: Country.VN }));
    await vi.waitFor(() => expect(types()).toContain("SetRecommendedTopicsAction"));
    // The placeholder has no usable id, so its name takes the id's place and both kinds can be
    // compared in one list.
    const names = store
      .getState()
      .topicState.recommendedTopics.map((m) => m.topic.id || m.topic.name);
    expect(names).toEqual(["tp-p10-energy", "No Topic"]);
    // One plan request per subject and grade, then one per plan, then the topics.
    expect(requests("RetrievePresetStudyPlans")).toHaveLength(2);
    expect(requests("RetrieveTopics")).toHaveLength(1);
  });

  it("ends loading and keeps the list when a request fails", async () => {
    const { store, types } = await setup(seeded, {
      // Fails the second stage: the plans have been answered, but not their weeklies. The handler
      // must end the global loading from there too.
      failWhen: (m) => m === "RetrievePresetStudyPlanWeeklies",
    });
    store.dispatch(SetSelectedSubjectsAction({ subjects: [SubjectModel.of(Subject.MATHS)] }));
    store.dispatch(GetRecommendedTopicsAction({ grades: ["G10"], country: Country.VN }));
    await vi.waitFor(() => expect(types()).toContain("GetRecommendedTopicsFailedAction"));
    expect(store.getState().uiState.isLoading).toBe(false);
    expect(store.getState().topicState.recommendedTopics).toEqual([]);
  });
});

describe("the road to home's first cards", () => {
  // In the order in which the profile load is expected to ask for the lists. The refresh uses
  // another order, so this array cannot serve both.
  const listCalls = [
    "RetrieveStudentStudyPlanWeeklies",
    "RetrieveCompletedTopicWeeklies",
    "RetrieveOverdueTopic",
  ];

  /**
   * The app's own store over the stand-in, its handlers in their chain slots as the app has
   * them (each slot hears of an action on its own turn): the profile's, the result-to-navigation,
   * the follow-ups, the topics' and the learning objectives'. `seen` is every action in the
   * order dispatched.
   */
  async function appRoad(options: Parameters<typeof setup>[1] = {}) {
    let clients!: Parameters<typeof studyHandlers>[0];
    // This first store is a helper: it supplies the clients, the record of sent calls and the
    // loaded metadata. Its handler factory keeps the clients and returns no handlers, so the calls
    // counted below come from the app's store alone.
    const env = await setup(seeded, options, (c) => ((clients = c), []));
    const seen: string[] = [];
    // The list calls sent by the time the navigation's handlers hear of the way home.
    const sentAtWayHome: string[][] = [];
    // Reads the record afresh on each call, so it can be used both at the moment of navigation and
    // at the end of a test.
    const listsSent = () => env.sent.map((c) => c.method).filter((m) => listCalls.includes(m));
    // Metadata and subjects are taken over from the helper store, while everything else starts
    // from the app's initial state, as it would before a profile is loaded.
    const store = createAppStore({
      initialState: {
        ...AppState.initState({ metadataState: env.store.getState().metadataState }),
        subjectState: env.store.getState().subjectState,
      },
      slots: middlewareChain<AppState>({
        redirectToNavigation: redirectToNavigationEpics as Epic<Action, Action, AppState>,
        ...homeRoadHandlers(clients),
        // A listener that emits nothing: ignoreElements keeps the actions it hears from being
        // dispatched a second time.
        navigation: (action$) =>
          action$.pipe(
            tap((a) => {
              // Adds one entry per navigation, so comparing the whole record with a single list of
              // calls also shows that the way home was taken once.
              if (NavigateToHomeAction.match(a) || NavigateToWelcomeBackAction.match(a))
                sentAtWayHome.push(listsSent());
            }),
            ignoreElements(),
          ),
        // This slot hears of each action as it is dispatched: the record of their order.
        eventLog: (action$) =>
          action$.pipe(
            tap((a) => seen.push(a.type)),
            ignoreElements(),
          ),
      }),
      // Throws so that an error inside a handler is not passed over quietly while the test waits
      // for something else.
      report: (error) => {
        throw error;
      },
    });
    return { store, seen, sent: env.sent, sentAtWayHome, listsSent };
  }

  it.each([
    ["the splash", { fromSplash: true }],
    ["a sign-in", { fromSignIn: true }],
    ["a registration", { fromRegister: true }],
  ] as const)(
    "a profile loaded from %s asks for home's three lists with its answer, before the way there is taken; their cards show with their topics, each waiting for its counts",
    async (_from, flags) => {
      let release = () => {};
      // All three learning-objective calls wait for this one promise, so a single release lets
      // every list finish counting.
      const counts = new Promise<void>((resolve) => (release = resolve));
      const { store, seen, sent, sentAtWayHome, listsSent } = await appRoad({
        // The learning objectives, which bring the counts, answer when the test lets them.
        holdAnswer: (m) => (m === "RetrieveLO" ? counts : null),
      });
      store.dispatch(
        GetStudentProfileStudentAction({
          fromSignIn: false,
          fromRegister: false,
          fromSplash: false,
          ...flags,
          uid: seeded,
        }),
      );
      // Three of these calls sent means that all three lists and their topics have been answered,
      // and that the counting now waits for the held promise.
      await vi.waitFor(() => expect(sent.filter((c) => c.method === "RetrieveLO")).toHaveLength(3));
      const loaded = seen.indexOf("StudentProfileLoadedAction");
      const way = seen.findIndex((type) =>
        ["NavigateToHomeAction", "NavigateToWelcomeBackAction"].includes(type),
      );
      expect(loaded).toBeGreaterThanOrEqual(0);
      expect(way).toBeGreaterThan(loaded);
      // The slice runs from the loaded profile up to the navigation, so the profile request itself
      // falls outside it. An additional request of any kind in between would fail the comparison.
      expect(seen.slice(loaded, way).filter((type) => type.startsWith("Get"))).toEqual([
        "GetTopicAssignmentsByThisWeekAction",
        "GetTopicAssignmentsCompletedAction",
        "GetTopicAssignmentsOverdueAction",
      ]);
      // Each list's call has gone out by the time the way there is taken: home's shell is not
      // waited for.
      expect(sentAtWayHome).toEqual([listCalls]);

      // Lists and topics in, counts on their way: the cards show, each waiting for its counts.
      await vi.waitFor(() => expect(store.getState().topicState.countingTodoLists).toHaveLength(3));
      const state = store.getState();
      expect(todosContent(todosVM(state))).toBe("lists");
      const week = state.topicState.topicAssignmentsByThisWeek;
      expect(week.length).toBeGreaterThan(0);
      for (const a of week) {
        const model = state.topicState.topics[a.topicId!];
        expect(model).toBeDefined();
        // The topic is already in the store, so the card can be drawn; this is what tells a count
        // still on its way from one that is known.
        expect(countsPending(state, "thisWeek", model)).toBe(true);
      }

      release();
      await vi.waitFor(() => expect(idle(store.getState())).toBe(true));
      const after = store.getState();
      // The entries added while the counts were awaited have to be taken out again, otherwise the
      // cards would keep waiting for counts that had arrived.
      expect(after.topicState.countingTodoLists).toEqual([]);
      for (const a of after.topicState.topicAssignmentsByThisWeek) {
        const model = after.topicState.topics[a.topicId!];
        expect(model?.totalCount).toBeGreaterThan(0);
        expect(countsPending(after, "thisWeek", model)).toBe(false);
      }
      // Each list once.
      expect(listsSent()).toEqual(listCalls);
    },
  );

  it("a plain reload of the profile (the drawer, an avatar) asks for no list", async () => {
    const { store, seen } = await appRoad();
    const load = (fromSplash: boolean) =>
      GetStudentProfileStudentAction({
        fromSignIn: false,
        fromRegister: false,
        fromSplash,
        uid: seeded,
      });
    // Loads are handled one at a time: the splash's one, after the reload, marks its end.
    store.dispatch(load(false));
    store.dispatch(load(true));
    await vi.waitFor(() => expect(seen).toContain("NavigateToHomeAction"));
    // Collects the positions of both loaded profiles. They split the record in two: what follows
    // the plain reload, and what follows the load from the splash.
    const [reloaded, fromSplash] = seen.flatMap((type, i) =>
      type === "StudentProfileLoadedAction" ? [i] : [],
    );
    expect(seen.slice(reloaded, fromSplash).filter((t) => t.startsWith("GetTopic"))).toEqual([]);
    // Shows that the empty result above means something: the same store does ask for all three
    // lists once the profile comes from the splash.
    expect(seen.slice(fromSplash).filter((t) => t.startsWith("GetTopicAssignments"))).toHaveLength(
      3,
    );
  });
});

import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
  RetrieveLORequestSchema,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { SetClassesClassAction } from "../../../class";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import { standInForTests } from "../../../../test/stand_in.js";
import { standInStore } from "../../../../test/store";
import { StudentModel } from "../student";
import { BottomTabUiAction, BottomTabState } from "../ui";
import {
  ComputeLoFinished,
  DoNavigateToNextLoLoAction,
  GetLOsByStudyAheadAction,
  GetLOsBySubjectAction,
  GetLOsByThisWeekAction,
  GetLOsCompletedAction,
  GetLosByChapterLoAction,
  GetLOsOverdueAction,
  GetLearningProgressTutorialLOLOAction,
  GetLOsIdByTopicIdAction,
  GetSubmissionHistoriesAction,
  SetCurrentLoIdAction,
  SetLOsLoadedAction,
  SetTutorialLoIdLoAction,
  StartLearningWhenTapOnLoCardLoAction,
} from "./actions";
import { computeLoFinished, LOMiddleware } from "./middleware";
import { LORepositoryImpl, LOService } from "./repository";
import { LOModel, LoStatus } from "./state";

const waitFor = <T>(check: () => T) => vi.waitFor(check);

const standIn = standInForTests();
const me = "student-minh-an";

const signedIn = (s: AppState): AppState => ({
  ...s,
  studentState: {
    ...s.studentState,
    studentModel: StudentModel.from({ studentProfile: create(StudentProfileSchema, { id: me }) }),
  },
});

/** A store over the stand-in with the learning-objective handlers, signed in as the student. */
async function overStandIn() {
  const lines: string[] = [];
  let n = 0;
  const env = standInStore(
    standIn.backend,
    (c) => [
      new LOMiddleware(new LORepositoryImpl(new LOService(c.course)), {
        uuid: () => `session-${++n}`,
        print: (l) => lines.push(l),
      }).epics,
    ],
    signedIn,
  );
  env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(me) }));
  const repository = new LORepositoryImpl(new LOService(env.clients.course));
  /** The topics' learning objectives as the loaders store them. */
  const load = async (...topicIds: string[]) => {
    const los = await repository.getListLOBy(
      create(RetrieveLORequestSchema, { studentId: me, topicIds, withCompleteness: true }),
      MetadataState.metadata(env.store.getState().metadataState),
    );
    env.store.dispatch(
      SetLOsLoadedAction({ los: Object.fromEntries(los.map((m) => [m.lo.id, m])) }),
    );
    return los;
  };
  const schools = (...ids: number[]) =>
    env.store.dispatch(
      SetClassesClassAction({
        classes: new Map(),
        classIdsBySchoolId: new Map(ids.map((id) => [id, [id * 10]])),
      }),
    );
  const after = (type: string) => waitFor(() => expect(env.types()).toContain(type));
  const lo = (id: string) => env.store.getState().loState.los[id];
  return { ...env, lines, load, schools, after, lo };
}

function model(
  id: string,
  fields: Partial<Record<"video" | "studyGuide", string>> & { schoolId?: number } = {},
) {
  return LOModel.from({
    lo: create(LearningObjectiveSchema, { id, name: id, topicId: "t", ...fields }),
    status: create(CompletenesSchema),
  });
}

describe("a topic's learning objectives", () => {
  it("lists them in display order and locks another school's material for this student only", async () => {
    const env = await overStandIn();
    const loaded = await env.load("tp-m10-graph-reading", "tp-m10-sets");
    // The backend answers in its own order, not the display order.
    expect(loaded.slice(0, 2).map((m) => m.lo.id)).toEqual([
      "lo-m10-graph-features",
      "lo-m10-graph-basics",
    ]);
    env.schools(1001);
    env.store.dispatch(GetLOsIdByTopicIdAction({ topicId: "tp-m10-graph-reading" }));
    await env.after("SetLOsIdByTopicIdAction");
    const los = env.store.getState().loState;
    expect(los.losIdByTopicId["tp-m10-graph-reading"]).toEqual([
      "lo-m10-graph-basics",
      "lo-m10-graph-features",
      "lo-m10-graph-summary",
      "lo-m10-graph-worksheet",
    ]);
    expect(env.lo("lo-m10-graph-features")?.loAccessibleStatus).toBe("Unlock");
    expect(env.lo("lo-m10-graph-worksheet")?.loAccessibleStatus).toBe("Lock");
    // Other topics' models are left as they were; the completeness travels unchanged.
    expect(env.lo("lo-m10-intervals")).toBe(loaded.find((m) => m.lo.id === "lo-m10-intervals"));
    expect(env.lo("lo-m10-graph-features")?.completeness).toBe(
      loaded.find((m) => m.lo.id === "lo-m10-graph-features")?.completeness,
    );

    // Joining a class of the other school opens its material at the next listing.
    env.schools(1001, 1002);
    env.store.dispatch(GetLOsIdByTopicIdAction({ topicId: "tp-m10-graph-reading" }));
    await waitFor(() =>
      expect(env.lo("lo-m10-graph-worksheet")?.loAccessibleStatus).toBe("Unlock"),
    );
  });

  it("stores an empty list for a topic none of whose learning objectives is loaded", async () => {
    const env = await overStandIn();
    env.store.dispatch(GetLOsIdByTopicIdAction({ topicId: "tp-never-loaded" }));
    await env.after("SetLOsIdByTopicIdAction");
    expect(env.store.getState().loState.losIdByTopicId["tp-never-loaded"]).toEqual([]);
  });
});

describe("list loaders", () => {
  const topic = "tp-m10-graph-reading";
  /** The actions of `types` from the trigger on, of those named. */
  const emitted = (
    env: Awaited<ReturnType<typeof overStandIn>>,
    trigger: string,
    names: string[],
  ) =>
    env
      .types()
      .slice(env.types().indexOf(trigger) + 1)
      .filter((t) => names.includes(t));

  const lists = [
    [
      GetLOsByThisWeekAction,
      "SetLoIdsByThisWeekAction",
      "loIdsByThisWeek",
      "SetLoadingThisWeekAction",
      "GetLOsByThisWeekErrorAction",
    ],
    [
      GetLOsOverdueAction,
      "SetLoIdsOverdueAction",
      "loIdsOverdue",
      "SetLoadingOverdueAction",
      "GetLOsOverdueErrorAction",
    ],
    [
      GetLOsCompletedAction,
      "SetLoIdsCompletedAction",
      "loIdsCompleted",
      "SetLoadingCompletedAction",
      "GetLOsCompletedErrorAction",
    ],
    [
      GetLOsByStudyAheadAction,
      "SetLoIdsByStudyAheadAction",
      // The slice keeps no study-ahead list.
      null,
      "SetLoadingStudyAheadAction",
      "GetLOsByStudyAheadErrorAction",
    ],
    [
      GetLOsBySubjectAction,
      "SetLoIdsBySubjectAction",
      "loIdsBySubject",
      "LoadingAction",
      "GetLOsBySubjectErrorAction",
    ],
  ] as const;
  const names = (ids: string, loading: string, error: string) => [
    "SetLOsLoadedAction",
    ids,
    "CalculateThisWeekStatusAction",
    "CalculateTopicsStatusAction",
    "GetSubmissionHistoriesAction",
    "SetResponseAction",
    loading,
    error,
  ];

  it.each(lists)(
    "%s stores the list with another school's material locked, then asks for its counts and histories",
    async (trigger, ids, field, loading, error) => {
      const env = await overStandIn();
      env.schools(1001);
      env.store.dispatch(trigger({ topicIds: [topic] }));
      await env.after("GetSubmissionHistoriesAction");
      expect(emitted(env, trigger.type, names(ids, loading, error))).toEqual([
        "SetLOsLoadedAction",
        ids,
        ...(trigger === GetLOsByThisWeekAction ? ["CalculateThisWeekStatusAction"] : []),
        "CalculateTopicsStatusAction",
        "GetSubmissionHistoriesAction",
        ...(trigger === GetLOsBySubjectAction ? ["SetResponseAction"] : []),
      ]);
      if (field) expect(env.store.getState().loState[field]).toHaveLength(4);
      // The lock is worked out as the list is stored, not only when its topic is opened.
      expect(env.lo("lo-m10-graph-worksheet")?.loAccessibleStatus).toBe("Lock");
      expect(env.lo("lo-m10-graph-basics")?.loAccessibleStatus).toBe("Unlock");
    },
  );

  it.each(lists)(
    "%s ends its loading and reports a failed call, keeping what was stored",
    async (trigger, ids, field, loading, error) => {
      const env = await overStandIn();
      env.store.dispatch(SetTokenMetadataAction({ token: "not-a-token" }));
      env.store.dispatch(trigger({ topicIds: [topic] }));
      await env.after(error);
      expect(emitted(env, trigger.type, names(ids, loading, error))).toEqual([
        loading,
        error,
        ...(trigger === GetLOsBySubjectAction ? ["SetResponseAction"] : []),
      ]);
      const los = env.store.getState().loState;
      expect([field ? los[field] : [], los.los]).toEqual([[], {}]);
      expect(env.actions.find((a: Action) => a.type === loading)).toMatchObject({
        payload: { isLoading: false },
      });
    },
  );

  it("hands a chapter page on with its completer, and completes it when the call fails", async () => {
    const env = await overStandIn();
    const completer = { complete: vi.fn(), fail: vi.fn() };
    env.store.dispatch(GetLosByChapterLoAction({ topicIds: [topic], completer, key: "c1" }));
    await env.after("SetSubmissionsHistoryAction");
    const success = env.actions.find((a: Action) => a.type === "GetLosByChapterSuccessLoAction") as
      ReturnType<typeof GetLosByChapterLoAction> | undefined;
    expect(success?.payload).toMatchObject({ topicIds: [topic], completer, key: "c1" });
    // The topic counts complete it at the end of the chain, not the loader.
    expect(completer.complete).not.toHaveBeenCalled();

    env.store.dispatch(SetTokenMetadataAction({ token: "not-a-token" }));
    const failed = { complete: vi.fn(), fail: vi.fn() };
    const before = env.types().length;
    env.store.dispatch(GetLosByChapterLoAction({ topicIds: [topic], completer: failed }));
    await waitFor(() => expect(failed.complete).toHaveBeenCalledTimes(1));
    expect(env.types().slice(before)).toEqual(["GetLosByChapterLoAction"]);
  });
});

describe("submission histories", () => {
  it("adds the histories the backend has and keeps an older one it does not answer", async () => {
    const env = await overStandIn();
    env.store.dispatch(
      GetSubmissionHistoriesAction({ loIds: ["lo-m10-propositions", "lo-m10-fair-budget"] }),
    );
    await env.after("SetSubmissionsHistoryAction");
    const history = env.store.getState().loState.submissions["lo-m10-propositions"];
    expect(history?.totalQuestion).toBe(7);
    expect(history?.results).toHaveLength(7);
    expect(env.store.getState().loState.submissions["lo-m10-fair-budget"]).toBeUndefined();
  });

  it("answers a failed call with one error action and changes nothing", async () => {
    const env = await overStandIn();
    env.store.dispatch(SetTokenMetadataAction({ token: "not-a-token" }));
    env.store.dispatch(GetSubmissionHistoriesAction({ loIds: ["lo-m10-propositions"] }));
    await env.after("SubmissionHistoriesErrorAction");
    expect(env.types().filter((t) => t === "SubmissionHistoriesErrorAction")).toHaveLength(1);
    expect(env.store.getState().loState.submissions).toEqual({});
  });
});

describe("starting a learning objective", () => {
  const started = (env: Awaited<ReturnType<typeof overStandIn>>) =>
    env.actions.filter((a: Action) => a.type === "NavigateToLearningFlowLoAction");

  it("sets the tab's learning objective, the flag and a new session, logs the start, then opens the first screen", async () => {
    const env = await overStandIn();
    env.store.dispatch(BottomTabUiAction({ tab: BottomTabState.FIND_COURSE }));
    env.store.dispatch(
      SetCurrentLoIdAction({ loId: "other", bottomTabState: BottomTabState.TODOS }),
    );
    const [planning] = await env.load("tp-m10-fair-assignment");
    env.schools(1001);
    env.store.dispatch(StartLearningWhenTapOnLoCardLoAction({ lo: planning! }));
    await env.after("NavigateToLearningFlowLoAction");
    const from = env.types().indexOf("StartLearningWhenTapOnLoCardLoAction");
    expect(env.types().slice(from + 1)).toEqual([
      "SetCurrentLoIdAction",
      "SetIsLearningLoAction",
      "SetLoSessionIdAction",
      "StartEventLogWhenTapOnLoCardLoAction",
      "SetShouldSentExitVideoEventLoAction",
      "NavigateToLearningFlowLoAction",
    ]);
    const los = env.store.getState().loState;
    expect(los.currentLoIds).toEqual({ TODOS: "other", FIND_COURSE: "lo-m10-fair-planning" });
    expect([los.isLearning, los.loSessionId]).toEqual([true, "session-1"]);
    expect(started(env).at(-1)).toMatchObject({ payload: { routeName: "/learningVideoScreen" } });

    // The next learning objective gets a session of its own.
    env.store.dispatch(DoNavigateToNextLoLoAction({ lo: planning! }));
    await waitFor(() => expect(env.store.getState().loState.loSessionId).toBe("session-2"));
  });

  it.each([
    [{ video: "v1", studyGuide: "/g.pdf" }, "/learningVideoScreen"],
    [{ video: "v1" }, "/learningVideoScreen"],
    [{ studyGuide: "/g.pdf" }, "/learningStudyGuideScreen"],
    [{}, "/learningQuizScreen"],
  ])("with %j opens %s", async (fields, route) => {
    const env = await overStandIn();
    env.store.dispatch(
      StartLearningWhenTapOnLoCardLoAction({
        lo: model("x", { ...fields, schoolId: -2147483648 }),
      }),
    );
    await env.after("NavigateToLearningFlowLoAction");
    expect(started(env)[0]).toMatchObject({ payload: { routeName: route } });
    expect(env.types().includes("SetShouldSentExitVideoEventLoAction")).toBe(
      route === "/learningVideoScreen",
    );
  });

  it.each([
    [-2147483648, [], true],
    [12, [12, 30], true],
    [12, [30], false],
  ])(
    "material of school %i for a student of schools %j opens: %s",
    async (school, schools, opens) => {
      const env = await overStandIn();
      env.schools(...schools);
      env.store.dispatch(
        StartLearningWhenTapOnLoCardLoAction({ lo: model("x", { video: "v", schoolId: school }) }),
      );
      // A marker after the start: once it is through, the start's answer is in.
      env.store.dispatch(ComputeLoFinished({ loIds: [], isThisWeek: false }));
      await env.after("CompleteComputeLoFinished");
      await waitFor(() => expect(started(env)).toHaveLength(opens ? 1 : 0));
      expect(env.store.getState().loState.currentLoIds.TODOS ?? null).toBe(opens ? "x" : null);
    },
  );

  it("opens the tutorial by its exact id whatever its school, and nothing else named like it", async () => {
    const env = await overStandIn();
    env.store.dispatch(SetTutorialLoIdLoAction({ loId: "LO-VN-Tutorial" }));
    env.store.dispatch(
      StartLearningWhenTapOnLoCardLoAction({
        lo: model("LO-VN-Tutorial", { video: "t", schoolId: 0 }),
      }),
    );
    env.store.dispatch(
      StartLearningWhenTapOnLoCardLoAction({
        lo: model("LO-Tutorial-2", { video: "t", schoolId: 0 }),
      }),
    );
    env.store.dispatch(ComputeLoFinished({ loIds: [], isThisWeek: false }));
    await env.after("CompleteComputeLoFinished");
    expect(started(env)).toHaveLength(1);
    expect(env.store.getState().loState.currentLoIds.TODOS).toBe("LO-VN-Tutorial");
  });
});

describe("the tutorial learning objective", () => {
  it("replaces the built-in model with the student's progress from the backend", async () => {
    const env = await overStandIn();
    env.store.dispatch(SetLOsLoadedAction({ los: { "LO-VN-Tutorial": model("LO-VN-Tutorial") } }));
    env.store.dispatch(
      GetLearningProgressTutorialLOLOAction({
        topicId: "VN-Tutorial",
        tutorialLoId: "LO-VN-Tutorial",
      }),
    );
    await env.after("SetLearningProgressTutorialLOLOAction");
    expect(env.lo("LO-VN-Tutorial")?.completeness.quizFinished).toBe(true);
    expect(env.lo("LO-VN-Tutorial")?.questionTotal).toBe(3);
  });

  it("leaves the slice as it is for a topic without it, and prints a failed call", async () => {
    const env = await overStandIn();
    env.store.dispatch(
      GetLearningProgressTutorialLOLOAction({
        topicId: "tp-m10-sets",
        tutorialLoId: "LO-VN-Tutorial",
      }),
    );
    env.store.dispatch(SetTokenMetadataAction({ token: "not-a-token" }));
    env.store.dispatch(
      GetLearningProgressTutorialLOLOAction({
        topicId: "VN-Tutorial",
        tutorialLoId: "LO-VN-Tutorial",
      }),
    );
    await waitFor(() => expect(env.lines).toHaveLength(1));
    expect(env.lines[0]).toMatch(/^error getLearningProgressTutorialLO: /);
    expect(env.types()).not.toContain("SetLearningProgressTutorialLOLOAction");
  });
});

describe("finishing a learning objective", () => {
  const finished = (id: string, done: boolean) =>
    LOModel.from({
      lo: create(LearningObjectiveSchema, { id, name: `name ${id}` }),
      status: create(CompletenesSchema, { quizFinished: done }),
    });
  const stateWith = (done: Record<string, boolean>, current: string | null, week: string[] = []) =>
    ({
      uiState: { bottomTabState: "TODOS" },
      loState: {
        los: Object.fromEntries(Object.entries(done).map(([id, d]) => [id, finished(id, d)])),
        currentLoIds: current ? { TODOS: current } : {},
        loIdsByThisWeek: week,
      },
    }) as unknown as AppState;

  it.each([
    [
      "three of four marked, the current the third",
      { a: true, b: true, c: true, d: false },
      "c",
      [],
      false,
      [3, 4, 3, "name d", LoStatus.loComplete],
    ],
    [
      "the current last, not yet marked",
      { a: true, b: true, c: false },
      "c",
      [],
      false,
      [3, 3, null, null, LoStatus.topicComplete],
    ],
    [
      "all marked",
      { a: true, b: true, c: true },
      "b",
      [],
      false,
      [3, 3, null, null, LoStatus.topicComplete],
    ],
    [
      "all of this week done, from this week",
      { a: true, b: true },
      "a",
      ["a", "b"],
      true,
      [2, 2, null, null, LoStatus.allComplete],
    ],
    [
      "all of this week done, from elsewhere",
      { a: true, b: true },
      "a",
      ["a", "b"],
      false,
      [2, 2, null, null, LoStatus.topicComplete],
    ],
    // The one just learnt is never offered as the next one.
    [
      "the current first and unmarked",
      { a: false, b: false, c: true },
      "a",
      [],
      false,
      [2, 3, 1, "name b", LoStatus.loComplete],
    ],
  ])("%s", (_name, done, current, week, thisWeek, [completed, total, index, name, status]) => {
    const ids = Object.keys(done);
    expect(computeLoFinished(stateWith(done, current, week), ids, thisWeek)).toEqual({
      completedLos: completed,
      totalLos: total,
      nextLoIndex: index,
      nextLoName: name,
      status,
    });
  });
});

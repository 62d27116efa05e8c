import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../../../../test/stand_in";
import { Country, Subject } from "../../../api/kestrio/zub/enums_pb";
import type { AssignPresetStudyPlansRequest } from "../../../api/kestrio/zub/study_plan_pb";
import { createCompleter } from "../../../core/completer";
import { toDateTime } from "../../../grpc/timestamp";
import { SetSelectedSubjectsAction, SubjectModel } from "../subject";
import {
  GetRecommendedTopicsAction,
  GetTopicAssignmentsByThisWeekAction,
  GetTopicsByGradeAndSubjectsAction,
  weekRanges,
} from "../topic";
import { studyHandlers, studyStore, type StudyStoreClients } from "../topic/testing/study_store";
import { StudyPlanFrom } from "./models/study_plan_from";
import {
  AssignPresetStudyPlansAction,
  AssignStudyPlanSuccessAction,
  GetStudentStudyPlanAction,
  SetStudyPlanFromAction,
} from "./study_plan_actions";
import { StudyPlanMiddleware } from "./study_plan_middleware";
import { assignFailureText } from "./view_models";
import { AppLocalizations } from "../../res/localizations/app_localizations";

process.env.TZ = "Asia/Ho_Chi_Minh";

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

function setup(uid: string, now?: () => Date, failWhen?: (method: string) => boolean) {
  return studyStore(
    t.backend,
    uid,
    (c: StudyStoreClients) => [
      new StudyPlanMiddleware(c.studentRepository, { now, print: () => {} }).epics,
      ...studyHandlers(c),
    ],
    { failWhen },
  );
}

type Env = Awaited<ReturnType<typeof setup>>;

async function recommend(env: Env, mode: StudyPlanFrom, subjects: Subject[], grade = "G10") {
  env.store.dispatch(SetStudyPlanFromAction({ studyPlanFrom: mode }));
  env.store.dispatch(
    SetSelectedSubjectsAction({ subjects: subjects.map((s) => SubjectModel.of(s)) }),
  );
  env.store.dispatch(GetRecommendedTopicsAction({ grades: [grade], country: Country.VN }));
  await vi.waitFor(() => expect(env.types()).toContain("SetRecommendedTopicsAction"));
}

const assigned = (env: Env) =>
  env.requests("AssignPresetStudyPlans") as AssignPresetStudyPlansRequest[];

/** What the wizard tells the student about the store's last save, in English and Vietnamese. */
async function wizardSays(env: Env): Promise<(string | null)[]> {
  const status = env.store.getState().studentState.studyPlanState.assignStatus;
  const said: (string | null)[] = [];
  for (const languageCode of ["en", "vi"]) {
    said.push(assignFailureText(status, await AppLocalizations.load({ languageCode })));
  }
  return said;
}

describe("creating a study plan", () => {
  it("assigns each chosen topic from the one plan it was recommended from, and lists it as a to-do", async () => {
    const uid = await t.newStudent();
    const env = await setup(uid);
    await recommend(env, StudyPlanFrom.Create, [Subject.MATHS, Subject.PHYSICS]);
    // A look at another grade in the picker, then closed without a choice: its weeklies are
    // stored, but they are not the student's choice.
    env.store.dispatch(
      GetTopicsByGradeAndSubjectsAction({
        grade: "G11",
        country: Country.VN,
        subject: Subject.MATHS,
      }),
    );
    await vi.waitFor(() => expect(env.types()).toContain("SetTopicsByGradeAndSubjectsAction"));

    env.store.dispatch(AssignPresetStudyPlansAction());
    await vi.waitFor(() => expect(env.types()).toContain("ShowStudyPlanDialogUiAction"));
    // tp-m10-vectors stands in both G10 maths plans; only the recommended one is assigned.
    expect(assigned(env)[0]?.planDetails.map((d) => d.presetStudyPlanId)).toEqual([
      "plan-vn-g10-maths",
      "plan-vn-g10-physics",
    ]);
    const successes = env.dispatched.filter(AssignStudyPlanSuccessAction.match);
    expect(successes.map((a) => a.payload.subjectName)).toEqual([
      "SUBJECT_MATHS",
      "SUBJECT_PHYSICS",
    ]);
    const s = env.store.getState();
    expect(s.uiState.showStudyPlanDialog).toBe(true);
    expect(s.uiState.isLoading).toBe(false);
    expect(s.studentState.studyPlanState.assignStatus.loading).toBe("success");
    // The new home's lists are asked for with the assignment's answer, before the way there.
    const way = env.types().indexOf("NavigateToHomeAction");
    expect(way).toBeGreaterThan(0);
    expect(env.types().filter((t, i) => i < way && t.startsWith("GetTopicAssignments"))).toEqual([
      "GetTopicAssignmentsByThisWeekAction",
      "GetTopicAssignmentsCompletedAction",
      "GetTopicAssignmentsOverdueAction",
    ]);

    // The next this-week load lists the two starting topics.
    const w = weekRanges(new Date());
    env.store.dispatch(
      GetTopicAssignmentsByThisWeekAction({
        studentId: uid,
        from: w.fromThisWeek,
        to: w.toThisWeek,
      }),
    );
    await vi.waitFor(() =>
      expect(
        env.store
          .getState()
          .topicState.topicAssignmentsByThisWeek.map((a) => a.topicId)
          .sort(),
      ).toEqual(["tp-m10-vectors", "tp-p10-energy"]),
    );
  });

  it.each([
    ["only placeholders", [Subject.CHEMISTRY]],
    ["no recommendation at all", []],
  ])(
    "refuses to assign with %s: nothing is sent and the wizard learns why",
    async (_l, subjects) => {
      const uid = await t.newStudent();
      const env = await setup(uid);
      await recommend(env, StudyPlanFrom.Create, subjects);
      env.store.dispatch(AssignPresetStudyPlansAction());
      await vi.waitFor(() => expect(env.types()).toContain("AssignPresetStudyPlansErrorAction"));
      expect(assigned(env)).toEqual([]);
      const s = env.store.getState();
      expect(s.studentState.studyPlanState.assignStatus).toEqual({
        loading: "error",
        message: "no topic",
      });
      expect(s.uiState.isLoading).toBe(false);
      expect(env.types()).not.toContain("NavigateToHomeAction");
      expect(await wizardSays(env)).toEqual([
        "User must select a topic for the subject",
        "Bạn cần chọn một chủ đề cho mỗi môn học",
      ]);
    },
  );

  it("leaves the wizard usable after a failed assignment and says it failed", async () => {
    const uid = await t.newStudent();
    const env = await setup(uid, undefined, (m) => m === "AssignPresetStudyPlans");
    await recommend(env, StudyPlanFrom.Create, [Subject.PHYSICS]);
    env.store.dispatch(AssignPresetStudyPlansAction());
    await vi.waitFor(() => expect(env.types()).toContain("AssignPresetStudyPlansErrorAction"));
    const s = env.store.getState();
    expect(s.studentState.studyPlanState.assignStatus.loading).toBe("error");
    expect(s.uiState.isLoading).toBe(false);
    expect(s.uiState.showStudyPlanDialog).toBe(false);
    expect(env.types()).not.toContain("NavigateToHomeAction");
    expect(await wizardSays(env)).toEqual([
      "There is an error, please try again",
      "Đã có lỗi xảy ra, xin hãy thử lại",
    ]);
  });
});

describe("editing a study plan in a zone of UTC+7", () => {
  it("starts the plans this Monday and reloads this week's and last week's to-dos", async () => {
    const uid = await t.newStudent();
    // Wednesday 18 March 2020, 10:00 local.
    const env = await setup(uid, () => new Date(2020, 2, 18, 10));
    await recommend(env, StudyPlanFrom.Edit, [Subject.PHYSICS]);
    env.store.dispatch(AssignPresetStudyPlansAction());
    await vi.waitFor(() => expect(env.types()).toContain("EditStudyPlanSuccessStudentAction"));
    const iso = (ts: Parameters<typeof toDateTime>[0]) => toDateTime(ts).toISOString();
    expect(iso(assigned(env)[0]!.planDetails[0]!.startDate)).toBe("2020-03-15T17:00:00.000Z");
    const load = (type: string) =>
      env.dispatched.find((a) => a.type === type) as unknown as {
        payload: { from: Parameters<typeof toDateTime>[0]; to: Parameters<typeof toDateTime>[0] };
      };
    const thisWeek = load("GetTopicAssignmentsByThisWeekAction").payload;
    const overdue = load("GetTopicAssignmentsOverdueAction").payload;
    expect([iso(thisWeek.from), iso(thisWeek.to)]).toEqual([
      "2020-03-15T17:00:00.000Z",
      "2020-03-22T16:59:59.999Z",
    ]);
    expect([iso(overdue.from), iso(overdue.to)]).toEqual([
      "2020-03-08T17:00:00.000Z",
      "2020-03-15T16:59:59.999Z",
    ]);
    const order = env
      .types()
      .filter((type) =>
        [
          "GetTopicAssignmentsByThisWeekAction",
          "GetTopicAssignmentsCompletedAction",
          "GetTopicAssignmentsOverdueAction",
          "EditStudyPlanSuccessStudentAction",
          "NavigateToHomeAction",
        ].includes(type),
      );
    expect(order).toEqual([
      "GetTopicAssignmentsByThisWeekAction",
      "GetTopicAssignmentsCompletedAction",
      "GetTopicAssignmentsOverdueAction",
      "EditStudyPlanSuccessStudentAction",
      "NavigateToHomeAction",
    ]);
    // The saved plan brings the To-Dos tab up.
    expect(env.store.getState().uiState.bottomTabState).toBe("TODOS");
    expect(env.store.getState().uiState.showStudyPlanDialog).toBe(false);
  });
});

describe("the student's plans", () => {
  it.each([
    ["a load", undefined],
    ["a failed load", "RetrieveStudentStudyPlans"],
  ])("%s always completes the pull-to-refresh, and says whether it failed", async (_l, failing) => {
    const env = await setup("student-minh-an", undefined, (m) => m === failing);
    const completer = createCompleter();
    env.store.dispatch(GetStudentStudyPlanAction({ completer, isRefresh: true }));
    await completer.future;
    expect(completer.failed).toBe(failing !== undefined);
    const plans = env.store.getState().studentState.studyPlanState;
    expect(plans.presetStudyPlansOfStudent).toEqual(
      failing ? [] : ["plan-vn-g10-maths", "plan-vn-g10-physics"],
    );
    expect(Object.keys(plans.presetStudyPlans)).toEqual(plans.presetStudyPlansOfStudent);
  });

  it.each([
    ["a refresh", true, undefined, true],
    ["a failed refresh", true, "RetrieveStudentStudyPlans", true],
    ["a load that is not a refresh", false, undefined, false],
    ["a failed load that is not a refresh", false, "RetrieveStudentStudyPlans", true],
  ])("%s completes its completer: %s", async (_l, isRefresh, failing, completed) => {
    const env = await setup("student-minh-an", undefined, (m) => m === failing);
    const completer = createCompleter();
    env.store.dispatch(GetStudentStudyPlanAction({ completer, isRefresh }));
    // Loads are handled one at a time: once a later refresh is let go, the first has ended.
    const after = createCompleter();
    env.store.dispatch(GetStudentStudyPlanAction({ completer: after, isRefresh: true }));
    await after.future;
    expect(completer.isCompleted).toBe(completed);
  });
});

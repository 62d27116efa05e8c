import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { SubmissionHistorySchema } from "../../../api/kestrio/zub/quiz_pb";
import { BottomTabState } from "../ui";
import { AccessControlUtils, OWN_CONTENT_SCHOOL_ID } from "./access_control";
import {
  ComputeLoFinished,
  GetSubmissionHistoriesAction,
  LoIdsRefreshStudyCompleteAction,
  SetCompleteQuizLoAction,
  SetCurrentLoIdAction,
  SetExitLoAction,
  SetFinishedStudyGuideLoAction,
  SetFinishedVideoLoAction,
  SetLoIdsByStudyAheadAction,
  SetLOsIdByTopicIdAction,
  SetLOsLoadedAction,
  SetSubmissionsHistoryAction,
  SetTutorialLoIdLoAction,
} from "./actions";
import { loReducer } from "./reducers";
import { TutorialTopic } from "./tutorial_topic";
import { LOModel, LOState } from "./state";

const { TODOS, FIND_COURSE } = BottomTabState;

function model(id: string, done: Partial<Record<"quizFinished" | "videoFinished", boolean>> = {}) {
  return LOModel.from({
    lo: create(LearningObjectiveSchema, { id, topicId: "t", name: id }),
    status: create(CompletenesSchema, done),
  });
}

const reduce = (state: LOState, ...actions: Action[]) => actions.reduce(loReducer, state);
const withLos = (...ids: string[]) =>
  reduce(
    LOState.initState(),
    SetLOsLoadedAction({ los: Object.fromEntries(ids.map((i) => [i, model(i)])) }),
  );

describe("start slice", () => {
  it("is empty without a tutorial and holds the tutorial alone with one", () => {
    const empty = LOState.initState();
    expect(empty).toMatchObject({
      los: {},
      tutorialLoId: "",
      shouldSentExitVideoEvent: true,
      isLearning: false,
      currentLoGoalId: "",
      tempCurrentLoGoalId: "",
      completedInThisWeek: null,
      totalInThisWeek: null,
      action: null,
    });
    const tutorial = model("LO-VN-Tutorial");
    const withTutorial = LOState.initState({ tutorialLo: tutorial });
    expect(withTutorial.los).toEqual({ "LO-VN-Tutorial": tutorial });
    expect(withTutorial.tutorialLoId).toBe("LO-VN-Tutorial");
  });

  it("tells a video and a study guide by their fields' presence, not their text", () => {
    const none = model("a");
    const both = LOModel.from({
      lo: create(LearningObjectiveSchema, { id: "b", video: "", studyGuide: "/g.pdf" }),
      status: create(CompletenesSchema),
    });
    expect([LOModel.hasVideo(none), LOModel.hasStudyGuide(none)]).toEqual([false, false]);
    expect([LOModel.hasVideo(both), LOModel.hasStudyGuide(both)]).toEqual([true, true]);
    expect(both.loAccessibleStatus).toBe("Unlock");
  });

  it("reads and writes the tutorial record with absent fields as null", () => {
    const record = TutorialTopic.fromJson({});
    expect(record).toEqual({});
    expect(TutorialTopic.toJson(record)).toEqual({
      loId: null,
      topicId: null,
      videoId: null,
      studyGuide: null,
      topicName: null,
    });
    expect(() => TutorialTopic.fromJson({ loId: 3 })).toThrow(TypeError);
  });
});

describe("reducers", () => {
  it("replaces a loaded model whole, also a completeness marked meanwhile", () => {
    const learning = reduce(
      withLos("a", "b"),
      SetCurrentLoIdAction({ loId: "a", bottomTabState: TODOS }),
      SetFinishedVideoLoAction({ bottomTabState: TODOS }),
    );
    expect(learning.los.a?.completeness.videoFinished).toBe(true);
    const reloaded = reduce(learning, SetLOsLoadedAction({ los: { a: model("a") } }));
    expect(reloaded.los.a?.completeness.videoFinished).toBe(false);
    expect(reloaded.los.b).toBe(learning.los.b);
  });

  it.each([
    [SetFinishedVideoLoAction, "videoFinished"],
    [SetFinishedStudyGuideLoAction, "studyGuideFinished"],
    [SetCompleteQuizLoAction, "quizFinished"],
  ] as const)("%s marks the tab's current learning objective and no other", (action, field) => {
    const before = reduce(
      withLos("a", "b"),
      SetCurrentLoIdAction({ loId: "a", bottomTabState: TODOS }),
      SetCurrentLoIdAction({ loId: "b", bottomTabState: FIND_COURSE }),
    );
    const original = before.los.a!.completeness;
    const after = reduce(before, action({ bottomTabState: TODOS }));
    expect(after.los.a?.completeness[field]).toBe(true);
    expect(after.los.b?.completeness[field]).toBe(false);
    // The message in the store is replaced, never written into.
    expect(original[field]).toBe(false);
    // Without a current learning objective on the tab nothing changes.
    const idle = withLos("a");
    expect(reduce(idle, action({ bottomTabState: TODOS }))).toEqual(idle);
  });

  it("keeps each tab's current learning objective apart and clears one on exit", () => {
    const both = reduce(
      withLos("a", "b"),
      SetCurrentLoIdAction({ loId: "a", bottomTabState: TODOS }),
      SetCurrentLoIdAction({ loId: "b", bottomTabState: FIND_COURSE }),
    );
    const learning = { ...both, isLearning: true, loSessionId: "s-1" };
    const left = reduce(learning, SetExitLoAction({ bottomTabState: TODOS, loId: "a" }));
    expect(left.currentLoIds).toEqual({ TODOS: null, FIND_COURSE: "b" });
    expect([left.isLearning, left.loSessionId]).toEqual([false, ""]);
    expect(left.los).toEqual(learning.los);
  });

  it("puts topic lists and submission histories in by key, keeping the others", () => {
    const history = (loId: string, total: number) =>
      create(SubmissionHistorySchema, { loId, totalQuestion: total });
    const s = reduce(
      LOState.initState(),
      SetLOsIdByTopicIdAction({ loIdsByTopicId: { A: ["a1"], B: ["b1"] } }),
      SetLOsIdByTopicIdAction({ loIdsByTopicId: { A: ["a2", "a1"] } }),
      SetSubmissionsHistoryAction({ submissions: { a1: history("a1", 3), b1: history("b1", 5) } }),
      SetSubmissionsHistoryAction({ submissions: { a1: history("a1", 4) } }),
    );
    expect(s.losIdByTopicId).toEqual({ A: ["a2", "a1"], B: ["b1"] });
    expect(s.submissions.a1?.totalQuestion).toBe(4);
    expect(s.submissions.b1?.totalQuestion).toBe(5);
  });

  it("replaces the three to-do lists at once and leaves the others", () => {
    const s = reduce(
      {
        ...LOState.initState(),
        loIdsByCourse: ["c"],
        loIdsBySubject: ["s"],
        loIdsByThisWeek: ["w"],
      },
      LoIdsRefreshStudyCompleteAction({
        loIdsByThisWeek: [],
        loIdsCompleted: [],
        loIdsOverdue: [],
      }),
    );
    expect([s.loIdsByThisWeek, s.loIdsCompleted, s.loIdsOverdue]).toEqual([[], [], []]);
    expect([s.loIdsByCourse, s.loIdsBySubject]).toEqual([["c"], ["s"]]);
  });

  it("records the learning-objective actions as the last one, and only those", () => {
    const tutorial = SetTutorialLoIdLoAction({ loId: "LO-X" });
    const compute = ComputeLoFinished({ loIds: [], isThisWeek: false });
    const s = reduce(LOState.initState(), tutorial, compute);
    expect(s.action).toEqual(compute);
    expect(s.tutorialLoId).toBe("LO-X");
    const plain = reduce(
      s,
      SetLOsLoadedAction({ los: {} }),
      GetSubmissionHistoriesAction({ loIds: [] }),
    );
    expect(plain.action).toEqual(compute);
    expect(reduce(s, SetLoIdsByStudyAheadAction({ loIds: ["x"] }))).toEqual(s);
  });
});

describe("school rule", () => {
  it.each([
    [OWN_CONTENT_SCHOOL_ID, [], true],
    [12, [12, 30], true],
    [12, [30], false],
    [12, [], false],
    [-2147483647, [], false],
    [0, [], false],
    [0, [0], true],
  ])("material of school %i for a student of schools %j: %s", (school, schools, allowed) => {
    expect(
      AccessControlUtils.canAccessLearningMaterial({
        materialType: "lo",
        studentSchoolIds: schools,
        materialSchoolId: school,
      }),
    ).toBe(allowed);
  });
});

import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Subject, TopicType } from "../../../api/kestrio/zub/enums_pb";
import { PresetStudyPlanWeeklySchema } from "../../../api/kestrio/zub/study_plan_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import {
  GetLOsByThisWeekAction,
  GetLOsCompletedAction,
  GetLOsOverdueAction,
} from "../learning_objective";
import { SubjectModel } from "../subject";
import {
  GetTopicAssignmentsByThisWeekErrorAction,
  GetTopicAssignmentsOverdueErrorAction,
  RefreshStudyTopErrorAction,
  SetLoadingCompletedAction,
  SetLoadingOverdueAction,
  SetLoadingThisWeekAction,
  SetTopicAssignmentsByThisWeekAction,
  SetTopicAssignmentsCompletedAction,
  SetTopicsLoadedAction,
  SetTopicStatusAction,
  TopicIdsRefreshStudyTopCompleteAction,
} from "./actions";
import { sortGrades } from "./subject_topics_middleware";
import { TopicModel } from "./models";
import { recommendTopics, type RecommendationInput } from "./recommended_topics";
import { topicReducer } from "./reducers";
import { TopicState } from "./state";

const topic = (id: string, subject: Subject, type = TopicType.LEARNING) =>
  TopicModel.from(create(TopicSchema, { id, name: id, subject, type, grade: "G10" }));
const weekly = (planId: string, topicId: string, week: number) =>
  create(PresetStudyPlanWeeklySchema, {
    id: `${planId}/${topicId}`,
    presetStudyPlanId: planId,
    topicId,
    week,
  });

const maths = SubjectModel.of(Subject.MATHS);
const physics = SubjectModel.of(Subject.PHYSICS);
const m1 = topic("m1", Subject.MATHS);
const m2 = topic("m2", Subject.MATHS);
const m3 = topic("m3", Subject.MATHS);
const lab = topic("lab", Subject.PHYSICS, TopicType.PRACTICAL);
const p1 = topic("p1", Subject.PHYSICS);

const base: RecommendationInput = {
  selectedSubjects: [maths],
  thisWeekTopicIds: [],
  topics: {},
  weeklies: [
    weekly("A", "m1", 8),
    weekly("A", "m2", 9),
    weekly("B", "m3", 9),
    weekly("A", "m1", 11),
  ],
  returnedTopics: [m1, m2, m3],
  week: 10,
  creating: true,
};

describe("recommended starting topics", () => {
  it.each<[string, Partial<RecommendationInput>, string[]]>([
    ["the latest week up to now, its first weekly", {}, ["m2 from A"]],
    [
      "this week's topic before any plan topic",
      { thisWeekTopicIds: ["m3"], topics: { m3 } },
      ["m3 from B"],
    ],
    [
      "this week's practical topic, even when creating",
      {
        selectedSubjects: [physics],
        thisWeekTopicIds: ["lab"],
        topics: { lab },
        returnedTopics: [],
      },
      ["lab"],
    ],
    [
      "no practical topic when creating: no entry",
      { selectedSubjects: [physics], weeklies: [weekly("P", "lab", 9)], returnedTopics: [lab] },
      [],
    ],
    [
      "the latest practical topic when editing",
      {
        selectedSubjects: [physics],
        weeklies: [weekly("P", "p1", 8), weekly("P", "lab", 9)],
        returnedTopics: [p1, lab],
        creating: false,
      },
      ["lab from P"],
    ],
    [
      "the placeholder for a subject without plan topics",
      { selectedSubjects: [maths, physics] },
      ["m2 from A", "No Topic"],
    ],
    [
      "no week examined before week 1",
      { week: 0, returnedTopics: [m1], selectedSubjects: [maths, physics] },
      ["No Topic"],
    ],
    // A this-week topic the app does not hold is passed over instead of failing the run.
    [
      "a this-week topic that is not held is passed over",
      { thisWeekTopicIds: ["gone"] },
      ["m2 from A"],
    ],
  ])("%s", (_label, change, expected) => {
    const result = recommendTopics({ ...base, ...change });
    expect(
      result.map(
        (r) => `${r.topic.topic.name}${r.weekly ? ` from ${r.weekly.presetStudyPlanId}` : ""}`,
      ),
    ).toEqual(expected);
  });
});

describe("grade order", () => {
  it("orders grades by their number", () => {
    expect(sortGrades(["G10", "G12", "G9", "G11"])).toEqual(["G9", "G10", "G11", "G12"]);
  });
});

describe("topic slice", () => {
  it("stores counts under a new map, so a view holding the old one sees the change", () => {
    const before = topicReducer(TopicState.initState(), SetTopicsLoadedAction({ topics: { m1 } }));
    const held = before.topics;
    const after = topicReducer(
      before,
      SetTopicStatusAction({
        topics: [TopicModel.copyWith(m1, { completeCount: 1, totalCount: 2 })],
      }),
    );
    expect(after.topics).not.toBe(held);
    expect(held.m1?.completeCount).toBeUndefined();
    expect(after.topics.m1).toMatchObject({ completeCount: 1, totalCount: 2 });
    // A fresh load of the topic drops the old counts until the next count.
    const reloaded = topicReducer(after, SetTopicsLoadedAction({ topics: { m1 } }));
    expect(reloaded.topics.m1?.completeCount).toBeUndefined();
  });

  it("marks a to-do list whose load failed until its next load starts or a refresh stores it", () => {
    const error = new Error("no answer");
    const steps = [
      [GetTopicAssignmentsOverdueErrorAction({ error }), ["overdue"]],
      [GetTopicAssignmentsByThisWeekErrorAction({ error }), ["overdue", "thisWeek"]],
      // A load that ends does not clear it; one that starts does.
      [SetLoadingOverdueAction({ isLoading: false }), ["overdue", "thisWeek"]],
      [SetLoadingOverdueAction({ isLoading: true }), ["thisWeek"]],
      // A refresh that leaves a list to its newer load leaves its failure too.
      [TopicIdsRefreshStudyTopCompleteAction({ completed: [], overdue: [] }), ["thisWeek"]],
      [TopicIdsRefreshStudyTopCompleteAction({ thisWeek: [], completed: [], overdue: [] }), []],
    ] as const;
    let s = TopicState.initState();
    for (const [action, failed] of steps) {
      s = topicReducer(s, action);
      expect(s.failedTodoLists, action.type).toEqual(failed);
    }
  });

  it.each([
    [
      "each list's own answer or failure",
      [
        [SetLoadingThisWeekAction({ isLoading: true }), []],
        [SetTopicAssignmentsByThisWeekAction({ topicAssignments: [] }), ["thisWeek"]],
        [
          GetTopicAssignmentsOverdueErrorAction({ error: new Error("no answer") }),
          ["thisWeek", "overdue"],
        ],
        // A new load of an answered list does not forget that it answered.
        [SetLoadingThisWeekAction({ isLoading: true }), ["thisWeek", "overdue"]],
        [
          SetTopicAssignmentsCompletedAction({ topicAssignments: [] }),
          ["thisWeek", "overdue", "completed"],
        ],
      ],
    ],
    [
      "a refresh that stores all three",
      [
        [
          TopicIdsRefreshStudyTopCompleteAction({ thisWeek: [], completed: [], overdue: [] }),
          ["thisWeek", "overdue", "completed"],
        ],
      ],
    ],
    [
      "a refresh that leaves a list to its newer load",
      [
        [
          TopicIdsRefreshStudyTopCompleteAction({ thisWeek: [], overdue: [] }),
          ["thisWeek", "overdue"],
        ],
      ],
    ],
    [
      // It may have overtaken the lists' first loads, which then answer nothing.
      "a refresh that fails",
      [
        [
          RefreshStudyTopErrorAction({ error: new Error("no answer") }),
          ["thisWeek", "overdue", "completed"],
        ],
      ],
    ],
  ] as const)("holds the to-do lists that have answered: %s", (_case, steps) => {
    let s = TopicState.initState();
    for (const [action, answered] of steps) {
      s = topicReducer(s, action);
      expect([...s.answeredTodoLists].sort(), action.type).toEqual([...answered].sort());
    }
  });

  it("holds a to-do list as waiting for its counts from its learning objectives' request until its loading flag changes", () => {
    const ids = { topicIds: ["m1"] };
    const steps = [
      // A request of a list that is not loading (the study plan's own reloads) is not its load.
      [GetLOsOverdueAction(ids), []],
      [SetLoadingThisWeekAction({ isLoading: true }), []],
      [SetLoadingOverdueAction({ isLoading: true }), []],
      [SetLoadingCompletedAction({ isLoading: true }), []],
      [GetLOsByThisWeekAction(ids), ["thisWeek"]],
      [GetLOsCompletedAction(ids), ["thisWeek", "completed"]],
      [GetLOsByThisWeekAction(ids), ["thisWeek", "completed"]],
      // The counts are in: the flag goes off.
      [SetLoadingThisWeekAction({ isLoading: false }), ["completed"]],
      // A new load of the list starts over.
      [SetLoadingCompletedAction({ isLoading: true }), []],
      [GetLOsOverdueAction(ids), ["overdue"]],
      [SetLoadingOverdueAction({ isLoading: false }), []],
    ] as const;
    let s = TopicState.initState();
    for (const [action, counting] of steps) {
      s = topicReducer(s, action);
      expect(s.countingTodoLists, action.type).toEqual(counting);
    }
  });

  it.each([
    ["G10", "Grade 10"],
    ["10", "Grade 10"],
    ["", "Grade "],
    ["G10G", "Grade "],
  ])("labels grade %j as %j", (grade, label) => {
    const model = TopicModel.from(create(TopicSchema, { grade }));
    expect(TopicModel.getGrade(model, { grade: "Grade" })).toBe(label);
  });
});

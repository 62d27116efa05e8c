import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe } from "vitest";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { SubmissionHistorySchema, SubmissionResultSchema } from "../../../api/kestrio/zub/quiz_pb";
import type { AppState } from "../../root/app_state";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { BottomTabState } from "../ui";
import {
  SetLOsIdByTopicIdAction,
  SetLOsLoadedAction,
  SetSubmissionsHistoryAction,
  SetTutorialLoIdLoAction,
} from "./actions";
import { loReducer } from "./reducers";
import { LOModel } from "./state";
import { loListVM, losByTopicVM, loWidgetVM, videoScreenVM } from "./view_models";

const model = (id: string, quizFinished = false) =>
  LOModel.from({
    lo: create(LearningObjectiveSchema, { id, topicId: "t", name: id, studyGuide: `${id}.pdf` }),
    status: create(CompletenesSchema, { quizFinished }),
  });
const history = (loId: string, answered: number) =>
  create(SubmissionHistorySchema, {
    loId,
    totalQuestion: 5,
    results: Array.from({ length: answered }, () => create(SubmissionResultSchema)),
  });

const lo =
  (...actions: Action[]) =>
  (s: AppState): AppState =>
    withSlice("loState", (l) => actions.reduce(loReducer, l))(s);

const a = model("a");
const state = startState((s) =>
  lo(
    SetLOsLoadedAction({ los: { a, b: model("b") } }),
    SetLOsIdByTopicIdAction({ loIdsByTopicId: { t: ["a", "b"] } }),
    SetSubmissionsHistoryAction({ submissions: { a: history("a", 2) } }),
  )(
    withSlice("topicState", (t) => ({
      ...t,
      currentTopicIds: { [BottomTabState.TODOS]: "t" },
    }))(s),
  ),
);
const ids = ["a", "b"] as const;
const otherLoLoaded = lo(SetLOsLoadedAction({ los: { c: model("c") } }));
const otherHistory = lo(SetSubmissionsHistoryAction({ submissions: { b: history("b", 1) } }));
const otherTopic = lo(SetLOsIdByTopicIdAction({ loIdsByTopicId: { u: ["c"] } }));

describe("the learning-objective views' view models", () => {
  itKeepsIdentity([
    {
      name: "a card: its question counts",
      state,
      read: (s) => loWidgetVM(s, a),
      unseen: [withSlice("hubState"), otherLoLoaded, otherHistory],
      seen: lo(SetSubmissionsHistoryAction({ submissions: { a: history("a", 3) } })),
      shows: { completedQuestions: 3 },
    },
    {
      name: "a topic's cards: the models in order and the next one",
      state,
      read: (s) => loListVM(s, ids),
      unseen: [otherLoLoaded, otherHistory, otherTopic],
      seen: lo(SetLOsLoadedAction({ los: { a: model("a", true) } })),
      shows: { nextId: "b" },
    },
    {
      name: "a topic's screen: its ids and the load",
      state,
      read: (s) => losByTopicVM(s, "t"),
      unseen: [otherLoLoaded, otherTopic],
      seen: withSlice("uiState", (u) => ({ ...u, isLoading: true })),
      shows: { isLoading: true },
    },
    {
      name: "the video lesson: locked, tutorial, study guide",
      state,
      read: (s) => videoScreenVM(s, "a"),
      unseen: [
        otherLoLoaded,
        otherHistory,
        lo(SetLOsLoadedAction({ los: { a: model("a", true) } })),
      ],
      seen: lo(SetTutorialLoIdLoAction({ loId: "a" })),
      shows: { isTutorial: true, isLocked: false },
    },
  ]);
});

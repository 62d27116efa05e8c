import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe } from "vitest";
import { QuestionSchema } from "../../../api/kestrio/zub/quiz_pb";
import type { AppState } from "../../root/app_state";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { SelectOptionQuizAction, SetQuestionsQuizAction, SetShowResultQuizAction } from "./actions";
import { quizReducers } from "./reducers";
import type { QuestionSet } from "./state";
import {
  QuizCongratulationsVM,
  QuizOptionListContainerVM,
  QuizPagerVM,
  QuizProgressVM,
  QuizQuestionNextButtonVM,
} from "./view_models";

const LO = "lo-a";
const OTHER = "lo-b";

const page = (loId: string, page: number, ids: string[], total = 5) =>
  SetQuestionsQuizAction({
    loId,
    page,
    total,
    seed: 7,
    at: 1000,
    quizset: ids.map((id) => create(QuestionSchema, { id, answers: ["right", "wrong"] })),
  });

/** The quiz slice after `actions`, reduced as the store does. */
const after =
  (...actions: Action[]) =>
  (s: AppState): AppState =>
    withSlice("quizState", (q) => actions.reduce(quizReducers, q))(s);

/** The learning objective's set edited in place, as a reducer would replace it. */
const withSet = (change: (set: QuestionSet) => QuestionSet) =>
  withSlice("quizState", (q) => ({
    ...q,
    questionSets: { ...q.questionSets, [LO]: change(q.questionSets[LO]!) },
  }));

// Question 1 of 5 on screen, three of them held.
const state = after(page(LO, 1, ["q1", "q2", "q3"]))(startState());
const anotherQuiz = after(page(OTHER, 1, ["x1"]));
const pick = after(SelectOptionQuizAction({ loId: LO, index: 0, originalIndex: 0 }));
const check = after(
  SelectOptionQuizAction({ loId: LO, index: 0, originalIndex: 0 }),
  SetShowResultQuizAction({ loId: LO }),
);
// The second question's result replaced by an unchecked one with a choice recorded.
const secondChosen = withSet((set) => ({
  ...set,
  results: set.results.map((r, i) => (i === 1 ? { ...r, selectedOriginalIndex: 1 } : r)),
}));

describe("the quiz views' view models", () => {
  itKeepsIdentity([
    {
      name: "a question's options: choice, banner, retry, answer shown",
      state,
      read: (s) => QuizOptionListContainerVM.fromStore(s, LO, 0),
      unseen: [withSlice("hubState"), anotherQuiz, pick, secondChosen],
      seen: check,
      shows: { selectedIndex: 1, isCorrect: true, isShowAnswer: true },
    },
    {
      name: "a question's Next button",
      state,
      read: (s) => QuizQuestionNextButtonVM.fromStore(s, LO, 0),
      unseen: [anotherQuiz, pick, secondChosen],
      seen: check,
      shows: { isShowAnswer: true },
    },
    {
      name: "the pager: the question on screen and how many are held",
      state,
      read: (s) => QuizPagerVM.fromStore(s, LO),
      unseen: [anotherQuiz, pick, check],
      seen: after(page(LO, 2, ["q4", "q5"])),
      shows: { held: 5 },
    },
    {
      name: "the progress strip: each question's outcome",
      state,
      read: (s) => QuizProgressVM.fromStore(s, LO),
      unseen: [anotherQuiz, pick, secondChosen],
      seen: check,
      shows: { results: [true, null, null] },
    },
    {
      name: "the answer card",
      state,
      read: (s) => QuizCongratulationsVM.fromStore(s, LO),
      unseen: [anotherQuiz, pick, secondChosen],
      seen: check,
      shows: { isCorrect: true, correctStreakCount: 1, showing: true },
    },
  ]);
});

import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { QuestionSchema, type Question } from "../../../api/kestrio/zub/quiz_pb";
import {
  DoExitQuizScreenQuizAction,
  ErrorTakeTheQuizAction,
  SelectOptionQuizAction,
  SetClearStudentAnswerQuizAction,
  SetNextQuestionQuizAction,
  SetQuestionsQuizAction,
  SetRetryQuizAction,
  SetSelectAnsweredQuestionQuizAction,
  SetShowResultQuizAction,
  SetShuffleQuizAction,
  TakeTheQuizAction,
} from "./actions";
import { quizReducers } from "./reducers";
import { needsFetch, quizContentSelector, quizNextIndexQuestionSelector } from "./selectors";
import { permutation, seededRandom } from "./shuffle";
import { QuizState } from "./state";

const LO = "lo-a";
const OTHER = "lo-b";

/** A question whose options are rendered; the first one is right. */
const question = (id: string, answers = ["right", "wrong 1", "wrong 2", "wrong 3"]): Question =>
  create(QuestionSchema, {
    id,
    question: `question ${id}`,
    answers,
    answersRendered: answers.map((a) => `<p>${a}</p>`),
    isWaitingForRender: false,
  });

const reduce = (actions: Action[], from = QuizState.initial(3, false)) =>
  actions.reduce((s, a) => quizReducers(s, a), from);

/** Page 1 of a quiz of `total` questions that brings `n` of them. */
const page1 = (n: number, total = n, loId = LO, seed = 7) =>
  SetQuestionsQuizAction({
    loId,
    page: 1,
    total,
    seed,
    at: 1000,
    quizset: Array.from({ length: n }, (_, i) => question(`${loId}-q${i + 1}`)),
  });

const set = (s: QuizState, loId = LO) => s.questionSets[loId]!;
/** The position on screen of the option the server sent at `original`. */
const shownAt = (s: QuizState, question: number, original: number, loId = LO) =>
  set(s, loId).originalOptionIndexesList[question]!.indexOf(original);

/** Picks, on screen, the option the server sent at `original` and has it checked. */
const answer = (s: QuizState, original: number, loId = LO) => {
  const i = s.questionSession.currentQuestionIndex!;
  return reduce(
    [
      SelectOptionQuizAction({ loId, index: shownAt(s, i, original, loId) }),
      SetShowResultQuizAction({ loId }),
    ],
    s,
  );
};

/** Answers the current question and goes on, for each server index given. */
const play = (s: QuizState, originals: number[], loId = LO) =>
  originals.reduce(
    (st, o) =>
      reduce(
        [SetNextQuestionQuizAction({ loId, index: st.questionSession.currentQuestionIndex! + 1 })],
        answer(st, o, loId),
      ),
    s,
  );

describe("shuffle", () => {
  it("orders options by a permutation that the seed repeats", () => {
    const a = permutation(6, seededRandom(42));
    expect([...a].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(permutation(6, seededRandom(42))).toEqual(a);
    // Over many seeds every option reaches every position.
    const seen = new Set<string>();
    for (let seed = 0; seed < 200; seed++)
      permutation(4, seededRandom(seed)).forEach((o, d) => seen.add(`${o}@${d}`));
    expect(seen.size).toBe(16);
  });

  it("never writes into the messages it orders", () => {
    const s = reduce([page1(3)]);
    expect(Object.isFrozen(set(s).questions)).toBe(true);
    const before = set(s).questions.map((q) => [...q.answers]);
    const after = reduce([SetShuffleQuizAction({ loId: LO, seed: 99 })], s);
    expect(set(after).questions.map((q) => [...q.answers])).toEqual(before);
  });

  it.each([
    ["options with the same text", ["same", "same", "other", "same"]],
    ["every option the same", ["x", "x", "x"]],
  ])("judges the right answer right among %s, whatever the order", (_, answers) => {
    for (let seed = 0; seed < 30; seed++) {
      const s = reduce([
        SetQuestionsQuizAction({
          loId: LO,
          page: 1,
          total: 1,
          seed,
          quizset: [question("q", answers)],
        }),
      ]);
      expect(set(answer(s, 0)).results[0]!.isCorrect).toBe(true);
      expect(set(answer(s, answers.length - 1)).results[0]!.isCorrect).toBe(false);
    }
  });

  it("judges the option the student saw, even when the order changed before the tap arrived", () => {
    const s = reduce([page1(1)]);
    const elsewhere = shownAt(s, 0, 0) === 0 ? 1 : 0;
    const checked = reduce(
      [
        SelectOptionQuizAction({ loId: LO, index: elsewhere, originalIndex: 0 }),
        SetShowResultQuizAction({ loId: LO }),
      ],
      s,
    );
    expect(set(checked).results[0]).toMatchObject({ isCorrect: true, selectedOriginalIndex: 0 });
  });

  it("keeps each earlier choice on its option when the quiz is reopened and reshuffled", () => {
    const answered = play(reduce([page1(3)]), [0, 2]);
    const reopened = reduce(
      [
        SetShuffleQuizAction({ loId: LO, seed: 12345 }),
        SetNextQuestionQuizAction({ loId: LO, index: 0 }),
      ],
      answered,
    );
    expect(set(reopened).results.map((r) => [r.selectedOriginalIndex, r.isCorrect])).toEqual([
      [0, true],
      [2, false],
      [null, null],
    ]);
    // The session goes to the first question still open, without a choice.
    expect(reopened.questionSession).toMatchObject({
      loId: LO,
      currentQuestionIndex: 2,
      shuffleOptionIndex: null,
    });
  });
});

describe("pages", () => {
  it("sizes results from the questions held and completes the set with later pages", () => {
    const first = reduce([TakeTheQuizAction({ loId: LO, page: 1 }), page1(3, 7)]);
    expect(set(first)).toMatchObject({ total: 7, isRetry: false });
    expect(set(first).results).toHaveLength(3);
    expect(first.pageFetches[LO]).toEqual({ page: 2, failed: false });
    expect(first.questionSession).toMatchObject({
      loId: LO,
      currentQuestionIndex: 0,
      startDateTime: 1000,
    });

    const later = (page: number, n: number) =>
      SetQuestionsQuizAction({
        loId: LO,
        page,
        total: 7,
        quizset: Array.from({ length: n }, (_, i) => question(`p${page}-${i}`)),
      });
    const all = reduce([later(2, 3), later(3, 1)], first);
    expect(set(all).questions.map((q) => q.id)).toEqual([
      "lo-a-q1",
      "lo-a-q2",
      "lo-a-q3",
      "p2-0",
      "p2-1",
      "p2-2",
      "p3-0",
    ]);
    expect(set(all).results).toHaveLength(7);
    expect(set(all).originalOptionIndexesList).toHaveLength(7);
    expect(all.pageFetches[LO]).toBeUndefined();
  });

  it("starts over on page 1: earlier answers and retry mode go, the streak stays", () => {
    const played = reduce(
      [SetRetryQuizAction({ loId: LO, isRetry: true })],
      play(reduce([page1(2)]), [0, 1]),
    );
    const again = reduce([TakeTheQuizAction({ loId: LO, page: 1 }), page1(2)], played);
    expect(set(again).results.every((r) => !r.isAnswered)).toBe(true);
    expect(set(again).isRetry).toBe(false);
    expect(again.questionSession.currentQuestionIndex).toBe(0);
  });

  it("leaves the question on screen where it is when another quiz's first page arrives", () => {
    // The student opened quiz A, left before its page came, and opened quiz B.
    let s = reduce([TakeTheQuizAction({ loId: LO, page: 1 })]);
    s = reduce([TakeTheQuizAction({ loId: OTHER, page: 1 }), page1(3, 3, OTHER)], s);
    s = answer(
      reduce([SetNextQuestionQuizAction({ loId: OTHER, index: 1 })], play(s, [0], OTHER)),
      0,
      OTHER,
    );
    const onB = s.questionSession;
    s = reduce([page1(3, 3, LO)], s);
    expect(s.questionSession).toEqual(onB);
    // B's answer went to B's second question, nothing to A.
    expect(set(s, OTHER).results.map((r) => r.isAnswered)).toEqual([true, true, false]);
    expect(set(s, LO).results.every((r) => !r.isAnswered)).toBe(true);
    // Actions for A while the session is B's change nothing.
    const idle = reduce(
      [SelectOptionQuizAction({ loId: LO, index: 1 }), SetShowResultQuizAction({ loId: LO })],
      s,
    );
    expect(idle.questionSets).toEqual(s.questionSets);
    expect(idle.questionSession).toEqual(s.questionSession);
  });

  it.each([
    ["no set, first page on its way", [TakeTheQuizAction({ loId: LO, page: 1 })], "loading", false],
    [
      "first page failed",
      [TakeTheQuizAction({ loId: LO, page: 1 }), ErrorTakeTheQuizAction({ loId: LO, page: 1 })],
      "retry",
      true,
    ],
    [
      "a later page failed",
      [page1(3, 7), ErrorTakeTheQuizAction({ loId: LO, page: 2 })],
      "retry",
      true,
    ],
    [
      "a later page on its way",
      [page1(3, 7), TakeTheQuizAction({ loId: LO, page: 2 })],
      "questions",
      false,
    ],
    [
      "refetch of page 1 on its way",
      [page1(3), TakeTheQuizAction({ loId: LO, page: 1 })],
      "loading",
      false,
    ],
    ["a set without questions", [page1(0, 0)], "empty", false],
    ["complete", [page1(3)], "questions", false],
  ] as const)("%s: the screen shows %s, opening it fetches: %s", (_, actions, content, fetches) => {
    const s = reduce([...actions]);
    expect(quizContentSelector(s, LO)).toBe(content);
    expect(needsFetch(s, LO)).toBe(fetches);
  });
});

describe("answers and streaks", () => {
  it.each([
    ["three right", [0, 0, 0], 3],
    ["a wrong one breaks it", [0, 0, 1, 0], 1],
    ["wrong last", [0, 0, 0, 3], 0],
    ["six right", [0, 0, 0, 0, 0, 0], 6],
  ])("%s: streak %i", (_, originals, streak) => {
    const s = answer(
      play(reduce([page1(originals.length)]), originals.slice(0, -1)),
      originals.at(-1)!,
    );
    expect(s.questionSession.correctStreakCount).toBe(streak);
    expect(set(s).results.map((r) => r.isCorrect)).toEqual(originals.map((o) => o === 0));
  });

  it.each([
    ["the right one", 0, true],
    ["the wrong one with the same text", 2, false],
  ])(
    "judges by the option, not its text, where two options read the same: %s",
    (_, original, right) => {
      const twice = SetQuestionsQuizAction({
        loId: LO,
        page: 1,
        total: 1,
        seed: 7,
        at: 1000,
        quizset: [question("q-twice", ["Yes", "No", "Yes", "Only for x > 1"])],
      });
      const s = answer(reduce([twice]), original);
      expect(set(s).results[0]).toMatchObject({
        isCorrect: right,
        selectedOriginalIndex: original,
      });
    },
  );

  it("takes a new choice only when it differs, and clears the outcome with it", () => {
    const checked = answer(reduce([page1(2)]), 0);
    const same = reduce(
      [SelectOptionQuizAction({ loId: LO, index: checked.questionSession.shuffleOptionIndex })],
      checked,
    );
    expect(same.questionSession.isCorrect).toBe(true);
    const other = reduce(
      [SelectOptionQuizAction({ loId: LO, index: shownAt(checked, 0, 1) })],
      checked,
    );
    expect(other.questionSession.isCorrect).toBeNull();
  });

  it("resets the streak on leaving by the back icon and after the last question", () => {
    const s = answer(reduce([page1(2)]), 0);
    expect(
      reduce([DoExitQuizScreenQuizAction({ loId: LO })], s).questionSession.correctStreakCount,
    ).toBe(0);
    const last = reduce([SetRetryQuizAction({ isRetry: false })], play(s, [0]));
    expect(last.questionSession.correctStreakCount).toBe(0);
    expect(set(last).isRetry).toBe(false);
  });

  it("keeps Next and the strip on questions that have arrived", () => {
    // Two of three pages held, every question held answered.
    let s = play(reduce([page1(3, 7)]), [0, 1, 0]);
    expect(s.questionSession.currentQuestionIndex).toBe(2);
    s = reduce([SetSelectAnsweredQuestionQuizAction({ loId: LO, index: 3 })], s);
    expect(s.questionSession.currentQuestionIndex).toBe(2);
    s = reduce([SetSelectAnsweredQuestionQuizAction({ loId: LO, index: 0 })], s);
    expect(s.questionSession.currentQuestionIndex).toBe(0);
  });

  it("refuses a strip tap beyond the first open question outside a retry", () => {
    const s = play(reduce([page1(5)]), [0]);
    expect(
      reduce([SetSelectAnsweredQuestionQuizAction({ loId: LO, index: 1 })], s).questionSession
        .currentQuestionIndex,
    ).toBe(1);
    const moved = reduce([SetSelectAnsweredQuestionQuizAction({ loId: LO, index: 3 })], s);
    expect(moved.questionSession).toEqual(s.questionSession);
  });
});

describe("retry", () => {
  it("plays the wrong answers again from the first of them", () => {
    const done = play(reduce([page1(5)]), [0, 2, 0, 1, 0]);
    const s = reduce([SetRetryQuizAction({ loId: LO, isRetry: true, at: 5000 })], done);
    expect(set(s).isRetry).toBe(true);
    expect(set(s).results.map((r) => [r.isCorrect, r.isAnswered])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [false, false],
      [true, true],
    ]);
    expect(s.questionSession).toMatchObject({
      loId: LO,
      currentQuestionIndex: 1,
      correctStreakCount: 0,
      startDateTime: 5000,
    });
    // Next from the first wrong one goes to the next wrong one, then stays.
    expect(quizNextIndexQuestionSelector(s, LO, 1)).toBe(3);
    expect(quizNextIndexQuestionSelector(s, LO, 3)).toBe(3);
    // Answering the second wrong one right.
    const next = reduce([SetNextQuestionQuizAction({ loId: LO, index: 3 })], answer(s, 1));
    expect(next.questionSession.currentQuestionIndex).toBe(3);
    expect(set(answer(next, 0)).results[3]).toMatchObject({ isCorrect: true, isAnswered: true });
  });

  it("starts at question 0 when every answer was right", () => {
    const s = reduce(
      [SetRetryQuizAction({ loId: LO, isRetry: true })],
      play(reduce([page1(3)]), [0, 0, 0]),
    );
    expect(s.questionSession.currentQuestionIndex).toBe(0);
    expect(set(s).results.every((r) => r.isCorrect && r.isAnswered)).toBe(true);
  });

  it("clearing the answers ends retry mode and makes every result fresh", () => {
    const s = reduce(
      [
        SetRetryQuizAction({ loId: LO, isRetry: true }),
        SetClearStudentAnswerQuizAction({ loId: LO }),
      ],
      play(reduce([page1(2)]), [0, 1]),
    );
    expect(set(s).isRetry).toBe(false);
    expect(set(s).results.every((r) => !r.isAnswered && r.isCorrect === null)).toBe(true);
  });

  it("reopened in retry for another quiz's session, positions on its own first open question", () => {
    let s = reduce(
      [SetRetryQuizAction({ loId: LO, isRetry: true })],
      play(reduce([page1(3)]), [0, 1, 0]),
    );
    s = reduce([page1(2, 2, OTHER)], reduce([TakeTheQuizAction({ loId: OTHER, page: 1 })], s));
    expect(s.questionSession.loId).toBe(OTHER);
    s = reduce([SetNextQuestionQuizAction({ loId: LO, index: 0 })], s);
    expect(s.questionSession).toMatchObject({ loId: LO, currentQuestionIndex: 1 });
  });
});

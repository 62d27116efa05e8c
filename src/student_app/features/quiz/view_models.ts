// The quiz views' view models: memoised selectors over the few fields each view shows, so a
// view rebuilds only when one of them has changed.
import { createSelector } from "@reduxjs/toolkit";
import { noItems, sameItems } from "../../../core/view_model";
import type { AppState } from "../../root/app_state";
import { quizActionLoId, SetShowResultQuizAction } from "./actions";
import {
  currentQuestionIndexSelector,
  isChecked,
  isNextAllowed,
  isQuizThrough,
  quizNextIndexQuestionSelector,
} from "./selectors";

const setOf = (s: AppState, loId: string) => s.quizState.questionSets[loId];

/** Whether the explanation of question `index` is open. */
export const explanationShown = (s: AppState, loId: string, index: number): boolean => {
  const set = setOf(s, loId);
  return set ? isChecked(set, set.results[index]) : false;
};

/** The option list of question `index`. */
export interface QuizOptionListContainerVM {
  /** The chosen option's position on screen. */
  readonly selectedIndex: number | null;
  /** The outcome of the check just made (the banner). */
  readonly isCorrect: boolean | null;
  readonly isRetry: boolean;
  readonly isShowAnswer: boolean;
}

export const QuizOptionListContainerVM = {
  fromStore: createSelector(
    [
      (s: AppState, loId: string, index: number): number | null => {
        const set = setOf(s, loId);
        const chosen = set?.results[index]?.selectedOriginalIndex;
        const order = set?.originalOptionIndexesList[index];
        const shown =
          chosen === null || chosen === undefined || !order ? -1 : order.indexOf(chosen);
        return shown < 0 ? null : shown;
      },
      (s: AppState, loId: string) => {
        const session = s.quizState.questionSession;
        return session.loId === loId ? session.isCorrect : null;
      },
      (s: AppState, loId: string) => setOf(s, loId)?.isRetry ?? false,
      (s: AppState, loId: string, index: number) => explanationShown(s, loId, index),
    ],
    (selectedIndex, isCorrect, isRetry, isShowAnswer): QuizOptionListContainerVM => ({
      selectedIndex,
      isCorrect,
      isRetry,
      isShowAnswer,
    }),
  ),
};

/** The Next button of question `index`. */
export interface QuizQuestionNextButtonVM {
  readonly nextIndex: number;
  readonly index: number;
  readonly isLastQuestion: boolean;
  readonly isShowAnswer: boolean;
  /** The question Next leads to has not arrived yet. */
  readonly isNextLoading: boolean;
  readonly questionId: string;
}

const nextIndexOf = (s: AppState, loId: string, index: number) =>
  quizNextIndexQuestionSelector(s.quizState, loId, index);

const isLastQuestionOf = (s: AppState, loId: string) => {
  const set = setOf(s, loId);
  return set ? isQuizThrough(set) : false;
};

export const QuizQuestionNextButtonVM = {
  fromStore: createSelector(
    [
      nextIndexOf,
      (_s: AppState, _loId: string, index: number) => index,
      isLastQuestionOf,
      (s: AppState, loId: string, index: number) => {
        const set = setOf(s, loId);
        return set ? isNextAllowed(set, set.results[index]) : false;
      },
      (s: AppState, loId: string, index: number) => {
        const set = setOf(s, loId);
        return (
          !!set && !isLastQuestionOf(s, loId) && nextIndexOf(s, loId, index) >= set.questions.length
        );
      },
      (s: AppState, loId: string, index: number) => setOf(s, loId)?.questions[index]?.id ?? "",
    ],
    (
      nextIndex,
      index,
      isLastQuestion,
      isShowAnswer,
      isNextLoading,
      questionId,
    ): QuizQuestionNextButtonVM => ({
      nextIndex,
      index,
      isLastQuestion,
      isShowAnswer,
      isNextLoading,
      questionId,
    }),
  ),
};

/** The question the pager shows: an index of a question that has arrived, or none. */
export interface QuizPagerVM {
  /** The session's question for this quiz (none while the session is another quiz's). */
  readonly currentIndex: number | null;
  /** Questions held so far. */
  readonly held: number;
}

const currentIndexOf = (s: AppState, loId: string) =>
  currentQuestionIndexSelector(s.quizState, loId);

export const QuizPagerVM = {
  fromStore: createSelector(
    [currentIndexOf, (s: AppState, loId: string) => setOf(s, loId)?.questions.length ?? 0],
    (currentIndex, held): QuizPagerVM => ({ currentIndex, held }),
  ),
};

/** The progress strip: one item per question of the quiz, those still to come not tappable. */
export interface QuizProgressVM {
  readonly results: readonly (boolean | null)[];
  readonly total: number;
  readonly currentQuestionIndex: number | null;
}

/** Each held question's outcome; the same list while the outcomes are the same. */
const outcomesOf = createSelector(
  [(s: AppState, loId: string) => setOf(s, loId)?.results],
  (results): readonly (boolean | null)[] => results?.map((r) => r.isCorrect) ?? noItems,
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);

const questionCountOf = (s: AppState, loId: string) => {
  const set = setOf(s, loId);
  return set ? Math.max(set.total, set.questions.length) : 0;
};

export const QuizProgressVM = {
  fromStore: createSelector(
    [outcomesOf, questionCountOf, currentIndexOf],
    (results, total, currentQuestionIndex): QuizProgressVM => ({
      results,
      total,
      currentQuestionIndex,
    }),
  ),
};

/** The app bar's title numbers: the current question and the quiz's question count. */
export const quizTitleNumbers = (s: AppState, loId: string): [number, number] => [
  (currentIndexOf(s, loId) ?? 0) + 1,
  questionCountOf(s, loId),
];

/** The answer card over the pager, shown from a check to the next quiz action. */
export interface QuizCongratulationsVM {
  readonly isCorrect: boolean | null;
  readonly correctStreakCount: number;
  readonly isRetry: boolean;
  readonly showing: boolean;
}

/** The result of the question on screen, when it has one. */
const currentResultOf = (s: AppState, loId: string) => {
  const index = currentIndexOf(s, loId);
  return index === null ? undefined : setOf(s, loId)?.results[index];
};

export const QuizCongratulationsVM = {
  fromStore: createSelector(
    [
      (s: AppState, loId: string) => !!setOf(s, loId) && !!currentResultOf(s, loId),
      (s: AppState, loId: string) => currentResultOf(s, loId)?.isCorrect ?? null,
      (s: AppState) => s.quizState.questionSession.correctStreakCount ?? 0,
      (s: AppState, loId: string) => setOf(s, loId)?.isRetry ?? false,
      (s: AppState, loId: string) => {
        const action = s.quizState.action;
        return !!action && SetShowResultQuizAction.match(action) && quizActionLoId(action) === loId;
      },
    ],
    (shown, isCorrect, correctStreakCount, isRetry, showing): QuizCongratulationsVM | null =>
      shown ? { isCorrect, correctStreakCount, isRetry, showing } : null,
  ),
};

// The quiz views' view models, each computed from the store and compared by value, so a view
// rebuilds only when what it shows has changed.
import type { AppState } from "../../../my_app/app_state/app_state";
import { quizActionLoId, SetShowResultQuizAction } from "./actions";
import {
  currentQuestionIndexSelector,
  isChecked,
  isNextAllowed,
  isQuizThrough,
  quizNextIndexQuestionSelector,
} from "./selectors";
import { QuestionSet } from "./state";

const setOf = (s: AppState, loId: string) => s.quizState.questionSets[loId];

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
  fromStore(s: AppState, loId: string, index: number): QuizOptionListContainerVM {
    const set = setOf(s, loId);
    const result = set?.results[index];
    const order = set?.originalOptionIndexesList[index];
    const chosen = result?.selectedOriginalIndex;
    const shown = chosen === null || chosen === undefined || !order ? -1 : order.indexOf(chosen);
    const session = s.quizState.questionSession;
    return {
      selectedIndex: shown < 0 ? null : shown,
      isCorrect: session.loId === loId ? session.isCorrect : null,
      isRetry: set?.isRetry ?? false,
      isShowAnswer: set ? isChecked(set, result) : false,
    };
  },
};

/** Whether the explanation of question `index` is open. */
export const explanationShown = (s: AppState, loId: string, index: number): boolean => {
  const set = setOf(s, loId);
  return set ? isChecked(set, set.results[index]) : false;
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

export const QuizQuestionNextButtonVM = {
  fromStore(s: AppState, loId: string, index: number): QuizQuestionNextButtonVM {
    const set = setOf(s, loId);
    const nextIndex = quizNextIndexQuestionSelector(s.quizState, loId, index);
    const isLastQuestion = set ? isQuizThrough(set) : false;
    return {
      nextIndex,
      index,
      isLastQuestion,
      isShowAnswer: set ? isNextAllowed(set, set.results[index]) : false,
      isNextLoading: !!set && !isLastQuestion && nextIndex >= set.questions.length,
      questionId: set?.questions[index]?.id ?? "",
    };
  },
};

/** The question the pager shows: an index of a question that has arrived, or none. */
export interface QuizPagerVM {
  /** The session's question for this quiz (none while the session is another quiz's). */
  readonly currentIndex: number | null;
  /** Questions held so far. */
  readonly held: number;
}

export const QuizPagerVM = {
  fromStore(s: AppState, loId: string): QuizPagerVM {
    return {
      currentIndex: currentQuestionIndexSelector(s.quizState, loId),
      held: setOf(s, loId)?.questions.length ?? 0,
    };
  },
};

/** The progress strip: one item per question of the quiz, those still to come not tappable. */
export interface QuizProgressVM {
  readonly results: readonly (boolean | null)[];
  readonly total: number;
  readonly currentQuestionIndex: number | null;
}

export const QuizProgressVM = {
  fromStore(s: AppState, loId: string): QuizProgressVM {
    const set = setOf(s, loId);
    return {
      results: set?.results.map((r) => r.isCorrect) ?? [],
      total: set ? Math.max(set.total, set.questions.length) : 0,
      currentQuestionIndex: currentQuestionIndexSelector(s.quizState, loId),
    };
  },
};

/** The app bar's title numbers: the current question and the quiz's question count. */
export const quizTitleNumbers = (s: AppState, loId: string): [number, number] => {
  const set = setOf(s, loId);
  const n = set ? Math.max(set.total, set.questions.length) : 0;
  return [(currentQuestionIndexSelector(s.quizState, loId) ?? 0) + 1, n];
};

/** The answer card over the pager, shown from a check to the next quiz action. */
export interface QuizCongratulationsVM {
  readonly isCorrect: boolean | null;
  readonly correctStreakCount: number;
  readonly isRetry: boolean;
  readonly showing: boolean;
}

export const QuizCongratulationsVM = {
  fromStore(s: AppState, loId: string): QuizCongratulationsVM | null {
    const set = setOf(s, loId);
    const index = currentQuestionIndexSelector(s.quizState, loId);
    const result = index === null ? undefined : set?.results[index];
    if (!set || !result) return null;
    const action = s.quizState.action;
    return {
      isCorrect: result.isCorrect,
      correctStreakCount: s.quizState.questionSession.correctStreakCount ?? 0,
      isRetry: set.isRetry,
      showing: !!action && SetShowResultQuizAction.match(action) && quizActionLoId(action) === loId,
    };
  },
};

/** The question screen's content. */
export { quizContentSelector } from "./selectors";

/** Whether the quiz holds every question (none are still to come). */
export const isSetComplete = (s: AppState, loId: string): boolean => {
  const set = setOf(s, loId);
  return !!set && QuestionSet.isComplete(set);
};

import type { Action } from "@reduxjs/toolkit";
import type { Question } from "../../../api/kestrio/zub/quiz_pb";

/**
 * The answer to one question, replaced whole and never changed. The chosen option is kept by
 * its index in the order the server sent the options (0 is the right answer), so showing the
 * options in another order later never moves the choice to another option.
 */
export interface QuestionResult {
  readonly selectedOriginalIndex: number | null;
  readonly isCorrect: boolean | null;
  readonly isAnswered: boolean;
}

export const QuestionResult = {
  reset: (): QuestionResult => ({
    selectedOriginalIndex: null,
    isCorrect: null,
    isAnswered: false,
  }),
};

/**
 * The quiz of one learning objective: the questions held so far in the server's order, one
 * result per question held, and per question the order in which its options are shown (entry d
 * is the server index of the option shown at position d).
 */
export interface QuestionSet {
  readonly questions: readonly Question[];
  readonly results: readonly QuestionResult[];
  readonly originalOptionIndexesList: readonly (readonly number[])[];
  /** Only the questions answered wrongly before are played again. */
  readonly isRetry: boolean;
  /** The number of questions of the whole quiz, as the server last reported it. */
  readonly total: number;
}

export const QuestionSet = {
  create: (total: number): QuestionSet => ({
    questions: [],
    results: [],
    originalOptionIndexesList: [],
    isRetry: false,
    total,
  }),
  /** Every question of the quiz has arrived. */
  isComplete: (set: QuestionSet): boolean => set.questions.length >= set.total,
};

/**
 * The question on screen. It names the learning objective it belongs to, so a page of one quiz
 * that arrives while another quiz is open never moves it.
 */
export interface QuestionSession {
  readonly loId: string | null;
  /** When the current question was opened (ms since the epoch). */
  readonly startDateTime: number | null;
  readonly currentQuestionIndex: number | null;
  /** The option chosen for the current question, as a position in the shown order. */
  readonly shuffleOptionIndex: number | null;
  /** The same option's index in the server's order, when the choice named it. */
  readonly selectedOriginalIndex: number | null;
  readonly isCorrect: boolean | null;
  /** Right answers in a row (none counts as 0). */
  readonly correctStreakCount: number | null;
}

export const QuestionSession = {
  empty: (): QuestionSession => ({
    loId: null,
    startDateTime: null,
    currentQuestionIndex: null,
    shuffleOptionIndex: null,
    selectedOriginalIndex: null,
    isCorrect: null,
    correctStreakCount: null,
  }),
};

/** A quiz page on its way (or failed): the page asked for. */
export interface QuizPageFetch {
  readonly page: number;
  readonly failed: boolean;
}

/**
 * The quiz slice: every learning objective's quiz fetched since start-up, the question on
 * screen, the last quiz action, each learning objective's page fetch and two start-up settings.
 */
export interface QuizState {
  /** The remote question limit; kept across log-out (pages hold 3 questions whatever it is). */
  readonly limitQuestionNumber: number | null;
  /** One set per learning objective whose first page has arrived. */
  readonly questionSets: Readonly<Record<string, QuestionSet>>;
  readonly questionSession: QuestionSession;
  readonly error: string;
  /** The last quiz action reduced. */
  readonly action: Action | null;
  /** Whether quiz texts are shown as whole pages; kept across log-out. */
  readonly isWebviewRender: boolean;
  /** Per learning objective, the page being fetched or the page that failed. */
  readonly pageFetches: Readonly<Record<string, QuizPageFetch>>;
}

export const QuizState = {
  initial(limitQuestionNumber: number | null, isWebviewRender: boolean): QuizState {
    return {
      limitQuestionNumber,
      questionSets: {},
      questionSession: QuestionSession.empty(),
      error: "",
      action: null,
      isWebviewRender,
      pageFetches: {},
    };
  },
};

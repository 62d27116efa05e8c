import type { QuestionResult, QuestionSet, QuizState } from "./state";

/**
 * Where Next goes from `currentIndex`. In a retry: the first later question answered wrongly
 * before and not answered again, else `currentIndex`. Otherwise `currentIndex` + 1.
 */
export function quizNextIndexQuestionSelector(
  s: QuizState,
  loId: string,
  currentIndex: number,
): number {
  const set = s.questionSets[loId];
  if (!set?.isRetry) return currentIndex + 1;
  const next = set.results.findIndex(
    (r, i) => i > currentIndex && r.isCorrect === false && !r.isAnswered,
  );
  return next < 0 ? currentIndex : next;
}

/** The question on screen for this learning objective (none while the session is another's). */
export function currentQuestionIndexSelector(s: QuizState, loId: string): number | null {
  const session = s.questionSession;
  return session.loId === loId ? session.currentQuestionIndex : null;
}

/** Whether the question counts as checked (its options show their outcome). */
export function isChecked(set: QuestionSet, result: QuestionResult | undefined): boolean {
  if (!result) return false;
  return set.isRetry ? result.isAnswered : result.isCorrect !== null;
}

/** Whether Next may be pressed on the question. */
export function isNextAllowed(set: QuestionSet, result: QuestionResult | undefined): boolean {
  return set.isRetry || (result !== undefined && result.isCorrect !== null);
}

/** The quiz is through: every question has arrived and none is unanswered. */
export function isQuizThrough(set: QuestionSet): boolean {
  return set.questions.length >= set.total && set.results.every((r) => r.isAnswered);
}

/** What the question screen shows for a learning objective. */
export type QuizContent = "loading" | "retry" | "questions" | "empty";

export function quizContentSelector(s: QuizState, loId: string): QuizContent {
  const set = s.questionSets[loId];
  const fetch = s.pageFetches[loId];
  if (fetch?.failed) return "retry";
  if (!set || (fetch && fetch.page === 1)) return "loading";
  if (set.questions.length > 0) return "questions";
  return set.questions.length < set.total ? "loading" : "empty";
}

/**
 * Whether opening the question screen must fetch the quiz: no set yet, or a set that holds fewer
 * questions than its total while no page is on its way.
 */
export function needsFetch(s: QuizState, loId: string): boolean {
  const set = s.questionSets[loId];
  const fetch = s.pageFetches[loId];
  if (fetch && !fetch.failed) return false;
  return !set || set.questions.length < set.total;
}

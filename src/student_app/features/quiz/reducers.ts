import { createReducer } from "@reduxjs/toolkit";
import {
  DoExitQuizScreenQuizAction,
  ErrorTakeTheQuizAction,
  isQuizAction,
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
import { pageCount } from "./constants";
import { permutation, seededRandom } from "./shuffle";
import {
  QuestionResult,
  QuestionSession,
  QuestionSet,
  QuizState,
  type QuizPageFetch,
} from "./state";

const withSet = (s: QuizState, loId: string, set: QuestionSet): QuizState => ({
  ...s,
  questionSets: { ...s.questionSets, [loId]: set },
});

const withFetch = (s: QuizState, loId: string, fetch: QuizPageFetch | null): QuizState => {
  const pageFetches = { ...s.pageFetches };
  if (fetch) pageFetches[loId] = fetch;
  else delete pageFetches[loId];
  return { ...s, pageFetches };
};

const firstUnanswered = (set: QuestionSet) => set.results.findIndex((r) => !r.isAnswered);

/** The session's question when the session belongs to this learning objective. */
const ownSession = (s: QuizState, loId: string) =>
  s.questionSession.loId === loId ? s.questionSession : null;

/** The session copied without the choice and the outcome of the current question. */
const cleared = (session: QuestionSession, changes: Partial<QuestionSession> = {}) => ({
  ...session,
  shuffleOptionIndex: null,
  selectedOriginalIndex: null,
  isCorrect: null,
  ...changes,
});

/**
 * Moves the session onto a question of the set. Outside a retry that is the first question
 * still unanswered; in a retry, the asked index when it is another question held. With every
 * question held answered, it is the last one held while more are still to come, else 0.
 */
function setNextQuestion(s: QuizState, loId: string, index: number, at: number): QuizState {
  const set = s.questionSets[loId];
  if (!set) return s;
  const held = set.questions.length;
  const own = ownSession(s, loId);
  let target =
    set.isRetry && own && index !== own.currentQuestionIndex && index >= 0 && index < held
      ? index
      : firstUnanswered(set);
  if (target < 0) target = held > 0 && !QuestionSet.isComplete(set) ? held - 1 : 0;
  return {
    ...s,
    questionSession: {
      loId,
      startDateTime: at,
      currentQuestionIndex: target,
      shuffleOptionIndex: null,
      selectedOriginalIndex: null,
      isCorrect: null,
      correctStreakCount: s.questionSession.correctStreakCount,
    },
  };
}

/** A new order for every question's options. */
const shuffled = (set: QuestionSet, seed: number): QuestionSet => {
  const random = seededRandom(seed);
  return {
    ...set,
    originalOptionIndexesList: set.questions.map((q) => permutation(q.answers.length, random)),
  };
};

export const quizReducers = createReducer<QuizState>(QuizState.initial(null, false), (builder) =>
  builder
    .addCase(TakeTheQuizAction, (s, { payload: { loId, page } }) => {
      const next = withFetch(s, loId, { page, failed: false });
      // Only the question screen asks for page 1: the session is this quiz's from now on, and
      // the page, when it comes, puts it on the first question.
      return page === 1
        ? {
            ...next,
            questionSession: {
              ...QuestionSession.empty(),
              loId,
              correctStreakCount: s.questionSession.correctStreakCount,
            },
          }
        : next;
    })
    .addCase(SetQuestionsQuizAction, (s, { payload: p }) => {
      const old = s.questionSets[p.loId];
      const more = p.page < pageCount(p.total);
      const fetched = withFetch(s, p.loId, more ? { page: p.page + 1, failed: false } : null);
      if (p.page !== 1 && !old) return fetched;
      const base = p.page === 1 || !old ? QuestionSet.create(p.total) : old;
      const random = seededRandom(p.seed);
      const set: QuestionSet = {
        ...base,
        total: p.total,
        questions: [...base.questions, ...p.quizset],
        results: [...base.results, ...p.quizset.map(QuestionResult.reset)],
        originalOptionIndexesList: [
          ...base.originalOptionIndexesList,
          ...p.quizset.map((q) => permutation(q.answers.length, random)),
        ],
      };
      const stored = withSet(fetched, p.loId, set);
      const session = stored.questionSession;
      const claimed = session.loId === p.loId || session.loId === null;
      return p.page === 1 && claimed ? setNextQuestion(stored, p.loId, 0, p.at) : stored;
    })
    .addCase(ErrorTakeTheQuizAction, (s, { payload: { loId, page } }) =>
      withFetch(s, loId, { page, failed: true }),
    )
    .addCase(SetNextQuestionQuizAction, (s, { payload: { loId, index, at } }) =>
      setNextQuestion(s, loId, index, at),
    )
    .addCase(SelectOptionQuizAction, (s, { payload: { loId, index, originalIndex } }) => {
      const own = ownSession(s, loId);
      if (!own || index === null || index === own.shuffleOptionIndex) return s;
      return {
        ...s,
        questionSession: cleared(own, {
          shuffleOptionIndex: index,
          selectedOriginalIndex: originalIndex ?? null,
        }),
      };
    })
    .addCase(SetShowResultQuizAction, (s, { payload: { loId } }) => {
      const own = ownSession(s, loId);
      const set = s.questionSets[loId];
      const i = own?.currentQuestionIndex;
      const shown = own?.shuffleOptionIndex;
      if (!own || !set || i == null || shown == null || i >= set.questions.length) return s;
      // The option the student saw; without it, the one at that place in the order held.
      const original = own.selectedOriginalIndex ?? set.originalOptionIndexesList[i]?.[shown];
      if (original === undefined) return s;
      const isCorrect = original === 0;
      const results = set.results.slice();
      results[i] = { selectedOriginalIndex: original, isCorrect, isAnswered: true };
      return {
        ...withSet(s, loId, { ...set, results }),
        questionSession: {
          ...own,
          isCorrect,
          correctStreakCount: isCorrect ? (own.correctStreakCount ?? 0) + 1 : 0,
        },
      };
    })
    .addCase(SetClearStudentAnswerQuizAction, (s, { payload: { loId } }) => {
      const set = s.questionSets[loId];
      if (!set) return s;
      return withSet(s, loId, {
        ...set,
        results: set.results.map(QuestionResult.reset),
        isRetry: false,
      });
    })
    .addCase(SetRetryQuizAction, (s, { payload: { loId, isRetry, at } }) => {
      const set = loId === null ? undefined : s.questionSets[loId];
      if (!isRetry || !set || loId === null) {
        const next = set && loId !== null ? withSet(s, loId, { ...set, isRetry }) : s;
        return {
          ...next,
          questionSession: cleared(next.questionSession, { correctStreakCount: 0 }),
        };
      }
      const first = Math.max(
        0,
        set.results.findIndex((r) => r.isCorrect !== true),
      );
      const results = set.results.map((r): QuestionResult =>
        r.isCorrect === true
          ? { selectedOriginalIndex: null, isCorrect: true, isAnswered: true }
          : { selectedOriginalIndex: null, isCorrect: false, isAnswered: false },
      );
      return {
        ...withSet(s, loId, { ...set, results, isRetry: true }),
        questionSession: {
          loId,
          startDateTime: at,
          currentQuestionIndex: first,
          shuffleOptionIndex: null,
          selectedOriginalIndex: null,
          isCorrect: null,
          correctStreakCount: 0,
        },
      };
    })
    .addCase(SetShuffleQuizAction, (s, { payload: { loId, seed } }) => {
      const set = s.questionSets[loId];
      if (!set) return s;
      const next = withSet(s, loId, shuffled(set, seed));
      const own = ownSession(next, loId);
      // A position chosen in the old order means nothing in the new one.
      return own ? { ...next, questionSession: cleared(own) } : next;
    })
    .addCase(DoExitQuizScreenQuizAction, (s) => ({
      ...s,
      questionSession: cleared(s.questionSession, { correctStreakCount: 0 }),
    }))
    .addCase(SetSelectAnsweredQuestionQuizAction, (s, { payload: { loId, index } }) => {
      const own = ownSession(s, loId);
      const set = s.questionSets[loId];
      if (!own || !set || index < 0 || index >= set.questions.length) return s;
      if (!set.isRetry) {
        let lastAnswered = -1;
        set.results.forEach((r, i) => {
          if (r.isAnswered) lastAnswered = i;
        });
        if (index > lastAnswered + 1) return s;
      }
      return { ...s, questionSession: cleared(own, { currentQuestionIndex: index }) };
    })
    .addMatcher(isQuizAction, (s, action) => ({ ...s, action, error: "" })),
);

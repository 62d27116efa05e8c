import type { GetHistoryQuizDetailResponse } from "../../api/kestrio/zub/quiz_pb";
import type { Question } from "../../api/kestrio/zub/quiz_pb";

/** The quiz question a tutor question refers to, with the answer the student had chosen. */
export interface QuizDetail {
  /** Index of the chosen answer in the question's answers; 0 is the correct answer. */
  readonly selectedAnswer: number;
  /** The question's display order in its quiz. */
  readonly order: number;
  readonly question: Question | undefined;
}

export const QuizDetail = {
  fromResponse(r: GetHistoryQuizDetailResponse): QuizDetail {
    return Object.freeze({
      selectedAnswer: r.selectedAnswer,
      order: r.displayOrder,
      question: r.question,
    });
  },
  copyWith(q: QuizDetail, changes: Partial<QuizDetail>): QuizDetail {
    return Object.freeze({ ...q, ...changes });
  },
};

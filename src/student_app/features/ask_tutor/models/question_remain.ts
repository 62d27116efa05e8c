import { AskDuration } from "../../../../core/wire_enums";

/** The question quota: questions left in the period, questions granted per period. */
export interface QuestionRemain {
  readonly remain: number;
  readonly total: number;
  readonly duration: AskDuration;
}

export const QuestionRemain = {
  /** Before the quota is loaded: nothing left, so nothing can be sent. */
  initial: Object.freeze({
    remain: 0,
    total: 0,
    duration: AskDuration.THIS_WEEK,
  }) as QuestionRemain,

  create(remain: number, total: number, duration: AskDuration): QuestionRemain {
    return Object.freeze({ remain, total, duration });
  },

  /** The quota after a created question: one less, never below 0. */
  createQuestionSuccess(q: QuestionRemain): QuestionRemain {
    return QuestionRemain.create(q.remain > 0 ? q.remain - 1 : 0, q.total, q.duration);
  },
};

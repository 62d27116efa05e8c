import { combineHandlers, handle, handleWith } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { SetQuestionsQuizAction, TakeTheQuizAction } from "./actions";
import { pageCount } from "./constants";
import { takeTheQuizAnswers } from "./quiz_answers";
import type { QuizRepository } from "./repository";

export interface QuizMiddlewareOptions {
  /** Where a failed page is printed (the console by default). */
  readonly print?: (line: string) => void;
}

/**
 * The quiz's handlers: a learning objective's quiz is fetched page by page, each page asked for
 * once the one before has been stored. Each learning objective's pages are fetched on their
 * own, so opening another quiz never stops the paging of the first one; a newer request for
 * the same quiz (a retry, a fresh start) replaces the one on its way.
 */
export class QuizMiddleware {
  constructor(
    private readonly repository: QuizRepository,
    private readonly options: QuizMiddlewareOptions = {},
  ) {}

  private print(line: string) {
    (this.options.print ?? console.error)(line);
  }

  /** After a stored page, the next one while the total is not yet covered. */
  private readonly redirect = handle<typeof SetQuestionsQuizAction, AppState>(
    SetQuestionsQuizAction,
    {
      flow: "queue",
      work: ({ payload: { loId, page, total } }) =>
        page < pageCount(total) ? TakeTheQuizAction({ loId, page: page + 1 }) : null,
    },
  );

  private readonly takeTheQuiz = handleWith(takeTheQuizAnswers, {
    work: async ({ payload: { loId, page } }, state$) => {
      try {
        const { limitQuestionNumber, isWebviewRender } = state$.value.quizState;
        const response = await this.repository.takeTheQuiz({
          loId,
          page,
          limit: limitQuestionNumber,
          isWebviewRender,
        });
        return SetQuestionsQuizAction({
          loId,
          page,
          quizset: response.quizset,
          total: response.total,
        });
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? "") : "";
        this.print(`error take quiz: ${String(error)} ${loId} ${stack}: ${String(error)}`);
        // Its answers' failure marks the page.
        throw error;
      }
    },
  });

  readonly epics = combineHandlers<AppState>(this.redirect, this.takeTheQuiz);
}

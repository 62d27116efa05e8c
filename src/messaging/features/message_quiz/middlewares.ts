import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle, type Take } from "../../../core/epic_helpers";
import { defaultPrint, type Print } from "../../common/print";
import { rateCodeOf } from "../../models/emoji";
import { QuizDetail } from "../../models/quiz_detail";
import type { MessagingModuleState } from "../../models/state/messaging_module_state";
import {
  InitialMarkResolvedAction,
  InitialStudentRatingTutorSessionAction,
  MarkResolvedAction,
  MarkResolvedFailedAction,
  MarkResolvedSuccessAction,
  RetrieveQuizHistoryAction,
  RetrieveQuizHistoryFailedAction,
  RetrieveQuizHistorySuccessAction,
  StudentRatingTutorSessionAction,
  StudentRatingTutorSessionFailedAction,
  StudentRatingTutorSessionSuccessAction,
} from "./actions";
import type { MessageQuizRepository } from "./repository/message_quiz_repository";

type QuizEpic = Epic<Action, Action, MessagingModuleState>;

/** The student's answer, rating and quiz history of a tutor question; each request at once. */
export class MessageQuizMiddlewares {
  private readonly print: Print;

  constructor(
    readonly repository: MessageQuizRepository,
    options: { print?: Print } = {},
  ) {
    this.print = options.print ?? defaultPrint;
  }

  private on<T extends Take>(
    take: T,
    spec: Omit<Parameters<typeof handle<T, MessagingModuleState>>[1], "print">,
  ): QuizEpic {
    return handle<T, MessagingModuleState>(take, { ...spec, print: (line) => this.print(line) });
  }

  readonly responseResolve: QuizEpic = this.on(MarkResolvedAction, {
    flow: "each",
    prefix: "error mark resolved: ",
    work: async ({ payload: { conversationId, studentQuestionId, agree } }) => {
      await this.repository.agreeResolve({ studentQuestionId, agree });
      return MarkResolvedSuccessAction({ conversationId, agree });
    },
    failure: (error, { payload: { conversationId } }) =>
      MarkResolvedFailedAction({ error, conversationId }),
  });

  readonly studentRating: QuizEpic = this.on(StudentRatingTutorSessionAction, {
    flow: "each",
    prefix: "error student rating session: ",
    work: async ({ payload: { conversationId, studentQuestionId, emoji } }) => {
      await this.repository.rate({ studentQuestionId, rate: rateCodeOf[emoji] });
      return StudentRatingTutorSessionSuccessAction({ conversationId, emoji });
    },
    failure: (error, { payload: { conversationId } }) =>
      StudentRatingTutorSessionFailedAction({ error, conversationId }),
  });

  readonly retrieveHistoryQuiz: QuizEpic = this.on(RetrieveQuizHistoryAction, {
    flow: "each",
    prefix: "error retrieve history: ",
    work: async ({ payload: { conversation } }) => {
      if (conversation.quizDetail) {
        return RetrieveQuizHistorySuccessAction({
          conversation,
          quizDetail: conversation.quizDetail,
        });
      }
      const response = await this.repository.retrieveHistoryQuizDetail({
        studentId: conversation.studentId,
        quizId: conversation.studentQuestion?.quizId ?? "",
      });
      return RetrieveQuizHistorySuccessAction({
        conversation,
        quizDetail: QuizDetail.fromResponse(response),
      });
    },
    failure: (error) => RetrieveQuizHistoryFailedAction({ error }),
  });

  /** After an answer's outcome, the conversation's answer request is idle again. */
  readonly initialMarkResolvedAction: QuizEpic = this.on(
    [MarkResolvedSuccessAction, MarkResolvedFailedAction],
    {
      flow: "queue",
      work: ({ payload: { conversationId } }) => InitialMarkResolvedAction({ conversationId }),
    },
  );

  /** After a rating's outcome, the conversation's rating request is idle again. */
  readonly initialStudentRatingTutorSessionAction: QuizEpic = this.on(
    [StudentRatingTutorSessionSuccessAction, StudentRatingTutorSessionFailedAction],
    {
      flow: "queue",
      work: ({ payload: { conversationId } }) =>
        InitialStudentRatingTutorSessionAction({ conversationId }),
    },
  );

  get messageQuizEpics(): QuizEpic {
    return combineHandlers(
      this.initialMarkResolvedAction,
      this.initialStudentRatingTutorSessionAction,
      this.studentRating,
      this.responseResolve,
      this.retrieveHistoryQuiz,
    );
  }

  get epics(): QuizEpic {
    return this.messageQuizEpics;
  }
}

import type { MessageInitShape } from "@bufbuild/protobuf";
import type {
  TransitionStudentQuestionRequest_AgreeResolvedSchema,
  TransitionStudentQuestionRequest_RateSchema,
  TransitionStudentQuestionResponse,
} from "../../../../api/kestrio/zub/ask_tutor_pb";
import {
  GetHistoryQuizDetailResponseSchema,
  type GetHistoryQuizDetailRequestSchema,
  type GetHistoryQuizDetailResponse,
} from "../../../../api/kestrio/zub/quiz_pb";
import type { AskTutorClient, CourseClient } from "../../../../grpc/clients";
import { freeze } from "../../../../grpc/messages";

type AgreeResolved = MessageInitShape<typeof TransitionStudentQuestionRequest_AgreeResolvedSchema>;
type Rate = MessageInitShape<typeof TransitionStudentQuestionRequest_RateSchema>;

/** The student's requests about a tutor question. */
export interface MessageQuizRepository {
  agreeResolve(value: AgreeResolved): Promise<TransitionStudentQuestionResponse>;
  rate(value: Rate): Promise<TransitionStudentQuestionResponse>;
  retrieveHistoryQuizDetail(
    req: MessageInitShape<typeof GetHistoryQuizDetailRequestSchema>,
  ): Promise<GetHistoryQuizDetailResponse>;
}

export class MessageQuizRepositoryImpl implements MessageQuizRepository {
  constructor(
    readonly askTutor: AskTutorClient,
    readonly course: CourseClient,
  ) {}

  agreeResolve(value: AgreeResolved) {
    return this.askTutor.transitionStudentQuestion({
      transition: { case: "agreeResolved", value },
    });
  }
  rate(value: Rate) {
    return this.askTutor.transitionStudentQuestion({ transition: { case: "rate", value } });
  }
  async retrieveHistoryQuizDetail(req: MessageInitShape<typeof GetHistoryQuizDetailRequestSchema>) {
    return freeze(GetHistoryQuizDetailResponseSchema, await this.course.getHistoryQuizDetail(req));
  }
}

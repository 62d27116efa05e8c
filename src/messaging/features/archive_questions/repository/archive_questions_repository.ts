import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  ConversationByStudentQuestionResponseSchema,
  ConversationDetailResponseSchema,
  type ConversationByStudentQuestionRequestSchema,
  type ConversationByStudentQuestionResponse,
  type ConversationDetailRequestSchema,
  type ConversationDetailResponse,
} from "../../../../api/kestrio/ryn/chat_pb";
import {
  GetArchivedStudentQuestionResponseSchema,
  type GetArchivedStudentQuestionRequestSchema,
  type GetArchivedStudentQuestionResponse,
} from "../../../../api/kestrio/zub/ask_tutor_pb";
import type { AskTutorClient, ChatServiceClient } from "../../../../grpc/clients";
import { freeze } from "../../../../grpc/messages";

/** The calls of the archived questions. */
export interface ArchiveQuestionsRepository {
  retrieveQuestionArchive(
    req: MessageInitShape<typeof GetArchivedStudentQuestionRequestSchema>,
  ): Promise<GetArchivedStudentQuestionResponse>;
  retrieveConversationList(
    req: MessageInitShape<typeof ConversationByStudentQuestionRequestSchema>,
  ): Promise<ConversationByStudentQuestionResponse>;
  messageDetailList(
    req: MessageInitShape<typeof ConversationDetailRequestSchema>,
  ): Promise<ConversationDetailResponse>;
}

export class ArchiveQuestionsRepositoryImpl implements ArchiveQuestionsRepository {
  constructor(
    readonly chat: ChatServiceClient,
    readonly askTutor: AskTutorClient,
  ) {}

  async retrieveQuestionArchive(
    req: MessageInitShape<typeof GetArchivedStudentQuestionRequestSchema>,
  ) {
    return freeze(
      GetArchivedStudentQuestionResponseSchema,
      await this.askTutor.getArchivedStudentQuestion(req),
    );
  }
  async retrieveConversationList(
    req: MessageInitShape<typeof ConversationByStudentQuestionRequestSchema>,
  ) {
    return freeze(
      ConversationByStudentQuestionResponseSchema,
      await this.chat.conversationByStudentQuestion(req),
    );
  }
  async messageDetailList(req: MessageInitShape<typeof ConversationDetailRequestSchema>) {
    return freeze(ConversationDetailResponseSchema, await this.chat.conversationDetail(req));
  }
}

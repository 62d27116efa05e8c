import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  ConversationDetailResponseSchema,
  type ConversationDetailRequestSchema,
  type ConversationDetailResponse,
  type SendMessageRequestSchema,
  type SendMessageResponse,
} from "../../../../api/kestrio/ryn/chat_pb";
import type { UploadRequest, UploadResponse } from "../../../../api/kestrio/zub/upload_pb";
import type { ChatServiceClient, UploadServiceClient } from "../../../../grpc/clients";
import { freeze } from "../../../../grpc/messages";

/** The calls of a conversation's messages. */
export interface ConversationItemRepository {
  messageDetailList(
    req: MessageInitShape<typeof ConversationDetailRequestSchema>,
  ): Promise<ConversationDetailResponse>;
  sendMessage(req: MessageInitShape<typeof SendMessageRequestSchema>): Promise<SendMessageResponse>;
  /** Streams the chunks of a photo; answers where it can be fetched. */
  sendImage(chunks: AsyncIterable<UploadRequest>): Promise<UploadResponse>;
}

export class ConversationItemRepositoryImpl implements ConversationItemRepository {
  constructor(
    readonly chat: ChatServiceClient,
    readonly upload: UploadServiceClient,
  ) {}

  async messageDetailList(req: MessageInitShape<typeof ConversationDetailRequestSchema>) {
    return freeze(ConversationDetailResponseSchema, await this.chat.conversationDetail(req));
  }
  sendMessage(req: MessageInitShape<typeof SendMessageRequestSchema>) {
    return this.chat.sendMessage(req);
  }
  sendImage(chunks: AsyncIterable<UploadRequest>) {
    return this.upload.upload(chunks);
  }
}

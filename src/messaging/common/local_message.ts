import { MessageType } from "../../api/kestrio/ryn/chat_pb";
import { fromDateTime, RynTimestampSchema } from "../../grpc/timestamp";
import type { Attachment } from "../models/attachment";
import { MessageDetail, MessageNetworkStatus } from "../models/message_detail";

/**
 * A message the signed-in user (`userId`) writes on this phone: a new random local id, which is
 * also its message id until the service confirms it, the current time, and the sending state.
 */
export function localMessage(
  conversationId: string,
  userId: string,
  fields: { attachment?: Attachment; content?: string; messType: MessageType },
  uuid: () => string = () => crypto.randomUUID(),
  now: () => Date = () => new Date(),
): MessageDetail {
  const localMessageId = uuid();
  return MessageDetail.create({
    localMessageId,
    messageId: localMessageId,
    conversationId,
    userId,
    content: fields.content ?? "",
    type: fields.messType,
    ...(fields.attachment ? { attachment: fields.attachment } : {}),
    createdAt: fromDateTime(RynTimestampSchema, now()),
    sendMessageStatus: MessageNetworkStatus.MESSAGE_SENDING,
  });
}

/**
 * The text message of what the signed-in user typed, trimmed; null when nothing is left to send.
 */
export function newTextMessage(
  conversationId: string,
  userId: string,
  typed: string,
): MessageDetail | null {
  const content = typed.trim();
  return content
    ? localMessage(conversationId, userId, { content, messType: MessageType.TEXT })
    : null;
}

import { create } from "@bufbuild/protobuf";
import { MessageType, type MessageResponse } from "../../api/kestrio/ryn/chat_pb";
import type { Timestamp } from "../../api/kestrio/ryn/timestamp_pb";
import { freeze } from "../../grpc/messages";
import { RynTimestampSchema, toDateTime } from "../../grpc/timestamp";
import { Attachment, Source } from "./attachment";

/** Where a message stands on its way. */
export const MessageNetworkStatus = {
  /** Written on the phone and on its way. */
  MESSAGE_SENDING: "MESSAGE_SENDING",
  /** Confirmed by the chat service: it carries the service's id. */
  MESSAGE_SENT: "MESSAGE_SENT",
  /** Came from the chat service. */
  MESSAGE_RECEIVED: "MESSAGE_RECEIVED",
  /** Sending failed; the student may send it again. */
  MESSAGE_ERROR: "MESSAGE_ERROR",
} as const;
export type MessageNetworkStatus = (typeof MessageNetworkStatus)[keyof typeof MessageNetworkStatus];

/**
 * Why a message in the error state failed: the upload service refused the photo itself (sending
 * it again will not help), or the upload or the send failed on the way.
 */
export const SendErrorKind = { photoRefused: "photoRefused", failed: "failed" } as const;
export type SendErrorKind = (typeof SendErrorKind)[keyof typeof SendErrorKind];

/** One chat message with its sending state. */
export interface MessageDetail {
  /** The service's id; a message written on the phone carries its local id until confirmed. */
  readonly messageId: string;
  readonly conversationId: string;
  /** The sender. */
  readonly userId: string;
  /** The text; for system, button and automatic-coach messages a code text. */
  readonly content: string;
  readonly attachment?: Attachment;
  /** As the service sent it (UTC); turned into local time only where shown or compared. */
  readonly createdAt: Timestamp;
  readonly type: MessageType;
  readonly sendMessageStatus: MessageNetworkStatus;
  /** The id the sending phone gave the message, echoed back by the service. */
  readonly localMessageId: string;
  /** Set while the message is in the error state. */
  readonly sendError?: SendErrorKind;
}

type Fields = { -readonly [K in keyof MessageDetail]: MessageDetail[K] };

const epoch = freeze(RynTimestampSchema, create(RynTimestampSchema));

function timestampEquals(a: Timestamp, b: Timestamp): boolean {
  return a.seconds === b.seconds && a.nanos === b.nanos;
}

export const MessageDetail = {
  create(fields: Partial<MessageDetail> = {}): MessageDetail {
    const m: Fields = {
      messageId: fields.messageId ?? "",
      conversationId: fields.conversationId ?? "",
      userId: fields.userId ?? "",
      content: fields.content ?? "",
      createdAt: fields.createdAt ? freeze(RynTimestampSchema, fields.createdAt) : epoch,
      type: fields.type ?? MessageType.TEXT,
      sendMessageStatus: fields.sendMessageStatus ?? MessageNetworkStatus.MESSAGE_RECEIVED,
      localMessageId: fields.localMessageId ?? "",
    };
    if (fields.attachment) m.attachment = fields.attachment;
    if (fields.sendError) m.sendError = fields.sendError;
    return Object.freeze(m);
  },

  /** A message of the chat service; its media, when it has any, becomes a network picture. */
  fromMessageResponse(r: MessageResponse): MessageDetail {
    return MessageDetail.create({
      messageId: r.messageId,
      conversationId: r.conversationId,
      userId: r.userId,
      content: r.content,
      type: r.type,
      createdAt: r.createdAt,
      localMessageId: r.localMessageId,
      sendMessageStatus: MessageNetworkStatus.MESSAGE_RECEIVED,
      ...(r.urlMedia ? { attachment: Attachment.create(r.urlMedia, Source.network) } : {}),
    });
  },

  /**
   * A copy with the given fields replaced. `sendError: undefined` passed explicitly clears the
   * error reason (it means nothing outside the error state); every other absent field stays.
   */
  copyWith(m: MessageDetail, changes: Partial<MessageDetail>): MessageDetail {
    const next = { ...m, ...stripUndefined(changes) };
    if ("sendError" in changes && changes.sendError === undefined) delete next.sendError;
    return MessageDetail.create(next);
  },

  equals(a: MessageDetail | undefined, b: MessageDetail | undefined): boolean {
    if (!a || !b) return a === b;
    return (
      a.messageId === b.messageId &&
      a.content === b.content &&
      Attachment.equals(a.attachment, b.attachment) &&
      a.type === b.type &&
      a.userId === b.userId &&
      a.conversationId === b.conversationId &&
      timestampEquals(a.createdAt, b.createdAt) &&
      a.sendMessageStatus === b.sendMessageStatus &&
      a.localMessageId === b.localMessageId &&
      a.sendError === b.sendError
    );
  },

  /**
   * Written on this phone and not yet confirmed by the service: it still carries its local id
   * as its message id.
   */
  isUnconfirmed(m: MessageDetail): boolean {
    return m.localMessageId !== "" && m.messageId === m.localMessageId;
  },

  /** For diagnostics. */
  toString(m: MessageDetail): string {
    const when = toDateTime(m.createdAt).toString();
    return `MessageId: ${m.messageId} - Content: ${m.content} - type: ${m.type} - ${when}`;
  },

  timestampEquals,
};

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

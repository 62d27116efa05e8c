// Small builders for the chat package's tests: messages and conversations with only the fields
// a case cares about, and a store of the four chat slices.
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { MessageType } from "../../api/kestrio/ryn/chat_pb";
import { makeEpicStore } from "../../../test/store";
import { fromDateTime, RynTimestampSchema } from "../../grpc/timestamp";
import { archiveQuestionsReducers } from "../features/archive_questions/reducers";
import { conversationListReducers } from "../features/conversation_list/reducers";
import { messageDetailsReducers } from "../features/message_details/reducers";
import { messageQuizReducers } from "../features/message_quiz/reducers";
import { Conversation } from "../models/conversation";
import { MessageDetail, MessageNetworkStatus } from "../models/message_detail";
import { ArchiveQuestionsState } from "../models/state/archive_questions_state";
import { ConversationItemState } from "../models/state/conversation_item_state";
import { ConversationListState } from "../models/state/conversation_list_state";
import { MessageQuizState } from "../models/state/message_quiz_state";
import type { MessagingModuleState } from "../models/state/messaging_module_state";

/** A message at second `at` of the epoch's first day; received unless said otherwise. */
export function msg(
  id: string,
  fields: Partial<Omit<MessageDetail, "createdAt">> & { at?: number } = {},
): MessageDetail {
  const { at, ...rest } = fields;
  return MessageDetail.create({
    messageId: id,
    conversationId: "c1",
    userId: "tutor-1",
    content: `text ${id}`,
    type: MessageType.TEXT,
    createdAt: fromDateTime(RynTimestampSchema, new Date((at ?? 1000) * 1000)),
    ...rest,
  });
}

/** A message written on this phone and not yet confirmed. */
export function local(localId: string, fields: Partial<MessageDetail> = {}): MessageDetail {
  return msg(localId, {
    localMessageId: localId,
    userId: "me",
    sendMessageStatus: MessageNetworkStatus.MESSAGE_SENDING,
    ...fields,
  });
}

export function conv(id: string, fields: Partial<Conversation> = {}): Conversation {
  return Conversation.create({ conversationId: id, lastMessage: msg(`${id}-last`), ...fields });
}

export const ids = (list: readonly MessageDetail[]) => list.map((m) => m.messageId);

export function chatState(changes: Partial<MessagingModuleState> = {}): MessagingModuleState {
  return {
    conversationListState: ConversationListState.initial,
    conversationItemState: ConversationItemState.initial,
    messageQuizState: MessageQuizState.initial,
    archiveQuestionsState: ArchiveQuestionsState.initial,
    ...changes,
  };
}

/** A real store of the four chat slices with the given handlers running. */
export function chatStore(
  epics: Epic<Action, Action, MessagingModuleState>[] = [],
  preloadedState?: Partial<MessagingModuleState>,
) {
  return makeEpicStore<MessagingModuleState>({
    reducers: {
      conversationListState: conversationListReducers,
      conversationItemState: messageDetailsReducers,
      messageQuizState: messageQuizReducers,
      archiveQuestionsState: archiveQuestionsReducers,
    },
    epics,
    preloadedState,
  });
}

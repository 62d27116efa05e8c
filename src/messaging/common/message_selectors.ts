// What the chat screens read of a conversation's messages: plain functions of the state, the
// same for the live chat and for the archived questions (each over its own slices).
import type { Action } from "@reduxjs/toolkit";
import type { StudentQuestion } from "../../api/kestrio/zub/ask_tutor_pb";
import type { Conversation } from "../models/conversation";
import type { MessageDetail } from "../models/message_detail";
import type { Profile } from "../models/profile";
import { MessageDetailsState, type LoadMoreStatus } from "../models/state/message_details_state";
import type { MessagingModuleState } from "../models/state/messaging_module_state";

/** A conversation's message list as its screen shows it. */
export interface MessageDetailListVM {
  readonly messageDetails: readonly MessageDetail[];
  readonly profile: Profile | null;
  readonly currentAction: Action | undefined;
  readonly loadMoreStatus: LoadMoreStatus;
  readonly studentQuestion: StudentQuestion | null;
}

/** One message row. */
export interface MessageDetailVM {
  readonly messageDetail: MessageDetail | undefined;
}

export function messageSelectors(source: {
  entries: (state: MessagingModuleState) => Readonly<Record<string, MessageDetailsState>>;
  conversations: (state: MessagingModuleState) => readonly Conversation[];
}) {
  const messageDetailStateFromConversationIdSelector = (
    state: MessagingModuleState,
    conversationId: string,
  ): MessageDetailsState => source.entries(state)[conversationId] ?? MessageDetailsState.initial;
  return {
    messageDetailStateFromConversationIdSelector,
    ignoreRebuildListSelector: (state: MessagingModuleState, conversationId: string) =>
      messageDetailStateFromConversationIdSelector(state, conversationId).ignoreRebuildList,
    messageDetailsVMSelector(
      state: MessagingModuleState,
      conversationId: string,
    ): MessageDetailListVM {
      const entry = messageDetailStateFromConversationIdSelector(state, conversationId);
      const c = source.conversations(state).find((x) => x.conversationId === conversationId);
      return {
        messageDetails: entry.messageDetails,
        loadMoreStatus: entry.loadMoreStatus,
        currentAction: entry.currentAction,
        profile: c?.profile ?? null,
        studentQuestion: c?.studentQuestion ?? null,
      };
    },
    messageDetailVMSelector(
      state: MessagingModuleState,
      index: number,
      conversationId: string,
    ): MessageDetailVM {
      return {
        messageDetail: messageDetailStateFromConversationIdSelector(state, conversationId)
          .messageDetails[index],
      };
    },
  };
}

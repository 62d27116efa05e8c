// What the chat screens read of a conversation's messages: memoised selectors of the state, the
// same for the live chat and for the archived questions (each over its own slices). A view
// model is a new object only when one of the values it shows is, so a screen re-renders only
// when what it shows changed, without comparing deeply on every dispatch.
import { createSelector, type Action } from "@reduxjs/toolkit";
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

/** The entry of a conversation nothing was held for yet: one value, so selectors keep it. */
const noEntry: MessageDetailsState = Object.freeze(MessageDetailsState.initial);

type S = MessagingModuleState;

/** What a chat screen reads of its conversation, over one feature's slices. */
export type ChatViews = ReturnType<typeof messageSelectors>;

export function messageSelectors(source: {
  entries: (state: S) => Readonly<Record<string, MessageDetailsState>>;
  conversations: (state: S) => readonly Conversation[];
}) {
  const entry = (state: S, conversationId: string): MessageDetailsState =>
    source.entries(state)[conversationId] ?? noEntry;
  const conversationOf = (state: S, conversationId: string): Conversation | undefined =>
    source.conversations(state).find((c) => c.conversationId === conversationId);
  return {
    conversationOf,
    ignoreRebuildListSelector: (state: S, conversationId: string) =>
      entry(state, conversationId).ignoreRebuildList,
    messageDetailsVMSelector: createSelector(
      [
        (state: S, id: string) => entry(state, id).messageDetails,
        (state: S, id: string) => entry(state, id).loadMoreStatus,
        (state: S, id: string) => entry(state, id).currentAction,
        (state: S, id: string) => conversationOf(state, id)?.profile ?? null,
        (state: S, id: string) => conversationOf(state, id)?.studentQuestion ?? null,
      ],
      (
        messageDetails,
        loadMoreStatus,
        currentAction,
        profile,
        studentQuestion,
      ): MessageDetailListVM => ({
        messageDetails,
        loadMoreStatus,
        currentAction,
        profile,
        studentQuestion,
      }),
    ),
    messageDetailVMSelector(state: S, index: number, conversationId: string): MessageDetailVM {
      return { messageDetail: entry(state, conversationId).messageDetails[index] };
    },
  };
}

// The conversation list's view model: the conversations as the list shows them and the state of
// their load. Memoised: it is new only when something it shows is.
import { createSelector, type Action } from "@reduxjs/toolkit";
import type { Conversation } from "../../models/conversation";
import { FilterType } from "../../models/filter_type";
import type { MessagingModuleState } from "../../models/state/messaging_module_state";

export interface ConversationListVM {
  readonly conversations: readonly Conversation[];
  readonly currentAction: Action;
  readonly filterType: FilterType;
  readonly isSortedByLOCompletionRate: boolean;
}

export const conversationListVM = /*#__PURE__*/ createSelector(
  [
    (s: MessagingModuleState) => s.conversationListState.conversations,
    (s: MessagingModuleState) => s.conversationListState.currentAction,
    (s: MessagingModuleState) => s.conversationListState.filterType,
    (s: MessagingModuleState) => s.conversationListState.isSortedByLOCompletionRate,
  ],
  (conversations, currentAction, filterType, isSortedByLOCompletionRate): ConversationListVM => ({
    conversations,
    currentAction,
    filterType,
    isSortedByLOCompletionRate,
  }),
);

/** The list as the slice holds it (the student app neither sorts nor filters it). */
export function shownConversations(vm: ConversationListVM): readonly Conversation[] {
  let list = vm.conversations;
  if (vm.isSortedByLOCompletionRate) list = [...list];
  if (vm.filterType !== FilterType.ShowAll && vm.filterType !== undefined) {
    throw new Error("Not supported filter type");
  }
  return list;
}

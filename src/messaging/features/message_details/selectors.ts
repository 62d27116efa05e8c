import { messageSelectors } from "../../common/message_selectors";

export type { MessageDetailListVM, MessageDetailVM } from "../../common/message_selectors";

export const {
  messageDetailStateFromConversationIdSelector,
  ignoreRebuildListSelector,
  messageDetailsVMSelector,
  messageDetailVMSelector,
} = /*#__PURE__*/ messageSelectors({
  entries: (state) => state.conversationItemState.messageDetails,
  conversations: (state) => state.conversationListState.conversations,
});

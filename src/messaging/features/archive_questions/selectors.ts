import { messageSelectors } from "../../common/message_selectors";

export const {
  messageDetailStateFromConversationIdSelector,
  ignoreRebuildListSelector,
  messageDetailsVMSelector,
  messageDetailVMSelector,
} = /*#__PURE__*/ messageSelectors({
  entries: (state) => state.archiveQuestionsState.messageDetailsStateMap,
  conversations: (state) => state.archiveQuestionsState.conversations,
});

// Parts of the chat that the app's tests take and the app does not: the input row, a view that
// calls on the host the app supplies (its photo buttons, the dialogs of a failed pick), and the
// conversation list's actions as one set, which the app's analytics maps as a family.
export { InputRow } from "../features/message_details/components/input_row";
export * as conversationListActions from "../features/conversation_list/actions";

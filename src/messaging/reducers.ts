// The chat package's slice reducers, loaded on demand: the app's start needs only the slices'
// start values.
export { archiveQuestionsReducers } from "./features/archive_questions/reducers";
export { conversationListReducers } from "./features/conversation_list/reducers";
export { messageDetailsReducers } from "./features/message_details/reducers";
export { messageQuizReducers } from "./features/message_quiz/reducers";

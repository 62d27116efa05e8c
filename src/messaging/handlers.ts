// The chat package's handlers and repositories, loaded on demand: the app's start needs only
// the slices, actions and models (the package's front door, index.ts).
export { ConversationListMiddlewares } from "./features/conversation_list/middlewares";
export { ConversationListRepositoryImpl } from "./features/conversation_list/repository/conversation_repository";
export { ConversationItemMiddlewares } from "./features/message_details/middlewares";
export { ConversationItemRepositoryImpl } from "./features/message_details/repository/conversation_item_repository";
export { MessageQuizMiddlewares } from "./features/message_quiz/middlewares";
export { MessageQuizRepositoryImpl } from "./features/message_quiz/repository/message_quiz_repository";
export { ArchiveQuestionsMiddleware } from "./features/archive_questions/middlewares";
export { ArchiveQuestionsRepositoryImpl } from "./features/archive_questions/repository/archive_questions_repository";
export { browserImageCompressor } from "./common/image_ports";

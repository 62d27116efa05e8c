// The chat package's front door: what the app builds, dispatches and reads of it.
export * from "./common/messaging_manager";
export * from "./common/completer";
export * from "./common/exceptions";
export { newTextMessage } from "./common/local_message";
export { MessagingDialogUtils } from "./common/dialog_utils";
export {
  keepImage,
  localImageAt,
  type ChatImagePicker,
  type ImageCompressor,
} from "./common/image_ports";
export * from "./common/subject_avatar_assets";
export * from "./extension/conversation_users_extension";
export * from "./models/attachment";
export * from "./models/conversation";
export * from "./models/emoji";
export * from "./models/filter_type";
export * from "./models/info";
export * from "./models/message_detail";
export * from "./models/profile";
export * from "./models/quiz_detail";
export * from "./models/state/archive_questions_state";
export * from "./models/state/conversation_item_state";
export * from "./models/state/conversation_list_state";
export * from "./models/state/message_details_state";
export * from "./models/state/message_quiz_state";
export * from "./models/state/messaging_module_state";
export * from "./features/conversation_list/actions";
export type * from "./features/conversation_list/middlewares";
export * from "./features/conversation_list/reducers";
export type * from "./features/conversation_list/repository/conversation_repository";
export * from "./features/message_details/actions";
export * from "./features/message_details/constants";
export type * from "./features/message_details/middlewares";
export * from "./features/message_details/reducers";
export * from "./features/message_details/view_models";
export type * from "./features/message_details/repository/conversation_item_repository";
export * from "./features/message_quiz/actions";
export type * from "./features/message_quiz/middlewares";
export * from "./features/message_quiz/reducers";
export type * from "./features/message_quiz/repository/message_quiz_repository";
export * as ArchiveQuestions from "./features/archive_questions/actions";
export type { ArchiveQuestionsMiddleware } from "./features/archive_questions/middlewares";
export { archiveQuestionsReducers } from "./features/archive_questions/reducers";
export * as ArchiveSelectors from "./features/archive_questions/view_models";
export type * from "./features/archive_questions/repository/archive_questions_repository";
export { ArchiveQuestionsList } from "./features/archive_questions/components/archive_questions_list";
export { ConversationList } from "./features/conversation_list/components/conversation_list";
export * from "./localizations";
export { isAutoCoachCode } from "./models/auto_coach_codes";
export { MessagingAssets } from "./widgets/messaging_assets";
export {
  type ChatConnectivity,
  type ChatNavigator,
  type MessagingHost,
  MessagingHostContext,
} from "./widgets/messaging_host";
export { MessagingImage } from "./widgets/messaging_image";
export { default as MessageDetailsScreen } from "./screens/message_details_screen";

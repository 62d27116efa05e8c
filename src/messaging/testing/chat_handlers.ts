// The chat's handlers for the app's tests, which run them on the app's store: the app loads them
// on demand (src/student_app/di), so they are not on the package's front door.
import { createClient, type Transport } from "@connectrpc/connect";
import { ChatService } from "../../api/kestrio/ryn/chat_pb";
import { AskTutor } from "../../api/kestrio/zub/ask_tutor_pb";
import { Class } from "../../api/kestrio/zub/class_pb";
import { Student } from "../../api/kestrio/zub/student_pb";
import { UserService } from "../../api/kestrio/zub/user_pb";
import {
  ConversationListMiddlewares,
  type ConversationListOptions,
} from "../features/conversation_list/middlewares";
import { ConversationListRepositoryImpl } from "../features/conversation_list/repository/conversation_repository";
import {
  ConversationItemMiddlewares,
  type ConversationItemOptions,
} from "../features/message_details/middlewares";
import type { ConversationItemRepository } from "../features/message_details/repository/conversation_item_repository";

/** The conversation list's handlers over real clients on `transport`. */
export function conversationListEpics(
  transport: Transport,
  options: ConversationListOptions = { print: () => {} },
) {
  return new ConversationListMiddlewares(
    new ConversationListRepositoryImpl(
      createClient(ChatService, transport),
      createClient(Student, transport),
      createClient(UserService, transport),
      createClient(AskTutor, transport),
      createClient(Class, transport),
    ),
    options,
  ).epics;
}

/** The open conversation's handlers, for a test that sends nothing to the backend. */
export function conversationItemEpics(options: ConversationItemOptions) {
  return new ConversationItemMiddlewares({} as ConversationItemRepository, options).epics;
}

import { answers } from "../../../core/epic_helpers";
import { defaultPrint } from "../../common/print";
import type { MessagingModuleState } from "../../models/state/messaging_module_state";
import {
  isRetrieveConversationListRequest,
  RetrieveConversationListFailedAction,
  RetrieveConversationListIfEmptyAction,
} from "./actions";

/**
 * What a conversation-list load shows whatever its calls do: the list's loads one at a time,
 * the chat screen's load for a conversation it lacks beside them, and a failed one says so
 * (the list's failure view with Retry). The handler is built over them; the list handlers'
 * slot gives them while the chat's code is on its way. They load with home's code.
 */
export const conversationListAnswers = answers<
  typeof isRetrieveConversationListRequest,
  MessagingModuleState
>(isRetrieveConversationListRequest, {
  flow: {
    perKey: (a) =>
      RetrieveConversationListIfEmptyAction.match(a) ? `for ${a.payload.conversationId}` : "list",
    flow: "queue",
  },
  prefix: "error retrive conversation listtttttt: ",
  print: defaultPrint,
  failure: (error) => RetrieveConversationListFailedAction({ error }),
});

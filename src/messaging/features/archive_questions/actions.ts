import { createAction } from "@reduxjs/toolkit";
import type { Completer } from "../../common/completer";
import { messageLoadingActions } from "../../common/message_loading_actions";
import type { Conversation } from "../../models/conversation";

const meta = { archive: true } as const;

/** The idle value of the archive request. */
export const InitialRetrieveQuestionArchiveAction = createAction(
  "InitialRetrieveQuestionArchiveAction",
);
/**
 * Loads the archived questions. The list screen marks its first load with `firstLoadMarker`
 * (it shows a full-screen indicator while that is the current request) and a pull-to-refresh
 * with `completer`.
 */
export const RetrieveQuestionArchiveAction = createAction<
  | {
      completer?: Completer;
      firstLoadMarker?: ReturnType<typeof InitialRetrieveQuestionArchiveAction>;
    }
  | undefined
>("RetrieveQuestionArchiveAction");
export const RetrieveQuestionArchiveSuccessAction = createAction<{
  conversations: readonly Conversation[];
}>("RetrieveQuestionArchiveSuccessAction");
export const RetrieveQuestionArchiveFailedAction = createAction<{ error: unknown }>(
  "RetrieveQuestionArchiveFailedAction",
);

/** The archive's own message actions: distinct from the live chat's of the same names. */
export const {
  RetrieveMessageDetailsNetworkAction,
  RetrieveMessageDetailsNetworkSuccessAction,
  RetrieveMessageDetailsNetworkFailedAction,
  RetrieveMessageDetailsLocalAction,
  LastPageMessageDetailsLocalAction,
  RetrieveMessageDetailsAfterReconnectedAction,
  RetrieveMessageDetailsAfterReconnectedSuccessAction,
} = messageLoadingActions("ArchiveQuestions/", meta);

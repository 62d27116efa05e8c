import { createAction, type Action } from "@reduxjs/toolkit";
import type { ClassEntity } from "../../../api/kestrio/zub/class_pb";
import type { Status } from "../../../core/status";
import type { Completer } from "../../common/completer";
import type { Conversation } from "../../models/conversation";
import type { MessageDetail } from "../../models/message_detail";
import type { Profile } from "../../models/profile";

/** The members of each class conversation: conversation id to user id to profile. */
export type ClassProfiles = ReadonlyMap<string, ReadonlyMap<string, Profile>>;

/** The idle value of the list's `currentAction`. */
export const InitialConversationAction = createAction("InitialConversationAction");

/** Loads the conversation list; `previousAction` is the slice's `currentAction` when set. */
export const RetrieveConversationListAction = createAction<
  { completer?: Completer; previousAction?: Action } | undefined
>("RetrieveConversationListAction");
/** Loads the list for a chat screen that opened on a conversation the list does not hold. */
export const RetrieveConversationListIfEmptyAction = createAction<{
  conversationId: string;
  completer?: Completer;
}>("RetrieveConversationListIfEmptyAction");

export type AbstractRetrieveConversationListAction =
  | ReturnType<typeof RetrieveConversationListAction>
  | ReturnType<typeof RetrieveConversationListIfEmptyAction>;

export function isRetrieveConversationListRequest(
  action: Action,
): action is AbstractRetrieveConversationListAction {
  return (
    RetrieveConversationListAction.match(action) ||
    RetrieveConversationListIfEmptyAction.match(action)
  );
}

export const RetrieveConversationListSuccessAction = createAction<{
  conversations: readonly Conversation[];
  /** The request answered. */
  action: AbstractRetrieveConversationListAction;
  classProfiles?: ClassProfiles;
  classEntities?: ReadonlyMap<number, ClassEntity>;
}>("RetrieveConversationListSuccessAction");
export const RetrieveConversationListFailedAction = createAction<{ error: unknown }>(
  "RetrieveConversationListFailedAction",
);

/** A chat message arrived on the live stream. */
export const UpdateLastMessageSuccessAction = createAction<{
  conversationId: string;
  message: MessageDetail;
}>("UpdateLastMessageSuccessAction");
/** The live subscription failed (it resubscribes by itself). */
export const UpdateLastMessageFailedAction = createAction<{ error: unknown }>(
  "UpdateLastMessageFailedAction",
);

export const MarkSeenAllAction = createAction<{ conversationId: string }>("MarkSeenAllAction");
export const MarkSeenAllSuccessAction = createAction<{ conversationId: string }>(
  "MarkSeenAllSuccessAction",
);
export const MarkSeenAllFailedAction = createAction<{ error: unknown }>("MarkSeenAllFailedAction");

/** Analytics: the student saw a conversation. */
export const StudentSeenConversationAction = createAction<{
  conversationId: string;
  sender: string;
  senderId: string;
  receiver: string;
  receiverId: string;
}>("StudentSeenConversationAction");

/** The phone's connection, as the conversation list's listener last saw it. */
export const ChangeNetworkStatusAction = createAction<{ isConnected: boolean }>(
  "ChangeNetworkStatusAction",
);

/** A study plan was created or edited for the student; the to-do lists reload on it. */
export const StudentStudyPlanCreatedAction = createAction("StudentStudyPlanCreatedAction");
/** A tutor question was solved (acted on in the tutor app only). */
export const QuestionSolvedAction = createAction<{ name: string; conversation: Conversation }>(
  "QuestionSolvedAction",
);
/** A tutor question was closed as not relevant (acted on in the tutor app only). */
export const QuestionClosedAction = createAction<{ name: string; conversation: Conversation }>(
  "QuestionClosedAction",
);

/** Posts an automatic-coach message into the student's coach conversation. */
export const SendAutoCoachMessageAction = createAction<{ content: string; bannerUrl?: string }>(
  "SendAutoCoachMessageAction",
);
export const SendAutoCoachMessageSuccessAction = createAction("SendAutoCoachMessageSuccessAction");
export const SendAutoCoachMessageFailedAction = createAction<{ error: unknown }>(
  "SendAutoCoachMessageFailedAction",
);
export const InitialSendAutoCoachMessageAction = createAction("InitialSendAutoCoachMessageAction");

/** The conversation open on the chat screen ("" when none is). */
export const SetCurrentConversationIdAction = createAction<{ conversationId: string }>(
  "SetCurrentConversationIdAction",
);
/** The removed-from-class notice ("class name~~~~~~~conversation id" on success). */
export const SetRemoveFromClassStatusConversationAction = createAction<{ status: Status }>(
  "SetRemoveFromClassStatusConversationAction",
);
export const RemoveConversationConversationAction = createAction<{ conversationId: string }>(
  "RemoveConversationConversationAction",
);

/** The separator of a status message that carries two values. */
export const STATUS_SEPARATOR = "~~~~~~~";

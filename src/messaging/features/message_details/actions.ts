import { createAction, type Action } from "@reduxjs/toolkit";
import type { MessageDetail } from "../../models/message_detail";
import { messageLoadingActions } from "../../common/message_loading_actions";

const meta = { messages: true } as const;

/** Every action of the message feature (the family's common mark). */
export function isMessagesAction(action: unknown): action is Action {
  return (action as { meta?: { messages?: unknown } } | null)?.meta?.messages === true;
}

const make = <P>(type: string) => createAction(type, (payload: P) => ({ payload, meta }));

export const {
  RetrieveMessageDetailsNetworkAction,
  RetrieveMessageDetailsNetworkSuccessAction,
  RetrieveMessageDetailsNetworkFailedAction,
  RetrieveMessageDetailsLocalAction,
  LastPageMessageDetailsLocalAction,
  RetrieveMessageDetailsAfterReconnectedAction,
  RetrieveMessageDetailsAfterReconnectedSuccessAction,
} = messageLoadingActions("", meta);

/** A picked or taken photo: its bytes and the name its extension is read from. */
export interface ImageFile {
  readonly name: string;
  readonly blob: Blob;
}

/** Sends a new message (a photo carries its file). */
export const SendMessageAction = make<{ messageDetail: MessageDetail; file?: ImageFile }>(
  "SendMessageAction",
);
/** Sends a message in the error state again, with the same local id. */
export const ResendMessageAction = make<{ messageDetail: MessageDetail; file?: ImageFile }>(
  "ResendMessageAction",
);
export type SendMessage = ReturnType<typeof SendMessageAction | typeof ResendMessageAction>;
export const isSendMessage = (a: Action): a is SendMessage =>
  SendMessageAction.match(a) || ResendMessageAction.match(a);

export const SentMessageSuccessAction = make<{ message: MessageDetail }>(
  "SentMessageSuccessAction",
);
export const SentMessageErrorAction = make<{ message: MessageDetail; error: unknown }>(
  "SentMessageErrorAction",
);

// The photo pick of the chat has namesakes in the app (the avatar's): its types carry the
// package's prefix, so that neither handler takes the other's actions.

/** Picks a photo from the library for a conversation. */
export const GetImageFromLibraryAction = make<{ conversationId: string }>(
  "chat/GetImageFromLibraryAction",
);
/** Takes a photo with the camera for a conversation. */
export const CaptureImageAction = make<{ conversationId: string }>("chat/CaptureImageAction");
export type GetImage = ReturnType<typeof GetImageFromLibraryAction | typeof CaptureImageAction>;
export const isGetImage = (a: Action): a is GetImage =>
  GetImageFromLibraryAction.match(a) || CaptureImageAction.match(a);

export const GetImageErrorAction = make<{ conversationId: string; error: unknown }>(
  "chat/GetImageErrorAction",
);
export const InitialGetImageAction = createAction("chat/InitialGetImageAction", () => ({
  payload: undefined,
  meta,
}));

/** Analytics: a message from someone else arrived. */
export const StudentReceivedMessageAction = make<{
  sender: string;
  senderId: string;
  imageAttached: boolean;
}>("StudentReceivedMessageAction");
/** Analytics: the student sent a message that the service confirmed. */
export const StudentSentMessageAction = make<{
  receiver: string;
  receiverId: string;
  imageAttached: boolean;
}>("StudentSentMessageAction");
/** Analytics: the automatic coach congratulated on the first finished learning objective. */
export const CompleteFirstLOAction = createAction("CompleteFirstLOAction", () => ({
  payload: undefined,
  meta,
}));
/** Analytics: the automatic coach congratulated on the first finished topic. */
export const CompleteFirstTopicAction = createAction("CompleteFirstTopicAction", () => ({
  payload: undefined,
  meta,
}));

/** The archive dialog's choice: true means the dialog is not shown again. */
export const SetAllowDisplayArchiveDialogAction = createAction<{ value: boolean }>(
  "SetAllowDisplayArchiveDialogAction",
);

import { ConnectError, Code } from "@connectrpc/connect";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import { fromDateTime, RynTimestampSchema } from "../../../grpc/timestamp";
import { sameMessage } from "../../common/message_list";
import { addPagingCases, type EntryAccess } from "../../common/message_paging";
import { typedReducer } from "../../common/typed_reducer";
import { MessageDetail, MessageNetworkStatus, SendErrorKind } from "../../models/message_detail";
import { ConversationItemState } from "../../models/state/conversation_item_state";
import { LoadMoreStatus, MessageDetailsState } from "../../models/state/message_details_state";
import { SetMessagingUserIdAction } from "../../common/session";
import { UpdateLastMessageSuccessAction } from "../conversation_list/actions";
import {
  InitialMarkResolvedAction,
  InitialStudentRatingTutorSessionAction,
  MarkResolvedAction,
  MarkResolvedFailedAction,
  MarkResolvedSuccessAction,
  StudentRatingTutorSessionAction,
  StudentRatingTutorSessionFailedAction,
  StudentRatingTutorSessionSuccessAction,
} from "../message_quiz/actions";
import * as A from "./actions";

type S = ConversationItemState;

const entries: EntryAccess<S> = {
  get: (state, id) => ConversationItemState.entryOf(state, id),
  set: (state, id, entry) => ({
    ...state,
    messageDetails: { ...state.messageDetails, [id]: entry },
  }),
};

/** A tutor joining a question's conversation: its messages are loaded afresh. */
export const TUTOR_JOINED = "CODES_MESSAGE_TYPE_TUTOR_JOINED";

/** The refusal of the upload service for a file it will not take, as its status message says. */
const REFUSED_UPLOAD = "failed to upload file: InvalidArgument";

/** Whether sending failed because the upload service refused the photo itself. */
export function isRefusedPhoto(error: unknown): boolean {
  const text =
    error instanceof ConnectError
      ? `${error.message} ${error.rawMessage}`
      : error instanceof Error
        ? error.message
        : String(error);
  if (text.includes(REFUSED_UPLOAD)) return true;
  return (
    error instanceof PhotoUploadError &&
    ConnectError.from(error.cause).code === Code.InvalidArgument
  );
}

/** A failure of the upload of a message's photo (before the message itself was sent). */
export class PhotoUploadError extends Error {
  override readonly name = "PhotoUploadError";
  constructor(override readonly cause: unknown) {
    super(`failed to upload the photo: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const isOwnChatMessage = (m: MessageDetail, userId: string) =>
  m.userId !== "" &&
  m.userId === userId &&
  m.type !== MessageType.BUTTON &&
  m.type !== MessageType.SYSTEM;

/**
 * A live message in its conversation's held list: the service's copy of a message written on
 * this phone confirms it in place; a message already held is not added again; anything else
 * goes to the front. A tutor joining reloads that one conversation, keeping what the student
 * is still sending.
 */
function updateLastMessage(state: S, action: ReturnType<typeof UpdateLastMessageSuccessAction>): S {
  const { conversationId, message } = action.payload;
  const entry = entries.get(state, conversationId);
  const held = entry.messageDetails;
  if (held.length === 0) return state;
  if (message.content === TUTOR_JOINED) {
    return entries.set(state, conversationId, {
      ...MessageDetailsState.initial,
      messageDetails: held.filter((m) => MessageDetail.isUnconfirmed(m)),
      currentAction: action,
    });
  }
  const index = held.findIndex((h) => sameMessage(h, message));
  let list: MessageDetail[];
  if (index >= 0 && isOwnChatMessage(message, state.userId)) {
    list = [...held];
    list[index] = MessageDetail.copyWith(message, {
      sendMessageStatus: MessageNetworkStatus.MESSAGE_SENT,
    });
  } else if (index >= 0) {
    return state;
  } else {
    list = [
      MessageDetail.copyWith(message, { sendMessageStatus: MessageNetworkStatus.MESSAGE_RECEIVED }),
      ...held,
    ];
  }
  return entries.set(state, conversationId, {
    ...entry,
    messageDetails: list,
    ignoreRebuildList: false,
    loadMoreStatus: LoadMoreStatus.Idle,
    currentAction: action,
  });
}

function sending(state: S, action: A.SendMessage, resend: boolean): S {
  const m = action.payload.messageDetail;
  const entry = entries.get(state, m.conversationId);
  const rest = resend
    ? entry.messageDetails.filter((h) => h.localMessageId !== m.localMessageId)
    : entry.messageDetails;
  const first = MessageDetail.copyWith(m, {
    sendMessageStatus: MessageNetworkStatus.MESSAGE_SENDING,
    sendError: undefined,
  });
  return entries.set(state, m.conversationId, {
    ...entry,
    messageDetails: [first, ...rest],
    ignoreRebuildList: false,
    currentAction: action,
  });
}

/** One field of a conversation's entry set to the action (the question requests' status). */
function mark(field: "markResolvedAction" | "studentRatingTutorSessionAction") {
  return (state: S, action: { type: string; payload: { conversationId: string } }) => {
    const id = action.payload.conversationId;
    return entries.set(state, id, { ...entries.get(state, id), [field]: action });
  };
}

export const messageDetailsReducers = typedReducer<S>(
  () => ConversationItemState.initial,
  (builder) => {
    addPagingCases(builder, A, entries)
      .addCase(A.SendMessageAction, (state, action) => sending(state, action, false))
      .addCase(A.SentMessageErrorAction, (state, action) => {
        const { message, error } = action.payload;
        const entry = entries.get(state, message.conversationId);
        const index = entry.messageDetails.findIndex(
          (h) => h.localMessageId === message.localMessageId,
        );
        if (index < 0) return state;
        const list = [...entry.messageDetails];
        list[index] = MessageDetail.copyWith(list[index]!, {
          sendMessageStatus: MessageNetworkStatus.MESSAGE_ERROR,
          sendError: isRefusedPhoto(error) ? SendErrorKind.photoRefused : SendErrorKind.failed,
        });
        return entries.set(state, message.conversationId, {
          ...entry,
          messageDetails: list,
          ignoreRebuildList: false,
          currentAction: action,
        });
      })
      .addCase(UpdateLastMessageSuccessAction, updateLastMessage)
      .addCase(SetMessagingUserIdAction, (state, { payload: { userId } }) =>
        state.userId === userId ? state : { ...state, userId },
      )
      .addCase(A.ResendMessageAction, (state, action) => sending(state, action, true))
      .addCase(A.GetImageErrorAction, (state, action) => ({ ...state, getImageAction: action }))
      .addCase(A.InitialGetImageAction, (state, action) => ({ ...state, getImageAction: action }))
      .addCase(A.SentMessageSuccessAction, (state, action) => {
        const s = action.payload.message;
        const entry = entries.get(state, s.conversationId);
        const index = entry.messageDetails.findIndex(
          (h) =>
            h.sendMessageStatus === MessageNetworkStatus.MESSAGE_SENDING &&
            h.localMessageId === s.localMessageId &&
            h.messageId === s.localMessageId,
        );
        if (index < 0) return state;
        const list = [...entry.messageDetails];
        list[index] = MessageDetail.copyWith(s, {
          sendMessageStatus: MessageNetworkStatus.MESSAGE_SENT,
          createdAt: fromDateTime(RynTimestampSchema, new Date()),
          sendError: undefined,
        });
        return entries.set(state, s.conversationId, {
          ...entry,
          messageDetails: list,
          ignoreRebuildList: false,
          loadMoreStatus: LoadMoreStatus.Idle,
          currentAction: action,
        });
      })
      .addCase(InitialMarkResolvedAction, mark("markResolvedAction"))
      .addCase(MarkResolvedAction, mark("markResolvedAction"))
      .addCase(MarkResolvedSuccessAction, mark("markResolvedAction"))
      .addCase(MarkResolvedFailedAction, mark("markResolvedAction"))
      .addCase(InitialStudentRatingTutorSessionAction, mark("studentRatingTutorSessionAction"))
      .addCase(StudentRatingTutorSessionAction, mark("studentRatingTutorSessionAction"))
      .addCase(StudentRatingTutorSessionSuccessAction, mark("studentRatingTutorSessionAction"))
      .addCase(StudentRatingTutorSessionFailedAction, mark("studentRatingTutorSessionAction"));
  },
);

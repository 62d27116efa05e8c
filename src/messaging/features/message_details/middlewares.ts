import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { filter, map, merge, mergeMap, of, switchMap, take, timer, type Observable } from "rxjs";
import type { AppLifecycleSource } from "../../../core/app_lifecycle";
import { combineHandlers, handle, type Take } from "../../../core/epic_helpers";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import { blobUploadChunks, uploadChunkRules } from "../../../grpc/upload_chunks";
import { MaxLimitUploadException, MissingImageFileException } from "../../common/exceptions";
import { defaultPrint, type Print } from "../../common/print";
import {
  keepImage,
  rememberLocalImage,
  type ChatImagePicker,
  type ImageCompressor,
} from "../../common/image_ports";
import { ChatScreen } from "../../common/conversation_screen_actions";
import { ChatStreamOpenedAction } from "../../common/session";
import {
  changes,
  conversationSync,
  pageLifecycle,
  reconnections,
} from "../../common/conversation_sync";
import { retrieveAfterReconnected, retrieveMessagePage } from "../../common/message_loading";
import { localMessage } from "../../common/local_message";
import { conversationType, ConversationType } from "../../extension/conversation_users_extension";
import { Attachment, Source } from "../../models/attachment";
import { AUTO_COACH_ID } from "../../models/conversation";
import { MessageDetail } from "../../models/message_detail";
import { ConversationItemState } from "../../models/state/conversation_item_state";
import { ConversationListState } from "../../models/state/conversation_list_state";
import { MessagingModuleState } from "../../models/state/messaging_module_state";
import {
  MarkSeenAllAction,
  RetrieveConversationListIfEmptyAction,
  SetCurrentConversationIdAction,
  UpdateLastMessageSuccessAction,
} from "../conversation_list/actions";
import * as A from "./actions";
import {
  CHAT_IMAGE_QUALITY,
  MARK_SEEN_DELAY_MS,
  MAX_IMAGE_BYTES,
  MESSAGE_PAGE_SIZE,
} from "./constants";
import { olderPageRequest } from "./paging";
import { PhotoUploadError, TUTOR_JOINED } from "./reducers";
import type { ConversationItemRepository } from "./repository/conversation_item_repository";

type ItemEpic = Epic<Action, Action, MessagingModuleState>;

export interface ConversationItemOptions {
  readonly print?: Print;
  readonly imagePicker?: ChatImagePicker;
  readonly imageCompressor?: ImageCompressor;
  readonly uuid?: () => string;
  readonly now?: () => Date;
  /** The app going to the background and back (the page's visibility by default). */
  readonly lifecycle?: AppLifecycleSource;
  /** A wait of `ms` milliseconds: its first value ends it (a timer by default). */
  readonly delay?: (ms: number) => Observable<unknown>;
}

const noPicker: ChatImagePicker = {
  pickImage: () => Promise.reject(new Error("the image picker is not available")),
};

const kindReceiver: Partial<Record<ConversationType, string>> = {
  [ConversationType.Coach]: "coach",
  [ConversationType.Tutor]: "tutor",
  [ConversationType.Teacher]: "teacher",
  [ConversationType.Class]: "class",
};

const entryOf = (state: MessagingModuleState, conversationId: string) =>
  ConversationItemState.entryOf(state.conversationItemState, conversationId);

/** A new state of a conversation's messages after which it counts as seen, if it stays open. */
const seenAfter = (action: Action | undefined) =>
  action !== undefined &&
  (A.RetrieveMessageDetailsNetworkSuccessAction.match(action) ||
    UpdateLastMessageSuccessAction.match(action));

/** A page of the conversation answered, or failed. */
const pageAnswered = (conversationId: string) => (action: Action) =>
  (A.RetrieveMessageDetailsNetworkSuccessAction.match(action) ||
    A.RetrieveMessageDetailsNetworkFailedAction.match(action)) &&
  action.payload.conversationId === conversationId;

/**
 * What an open conversation asks for each time the chat stream opens: what came since the
 * newest message it holds, or, holding none, its newest page. A newest page already on its way
 * may have been read before the stream was open: the request follows its answer.
 */
function caughtUpOnOpening(
  conversationId: string,
  state$: StateObservable<MessagingModuleState>,
  action$: Observable<Action>,
): Observable<Action> {
  const request = (): Action => {
    const held = entryOf(state$.value, conversationId).messageDetails;
    return held.length > 0
      ? A.RetrieveMessageDetailsAfterReconnectedAction({
          conversationId,
          limit: MESSAGE_PAGE_SIZE,
          count: 0,
        })
      : A.RetrieveMessageDetailsNetworkAction(olderPageRequest(conversationId, held));
  };
  return action$.pipe(
    filter(ChatStreamOpenedAction.match),
    switchMap(() => {
      const entry = entryOf(state$.value, conversationId);
      const onItsWay =
        entry.messageDetails.length === 0 &&
        A.RetrieveMessageDetailsNetworkAction.match(entry.currentAction);
      return onItsWay
        ? action$.pipe(filter(pageAnswered(conversationId)), take(1), map(request))
        : of(request());
    }),
  );
}

const isMedia = (t: MessageType) => t === MessageType.IMAGE || t === MessageType.VIDEO;
const isOwn = (m: MessageDetail, state: MessagingModuleState) =>
  m.userId !== "" && m.userId === MessagingModuleState.userId(state);

/**
 * The messages of a conversation: the open chat's sync, paging, the reload after a
 * reconnection, live messages' analytics, picking and sending photos and texts.
 */
export class ConversationItemMiddlewares {
  private readonly print: Print;
  private readonly picker: ChatImagePicker;
  private readonly compressor: ImageCompressor;
  private readonly uuid: () => string;
  private readonly now: () => Date;
  private readonly lifecycle: AppLifecycleSource;
  private readonly delay: (ms: number) => Observable<unknown>;

  constructor(
    readonly repository: ConversationItemRepository,
    options: ConversationItemOptions = {},
  ) {
    this.print = options.print ?? defaultPrint;
    this.picker = options.imagePicker ?? noPicker;
    this.compressor = options.imageCompressor ?? keepImage;
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.now = options.now ?? (() => new Date());
    this.lifecycle = options.lifecycle ?? pageLifecycle();
    this.delay = options.delay ?? ((ms) => timer(ms));
  }

  /** A new local message of the signed-in user, not yet confirmed (its id is its local id). */
  createMessageDetails(
    conversationId: string,
    userId: string,
    fields: { attachment?: Attachment; content?: string; messType: MessageType },
  ): MessageDetail {
    return localMessage(conversationId, userId, fields, this.uuid, this.now);
  }

  private on<T extends Take>(
    take: T,
    spec: Omit<Parameters<typeof handle<T, MessagingModuleState>>[1], "print">,
  ): ItemEpic {
    return handle<T, MessagingModuleState>(take, { ...spec, print: (line) => this.print(line) });
  }

  /**
   * The chat screen's conversation while it is open: loaded from what is held (or, unknown to
   * the list, the list loaded first), reloaded after a reconnection and each time the chat
   * stream opens, and marked seen a moment after each message arrived. Its closing clears the
   * current conversation.
   */
  readonly syncConversation: ItemEpic = (action$, state$, deps) =>
    conversationSync({
      screen: ChatScreen,
      actions: A,
      entryOf,
      lifecycle: this.lifecycle,
      print: this.print,
      firstRequest: (state, conversationId) =>
        ConversationListState.getConversationById(state.conversationListState, conversationId)
          ? A.RetrieveMessageDetailsLocalAction({ conversationId, limit: MESSAGE_PAGE_SIZE })
          : RetrieveConversationListIfEmptyAction({ conversationId }),
      follow: (conversationId, state$, action$) =>
        merge(
          caughtUpOnOpening(conversationId, state$, action$),
          reconnections(state$).pipe(
            map(() =>
              A.RetrieveMessageDetailsAfterReconnectedAction({
                conversationId,
                limit: MESSAGE_PAGE_SIZE,
                count: 0,
              }),
            ),
          ),
          changes(state$, (s) => entryOf(s, conversationId).currentAction).pipe(
            filter(seenAfter),
            mergeMap(() =>
              this.delay(MARK_SEEN_DELAY_MS).pipe(
                take(1),
                map(() => MarkSeenAllAction({ conversationId })),
              ),
            ),
          ),
        ),
      closed: () => SetCurrentConversationIdAction({ conversationId: "" }),
    })(action$, state$, deps);

  readonly retrieveMessageDetails: ItemEpic = (action$, state$, deps) =>
    retrieveMessagePage(A, (req) => this.repository.messageDetailList(req), this.print)(
      action$,
      state$,
      deps,
    );

  readonly retrieveMessageDetailsAfterReconnected: ItemEpic = (action$, state$, deps) =>
    retrieveAfterReconnected(
      A,
      (req) => this.repository.messageDetailList(req),
      (state, id) => state.conversationItemState.messageDetails[id],
      this.print,
    )(action$, state$, deps);

  /** A tutor joined: the conversation's newest page is loaded again (the reducer reset it). */
  readonly reloadAfterTutorJoined: ItemEpic = this.on(UpdateLastMessageSuccessAction, {
    flow: "each",
    work: (action, state$) => {
      const id = action.payload.conversationId;
      const entry = state$.value.conversationItemState.messageDetails[id];
      if (action.payload.message.content !== TUTOR_JOINED || entry?.currentAction !== action) {
        return;
      }
      return A.RetrieveMessageDetailsNetworkAction({
        conversationId: id,
        limit: MESSAGE_PAGE_SIZE,
      });
    },
  });

  readonly getImage: ItemEpic = this.on(A.isGetImage, {
    flow: "each",
    work: async (action, state$) => {
      const { conversationId } = action.payload;
      const source = A.CaptureImageAction.match(action) ? "camera" : "gallery";
      const picked = await this.picker.pickImage(source, CHAT_IMAGE_QUALITY);
      if (!picked) return A.InitialGetImageAction();
      const file = await this.compressor.compress(picked, CHAT_IMAGE_QUALITY);
      if (file.blob.size >= MAX_IMAGE_BYTES) {
        return A.GetImageErrorAction({ conversationId, error: new MaxLimitUploadException() });
      }
      const userId = MessagingModuleState.userId(state$.value);
      const messageDetail = this.createMessageDetails(conversationId, userId, {
        messType: MessageType.IMAGE,
        attachment: Attachment.create(rememberLocalImage(file), Source.local),
      });
      return A.SendMessageAction({ messageDetail, file });
    },
    failure: (error, action) => {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      this.print(`error get image: ${String(error)} - ${stack}`);
      return A.GetImageErrorAction({ conversationId: action.payload.conversationId, error });
    },
  });

  /** A refused pick is shown once: the outcome returns to idle right after. */
  readonly errorGetImage: ItemEpic = this.on(A.GetImageErrorAction, {
    flow: "each",
    work: () => A.InitialGetImageAction(),
  });

  readonly sendMessage: ItemEpic = this.on(A.isSendMessage, {
    flow: "each",
    work: (action) => this.send(action),
    failure: (error, action) => {
      const photo = isMedia(action.payload.messageDetail.type) && action.payload.file;
      this.print(`${photo ? "Error send message: " : "error send message2: "}${String(error)}`);
      return A.SentMessageErrorAction({ message: action.payload.messageDetail, error });
    },
  });

  private async send(action: A.SendMessage): Promise<Action> {
    const m = action.payload.messageDetail;
    const file = action.payload.file;
    let sent: { messageId: string; localMessageId: string };
    if (isMedia(m.type)) {
      // A photo message without its file cannot be sent as a text in its place.
      if (!file) throw new MissingImageFileException();
      const chunks = blobUploadChunks(file.blob, {
        ...uploadChunkRules.chatMessage,
        path: file.name,
      });
      const uploaded = await this.repository.sendImage(chunks).catch((e: unknown) => {
        throw new PhotoUploadError(e);
      });
      sent = await this.repository.sendMessage({
        conversationId: m.conversationId,
        message: "",
        urlMedia: uploaded.url,
        type: m.type,
        localMessageId: m.localMessageId,
      });
    } else {
      sent = await this.repository.sendMessage({
        conversationId: m.conversationId,
        message: m.content,
        urlMedia: "",
        type: MessageType.TEXT,
        localMessageId: m.localMessageId,
      });
    }
    return A.SentMessageSuccessAction({
      message: MessageDetail.copyWith(m, {
        localMessageId: sent.localMessageId,
        messageId: sent.messageId,
      }),
    });
  }

  /** Analytics of a confirmed message, by the kind of its conversation. */
  readonly sentMessageSuccess: ItemEpic = this.on(A.SentMessageSuccessAction, {
    flow: "queue",
    work: ({ payload: { message } }, state$) => {
      const c = ConversationListState.getConversationById(
        state$.value.conversationListState,
        message.conversationId,
      );
      const receiver = c ? kindReceiver[conversationType(c)] : undefined;
      if (!receiver) return;
      return A.StudentSentMessageAction({
        receiver,
        receiverId: "",
        imageAttached: isMedia(message.type),
      });
    },
  });

  /** Analytics of a message from someone else. */
  readonly receiveMessageSuccess: ItemEpic = this.on(UpdateLastMessageSuccessAction, {
    flow: "queue",
    prefix: "ex when send message_send event to mixpanel: ",
    work: ({ payload: { message } }, state$) => {
      if (isOwn(message, state$.value)) return;
      if (message.type === MessageType.SYSTEM || message.type === MessageType.BUTTON) return;
      const imageAttached = isMedia(message.type);
      if (message.type === MessageType.COACH_AUTO) {
        return A.StudentReceivedMessageAction({
          sender: "auto_coach",
          senderId: AUTO_COACH_ID,
          imageAttached,
        });
      }
      const c = ConversationListState.getConversationById(
        state$.value.conversationListState,
        message.conversationId,
      );
      const sender = c ? kindReceiver[conversationType(c)] : undefined;
      if (!sender) return;
      return A.StudentReceivedMessageAction({ sender, senderId: message.userId, imageAttached });
    },
  });

  private milestone(code: string, emit: () => Action): ItemEpic {
    return this.on(UpdateLastMessageSuccessAction, {
      flow: "queue",
      prefix: "ex: ",
      work: ({ payload: { message } }) =>
        message.userId === AUTO_COACH_ID && message.content.includes(code) ? emit() : undefined,
    });
  }

  readonly completeFirstLO = this.milestone("CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO", () =>
    A.CompleteFirstLOAction(),
  );
  readonly completeFirstTopic = this.milestone("CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC", () =>
    A.CompleteFirstTopicAction(),
  );

  get messageDetailsEpics(): ItemEpic {
    return combineHandlers(
      this.syncConversation,
      this.retrieveMessageDetails,
      this.sendMessage,
      this.getImage,
      this.retrieveMessageDetailsAfterReconnected,
      this.errorGetImage,
      this.sentMessageSuccess,
      this.receiveMessageSuccess,
      this.completeFirstLO,
      this.completeFirstTopic,
      this.reloadAfterTutorJoined,
    );
  }

  get epics(): ItemEpic {
    return this.messageDetailsEpics;
  }
}

// The running chat stream on the main thread: the worker's start message, its events into the
// store, what an opening of the stream catches up, and a refused token answered by a newer one
// (or a request to refresh it).
import { Code } from "@connectrpc/connect";
import {
  RetrieveConversationListAction,
  UpdateLastMessageFailedAction,
  UpdateLastMessageSuccessAction,
} from "../features/conversation_list/actions";
import { MessageDetail } from "../models/message_detail";
import {
  startChatWorker,
  workerErrorToError,
  type RunningChatWorker,
} from "../worker/chat_worker_launcher";
import type {
  ReceiveMessageFailedEvent,
  ReceiveMessageSuccessEvent,
  ReceivingMessage,
  ResubscribePolicy,
} from "../worker/chat_worker_protocol";
import { messageResponseFromJson } from "../worker/hand_over";
import { spawnWebChatWorker } from "../worker/spawn_web";
import { ChatStreamOpenedAction } from "./session";
import type { MessagingChannel, MessagingMetaData, StreamSession } from "./messaging_manager";

export {
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
} from "../features/conversation_list/actions";
export { SetMessagingUserIdAction } from "./session";

/** A token refresh is asked for at most this often. */
export const TOKEN_REFRESH_REQUEST_INTERVAL_MS = 30_000;
let lastRefreshRequest = Number.NEGATIVE_INFINITY;

function channelOf(metaData: MessagingMetaData): MessagingChannel {
  const c = metaData.clientChannel as Partial<MessagingChannel> | undefined;
  if (!c || typeof c.host !== "string" || typeof c.port !== "number") {
    throw new Error("MessagingMetaData.clientChannel has no host and port");
  }
  return c as MessagingChannel;
}

/** What the worker is started with: the shared channel's place, the token, the app's name. */
export function receivingMessage(
  metaData: MessagingMetaData,
  token: string,
  resubscribe?: ResubscribePolicy,
): ReceivingMessage {
  const channel = channelOf(metaData);
  const ca = channel.options?.credentials.trustedCertificates?.[0];
  return {
    host: channel.host,
    port: channel.port,
    token,
    version: metaData.version,
    packageName: metaData.packageName,
    ...(channel.baseUrl ? { baseUrl: channel.baseUrl } : {}),
    ...(ca ? { ca } : {}),
    ...(resubscribe ? { resubscribe } : {}),
  };
}

/** A message from the worker goes into the store, unless it carries no conversation. */
function onSuccess(s: StreamSession, event: ReceiveMessageSuccessEvent) {
  const message = MessageDetail.fromMessageResponse(messageResponseFromJson(event.json));
  if (message.conversationId === "") return;
  s.store.dispatch(
    UpdateLastMessageSuccessAction({ conversationId: message.conversationId, message }),
  );
}

/**
 * A subscription is open: from now on every message arrives. What came before it and after the
 * last load is caught up: the list is loaded again when a load went out while no stream was
 * open (the start's own, which does not wait for the stream), or after a lost one (a list read
 * meanwhile may lack what was posted meanwhile); the open chat reloads on the opening's action.
 */
function onSubscribed(s: StreamSession) {
  const missed = s.opened || s.listLoadedWhileClosed;
  s.stream = "open";
  s.opened = true;
  s.listLoadedWhileClosed = false;
  if (missed) {
    const { currentAction } = s.store.getState().conversationListState;
    s.store.dispatch(RetrieveConversationListAction({ previousAction: currentAction }));
  }
  s.store.dispatch(ChatStreamOpenedAction());
}

async function onFailed(
  s: StreamSession,
  worker: RunningChatWorker,
  event: ReceiveMessageFailedEvent,
) {
  s.stream = "closed";
  s.broken = true;
  s.store.dispatch(UpdateLastMessageFailedAction({ error: workerErrorToError(event.error) }));
  s.print(
    `chat subscription failed: ${event.error.message}` +
      (event.retryInMs === null ? "" : `; again in ${event.retryInMs} ms`),
  );
  if (event.error.code !== Code.Unauthenticated) return;
  // The service refused the token: a newer one of the identity provider's goes to the worker
  // at once; otherwise the app is asked to refresh it (its refresh restarts the stream).
  try {
    const user = await s.platform.auth?.currentUser();
    const current = user ? (await user.getIdToken(false)).token : "";
    if (!s.isCurrent()) return;
    if (current && current !== s.token) {
      s.token = current;
      worker.updateToken(current);
      return;
    }
  } catch (error) {
    s.print(`chat token: ${String(error)}`);
  }
  const now = (s.platform.now ?? Date.now)();
  if (now - lastRefreshRequest < TOKEN_REFRESH_REQUEST_INTERVAL_MS) return;
  lastRefreshRequest = now;
  s.platform.requestTokenRefresh?.();
}

/** Starts the worker of a session; its events reach the session's store in arrival order. */
export function startChatStream(s: StreamSession): RunningChatWorker {
  s.print("startService");
  const worker: RunningChatWorker = startChatWorker(
    s.platform.spawnWorker ?? spawnWebChatWorker,
    receivingMessage(s.metaData, s.token, s.platform.resubscribe),
    {
      onReceiveMessageSuccess: (event) => onSuccess(s, event),
      onReceiveMessageFailed: (event) => void onFailed(s, worker, event),
      onSubscribed: () => onSubscribed(s),
    },
  );
  return worker;
}

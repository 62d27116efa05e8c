// The handlers that load a conversation's messages page by page and, after a reconnection,
// walk back from the newest message on the service until they meet one already held; the same
// for the live chat and for the archived questions.
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import type {
  ConversationDetailRequestSchema,
  ConversationDetailResponse,
} from "../../api/kestrio/ryn/chat_pb";
import { handle } from "../../core/epic_helpers";
import { MessageDetail } from "../models/message_detail";
import type { MessageDetailsState } from "../models/state/message_details_state";
import type { MessagingModuleState } from "../models/state/messaging_module_state";
import { confirmedIds, notHeld, sameMessage } from "./message_list";
import type { MessageLoadingActions, PageRequest } from "./message_loading_actions";
import type { Print } from "./print";

export type FetchPage = (
  req: MessageInitShape<typeof ConversationDetailRequestSchema>,
) => Promise<ConversationDetailResponse>;

type LoadingEpic = Epic<Action, Action, MessagingModuleState>;

function request(p: Pick<PageRequest, "conversationId" | "limit" | "endAt">) {
  return {
    conversationId: p.conversationId,
    limit: p.limit,
    ...(p.endAt ? { endAt: p.endAt } : {}),
  };
}

/** A page of one conversation: the conversation and the page's bound. */
const pageKey = (p: PageRequest) =>
  `${p.conversationId}@${p.endAt ? `${p.endAt.seconds}.${p.endAt.nanos}` : "newest"}`;

/**
 * Loads one page per request. A request for a page already on its way (the same conversation
 * and bound) is not sent again: its answer would only repeat the messages.
 */
export function retrieveMessagePage(
  actions: MessageLoadingActions,
  fetch: FetchPage,
  print: Print,
): LoadingEpic {
  return handle<MessageLoadingActions["RetrieveMessageDetailsNetworkAction"], MessagingModuleState>(
    actions.RetrieveMessageDetailsNetworkAction,
    {
      flow: { perKey: ({ payload }) => pageKey(payload), flow: "first" },
      prefix: "error message details: ",
      print,
      work: async ({ payload }) => {
        const page = await fetch(request(payload));
        return actions.RetrieveMessageDetailsNetworkSuccessAction({
          conversationId: payload.conversationId,
          messageDetails: page.messages.map(MessageDetail.fromMessageResponse),
        });
      },
      failure: (error, { payload }) =>
        actions.RetrieveMessageDetailsNetworkFailedAction({
          conversationId: payload.conversationId,
          error,
        }),
    },
  );
}

/**
 * One step of the reload after a reconnection: it walks back from the newest message on the
 * service, page by page, handing on the messages not held yet, until a page reaches back to a
 * held message (the page's oldest one is held) or the service has no older page. A message
 * that arrived live meanwhile does not end the walk: what was missed lies below it. Nothing
 * confirmed held (only messages still on their way, which the service knows by no id of
 * theirs) ends it at the newest page.
 */
export function retrieveAfterReconnected(
  actions: MessageLoadingActions,
  fetch: FetchPage,
  entryOf: (state: MessagingModuleState, conversationId: string) => MessageDetailsState | undefined,
  print: Print,
): LoadingEpic {
  return handle<
    MessageLoadingActions["RetrieveMessageDetailsAfterReconnectedAction"],
    MessagingModuleState
  >(actions.RetrieveMessageDetailsAfterReconnectedAction, {
    flow: "each",
    print,
    work: async ({ payload: step }, state$) => {
      const response = await fetch(request(step));
      const page = response.messages.map(MessageDetail.fromMessageResponse);
      const { conversationId } = step;
      if (page.length === 0) {
        return actions.RetrieveMessageDetailsAfterReconnectedSuccessAction({
          conversationId,
          messageDetails: [],
        });
      }
      const held = entryOf(state$.value, conversationId)?.messageDetails ?? [];
      let lastMessageId = step.lastMessageId;
      if (lastMessageId === undefined) {
        if (held.length === 0) throw new Error(`no messages held for ${conversationId}`);
        const known = confirmedIds(held);
        if (known.length === 0) {
          return actions.RetrieveMessageDetailsAfterReconnectedSuccessAction({
            conversationId,
            messageDetails: page,
            count: 0,
          });
        }
        lastMessageId = known[0]!;
      }
      const fresh = notHeld(held, page);
      const reachedHeld = held.some((h) => sameMessage(h, page.at(-1)!));
      if (!reachedHeld && page.length >= step.limit) {
        return actions.RetrieveMessageDetailsAfterReconnectedAction({
          limit: step.limit,
          conversationId,
          endAt: page.at(-1)!.createdAt,
          messageDetails: fresh,
          count: step.count + 1,
          lastMessageId,
        });
      }
      return actions.RetrieveMessageDetailsAfterReconnectedSuccessAction({
        conversationId,
        messageDetails: fresh,
        count: step.count,
      });
    },
    failure: (error, { payload }) => {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      print(`error retrieve message details after reconnected: ${String(error)} ${stack}`);
      return actions.RetrieveMessageDetailsNetworkFailedAction({
        conversationId: payload.conversationId,
        error,
      });
    },
  });
}

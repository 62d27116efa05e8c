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
import { confirmedIds } from "./message_list";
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
 * One step of the reload after a reconnection. The first step fixes the confirmed ids held
 * at that moment (a message still on its way carries only its local id, which the service
 * never has); a page holding any of them ends the chain with what is newer than it.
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
      let known = step.heldMessageIds;
      let lastMessageId = step.lastMessageId;
      if (lastMessageId === undefined) {
        const held = entryOf(state$.value, conversationId)?.messageDetails ?? [];
        if (held.length === 0) throw new Error(`no messages held for ${conversationId}`);
        known = confirmedIds(held);
        // Nothing confirmed is held (only messages still on their way): the newest page is
        // all there is to add.
        if (known.length === 0) {
          return actions.RetrieveMessageDetailsAfterReconnectedSuccessAction({
            conversationId,
            messageDetails: page,
            count: 0,
          });
        }
        lastMessageId = known[0]!;
      }
      const ids = new Set(known ?? [lastMessageId]);
      const at = page.findIndex((m) => ids.has(m.messageId));
      if (at < 0) {
        return actions.RetrieveMessageDetailsAfterReconnectedAction({
          limit: step.limit,
          conversationId,
          endAt: page.at(-1)!.createdAt,
          messageDetails: page,
          count: step.count + 1,
          lastMessageId,
          heldMessageIds: [...ids],
        });
      }
      return actions.RetrieveMessageDetailsAfterReconnectedSuccessAction({
        conversationId,
        messageDetails: page.slice(0, at),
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

// The reducer rows of message paging and of the reload after a reconnection, the same for the
// live chat and for the archived questions, over whichever map holds the conversations' entries.
import { LoadMoreStatus, type MessageDetailsState } from "../models/state/message_details_state";
import { insertByTime, insertPage } from "./message_list";
import type { MessageLoadingActions } from "./message_loading_actions";
import type { CaseBuilder } from "./typed_reducer";

/** Where a slice keeps the message entries of its conversations. */
export interface EntryAccess<S> {
  get(state: S, conversationId: string): MessageDetailsState;
  set(state: S, conversationId: string, entry: MessageDetailsState): S;
}

export function addPagingCases<S>(
  builder: CaseBuilder<S>,
  actions: MessageLoadingActions,
  entries: EntryAccess<S>,
): CaseBuilder<S> {
  const change = (state: S, id: string, fields: Partial<MessageDetailsState>) =>
    entries.set(state, id, { ...entries.get(state, id), ignoreRebuildList: false, ...fields });
  return (
    builder
      // A page on its way: the list's footer shows it.
      .addCase(actions.RetrieveMessageDetailsNetworkAction, (state, action) =>
        change(state, action.payload.conversationId, {
          loadMoreStatus: LoadMoreStatus.Loading,
          currentAction: action,
        }),
      )
      .addCase(actions.RetrieveMessageDetailsNetworkSuccessAction, (state, action) => {
        const { conversationId, messageDetails } = action.payload;
        if (messageDetails.length === 0) {
          return change(state, conversationId, {
            loadMoreStatus: LoadMoreStatus.NoMore,
            currentAction: action,
          });
        }
        const held = entries.get(state, conversationId).messageDetails;
        return change(state, conversationId, {
          messageDetails: insertPage(held, messageDetails, held.length),
          loadMoreStatus: LoadMoreStatus.Idle,
          currentAction: action,
        });
      })
      .addCase(actions.RetrieveMessageDetailsNetworkFailedAction, (state, action) =>
        change(state, action.payload.conversationId, {
          loadMoreStatus: LoadMoreStatus.Failed,
          currentAction: action,
        }),
      )
      .addCase(actions.RetrieveMessageDetailsLocalAction, (state, action) => {
        const id = action.payload.conversationId;
        return change(state, id, {
          messageDetails: [...entries.get(state, id).messageDetails],
          loadMoreStatus: LoadMoreStatus.Idle,
          currentAction: actions.LastPageMessageDetailsLocalAction(),
        });
      })
      // A reload's messages go where they belong by time: the newer ones the top, those missed
      // below a message that arrived live meanwhile under it.
      .addCase(actions.RetrieveMessageDetailsAfterReconnectedAction, (state, action) => {
        const { conversationId, messageDetails } = action.payload;
        if (!messageDetails?.length) return state;
        const held = entries.get(state, conversationId).messageDetails;
        return change(state, conversationId, {
          messageDetails: insertByTime(held, messageDetails),
          currentAction: action,
        });
      })
      .addCase(actions.RetrieveMessageDetailsAfterReconnectedSuccessAction, (state, action) => {
        const { conversationId, messageDetails } = action.payload;
        if (!messageDetails.length) return state;
        const held = entries.get(state, conversationId).messageDetails;
        return change(state, conversationId, {
          messageDetails: insertByTime(held, messageDetails),
          currentAction: action,
        });
      })
  );
}

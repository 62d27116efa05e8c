// A chat screen's conversation kept up to date while the screen is open, the same for the live
// chat and for the archived questions (each with its own actions and slices). The screen's
// "opened" action starts it and its "closed" one ends it; an opening ends the one before, so
// only one conversation is followed at a time. While it runs:
// - the opening's first request goes out, and when messages were held already, the reload of
//   what arrived since they were;
// - each time the held messages are shown again (the local load's action of the conversation
//   passes on the action stream, the reducer done with it), the page before the oldest of them
//   is asked for (the newest page when none is held);
// - each return of the app to the foreground makes the first request again;
// - whatever else the chat follows (the live chat: a reconnection, the chat stream's opening,
//   the seen mark).
// Nothing of it outlives the closing: no request, no timer.
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { distinctUntilChanged, EMPTY, filter, map, merge, Observable, pairwise, skip } from "rxjs";
import { documentLifecycle, type AppLifecycleSource } from "../../core/app_lifecycle";
import { handle, type Emitted } from "../../core/epic_helpers";
import { MESSAGE_PAGE_SIZE } from "../features/message_details/constants";
import { olderPageRequest } from "../features/message_details/paging";
import type { MessageDetailsState } from "../models/state/message_details_state";
import type { MessagingModuleState } from "../models/state/messaging_module_state";
import type { ConversationScreenActions } from "./conversation_screen_actions";
import type { MessageLoadingActions } from "./message_loading_actions";
import type { Print } from "./print";

type S = MessagingModuleState;

interface ConversationSyncSpec {
  /** The screen's opening and closing. */
  readonly screen: ConversationScreenActions;
  readonly actions: MessageLoadingActions;
  /** The held entry of a conversation (a stable empty one when nothing is held). */
  readonly entryOf: (state: S, conversationId: string) => MessageDetailsState;
  /** The app going to the background and back. */
  readonly lifecycle: AppLifecycleSource;
  /** The first request of an opening, made again on each return to the foreground. */
  readonly firstRequest: (state: S, conversationId: string) => Action;
  /** What else an open conversation follows. */
  readonly follow?: (
    conversationId: string,
    state$: StateObservable<S>,
    action$: Observable<Action>,
  ) => Observable<Action>;
  /** What a closing does besides ending the sync. */
  readonly closed?: (conversationId: string) => Emitted;
  readonly print: Print;
}

/** Each later value of a selection of the state, when it changes (by identity). */
export function changes<T>(state$: StateObservable<S>, select: (state: S) => T): Observable<T> {
  return state$.pipe(map(select), distinctUntilChanged(), skip(1));
}

/** Each return of the chat's connection after it was lost. */
export function reconnections(state$: StateObservable<S>): Observable<void> {
  return state$.pipe(
    map((s) => s.conversationListState.isConnected),
    distinctUntilChanged(),
    pairwise(),
    filter(([was, now]) => !was && now),
    map(() => undefined),
  );
}

/** The page's visibility, where there is a page; nothing elsewhere. */
export function pageLifecycle(): AppLifecycleSource {
  return typeof document === "undefined"
    ? { subscribe: () => () => undefined }
    : documentLifecycle();
}

function resumes(lifecycle: AppLifecycleSource): Observable<void> {
  return new Observable<void>((subscriber) =>
    lifecycle.subscribe((state) => {
      if (state === "resumed") subscriber.next();
    }),
  );
}

export function conversationSync(spec: ConversationSyncSpec): Epic<Action, Action, S> {
  const { actions, entryOf } = spec;
  const follow = (
    conversationId: string,
    action$: Observable<Action>,
    state$: StateObservable<S>,
  ): Observable<Action> => {
    const first = () => spec.firstRequest(state$.value, conversationId);
    const opening = new Observable<Action>((subscriber) => {
      subscriber.next(first());
      if (entryOf(state$.value, conversationId).messageDetails.length > 0) {
        subscriber.next(
          actions.RetrieveMessageDetailsAfterReconnectedAction({
            conversationId,
            limit: MESSAGE_PAGE_SIZE,
            count: 0,
          }),
        );
      }
      subscriber.complete();
    });
    // The local load is the reducer's own: when its action passes here, the state shows it.
    const olderPages = action$.pipe(
      filter(actions.RetrieveMessageDetailsLocalAction.match),
      filter(({ payload }) => payload.conversationId === conversationId),
      map(() =>
        actions.RetrieveMessageDetailsNetworkAction(
          olderPageRequest(conversationId, entryOf(state$.value, conversationId).messageDetails),
        ),
      ),
    );
    // The listeners are in place before the opening's requests go out.
    return merge(
      olderPages,
      resumes(spec.lifecycle).pipe(map(first)),
      spec.follow?.(conversationId, state$, action$) ?? EMPTY,
      opening,
    );
  };
  const { ConversationOpenedAction, ConversationClosedAction } = spec.screen;
  return (action$, state$, dependencies) => {
    // The screen left can close after the next one opened (its exit ends last): a closing ends
    // the follow of its own conversation only, never of one opened since, nor of another screen
    // of the same conversation still open.
    let followed: string | undefined;
    const screens = new Map<string, number>();
    const ownClosings = action$.pipe(
      filter((action) => {
        if (ConversationOpenedAction.match(action)) {
          const id = action.payload.conversationId;
          screens.set(id, (screens.get(id) ?? 0) + 1);
          followed = id;
        } else if (ConversationClosedAction.match(action)) {
          const id = action.payload.conversationId;
          const left = (screens.get(id) ?? 0) - 1;
          if (left > 0) screens.set(id, left);
          else screens.delete(id);
          if (id !== followed || left > 0) return false;
          followed = undefined;
        }
        return true;
      }),
    );
    return handle([ConversationOpenedAction, ConversationClosedAction], {
      // A closing, or the next opening, ends the conversation followed until then.
      flow: "newest",
      prefix: "error conversation sync: ",
      print: spec.print,
      work: (action, state$: StateObservable<S>) => {
        const { conversationId } = action.payload;
        return ConversationOpenedAction.match(action)
          ? follow(conversationId, action$, state$)
          : spec.closed?.(conversationId);
      },
    })(ownClosings, state$, dependencies);
  };
}

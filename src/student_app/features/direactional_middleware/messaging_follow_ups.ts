import type { Action } from "@reduxjs/toolkit";
import { Observable } from "rxjs";
import {
  classEntityToClass,
  DoGetClassesClassAction,
  getClassesKey,
  groupClasses,
  SetClassesClassAction,
  SetStatusClassAction,
} from "../../../class";
import { Status } from "../../../core/status";
import {
  completer,
  RetrieveConversationListAction,
  RetrieveConversationListSuccessAction,
  SetCurrentConversationIdAction,
  STATUS_SEPARATOR,
  UpdateLastMessageSuccessAction,
} from "../../../messaging";
import { MessageDetailsArgument } from "../../routes/arguments";
import { PushToMessageDetailScreenNavigationAction } from "../navigate";
import type { AppState } from "../../root/app_state";
import {
  BottomTabUiAction,
  SetSendLocalNotificationStatusUiAction,
  TapOnMessageNotificationUiAction,
  BottomTabState,
} from "../ui";
import { studentIdOf, unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/** The chat screen's route name. */
const messageDetailsRoute = "/message_details";

/** Whether the student's conversation list holds the conversation. */
const holds = (state: AppState, conversationId: string) =>
  conversationId !== "" &&
  state.conversationListState.conversations.some((c) => c.conversationId === conversationId);

/**
 * The chat's follow-ups: a loaded conversation list hands the classes it loaded to the class
 * feature (one loaded without them reloads the student's classes); a message
 * from somebody else asks for a local notification of its conversation; a tapped notification
 * opens that conversation's chat screen unless a chat screen is showing or it is being opened.
 * A notification names its conversation from outside (a push carries any id), so only one the
 * student holds opens: one the list does not hold yet is looked for in a fresh load of the
 * list, and one that is not there either opens the Messages tab instead.
 */
export function messagingFollowUps(deps: Pick<FollowUpDeps, "archiveDialog">) {
  // The list's load asks for the student's classes itself: those are the classes as fresh as
  // the list, so they go to the class feature as they are rather than in one more call.
  const getConversationListSuccess: FollowUp = unguarded(
    RetrieveConversationListSuccessAction,
    ({ payload }) =>
      payload.classEntities
        ? [
            SetClassesClassAction(
              groupClasses([...payload.classEntities.values()].map(classEntityToClass)),
            ),
            SetStatusClassAction({ key: getClassesKey, status: Status.success() }),
          ]
        : DoGetClassesClassAction({ key: getClassesKey }),
  );

  const updateLastMessageSuccess: FollowUp = unguarded(
    UpdateLastMessageSuccessAction,
    ({ payload }, state$) => {
      const studentId = studentIdOf(state$.value);
      // Without a profile there is nobody signed in to tell about it.
      if (studentId === undefined || studentId === payload.message.userId) return null;
      return SetSendLocalNotificationStatusUiAction({
        status: {
          loading: "loading",
          message: `${payload.conversationId}${STATUS_SEPARATOR}${payload.message.content}`,
        },
      });
    },
  );

  const tapOnMessageNotification: FollowUp = unguarded(
    TapOnMessageNotificationUiAction,
    ({ payload: { conversationId } }, state$) =>
      new Observable<Action>((out) => {
        const decide = async () => {
          const archive = await deps.archiveDialog();
          const onChatScreen = (state: AppState) =>
            state.uiState.currentScreen === messageDetailsRoute;
          if (onChatScreen(state$.value)) return [];
          if (conversationId !== "" && !holds(state$.value, conversationId)) {
            const loaded = completer();
            out.next(RetrieveConversationListAction({ completer: loaded }));
            // Ends with the load, whether it succeeds or fails.
            await loaded.done;
          }
          // The state of the moment: taps queued meanwhile see this one's effect.
          const state = state$.value;
          if (onChatScreen(state)) return [];
          if (!holds(state, conversationId))
            return [BottomTabUiAction({ tab: BottomTabState.MESSAGES })];
          if (state.conversationListState.currentConversationId === conversationId) return [];
          return [
            SetCurrentConversationIdAction({ conversationId }),
            PushToMessageDetailScreenNavigationAction({
              argument: MessageDetailsArgument.create({ conversationId, archive }),
            }),
          ];
        };
        decide().then(
          (actions) => {
            for (const action of actions) out.next(action);
            out.complete();
          },
          (error: unknown) => out.error(error),
        );
      }),
  );

  return { getConversationListSuccess, updateLastMessageSuccess, tapOnMessageNotification };
}

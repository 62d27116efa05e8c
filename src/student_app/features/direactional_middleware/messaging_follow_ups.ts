import { DoGetClassesClassAction, getClassesKey } from "../../../class/state/class_state";
import {
  RetrieveConversationListSuccessAction,
  SetCurrentConversationIdAction,
  STATUS_SEPARATOR,
  UpdateLastMessageSuccessAction,
} from "../../../messaging/features/conversation_list/actions";
import { MessageDetailsArgument } from "../../routes/arguments";
import { PushToMessageDetailScreenNavigationAction } from "../navigate/actions";
import {
  SetSendLocalNotificationStatusUiAction,
  TapOnMessageNotificationUiAction,
} from "../ui/actions";
import { studentIdOf, unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/** The chat screen's route name. */
const messageDetailsRoute = "/message_details";

/**
 * The chat's follow-ups: a loaded conversation list reloads the student's classes; a message
 * from somebody else asks for a local notification of its conversation; a tapped notification
 * opens that conversation's chat screen unless a chat screen is showing or it is being opened.
 */
export function messagingFollowUps(deps: Pick<FollowUpDeps, "archiveDialog">) {
  const getConversationListSuccess: FollowUp = unguarded(
    RetrieveConversationListSuccessAction,
    () => DoGetClassesClassAction({ key: getClassesKey }),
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
    async ({ payload }, state$) => {
      const archive = await deps.archiveDialog();
      // The state of the moment the flag is in: taps queued meanwhile see this one's effect.
      const state = state$.value;
      if (state.uiState.currentScreen === messageDetailsRoute) return null;
      if (state.conversationListState.currentConversationId === payload.conversationId) return null;
      return [
        SetCurrentConversationIdAction({ conversationId: payload.conversationId }),
        PushToMessageDetailScreenNavigationAction({
          argument: MessageDetailsArgument.create({
            conversationId: payload.conversationId,
            archive,
          }),
        }),
      ];
    },
  );

  return { getConversationListSuccess, updateLastMessageSuccess, tapOnMessageNotification };
}

// What the Messages tab does besides showing the list: open a conversation, and answer the
// notice that the student was removed from a class.
import type { Action } from "@reduxjs/toolkit";
import { DoGetClassesClassAction, getClassesKey } from "../../../class";
import { LoadingStatus, Status } from "../../../core/status";
import { GetCourseListByFindCourseCourseAction } from "../../../course";
import {
  RemoveConversationConversationAction,
  SetCurrentConversationIdAction,
  SetRemoveFromClassStatusConversationAction,
  STATUS_SEPARATOR,
  type Conversation,
} from "../../../messaging";
import type { AppState } from "../../root/app_state";
import type { MessageScreenVM } from "../../features/message";
import { PushToMessageDetailScreenNavigationAction } from "../../features/navigate";
import {
  GetStudentProfileStudentAction,
  RefreshToDoScreenStudentAction,
} from "../../features/student";
import type { NavigatorController } from "../../navigator/navigator_controller";
import { MessageDetailsArgument } from "../../routes/arguments";
import { NavigationKeys } from "../../routes/keys";

export const MESSAGE_DETAILS_ROUTE = "/message_details";

/**
 * Closes the route named `name` and whatever lies on top of it (a photo or the quiz history
 * opened from the chat), wherever it is on the root stack; nothing when it is not there.
 */
export function closeRouteNamed(
  name: string,
  navigator: NavigatorController | null = NavigationKeys.navKey.current,
): void {
  if (!navigator) return;
  const at = navigator.names.lastIndexOf(name);
  if (at <= 0) return;
  while (navigator.entries.length > at && navigator.pop());
}

/** A tap on a conversation: it becomes the current one, then its chat covers the tabs. */
export function openConversation(
  c: Conversation,
  state: AppState,
  dispatch: (a: Action) => void,
): void {
  dispatch(SetCurrentConversationIdAction({ conversationId: c.conversationId }));
  dispatch(
    PushToMessageDetailScreenNavigationAction({
      argument: MessageDetailsArgument.create({
        conversationId: c.conversationId,
        archive: state.studentState.archiveQuestionOption,
      }),
    }),
  );
}

export interface RemovedFromClassDeps {
  readonly state: () => AppState;
  readonly dispatch: (a: Action) => void;
  /** Closes the chat route (and what lies above it), by its name. */
  readonly closeChat: () => void;
  readonly showError: (message: string) => void;
  readonly removedText: string;
}

/**
 * The notice that the student was removed from a class: the open chat of that class closes
 * (only that route, whatever lies on top of it), its conversation leaves the list, the student
 * is told, the notice is reset and the data that depends on classes reloads.
 */
export function onRemovedFromClass(vm: MessageScreenVM, deps: RemovedFromClassDeps): void {
  if (vm.status.loading !== LoadingStatus.success) return;
  const [className = "", conversationId = ""] = vm.status.message.split(STATUS_SEPARATOR);
  const s = deps.state();
  if (
    s.conversationListState.currentConversationId === conversationId &&
    s.uiState.currentScreen === MESSAGE_DETAILS_ROUTE
  ) {
    deps.closeChat();
    deps.dispatch(RemoveConversationConversationAction({ conversationId }));
  }
  deps.showError(`${deps.removedText} ${className}`);
  deps.dispatch(SetRemoveFromClassStatusConversationAction({ status: Status.idle() }));
  deps.dispatch(
    GetStudentProfileStudentAction({ fromSignIn: false, fromRegister: false, fromSplash: false }),
  );
  deps.dispatch(GetCourseListByFindCourseCourseAction());
  deps.dispatch(DoGetClassesClassAction({ key: getClassesKey }));
  deps.dispatch(RefreshToDoScreenStudentAction({}));
}

// @vitest-environment jsdom
// The Messages tab's page lives with the home shell from a while after its first frame, shown or
// not. Until the student first opens the tab it draws no list, yet it follows what the page must
// follow all along: a removal from a class, and the connection the chat stream depends on.
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { LoadingStatus, Status } from "../../../core/status";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { SetConnectInternetAction } from "../../../internet";
import {
  ChangeNetworkStatusAction,
  RetrieveConversationListAction,
  RetrieveConversationListSuccessAction,
  SetRemoveFromClassStatusConversationAction,
  STATUS_SEPARATOR,
} from "../../../messaging";
import { conv } from "../../../messaging/testing/builders";
import { renderScreen } from "../../../../test/render_screen";
import { BottomTabState, BottomTabUiAction } from "../../features/ui";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { makeRoute } from "../../navigator/route";
import MessageScreen from "./message_screen";

beforeAll(() => Promise.all(registeredLazyReducers().map((r) => r.arrived())));
afterEach(cleanup);

/** The tab's page as the tab's navigator shows it, while the To-Dos tab is the one shown. */
async function messagesPageUnseen() {
  const tab = new NavigatorController(() => makeRoute({ name: "/" }, () => <MessageScreen />), {
    name: "/",
  });
  const env = await renderScreen(
    <Suspense fallback={null}>
      <NavigatorView controller={tab} />
    </Suspense>,
    { change: (s) => ({ ...s, uiState: { ...s.uiState, bottomTabState: BottomTabState.TODOS } }) },
  );
  await screen.findByTestId("tab-root-MESSAGES");
  const dispatch = (action: Parameters<typeof env.store.dispatch>[0]) =>
    act(() => void env.store.dispatch(action));
  dispatch(
    RetrieveConversationListSuccessAction({
      conversations: [conv("c-coach"), conv("c-class")],
      action: RetrieveConversationListAction(),
    }),
  );
  return { ...env, dispatch };
}

const list = () => document.querySelector('[data-testid^="conversation-list"]');
const emptyOrRows = () =>
  document.querySelector('[data-testid="empty-conversation"], [data-testid="conversation-row"]');
const since = (types: string[], from: number) => types.slice(from);

describe("the Messages tab before it is first opened", () => {
  it("draws no list, yet handles a removal from a class and follows the connection", async () => {
    const env = await messagesPageUnseen();
    expect(list()).toBeNull();
    expect(emptyOrRows()).toBeNull();

    // The connection's first check is reported, and a loss after it.
    await waitFor(() => expect(env.types()).toContain(ChangeNetworkStatusAction.type));
    const beforeLoss = env.actions.length;
    env.dispatch(SetConnectInternetAction({ isConnected: false }));
    expect(
      env.actions
        .slice(beforeLoss)
        .filter(ChangeNetworkStatusAction.match)
        .map((a) => a.payload.isConnected),
    ).toEqual([false]);

    const beforeNotice = env.actions.length;
    env.dispatch(
      SetRemoveFromClassStatusConversationAction({
        status: Status.success({ message: `Lớp 10A1${STATUS_SEPARATOR}c-class` }),
      }),
    );
    expect(since(env.types(), beforeNotice + 1)).toEqual([
      SetRemoveFromClassStatusConversationAction.type,
      "GetStudentProfileStudentAction",
      "GetCourseListByFindCourseCourseAction",
      "DoGetClassesClassAction",
      "RefreshToDoScreenStudentAction",
    ]);
    expect(env.store.getState().conversationListState.removeFromClassStatus.loading).toBe(
      LoadingStatus.idle,
    );
    await waitFor(() =>
      expect(document.querySelector(".kestrio-snack-host")?.textContent).toContain("Lớp 10A1"),
    );
    expect(list()).toBeNull();
  });

  it("draws the list when the tab is first shown, and keeps it when another tab is", async () => {
    const env = await messagesPageUnseen();
    env.dispatch(BottomTabUiAction({ tab: BottomTabState.MESSAGES }));
    await waitFor(() => expect(list()).not.toBeNull());
    const drawn = list();
    env.dispatch(BottomTabUiAction({ tab: BottomTabState.TODOS }));
    expect(list()).toBe(drawn);
  });
});

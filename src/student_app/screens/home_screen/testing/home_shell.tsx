// The home shell as the app shows it, for the view tests beside it: the home screen as the
// root navigator's only route, in a browser that has notices and whose student refused them.
import { act, waitFor } from "@testing-library/react";
import { Suspense, type ReactNode } from "react";
import { expect } from "vitest";
import { renderScreen } from "../../../../../test/render_screen";
import { BottomTabUiAction, BottomTabState } from "../../../features/ui";
import { NavigatorController } from "../../../navigator/navigator_controller";
import { NavigatorView } from "../../../navigator/navigator_view";
import { makeRoute } from "../../../navigator/route";
import { LoadTurnsContext } from "../../../../core/lazy_screen";
import { LoadTurns } from "../../../../core/load_turns";
import HomeScreen from "../home_screen";

/**
 * jsdom has no Notification API, which the shell's local notices set up with: a browser that
 * has it and whose student has not allowed notices.
 */
export function refuseNotifications(): void {
  class DeniedNotification {
    static readonly permission = "denied";
    static requestPermission = async () => "denied";
  }
  Object.assign(window, { Notification: DeniedNotification });
}

export const navigatorOf = (tab: BottomTabState) =>
  document.querySelector<HTMLElement>(`[data-tab-navigator="${tab}"]`);

export const mountedTabs = () =>
  [...document.querySelectorAll<HTMLElement>("[data-tab-navigator]")].map(
    (n) => n.dataset.tabNavigator,
  );

/**
 * The home screen as the root navigator's only route, once its first tab is in; `atFirstFrame`
 * is the list of tab navigators in the page when the first of them came in.
 */
export async function openHome(turns: LoadTurns = LoadTurns.open()) {
  const root = new NavigatorController(
    () => makeRoute({ name: "/home_screen" }, () => <HomeScreen />),
    { name: "/home_screen" },
  );
  let atFirstFrame: (string | undefined)[] | undefined;
  const watch = new MutationObserver(() => {
    if (!atFirstFrame && mountedTabs().length > 0) atFirstFrame = mountedTabs();
  });
  watch.observe(document.body, { childList: true, subtree: true });
  const wrap = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;
  const env = await renderScreen(
    <LoadTurnsContext.Provider value={turns}>
      <NavigatorView controller={root} wrapPage={wrap} />
    </LoadTurnsContext.Provider>,
  );
  await waitFor(() => expect(navigatorOf(BottomTabState.TODOS)).not.toBeNull());
  watch.disconnect();
  const select = (tab: BottomTabState) =>
    act(() => void env.store.dispatch(BottomTabUiAction({ tab })));
  return { ...env, root, select, atFirstFrame };
}

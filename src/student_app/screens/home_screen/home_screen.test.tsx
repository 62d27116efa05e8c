// @vitest-environment jsdom
// The home shell's tabs: only the shown tab is mounted at start, a tab mounts when first
// selected and then keeps its pages, the Messages tab also mounts a while after the first
// frame, and the back button pops the shown tab's own pages first.
import { act, cleanup, waitFor } from "@testing-library/react";
import { Suspense, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import { BottomTabUiAction, BottomTabState } from "../../features/ui";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { makeRoute } from "../../navigator/route";
import { NavigationKeys } from "../../routes/keys";
import { LoadTurnsContext } from "../../../core/lazy_screen";
import { lazyLoadsUnderWay } from "../../../core/lazy_load";
import { LoadTurns } from "../../../core/load_turns";
import HomeScreen, { MESSAGES_TAB_DELAY_MS } from "./home_screen";

// How often the drawer's page module was evaluated (once per set of modules).
const drawerCode = vi.hoisted(() => {
  let waiting: (() => void)[] = [];
  const code = {
    loaded: 0,
    /** Settles when the drawer's page module is next evaluated. */
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    counted: (original: () => Promise<unknown>) => {
      code.loaded++;
      const heard = waiting;
      waiting = [];
      for (const resolve of heard) resolve();
      return original();
    },
  };
  return code;
});
vi.mock("../student_profile_screen/profile_drawer", (original) => drawerCode.counted(original));

/** What the home screen is shown with: the file's modules, or those of a fresh process. */
const fileModules = {
  renderScreen,
  NavigatorController,
  NavigatorView,
  makeRoute,
  LoadTurnsContext,
  LoadTurns,
  lazyLoadsUnderWay,
  BottomTabUiAction,
  HomeScreen,
};
type Modules = typeof fileModules;

/**
 * The modules as a process starts, none of whose code has loaded yet (another test may have
 * had the file's load what this one watches load), the drawer's page counted from 0.
 */
async function freshModules(): Promise<Modules> {
  // The native plugin is the platform's, registered once for the page: the fresh modules share it.
  const plugin = await import("../../../device_token_interceptor");
  vi.resetModules();
  vi.doMock("../../../device_token_interceptor", () => plugin);
  // A mocked module once evaluated is kept across the reset: mocked anew, it is evaluated again.
  vi.doMock("../student_profile_screen/profile_drawer", (original) => drawerCode.counted(original));
  drawerCode.loaded = 0;
  const modules: Modules = {
    ...(await import("../../../../test/render_screen")),
    ...(await import("../../navigator/navigator_controller")),
    ...(await import("../../navigator/navigator_view")),
    ...(await import("../../navigator/route")),
    ...(await import("../../../core/lazy_screen")),
    ...(await import("../../../core/load_turns")),
    ...(await import("../../../core/lazy_load")),
    ...(await import("../../features/ui")),
    HomeScreen: (await import("./home_screen")).default,
  };
  // As the view tests' set-up does for the file's modules: the slices loaded on demand are in.
  const { registeredLazyReducers: lazyReducers } = await import("../../../core/lazy_feature");
  await import("../../root/app_reducer");
  await Promise.all(lazyReducers().map((reducer) => reducer.arrived()));
  return modules;
}

afterEach(cleanup);

// jsdom has no Notification API, which the shell's local notices set up with; a browser that
// has it and whose student has not allowed notices.
beforeAll(() => {
  class DeniedNotification {
    static readonly permission = "denied";
    static requestPermission = async () => "denied";
  }
  Object.assign(window, { Notification: DeniedNotification });
});

/**
 * The home screen as the root navigator's only route, as the app shows it; `atFirstFrame` is
 * the list of tab navigators in the page when the first of them came in.
 */
async function openHome(turns: LoadTurns = LoadTurns.open(), m: Modules = fileModules) {
  const { NavigatorController, NavigatorView, makeRoute, LoadTurnsContext, HomeScreen } = m;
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
  const env = await m.renderScreen(
    <LoadTurnsContext.Provider value={turns}>
      <NavigatorView controller={root} wrapPage={wrap} />
    </LoadTurnsContext.Provider>,
  );
  await waitFor(() => expect(navigatorOf(BottomTabState.TODOS)).not.toBeNull());
  watch.disconnect();
  const select = (tab: BottomTabState) =>
    act(() => void env.store.dispatch(m.BottomTabUiAction({ tab })));
  return { ...env, root, select, atFirstFrame };
}

const navigatorOf = (tab: BottomTabState) =>
  document.querySelector<HTMLElement>(`[data-tab-navigator="${tab}"]`);
const mountedTabs = () =>
  [...document.querySelectorAll<HTMLElement>("[data-tab-navigator]")].map(
    (n) => n.dataset.tabNavigator,
  );
const isHidden = (tab: BottomTabState) =>
  navigatorOf(tab)!.classList.contains("kestrio-offstage--hidden");

describe("the profile drawer's code", () => {
  it("comes with the later turn, before the drawer is first opened", async () => {
    const m = await freshModules();
    // The later turn opens when home's content is shown, however long the start takes here.
    const turns = m.LoadTurns.held({
      later: { whenIdle: (run) => run(), contentWaitMaxMs: 3_600_000 },
    });
    turns.painted();
    await openHome(turns, m);
    // Every load asked for so far has settled: a drawer asked for before the later turn is in.
    await waitFor(() => expect(m.lazyLoadsUnderWay()).toBe(0));
    expect(drawerCode.loaded).toBe(0);
    const drawer = drawerCode.next();
    turns.contentShown();
    await drawer;
    expect(drawerCode.loaded).toBe(1);
  });
});

describe("home tabs", () => {
  it("mounts only the shown tab at start, and the Messages tab a while after", async () => {
    const { atFirstFrame } = await openHome();
    expect(atFirstFrame).toEqual([BottomTabState.TODOS]);
    // By design a while after the first frame, and then its page's code loads.
    await waitFor(() => expect(navigatorOf(BottomTabState.MESSAGES)).not.toBeNull(), {
      timeout: MESSAGES_TAB_DELAY_MS + 30_000,
    });
    expect(mountedTabs()).toEqual([BottomTabState.TODOS, BottomTabState.MESSAGES]);
    expect(isHidden(BottomTabState.MESSAGES)).toBe(true);
  });

  it("mounts a tab when first selected and keeps the one left, with its pages", async () => {
    const { select } = await openHome();
    const todos = navigatorOf(BottomTabState.TODOS)!;
    select(BottomTabState.STATS);
    expect(navigatorOf(BottomTabState.STATS)).not.toBeNull();
    expect(isHidden(BottomTabState.TODOS)).toBe(true);
    expect(navigatorOf(BottomTabState.FIND_COURSE)).toBeNull();

    // A page on the Stats tab is still on top after a visit to another tab.
    act(() => void NavigationKeys.myPageTabKey.current!.push("/setting_lo_goal_screen"));
    await waitFor(() => expect(NavigationKeys.myPageTabKey.current!.canPop()).toBe(true));
    const goalPage = navigatorOf(BottomTabState.STATS)!.querySelector(
      '[data-route="/setting_lo_goal_screen"]',
    );
    expect(goalPage).not.toBeNull();
    select(BottomTabState.TODOS);
    // The tab left before is the same mounted tab, not a new one.
    expect(navigatorOf(BottomTabState.TODOS)).toBe(todos);
    expect(isHidden(BottomTabState.TODOS)).toBe(false);
    select(BottomTabState.STATS);
    expect(
      navigatorOf(BottomTabState.STATS)!.querySelector('[data-route="/setting_lo_goal_screen"]'),
    ).toBe(goalPage);
    expect(mountedTabs()).not.toContain(BottomTabState.HOME);
  });

  it("pops the shown tab's own page on back, then goes to the first tab", async () => {
    const { select, root, store } = await openHome();
    select(BottomTabState.STATS);
    act(() => void NavigationKeys.myPageTabKey.current!.push("/setting_lo_goal_screen"));
    await waitFor(() => expect(NavigationKeys.myPageTabKey.current!.canPop()).toBe(true));

    await act(async () => void (await root.maybePop()));
    expect(NavigationKeys.myPageTabKey.current!.canPop()).toBe(false);
    expect(store.getState().uiState.bottomTabState).toBe(BottomTabState.STATS);

    await act(async () => void (await root.maybePop()));
    expect(store.getState().uiState.bottomTabState).toBe(BottomTabState.TODOS);
  });
});

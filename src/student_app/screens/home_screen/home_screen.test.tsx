// @vitest-environment jsdom
// The home shell's tabs: only the shown tab is mounted at start, a tab mounts when first
// selected and then keeps its pages, the Messages tab also mounts a while after the first
// frame, and the back button pops the shown tab's own pages first.
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BottomTabState } from "../../features/ui";
import { NavigationKeys } from "../../routes/keys";
import { MESSAGES_TAB_DELAY_MS } from "./home_screen";
import { mountedTabs, navigatorOf, openHome, refuseNotifications } from "./testing/home_shell";

beforeAll(refuseNotifications);
afterEach(cleanup);

const isHidden = (tab: BottomTabState) =>
  navigatorOf(tab)!.classList.contains("kestrio-offstage--hidden");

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

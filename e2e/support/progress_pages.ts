import { expect, type Page } from "@playwright/test";

/** The stand-in's progress student: several weeks of learning that no other test changes. */
export const progressStudent = { uid: "student-gia-huy", phone: "+84905556677" };

/** The Stats tab's root and its week pages. */
export const stats = {
  root: (page: Page) => page.getByTestId("tab-root-STATS"),
  pager: (page: Page) => page.getByTestId("week-pager"),
  pages: (page: Page) => page.locator(".kestrio-week-pager__page"),
  /** The index of the last page (the current week), once the week list is in. */
  async lastIndex(page: Page) {
    await expect(stats.pager(page)).toBeVisible();
    return (await stats.pages(page).count()) - 1;
  },
  weekPage: (page: Page, index: number) => page.getByTestId(`week-page-${index}`),
  label: (page: Page, index: number) => stats.weekPage(page, index).getByTestId("week-label"),
  goalCount: (page: Page, index: number) =>
    stats.weekPage(page, index).getByTestId("learning-goals-count"),
  time: (page: Page, index: number) =>
    stats.weekPage(page, index).getByTestId("weekly-learning-time-value"),
  bar: (page: Page, index: number, day: number) =>
    stats.weekPage(page, index).getByTestId(`daily-bar-${day}`),
  /**
   * Swipes the pager to a page (a scroll that snaps, as a finger's swipe ends), and waits until
   * the page shows its week unless told not to.
   */
  async swipeTo(page: Page, index: number, { wait = true } = {}) {
    await stats.pager(page).evaluate((el, i) => {
      const pageWidth = (el.querySelector(".kestrio-week-pager__page") as HTMLElement).offsetWidth;
      el.scrollTo({ left: i * pageWidth, behavior: "instant" });
    }, index);
    if (wait) await expect(stats.weekPage(page, index)).toBeVisible();
  },
  /** The minutes each bar of a page's chart stands for, Monday first. */
  async barMinutes(page: Page, index: number) {
    const bars = stats.weekPage(page, index).locator("[data-testid^=daily-bar-]");
    return await bars.evaluateAll((all) => all.map((b) => Number(b.getAttribute("data-minutes"))));
  },
};

/** The goal picker of the Stats tab. */
export const goalPicker = {
  screen: (page: Page) => page.getByTestId("pick-lo-goal-screen"),
  row: (page: Page, name: string) => goalPicker.screen(page).getByRole("radio", { name }),
};

/** The total-progress screen. */
export const totalProgress = {
  screen: (page: Page) => page.getByTestId("total-progress-screen"),
  los: (page: Page) => page.getByTestId("total-los-value"),
  time: (page: Page) => page.getByTestId("total-learning-time-value"),
};

/** Opens the goal picker from the current week's page (English texts). */
export async function openGoalPicker(page: Page) {
  const last = await stats.lastIndex(page);
  await stats.weekPage(page, last).getByRole("button", { name: "Pick a goal" }).click();
}

// The production build's road through code that could not be fetched: the app's failure view
// in the student's language, Retry, and the connection coming back.
import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "../support/app_pages";
import {
  banner,
  codeFetches,
  connectedAtStart,
  connectionTexts,
  type FailedModules,
  loadFailed,
  markDocument,
} from "../support/connection_pages";
import { stats } from "../support/progress_pages";

const shot = (name: string) => ({ path: `test-results/connection/production_${name}.png` });
const slow = { timeout: 20_000 };
/** The goal picker's chunk of the build. */
const goalPickerChunk = /\/assets\/pick_lo_goal_screen-[^/]*\.js(\?|$)/;
const inStats = (page: Page) => page.locator("[data-tab-navigator=STATS]");
/** The installed browser fetches a failed chunk again (Chromium 156); the tests make one that keeps it. */
const browsers: readonly { failed: FailedModules; where: string }[] = [
  { failed: "fetched again", where: "where the browser fetches failed chunks again" },
  { failed: "kept", where: "where the browser keeps failed chunks" },
];

for (const lang of ["en", "vi"] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
    const t = connectionTexts[lang];

    for (const { failed: modules, where } of browsers)
      test(`a chunk that cannot be fetched shows the failure view with Retry, which loads it once it can; offline, the connection coming back does; ${where}`, async ({
        page,
        context,
      }) => {
        await signInBeforeStart(page);
        await page.goto("/");
        await expect(home.screen(page)).toBeVisible(slow);
        await connectedAtStart(page);
        const sameDocument = await markDocument(page);
        await home.tab(page, t.stats).click();
        const last = await stats.lastIndex(page);
        const pick = stats.weekPage(page, last).getByRole("button", { name: t.pickGoal });

        // The chunk cannot be fetched while the network is up: Retry, once it can, opens it.
        const fetches = await codeFetches(page, modules);
        fetches.cut(goalPickerChunk);
        await pick.click();
        const failed = inStats(page).getByTestId("lazy-load-failed");
        await expect(failed).toContainText(t.pageLoadFailed, slow);
        await expect(inStats(page).getByTestId("kestrio-bug")).toHaveCount(0);
        await page.screenshot(shot(`load_failed_${lang}_${modules.replace(" ", "_")}`));
        fetches.restore(goalPickerChunk);
        await failed.getByRole("button", { name: t.retry }).click();
        await expect(inStats(page).getByTestId("pick-lo-goal-screen")).toBeVisible(slow);

        // Back on the tab and offline, a page whose chunk is not loaded yet: the failure view
        // under the red banner, and the page once the connection is back.
        await page.goBack();
        await expect(pick).toBeVisible(slow);
        await context.setOffline(true);
        await expect(banner(page)).toHaveText(t.disconnected, slow);
        await page.getByRole("button", { name: t.totalProgress }).click();
        // A tab that mounts meanwhile behind the page fails the same way, out of sight.
        await expect(loadFailed(page).filter({ visible: true })).toContainText(
          t.pageLoadFailed,
          slow,
        );
        await page.screenshot(shot(`load_failed_offline_${lang}_${modules.replace(" ", "_")}`));
        await context.setOffline(false);
        await expect(page.getByTestId("total-progress-screen")).toBeVisible(slow);
        await expect(loadFailed(page)).toHaveCount(0);
        await sameDocument();
      });
  });
}

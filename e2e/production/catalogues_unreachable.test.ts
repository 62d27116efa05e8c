// The production build with its catalogues out of reach: each language's texts are chunks of
// their own, which a connection lost during the first load may leave unfetched. Once the
// connection is back, the student's own language comes back.
import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "../support/app_pages";
import { banner, connectionTexts } from "../support/connection_pages";

const catalogues = /\/assets\/messages_[a-z]+-[\w-]+\.js(\?|$)/;
const slow = { timeout: 20_000 };
const shot = (name: string) => ({ path: `test-results/catalogues/${name}.png` });

for (const [lang, locale] of [
  ["en", "en-US"],
  ["vi", "vi-VN"],
] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });

    test("with no catalogue reachable, home shows its texts as English words, and its own language once the connection is back", async ({
      page,
      context,
    }) => {
      // The app's, the chat's, and the class and file packages'.
      await page.route(catalogues, (route) => route.abort("internetdisconnected"));
      await signInBeforeStart(page);
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);

      for (const name of ["To-Dos", "Find Courses", "Messages", "Stats"]) {
        // The Messages tab's name may begin with its count of unseen messages.
        const tab = home.bottomTabs(page).getByRole("tab", { name: new RegExp(`(^| )${name}$`) });
        await expect(tab).toBeVisible(slow);
      }
      const todos = home.tabRoot(page, "TODOS");
      for (const name of ["Active", "Overdue", "Completed"]) {
        await expect(todos.getByRole("tab", { name, exact: true })).toBeVisible();
      }
      await expect(todos.getByTestId("topic-card-tp-m10-vectors")).toContainText("Assigned by");
      await page.screenshot(shot(`home_${lang}`));

      await page.unroute(catalogues);
      await context.setOffline(true);
      await expect(banner(page)).toHaveAttribute("data-state", "disconnected", slow);
      await context.setOffline(false);
      const stats = lang === "en" ? "Stats" : "Thống kê";
      await expect(
        home.bottomTabs(page).getByRole("tab", { name: new RegExp(`(^| )${stats}$`) }),
      ).toBeVisible(slow);
      await expect(banner(page)).toHaveText(connectionTexts[lang].connected, slow);
    });
  });
}

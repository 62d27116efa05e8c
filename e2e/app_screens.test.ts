import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { banner, connectionTexts } from "./support/connection_pages";

// Screenshots of the core screens in the phone viewport, kept under test-results/screens/.
const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: "disabled" as const,
});

test("splash, home and terms screens", async ({ page }) => {
  await signInBeforeStart(page);
  // Hold the sign-in token until the splash has been looked at.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/securetoken.googleapis.com/**", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await page.screenshot(shot("splash"));
  release();

  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  await page.screenshot(shot("home_todos"));
  await home.tab(page, "Stats").click();
  await expect(home.tabRoot(page, "STATS")).toBeVisible();
  await page.screenshot(shot("home_stats"));

  await home.tab(page, "To-Dos").click();
  await home.tabRoot(page, "TODOS").getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByTestId("profile-drawer")).toBeVisible();
  await page.screenshot(shot("home_drawer"));
  await page.getByRole("button", { name: "Terms & Privacy Policy" }).click();
  await expect(page.getByTestId("terms-page")).toBeVisible();
  await expect(page.getByTestId("document-loading")).toHaveCount(0);
  await page.screenshot(shot("terms_and_policy"));
});

test.describe("Vietnamese", () => {
  test.use({ locale: "vi-VN" });
  test("home", async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible();
    await page.screenshot(shot("home_vi"));
  });
});

/**
 * What the app reaches over the network: the identity provider and the stand-in (its calls,
 * files, configuration and analytics). The app's own code is not among them: on a phone it is
 * in the app, and a start without a connection still has it.
 */
const overTheNetwork = (url: URL) =>
  /^\/((identitytoolkit|securetoken)\.googleapis\.com|kestrio\.(zub|ryn)\.\w+|files|image|videos|map-tiles|remote-config|site|help-desk|local-push|mixpanel)\//.test(
    url.pathname,
  );

for (const [language, locale] of [
  ["en", "en-US"],
  ["vi", "vi-VN"],
] as const) {
  test.describe(`the splash in ${language}`, () => {
    test.use({ locale });
    const t = connectionTexts[language];

    test("a student signed in with a valid token who starts offline is offered Retry, under the connectivity banner, which leads home once online", async ({
      page,
    }) => {
      await signInBeforeStart(page);
      const asked: string[] = [];
      await page.route(overTheNetwork, (route) => {
        asked.push(new URL(route.request().url()).pathname);
        return route.abort("internetdisconnected");
      });
      await page.goto("/");
      await expect(page.getByText(t.connectionSeemsOff)).toBeVisible();
      await expect(banner(page)).toHaveText(t.disconnected);
      // The provider was asked for a new token although the held one is valid, and the
      // profile was not asked for without it.
      expect(asked).toContain("/securetoken.googleapis.com/v1/token");
      expect(asked).not.toContain("/kestrio.zub.Student/GetStudentProfile");
      await page.screenshot(shot(`splash_retry_offline_${language}`));
      await page.unroute(overTheNetwork);
      await page.getByRole("button", { name: t.retry }).click();
      await expect(home.screen(page)).toBeVisible();
      await expect(page.getByText(t.connectionSeemsOff)).toHaveCount(0);
    });
  });
}

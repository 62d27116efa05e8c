import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";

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

test("the splash's retry while offline, under the connectivity banner", async ({
  page,
  context,
}) => {
  // The splash renews only a token that is due: this one has expired.
  await signInBeforeStart(page, undefined, { tokenDue: true });
  await page.route("**/securetoken.googleapis.com/**", (route) =>
    route.abort("internetdisconnected"),
  );
  await page.goto("/");
  await expect(page.getByText("Your connection seems off...")).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByTestId("internet-banner")).toHaveText("Disconnected");
  await page.screenshot(shot("splash_retry_offline"));
  await context.setOffline(false);
  await page.unroute("**/securetoken.googleapis.com/**");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(home.screen(page)).toBeVisible();
});

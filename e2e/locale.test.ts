import { expect, test } from "@playwright/test";
import { signInBeforeStart } from "./support/app_pages";

test.describe("on a phone set to Vietnamese", () => {
  test.use({ locale: "vi-VN" });

  test("the app shows its Vietnamese texts", async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Tìm bài học" })).toBeVisible();
    expect(await page.evaluate(() => navigator.languages)).toContain("vi-VN");
  });
});

test.describe("on a phone set to French", () => {
  test.use({ locale: "fr-FR" });

  test("the app falls back to English", async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Find Courses" })).toBeVisible();
  });
});

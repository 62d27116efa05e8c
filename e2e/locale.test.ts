import { expect, test } from "@playwright/test";

test.describe("on a phone set to Vietnamese", () => {
  test.use({ locale: "vi-VN" });

  test("the app shows its Vietnamese texts", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("welcome-text")).toHaveText("Chào mừng");
    expect(await page.evaluate(() => navigator.languages)).toContain("vi-VN");
  });
});

test.describe("on a phone set to French", () => {
  test.use({ locale: "fr-FR" });

  test("the app falls back to English", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("welcome-text")).toHaveText("Welcome");
  });
});

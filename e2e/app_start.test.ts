import { expect, test } from "@playwright/test";

test("the app starts in a phone viewport and reaches the stand-in backend", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.getByTestId("app-started")).toBeVisible();
  await expect(page.getByTestId("backend-state")).toHaveText(/^v\d+\.\d+/);
  expect(page.viewportSize()!.width).toBeLessThan(500);
  expect(errors).toEqual([]);
});

import { expect, test } from "@playwright/test";

// Some web views report no end of a scroll: take the event away before the page's scripts run.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    for (let o: object | null = window; o; o = Object.getPrototypeOf(o))
      if (Object.getOwnPropertyDescriptor(o, "onscrollend"))
        delete (o as { onscrollend?: unknown }).onscrollend;
    for (const proto of [Element.prototype, HTMLElement.prototype, Document.prototype])
      delete (proto as { onscrollend?: unknown }).onscrollend;
    window.addEventListener("scrollend", (e) => e.stopImmediatePropagation(), true);
  });
  await page.goto("/dev/kit");
  await expect(page.getByTestId("kit-gallery")).toBeVisible();
  expect(await page.evaluate(() => "onscrollend" in window)).toBe(false);
});

test("a list scrolled to its end loads the next page", async ({ page }) => {
  const list = page.getByTestId("chapter-list");
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByText("Chapter 12", { exact: true })).toBeAttached();
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: "instant" }));
  await expect(list.getByText("Chapter 20", { exact: true })).toBeAttached();
  // And the next, from the new end.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: "instant" }));
  await expect(list.getByText("Chapter 28", { exact: true })).toBeAttached();
  await expect(list.getByText("No more", { exact: true })).toBeAttached();
});

test("the intro slider settles on the page a swipe ends on", async ({ page }) => {
  const slider = page.getByTestId("gallery-slider");
  await slider.scrollIntoViewIfNeeded();
  const pages = slider.locator(".kestrio-intro-slider__pages");
  await pages.evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth, behavior: "instant" }));
  await expect(slider.getByRole("button", { name: "Done" })).toBeVisible();
  await expect(slider.getByRole("button", { name: "Skip" })).toHaveCount(0);
});

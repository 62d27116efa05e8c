import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";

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

test.describe("on a phone set to English", () => {
  test.use({ locale: "en-US" });

  test("fetches no Vietnamese texts, and switches to them when the phone's language changes", async ({
    page,
  }) => {
    const vietnamese: string[] = [];
    page.on("request", (r) => {
      if (/messages_vi/.test(r.url())) vietnamese.push(r.url());
    });
    await signInBeforeStart(page);
    await page.goto("/");
    const tabs = home.bottomTabs(page);
    await expect(page.getByRole("tab", { name: "Find Courses" })).toBeVisible();
    // The chat's conversations have loaded: the Messages tab counts the unseen ones.
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    expect(vietnamese).toEqual([]);

    // Every text the tab bar shows from now on, so that an in-between frame would be seen.
    await tabs.evaluate((bar) => {
      const seen: string[] = [];
      (window as unknown as { seenTabTexts: string[] }).seenTabTexts = seen;
      new MutationObserver(() => seen.push(bar.textContent ?? "")).observe(bar, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const english = (await tabs.textContent()) ?? "";
    await page.evaluate(() => {
      Object.defineProperty(navigator, "languages", { get: () => ["vi-VN"], configurable: true });
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect(page.getByRole("tab", { name: "Tìm bài học" })).toBeVisible();
    expect(vietnamese.length).toBeGreaterThan(0);
    const vietnameseTabs = (await tabs.textContent()) ?? "";
    const seen = await page.evaluate(
      () => (window as unknown as { seenTabTexts: string[] }).seenTabTexts,
    );
    expect(seen.filter((t) => t !== english && t !== vietnameseTabs)).toEqual([]);
  });
});

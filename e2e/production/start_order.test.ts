import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "../support/app_pages";

// Chunks of the parts a cold start leaves until home's content is shown: the reflection
// registry, the analytics sinks and the product-analytics SDK, the features home does not
// show, the vendors' adapters.
const later =
  /\/assets\/(registry_contents|install_registry|kestrio_reflectable|web_mixpanel_channel|mixpanel-core\.cjs|local_mixpanel_channel|firebase_analytics_client|class_middleware|file_middleware|post_paint_adapters|vendor_adapters|push_messaging|performance_monitoring)-[\w-]+\.js$/;

test("a cold start fetches nothing of what it leaves for later before home's first To-Do card", async ({
  page,
}) => {
  // The moment the first To-Do card joins the page, by the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { firstCardAt?: number };
    const watch = new MutationObserver(() => {
      if (document.querySelector('[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]')) {
        w.firstCardAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(
    home
      .tabRoot(page, "TODOS")
      .getByTestId(/^topic-card-/)
      .first(),
  ).toBeVisible();
  // The later parts load in idle time after it: the registry is one of them.
  const laterScripts = () =>
    page.evaluate((source) => {
      const pattern = new RegExp(source);
      return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => pattern.test(new URL(e.name).pathname))
        .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime }));
    }, later.source);
  await expect
    .poll(async () => (await laterScripts()).map((s) => s.name).join(" "))
    .toMatch(/registry_contents-/);
  const firstCardAt = await page.evaluate(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt,
  );
  expect(firstCardAt).toBeDefined();
  const early = (await laterScripts()).filter((s) => s.start < firstCardAt!);
  expect(early).toEqual([]);
});

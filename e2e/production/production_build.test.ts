import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "../support/app_pages";
import { openGoalPicker } from "../support/progress_pages";

/** Collects the content-policy violations the page reports, from its first script on. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test("a failing tab page shows the error view in its tab only, and Back returns to the tab", async ({
  page,
}) => {
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  // The next page's code cannot be fetched (the network went, or a new release replaced it).
  await page.route(/\/assets\/pick_lo_goal_screen-[^/]*\.js(\?|$)/, (route) => route.abort());
  await home.tab(page, "Stats").click();
  await openGoalPicker(page);

  const stats = page.locator("[data-tab-navigator=STATS]");
  // The app's own view of code that could not be fetched, not the apology for a fault.
  await expect(stats.getByTestId("lazy-load-failed")).toBeVisible();
  await expect(stats.getByTestId("kestrio-bug")).toHaveCount(0);
  await expect(stats.locator(".kestrio-route--entering")).toHaveCount(0);
  await page.screenshot({ path: ".tmp/screens/production-tab-error.png" });
  // The rest of the home works: another tab shows its page.
  await home.tab(page, "To-Dos").click();
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  await home.tab(page, "Stats").click();
  await stats.getByRole("button", { name: "Back", exact: true }).click();
  await expect(home.tabRoot(page, "STATS")).toBeVisible();
  await expect(stats.getByTestId("lazy-load-failed")).toHaveCount(0);
});

test("the page keeps to its content policy, and scripts from elsewhere do not run", async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  await home.tabRoot(page, "TODOS").getByRole("button", { name: "Profile", exact: true }).click();
  await page.getByRole("button", { name: "Terms & Privacy Policy" }).click();
  await expect(page.getByTestId("terms-page")).toBeVisible();
  expect(await violations()).toEqual([]);

  // What an injection would add: a script element inline and one from another host.
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean };
    const inline = document.createElement("script");
    inline.textContent = "window.injected = true";
    document.head.append(inline);
    const remote = document.createElement("script");
    remote.src = "https://scripts.example/x.js";
    document.head.append(remote);
    await new Promise((r) => setTimeout(r, 50));
    return w.injected === true;
  });
  expect(ran).toBe(false);
  // The policy comes both as the server's header and as the page's own tag: each of the two
  // reports what it refused.
  await expect
    .poll(async () => [...new Set(await violations())])
    .toEqual(["script-src-elem inline", "script-src-elem https://scripts.example/x.js"]);
});

test("the build ships no source maps", async ({ page }) => {
  await page.goto("/");
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await page.request.get(src)).text();
    expect(code).not.toContain("sourceMappingURL");
    const map = await page.request.get(`${src}.map`);
    expect(await map.text()).not.toContain('"mappings"');
  }
});

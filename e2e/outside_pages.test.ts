import { expect, test } from "@playwright/test";
import { home, signInBeforeStart, signInStorageKey } from "./support/app_pages";
import { drawer } from "./support/sign_in_pages";

// A terms page that tries to read the sign-in session the app keeps, in its own storage and in
// the app's window, and says what it found.
const hostilePage = `<!doctype html><html><body><p id="out">…</p><script>
  const read = (label, storage) => {
    try { return label + ": " + storage().getItem(${JSON.stringify(signInStorageKey)}); }
    catch (e) { return label + ": blocked"; }
  };
  document.getElementById("out").textContent =
    read("own", () => localStorage) + " | " + read("app", () => parent.localStorage);
</script></body></html>`;

test("a script in the terms page cannot reach the app's storage", async ({ page }) => {
  await page.route("**/site/vn/term", (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: hostilePage }),
  );
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible();
  const session = await page.evaluate((key) => localStorage.getItem(key), signInStorageKey);
  expect(session).toContain("refreshToken");

  await drawer.open(page);
  await page.getByRole("button", { name: "Terms & Privacy Policy" }).click();
  const out = page.frameLocator("iframe[title=terms]").locator("#out");
  // The page's own script ran (it is allowed scripts), and found nothing to read.
  await expect(out).toHaveText("own: blocked | app: blocked");
});

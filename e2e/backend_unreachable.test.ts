import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { drawer, snackBar } from "./support/sign_in_pages";

test("a call that cannot reach the backend fails as UNAVAILABLE, as it does on the phone", async ({
  page,
}) => {
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible();
  // From here the class service cannot be reached: the browser's fetch itself fails.
  await page.route("**/kestrio.zub.Class/**", (route) => route.abort("connectionrefused"));
  await drawer.open(page);
  await drawer.panel(page).getByRole("button", { name: "Join A Class" }).click();
  await page.locator("#join-class-code").fill("toan10a1");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(snackBar(page)).toHaveText("gRPC Error (14, Error connecting: Failed to fetch)");
});

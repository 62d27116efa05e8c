import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { drawer, snackBar } from "./support/sign_in_pages";
import type { AppState } from "../src/student_app/root/app_state";

test("a call that cannot reach the backend fails as UNAVAILABLE, as it does on the phone", async ({
  page,
}) => {
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible();
  // From here the class service cannot be reached: the browser's fetch itself fails.
  await page.route("**/kestrio.zub.Class/**", (route) => route.abort("connectionrefused"));
  // The failure the join keeps in its status, seen before the join screen (which listens from
  // its opening on) shows it and resets the status.
  await page.evaluate(() => {
    const w = window as unknown as {
      __kestrio: { store: { getState(): AppState; subscribe(f: () => void): void } };
      joinFailure?: string;
    };
    const { store } = w.__kestrio;
    store.subscribe(() => {
      const status = store.getState().classState.status["joinClassKey"];
      if (status?.loading === "error") w.joinFailure = status.message;
    });
  });
  await drawer.open(page);
  await drawer.panel(page).getByRole("button", { name: "Join A Class" }).click();
  await page.locator("#join-class-code").fill("toan10a1");
  await page.getByRole("button", { name: "Confirm" }).click();
  // The student reads the general error, not the call's own text.
  await expect(snackBar(page)).toHaveText("There is an error, please try again");
  expect(
    await page.evaluate(() => (window as unknown as { joinFailure?: string }).joinFailure),
  ).toBe("gRPC Error (14, Error connecting: Failed to fetch)");
});

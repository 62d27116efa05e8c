import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { askForCode, drawer, newNationalNumber, otp, signUp } from "./support/sign_in_pages";

/**
 * Records, on every frame from the first script on, what is painted at a point near the left
 * edge (the background of the last element in page order that covers the point, is painted and
 * has one: positioned layers paint in page order) and whether the connectivity banner shows its
 * not-connected text in view.
 */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { painted: string[]; redBanner: boolean };
    w.painted = [];
    w.redBanner = false;
    const opaque = (c: string) => c !== "rgba(0, 0, 0, 0)" && c !== "transparent";
    const covers = (el: Element, x: number, y: number) => {
      const r = el.getBoundingClientRect();
      return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
    };
    const sample = () => {
      // Nothing of the page is parsed yet.
      if (!document.getElementById("root")) return void requestAnimationFrame(sample);
      const x = 4;
      const y = innerHeight / 2;
      const top = [...document.querySelectorAll("#root, #root *")].reverse().find((el) => {
        const style = getComputedStyle(el);
        return style.visibility !== "hidden" && opaque(style.backgroundColor) && covers(el, x, y);
      });
      const colour = top ? getComputedStyle(top).backgroundColor : "rgb(255, 255, 255)";
      if (w.painted[w.painted.length - 1] !== colour) w.painted.push(colour);
      const banner = document.querySelector<HTMLElement>("[data-testid=internet-banner]");
      if (banner && banner.textContent === "Disconnected") {
        const style = getComputedStyle(banner);
        if (style.visibility !== "hidden" && banner.getBoundingClientRect().top < innerHeight - 1)
          w.redBanner = true;
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return {
    painted: () => page.evaluate(() => (window as unknown as { painted: string[] }).painted),
    redBanner: () => page.evaluate(() => (window as unknown as { redBanner: boolean }).redBanner),
  };
}

const white = "rgb(255, 255, 255)";

test.describe("a cold start while online", () => {
  test("goes from the splash to the sign-in screen without a white page", async ({ page }) => {
    const frames = await watchFrames(page);
    await page.goto("/");
    await expect(signUp.screen(page)).toBeVisible();
    await expect(page.locator(".kestrio-route--entering")).toHaveCount(0);
    expect(await frames.painted()).not.toContain(white);
  });

  test("shows no not-connected banner", async ({ page }) => {
    const frames = await watchFrames(page);
    await page.goto("/");
    await expect(signUp.screen(page)).toBeVisible();
    // The first check has answered.
    await expect(page.getByTestId("internet-banner")).toHaveText("Connected");
    expect(await frames.redBanner()).toBe(false);
  });
});

test.describe("browser back pops one page per press", () => {
  test("sign-up, terms, back, SMS code, back, back leaves", async ({ page }) => {
    await page.goto("/");
    await expect(signUp.screen(page)).toBeVisible();
    await page.getByRole("button", { name: "Term", exact: true }).click();
    await expect(page.getByTestId("terms-page")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("terms-page")).toHaveCount(0);

    await askForCode(page, newNationalNumber(), "Sign up with phone number");
    await page.goBack();
    await expect(otp.screen(page)).toHaveCount(0);
    await expect(signUp.screen(page)).toBeVisible();

    // Nothing is left to go back to in the app: back leaves it.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("drawer, terms and privacy, back, back leaves", async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.screen(page)).toBeVisible();
    await drawer.open(page);
    await page.getByRole("button", { name: "Terms & Privacy Policy" }).click();
    await expect(page.getByTestId("terms-page")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("terms-page")).toHaveCount(0);
    await expect(home.tabRoot(page, "TODOS")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a reload keeps one press per page", async ({ page }) => {
    await page.goto("/");
    await expect(signUp.screen(page)).toBeVisible();
    await page.reload();
    await expect(signUp.screen(page)).toBeVisible();
    await askForCode(page, newNationalNumber(), "Sign up with phone number");
    await page.goBack();
    await expect(otp.screen(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

import { expect, test, type Page } from "@playwright/test";

const sections = [
  "app-bars",
  "texts",
  "buttons",
  "tabs",
  "containers",
  "progress",
  "expansion",
  "pickers",
  "dialogs",
  "feedback",
  "lists",
  "slider",
  "shell",
  "apology",
];

/** Opens the gallery and collects what the page reports as errors. */
async function openGallery(page: Page, query = "") {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // The gallery's broken avatar address fails on purpose, to show the error icon.
    if (m.type() === "error" && !/\/(image\/nowhere\.png|favicon\.ico)$/.test(m.location().url))
      errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto(`/dev/kit${query}`);
  await expect(page.getByTestId("kit-gallery")).toBeVisible();
  return errors;
}

test.describe("kit gallery", () => {
  test("renders every component in a phone viewport without errors", async ({ page }) => {
    const errors = await openGallery(page);
    expect(page.viewportSize()!.width).toBeLessThan(500);
    for (const id of sections) await expect(page.getByTestId(`gallery-${id}`)).toBeAttached();

    // The reachability check finds the stand-in through the dev server: the banner turns green
    // and slides away.
    await expect(page.getByTestId("internet-banner")).toHaveText("Connected");

    // Every section is drawn; look at them.
    for (const id of sections) {
      const section = page.getByTestId(`gallery-${id}`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({
        path: `test-results/kit-gallery/${id}.png`,
        animations: "disabled",
      });
    }
    expect(errors).toEqual([]);
  });

  test("a 10,000-row list keeps a bounded number of rows in the page", async ({ page }) => {
    await openGallery(page);
    const list = page.getByTestId("long-list");
    await list.scrollIntoViewIfNeeded();
    await expect(list.getByText("Row 1", { exact: true })).toBeVisible();
    const rows = list.locator("[data-index]");
    expect(await rows.count()).toBeLessThan(200);

    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(list.getByText("Row 10000", { exact: true })).toBeVisible();
    expect(await rows.count()).toBeLessThan(200);
    expect(await list.getByText("Row 1", { exact: true }).count()).toBe(0);
  });

  test("the reversed chat list opens at the newest message and pages older ones until no more", async ({
    page,
  }) => {
    await openGallery(page);
    const chat = page.getByTestId("chat-list");
    await chat.scrollIntoViewIfNeeded();
    await expect(chat.getByText("Message 0", { exact: true })).toBeInViewport();
    // Visits to the top ask for older pages until the caller says there are no more; the
    // oldest message then sits under the footer, and no page came twice.
    await expect(async () => {
      await chat.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(chat.getByTestId("load-more-footer")).toHaveAttribute("data-status", "NoMore", {
        timeout: 500,
      });
    }).toPass();
    await chat.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(chat.getByText("Message 89", { exact: true })).toBeInViewport();
    const shown = await chat.locator("[data-index]").allTextContents();
    expect(new Set(shown).size).toBe(shown.length);
    await expect(chat.getByText("Message 90", { exact: true })).toHaveCount(0);
  });

  test("dialogs and pickers call back after they close", async ({ page }) => {
    await openGallery(page);
    const result = page.getByTestId("dialog-result");

    await page.getByTestId("dialog-confirm").click();
    await page.getByRole("alertdialog").getByText("No", { exact: true }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(result).toHaveText("last choice: no");

    await page.getByTestId("dialog-feedback").click();
    await page.screenshot({ path: "test-results/kit-gallery/dialog-feedback.png" });
    await page.getByText("Yes, Send It").click();
    await expect(result).toHaveText("last choice: sent");

    await page.getByTestId("dialog-kestrio").click();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByTestId("open-grade-picker").click();
    const wheel = page.locator(".kestrio-modal-popup").getByRole("listbox");
    await wheel.getByText("G10", { exact: true }).click();
    await expect(wheel.getByRole("option", { selected: true })).toHaveText("G10");
    await page.screenshot({ path: "test-results/kit-gallery/picker-popup.png" });
    await page.locator(".kestrio-modal-popup").getByText("Done").click();
    await expect(page.getByTestId("open-grade-picker")).toHaveText("Grade: G10");
  });

  test("toasts show, sounds play and the banner turns red offline", async ({ page, context }) => {
    await openGallery(page);
    await expect(page.getByTestId("internet-banner")).toHaveText("Connected");

    await page.getByTestId("toast").click();
    await expect(page.locator(".kestrio-toast")).toHaveText("Copied to the clipboard");

    await page.getByTestId("sound-correct").click();
    await expect(page.getByTestId("sound-players")).toHaveText("1 players");

    await context.setOffline(true);
    await expect(page.getByTestId("internet-banner")).toHaveText("Disconnected");
    await expect(page.getByTestId("internet-banner")).toBeInViewport();
    await page.screenshot({ path: "test-results/kit-gallery/offline.png" });
    await context.setOffline(false);
    await expect(page.getByTestId("internet-banner")).toHaveText("Connected");
  });

  test("the one-shot animations end in their stated end states", async ({ page }) => {
    await openGallery(page);
    const demo = page.getByTestId("animations-demo");
    await demo.scrollIntoViewIfNeeded();
    await demo.evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
    const fadeOut = demo.getByTestId("scale-in-fade-out");
    expect(await fadeOut.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    const stars = demo.getByTestId("scale-in");
    for (const star of await stars.all()) {
      expect(await star.evaluate((el) => getComputedStyle(el).transform)).toMatch(
        /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
      );
    }
    const progress = page.getByTestId("progress-demo");
    await expect(progress.getByText("3/5 Completed")).toBeVisible();
    await expect(progress.getByText("All Completed")).toBeVisible();
  });

  test("the intro slider's dots follow a swipe and the buttons follow the page", async ({
    page,
  }) => {
    await openGallery(page);
    const slider = page.getByTestId("gallery-slider");
    await slider.scrollIntoViewIfNeeded();
    const pages = slider.locator(".kestrio-intro-slider__pages");
    const dots = slider.getByTestId("intro-dot");
    // In whole pixels: a page that settles a fraction of a pixel off is the same page.
    const sizes = () =>
      dots.evaluateAll((els) =>
        els.map((e) => `${Math.round(parseFloat((e as HTMLElement).style.width))}px`),
      );

    // A swipe to the second page moves the large dot along.
    await expect.poll(sizes).toEqual(["12px", "8px", "8px"]);
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    await expect.poll(sizes).toEqual(["8px", "12px", "8px"]);
    await expect(slider.getByRole("button", { name: "Skip" })).toBeVisible();

    await slider.getByRole("button", { name: "Next" }).click();
    await expect(slider.getByRole("button", { name: "Done" })).toBeVisible();
    await expect(slider.getByRole("button", { name: "Skip" })).toHaveCount(0);
    await expect.poll(sizes).toEqual(["8px", "8px", "12px"]);
    await slider.getByRole("button", { name: "Done" }).click();
    await expect(slider.getByTestId("slider-result")).toHaveText("skip or done pressed 1 times");
  });

  test("speaks Vietnamese with ?lang=vi", async ({ page }) => {
    await openGallery(page, "?lang=vi");
    await expect(page.getByTestId("internet-banner")).toHaveText("Quay trở lại trực tuyến");
    await expect(page.getByText("Hoàn tất").first()).toBeAttached();
  });
});

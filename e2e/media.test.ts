import { expect, test, type Page } from "@playwright/test";

const shot = (name: string) => ({
  path: `test-results/media/${name}.png`,
  animations: "disabled" as const,
});

const retryText = { en: "Retry", vi: "Thử lại" };
/** Drawing a study guide with pdf.js takes a while on a busy machine. */
const drawn = { timeout: 20_000 };

/** Opens the media page and collects what the page reports as errors. */
async function openMedia(page: Page, query: string, expectedFailures: RegExp[] = []) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    const text = `${m.text()} ${m.location().url}`;
    if (m.type() === "error" && !expectedFailures.some((f) => f.test(text))) errors.push(text);
  });
  page.on("dialog", (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(`/dev/media${query}`);
  await expect(page.getByTestId("media-gallery")).toBeVisible();
  return errors;
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector("video")?.currentTime ?? 0);

for (const lang of ["en", "vi"] as const) {
  test.describe(`media views in ${lang}`, () => {
    test("a lesson video plays, pauses and counts its watching time; a locked one never starts", async ({
      page,
    }) => {
      // A student reaches a lesson by a tap, and the browser lets a page start a video only
      // after one (without it the start is refused at random). The video's look-up is held
      // until the page has been tapped, so the view's start comes after the tap.
      let tapped!: () => void;
      const tap = new Promise<void>((resolve) => (tapped = resolve));
      await page.route("**/videos/playback/**", async (route) => {
        await tap;
        await route.continue();
      });
      const errors = await openMedia(page, `?lang=${lang}`);
      await page.getByRole("heading", { name: "KestrioBrightcoveAndPdf" }).click();
      tapped();
      await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 1.2);
      await expect(page.getByTestId("video-state")).toHaveText("playing");

      // The screen's pause goes through the controller to the player (before the short clip
      // ends, so the picture is taken once it is paused).
      await page.getByRole("button", { name: "Pause" }).click();
      await expect(page.getByTestId("video-state")).toHaveText("paused");
      await page.screenshot(shot(`video_${lang}`));
      const pausedAt = await currentTime(page);
      await page.getByRole("button", { name: "Next" }).click();
      await expect(page.getByTestId("watch-seconds")).toHaveText(/^[1-9]\d* s$/);
      expect(await currentTime(page)).toBe(pausedAt);

      // Locked: the player loads, is held paused and its play events count nothing.
      await page.getByRole("button", { name: "Lock" }).click();
      const video = page.locator("video");
      await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);
      await video.evaluate((v: HTMLVideoElement) => v.play().catch(() => undefined));
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      expect(await currentTime(page)).toBeLessThan(0.5);
      await expect(page.getByTestId("video-state")).not.toHaveText("playing");
      await page.getByTestId("media-video").screenshot(shot(`video_locked_${lang}`));
      expect(errors).toEqual([]);
    });

    test("a study guide downloads, renders, pages to its end, and is found again after a restart", async ({
      page,
    }) => {
      const guides: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/files/study_guides/")) guides.push(r.url());
      });
      const errors = await openMedia(page, `?lang=${lang}`);
      const pdf = page.getByTestId("media-pdf");
      await pdf.scrollIntoViewIfNeeded();
      await expect(page.getByTestId("pdf-shown")).toHaveText("shown", drawn);
      await expect(pdf.locator("canvas")).toHaveCount(2, drawn);
      expect(guides).toEqual([
        expect.stringContaining(
          `/files/study_guides/${lang === "vi" ? "vi/" : ""}lo-m10-vectors.pdf`,
        ),
      ]);
      await pdf.screenshot(shot(`pdf_${lang}`));

      // The student scrolls to the second, last page.
      await page.getByTestId("pdf-view").evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect(page.getByTestId("pdf-last-page")).toHaveText("last page 1");

      // After a restart the copy on the device is shown without another download.
      await page.reload();
      await expect(page.getByTestId("pdf-shown")).toHaveText("shown", drawn);
      expect(guides).toHaveLength(1);
      expect(errors).toEqual([]);
    });

    test("a failed download offers Retry, which fetches the guide", async ({ page }) => {
      // The guide's download fails from the first load: a download that got through first
      // would leave its copy on the device, which a later start shows without downloading.
      await page.route("**/files/study_guides/**", (route) => route.abort("connectionreset"));
      const errors = await openMedia(page, `?lang=${lang}&guide=lo-m10-circles`, [
        /ERR_FAILED|Failed to load resource|Failed to fetch/,
      ]);
      const retry = page.getByRole("button", { name: retryText[lang] });
      await expect(retry).toBeVisible();
      await page.getByTestId("media-pdf").screenshot(shot(`pdf_retry_${lang}`));

      await page.unroute("**/files/study_guides/**");
      await retry.click();
      await expect(page.getByTestId("pdf-shown")).toHaveText("shown", drawn);
      await expect(page.getByTestId("media-pdf").locator("canvas")).toHaveCount(2, drawn);
      expect(errors).toEqual([]);
    });

    test("a quiz text is drawn from its rendered copy and typeset from its source; server HTML is cleaned", async ({
      page,
    }) => {
      const errors = await openMedia(page, `?lang=${lang}`);
      const maths = page.getByTestId("media-maths");
      await maths.scrollIntoViewIfNeeded();
      // The rendered copy: each formula a picture, no frame.
      await expect(maths.locator(".kestrio-html-parser img")).toHaveCount(3);
      // The source: typeset by the maths page inside its frame.
      await expect(page.getByTestId("math-typeset-state")).toHaveText("typeset", drawn);
      const frame = page.frameLocator('[data-testid="math-typeset"] iframe');
      await expect(frame.locator(".katex").first()).toBeVisible();
      await expect(frame.locator(".katex")).toHaveCount(3);
      const height = await page
        .getByTestId("math-typeset")
        .locator("iframe")
        .evaluate((f) => f.getBoundingClientRect().height);
      expect(height).toBeGreaterThan(20);
      await maths.screenshot(shot(`maths_${lang}`));

      const html = page.getByTestId("server-html");
      await html.scrollIntoViewIfNeeded();
      await expect(html.locator("b")).toBeVisible();
      expect(await html.innerHTML()).not.toMatch(/onerror|<script|javascript:/);
      expect(errors).toEqual([]);
    });
  });
}

import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { codeSettled } from "./support/connection_pages";
import { ownLocalRun, type OwnLocalRun } from "./support/own_local_run";
import { snackBar } from "./support/sign_in_pages";
import { openDrawer } from "./support/support_pages";

/** The run's call limit: a join whose handlers' code has not come fails after it. */
const CALL_LIMIT_MS = 5000;
/** Room for the first start of the run's development server, on a machine others share. */
const slow = { timeout: 60_000 };
/** Room for the limit to pass and the error to show, on a busy machine. */
const pastTheLimit = { timeout: CALL_LIMIT_MS + 20_000 };

const texts = {
  en: { join: "Join A Class", confirm: "Confirm", error: "There is an error, please try again" },
  vi: { join: "Tham gia lớp học", confirm: "Xác nhận", error: "Đã có lỗi xảy ra, xin hãy thử lại" },
};

/** The class handlers' module, as the development server serves it. */
const classHandlers = /\/src\/class\/middleware\/class_middleware\.ts/;

// The suite's own run, with a call limit of a few seconds rather than half a minute.
test.describe("a join tapped while the class handlers' code is on its way", () => {
  // Each language in a worker of its own, each worker with a run of its own.
  test.describe.configure({ mode: "parallel" });

  let run: OwnLocalRun;
  test.beforeAll(async () => {
    run = await ownLocalRun({ appSettings: { VITE_CALL_TIME_LIMIT_MS: String(CALL_LIMIT_MS) } });
  });
  test.afterAll(async () => {
    await run?.close();
  });

  for (const lang of ["en", "vi"] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
      test("shows the spinner at once and the call's error at the limit, never sends that join, and sends one tapped once the code is there", async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const t = texts[lang];
        // The handlers' code is held from the start until the test lets it go.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        let asked = false;
        await page.route(classHandlers, async (route) => {
          asked = true;
          await held;
          await route.continue().catch(() => {});
        });
        const joins: string[] = [];
        page.on("request", (request) => {
          if (request.url().includes("/kestrio.zub.Class/JoinClass")) joins.push(request.url());
        });

        await signInBeforeStart(page);
        await page.goto(run.url);
        await expect(home.screen(page)).toBeVisible(slow);
        await openDrawer(page);
        await page.getByTestId("profile-drawer").getByRole("button", { name: t.join }).click();
        await page.locator("#join-class-code").fill("clbtoan10");
        // The page has asked for the code, which does not come.
        await expect.poll(() => asked).toBe(true);

        const tapped = Date.now();
        await page.getByRole("button", { name: t.confirm }).click();
        const spinner = page.locator(".kestrio-loading-dialog");
        await expect(spinner).toBeVisible();
        await expect(snackBar(page)).toHaveText(t.error, pastTheLimit);
        const waited = Date.now() - tapped;
        await expect(spinner).toHaveCount(0);
        await page.screenshot({ path: `test-results/code_on_its_way/join_failed_${lang}.png` });
        // Not before the limit: a call under way would still have had its answer to come.
        expect(waited).toBeGreaterThanOrEqual(CALL_LIMIT_MS);
        test.info().annotations.push({ type: "error after the tap", description: `${waited} ms` });
        expect(joins).toEqual([]);

        // The code comes: the join the student was told had failed stays unsent.
        release();
        await codeSettled(page);
        expect(joins).toEqual([]);
        // One tapped now is sent.
        await page.getByRole("button", { name: t.confirm }).click();
        await expect.poll(() => joins.length).toBe(1);
        await expect(spinner).toHaveCount(0, pastTheLimit);
      });
    });
  }
});

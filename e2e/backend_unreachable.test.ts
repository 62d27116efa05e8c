import { expect, test, type BrowserContext } from "@playwright/test";
import { home, pullToRefresh, signInBeforeStart } from "./support/app_pages";
import { banner, connectionTexts, markDocument } from "./support/connection_pages";
import { nearCauGiay } from "./support/hub_pages";
import { ownLocalRun, type OwnLocalRun } from "./support/own_local_run";
import { drawer, snackBar, watchSnacks } from "./support/sign_in_pages";
import { openRoute } from "./support/support_pages";
import type { AppState } from "../src/student_app/root/app_state";

/** The call limit of the stalled backend's run: a call without an answer ends after it. */
const CALL_LIMIT_MS = 8000;
/** Room for the first start of the run's development server, on a machine others share. */
const slow = { timeout: 60_000 };
/**
 * Room for a call that gets no answer to end at its limit and for the check that follows (its
 * probe waits out its own 5 seconds), on a busy machine.
 */
const noAnswer = { timeout: CALL_LIMIT_MS + 30_000 };

/**
 * Takes the stand-in's plain routes (pictures, analytics, help desk) out of the browser: they
 * are fetched by the test's process and handed to the page. In this run the app's own code
 * comes from the development server whose origin these routes share, and a browser opens at
 * most six HTTP/1.1 connections to one origin: the topic icons and analytics posts that a
 * stalled backend holds (none of them has a time limit) would take all six, and a screen whose
 * code had not loaded yet would wait for the backend to answer. On a phone the app's code is
 * in the app and never waits on the backend's connections.
 */
async function plainRoutesOutsideTheBrowser(context: BrowserContext): Promise<void> {
  await context.route(
    /\/(files|image|map-tiles|remote-config|help-desk|local-push|mixpanel)\//,
    async (route) => {
      try {
        // As long as the stand-in holds it, as the browser would wait.
        await route.fulfill({ response: await route.fetch({ timeout: 0 }) });
      } catch {
        // The page or the run went away meanwhile.
        await route.abort().catch(() => {});
      }
    },
  );
}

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

// A backend that takes the connection and answers nothing (a stopped process, a hung
// gateway): the suite's own run, whose stand-in it stalls and releases, with a call limit short
// enough that a call gets no answer within a few seconds rather than half a minute.
test.describe("a backend that takes the connection and answers nothing", () => {
  // Each language in a worker of its own, each worker with a run of its own.
  test.describe.configure({ mode: "parallel" });
  test.use({ viewport: { width: 390, height: 844 } });

  let run: OwnLocalRun;
  test.beforeAll(async () => {
    run = await ownLocalRun({ appSettings: { VITE_CALL_TIME_LIMIT_MS: String(CALL_LIMIT_MS) } });
  });
  test.afterAll(async () => {
    run?.backend.release();
    await run?.close();
  });

  for (const lang of ["en", "vi"] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
      test(`the red banner, and every load that got no answer says so; once the backend answers, everything loads again without a reload`, async ({
        page,
        context,
      }) => {
        test.setTimeout(240_000);
        await plainRoutesOutsideTheBrowser(context);
        await context.grantPermissions(["geolocation"]);
        await context.setGeolocation(nearCauGiay);
        const t = connectionTexts[lang];
        const shot = (name: string) =>
          page.screenshot({ path: `test-results/connection/stalled_${name}_${lang}.png` });
        await signInBeforeStart(page);
        // The backend stops answering right after the student's profile came: the home screen
        // opens, and each of its loads waits for an answer that does not come.
        await page.route(
          "**/kestrio.zub.Student/GetStudentProfile",
          async (route) => {
            const response = await route.fetch();
            run.backend.stall();
            await route.fulfill({ response });
          },
          { times: 1 },
        );
        await page.goto(run.url);
        await expect(home.screen(page)).toBeVisible(slow);
        const sameDocument = await markDocument(page);

        // The To-Dos say their lists could not be loaded, not that there is no plan.
        const todosFailed = page.getByTestId("todos-load-failed");
        await expect(todosFailed).toContainText(t.pageLoadFailed, noAnswer);
        await expect(page.getByTestId("create-study-plan-panel")).toHaveCount(0);
        await expect(banner(page)).toHaveText(t.disconnected, noAnswer);
        await expect(banner(page)).toBeInViewport();
        await shot("todos");
        await home.tab(page, t.messages).click();
        const messagesFailed = page.getByTestId("conversation-list-failed");
        await expect(messagesFailed).toContainText(t.pageLoadFailed, noAnswer);
        await expect(page.getByTestId("empty-conversation")).toHaveCount(0);
        await shot("messages");

        // It answers again: both load by themselves.
        run.backend.release();
        await expect(banner(page)).toBeHidden(noAnswer);
        await expect(page.getByTestId("conversation-row").first()).toBeVisible(noAnswer);
        await home.tab(page, "To-Dos").click();
        const active = page.getByTestId("todos-page-active");
        await expect(active.getByTestId(/^topic-card-/).first()).toBeVisible(noAnswer);
        await expect(todosFailed).toHaveCount(0);

        // It stops answering while the student uses the app: the pull to refresh and the hubs.
        const snacks = await watchSnacks(page);
        run.backend.stall();
        const stalledPull = await pullToRefresh(page, active);
        await expect.poll(stalledPull.started).toBe(true);
        await expect.poll(snacks, noAnswer).toContain(t.somethingFailed);
        await expect(active).not.toHaveAttribute("data-refreshing");
        await expect(active.getByTestId(/^topic-card-/).first()).toBeVisible();
        await openRoute(page, "/hub_search_screen");
        const hubsFailed = page.getByTestId("hubs-load-failed");
        await expect(hubsFailed).toContainText(t.pageLoadFailed, noAnswer);
        await expect(hubsFailed.getByRole("button", { name: t.retry })).toBeVisible();
        await expect(banner(page)).toHaveText(t.disconnected, noAnswer);
        await shot("hubs");

        // It answers again: the hubs load by themselves, and a pull to refresh goes through.
        run.backend.release();
        await expect(page.getByTestId(/^hub-card-/).first()).toBeVisible(noAnswer);
        await expect(banner(page)).toBeHidden(noAnswer);
        await page.goBack();
        const before = (await snacks()).length;
        const answeredPull = await pullToRefresh(page, active);
        await expect.poll(answeredPull.started).toBe(true);
        await expect(active).not.toHaveAttribute("data-refreshing", noAnswer);
        expect((await snacks()).length).toBe(before);
        await sameDocument();
      });
    });
  }
});

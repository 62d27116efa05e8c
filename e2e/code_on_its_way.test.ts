import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart, signInWithToken } from "./support/app_pages";
import { askSheet, askTutorCalls, askTutorStudents } from "./support/ask_tutor_pages";
import { codeSettled, connectionTexts } from "./support/connection_pages";
import { ownLocalRun, type OwnLocalRun } from "./support/own_local_run";
import { progressStudent, stats } from "./support/progress_pages";
import { snackBar } from "./support/sign_in_pages";
import { loList } from "./support/learning_pages";
import { quiz, quizTopic } from "./support/quiz_pages";
import { openDrawer } from "./support/support_pages";

/** The run's call limit: a tap whose handlers' code has not come fails after it. */
const CALL_LIMIT_MS = 5000;
/** Room for the first start of the run's development server, on a machine others share. */
const slow = { timeout: 60_000 };
/** Room for the limit to pass and the error to show, on a busy machine. */
const pastTheLimit = { timeout: CALL_LIMIT_MS + 20_000 };

const texts = {
  en: {
    join: "Join A Class",
    confirm: "Confirm",
    error: "There is an error, please try again",
    question: "Question",
  },
  vi: {
    join: "Tham gia lớp học",
    confirm: "Xác nhận",
    error: "Đã có lỗi xảy ra, xin hãy thử lại",
    question: "Câu hỏi",
  },
};

/** The class handlers' module, as the development server serves it. */
const classHandlers = /\/src\/class\/middleware\/class_middleware\.ts/;
/** The Stats tab's handlers' module. */
const learningProgressHandlers = /\/features\/learning_progress\/middleware\.ts(\?|$)/;
/** The ask-a-tutor handlers' module (the quota's load among them) and its slice's reducer. */
const askTutorCode = /\/features\/ask_tutor\/(middlewares|reducers)\.ts(\?|$)/;
/** The ask-a-tutor handlers' module alone: its slice's reducer comes as usual. */
const askTutorHandlers = /\/features\/ask_tutor\/middlewares\.ts(\?|$)/;
/** The call that loads the quota of questions to tutors. */
const quotaCall = /\/kestrio\.zub\.AskTutor\/QuestionRemain$/;
/** The calls that load the Stats tab's weeks. */
const weekCalls = /\/kestrio\.zub\.Student\/(CountTotalLOsFinished|RetrieveLearningProgress)$/;

/**
 * Holds the page's fetches of `code` from now on, until `release` (the held ones come then);
 * `asked` says whether the page has asked for it.
 */
async function holdCode(page: Page, code: RegExp) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const state = { asked: false, release };
  await page.route(code, async (route) => {
    state.asked = true;
    await held;
    await route.continue().catch(() => {});
  });
  return state;
}

/** The addresses of the page's requests that `path` takes, as they go out. */
function requestsTo(page: Page, path: RegExp): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (path.test(new URL(request.url()).pathname)) sent.push(request.url());
  });
  return sent;
}

/**
 * Settles once the call limit, counted from home's load of the quota, has passed on the page's
 * own clock: a timer of the page set after that load, a little longer than the limit, fires
 * after every timer the load set.
 */
async function pastHomesQuotaLimit(page: Page, quotaAsked: Promise<unknown>) {
  await quotaAsked;
  await page.evaluate(
    (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    CALL_LIMIT_MS + 500,
  );
}

/** The action log's line of home's load of the quota (the development build logs every action). */
const homeAsksForTheQuota = (page: Page) =>
  page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith("RetrieveQuestionRemainAction"),
    timeout: 60_000,
  });

/** From home to the first question of the seven-question quiz, answered: its ask card shows. */
async function toTheAskCard(page: Page, t: (typeof texts)["en"]) {
  await expect(page.getByTestId(`topic-card-${quizTopic.id}`)).toBeVisible(slow);
  await loList.open(page, quizTopic.id);
  await loList.card(page, quizTopic.seven).click();
  await expect(quiz.screen(page)).toBeVisible(slow);
  await quiz.shows(page, t.question, 1);
  await quiz.options(page).first().click();
  await expect(askSheet.card(page)).toBeVisible();
}

// The suite's own run, with a call limit of a few seconds rather than half a minute.
test.describe("taps while their handlers' code is on its way", () => {
  // The tests in workers of their own as far as there are workers, each worker with a run of
  // its own.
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
        const code = await holdCode(page, classHandlers);
        const joins = requestsTo(page, /\/kestrio\.zub\.Class\/JoinClass$/);

        await signInBeforeStart(page);
        await page.goto(run.url);
        await expect(home.screen(page)).toBeVisible(slow);
        await openDrawer(page);
        await page.getByTestId("profile-drawer").getByRole("button", { name: t.join }).click();
        await page.locator("#join-class-code").fill("clbtoan10");
        // The page has asked for the code, which does not come.
        await expect.poll(() => code.asked).toBe(true);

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
        code.release();
        await codeSettled(page);
        expect(joins).toEqual([]);
        // One tapped now is sent.
        await page.getByRole("button", { name: t.confirm }).click();
        await expect.poll(() => joins.length).toBe(1);
        await expect(spinner).toHaveCount(0, pastTheLimit);
      });

      test("home's quota load whose code comes after the limit is sent when it comes, and the ask card then opens the sheet", async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const t = texts[lang];
        const code = await holdCode(page, askTutorHandlers);
        const quotaLoads = requestsTo(page, quotaCall);
        await signInWithToken(page, askTutorStudents[lang]);
        const asked = homeAsksForTheQuota(page);
        await page.goto(run.url);
        await expect(home.tabRoot(page, "TODOS")).toBeVisible(slow);
        await expect.poll(() => code.asked, slow).toBe(true);
        await pastHomesQuotaLimit(page, asked);
        expect(quotaLoads).toEqual([]);

        const quotaAnswered = page.waitForResponse(
          (r) => quotaCall.test(new URL(r.url()).pathname),
          slow,
        );
        code.release();
        await quotaAnswered;
        expect(quotaLoads).toHaveLength(1);
        await toTheAskCard(page, t);
        await askSheet.card(page).click();
        await askSheet.restsAt(page, "0.45");
        await expect(askSheet.sheet(page)).toContainText("5/5");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      });

      test("the ask card tapped while its slice's reducer and code are held waits until the limit, then decides; once they come the quota is loaded and a tap opens the sheet", async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const t = texts[lang];
        const code = await holdCode(page, askTutorCode);
        const quotaLoads = requestsTo(page, quotaCall);
        await signInWithToken(page, askTutorStudents[lang]);
        await page.goto(run.url);
        await expect(home.tabRoot(page, "TODOS")).toBeVisible(slow);
        await toTheAskCard(page, t);
        await expect.poll(() => code.asked, slow).toBe(true);

        const tapped = Date.now();
        await askSheet.card(page).click();
        await expect(askSheet.card(page)).toHaveAttribute("aria-busy", "true");
        const dialog = page.getByRole("dialog");
        await expect(dialog).toBeVisible(pastTheLimit);
        const waited = Date.now() - tapped;
        await expect(askSheet.card(page)).not.toHaveAttribute("aria-busy", "true");
        expect(waited).toBeGreaterThanOrEqual(CALL_LIMIT_MS);
        test.info().annotations.push({ type: "dialog after the tap", description: `${waited} ms` });
        await page.screenshot({ path: `test-results/code_on_its_way/ask_limit_${lang}.png` });
        await dialog.getByRole("button", { name: "OK" }).click();
        await expect(dialog).toHaveCount(0);
        expect(quotaLoads).toEqual([]);

        const quotaAnswered = page.waitForResponse(
          (r) => quotaCall.test(new URL(r.url()).pathname),
          slow,
        );
        code.release();
        await quotaAnswered;
        await askSheet.card(page).click();
        await askSheet.restsAt(page, "0.45");
        await expect(askSheet.sheet(page)).toContainText("5/5");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      });

      test("the Stats tab opened then shows its spinner at once and Retry at the call limit, never loads those weeks, and Retry loads them once the code is there", async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const t = connectionTexts[lang];
        const code = await holdCode(page, learningProgressHandlers);
        const weekLoads = requestsTo(page, weekCalls);

        await signInBeforeStart(page, progressStudent.phone);
        await page.goto(run.url);
        await expect(home.screen(page)).toBeVisible(slow);

        const tapped = Date.now();
        await home.tab(page, t.stats).click();
        const waiting = home.tabRoot(page, "STATS").locator(".kestrio-week-pager--empty");
        await expect(waiting.locator(".kestrio-spinner")).toBeVisible();
        await expect(waiting).toContainText(t.somethingFailed, pastTheLimit);
        const waited = Date.now() - tapped;
        await expect(waiting.locator(".kestrio-spinner")).toHaveCount(0);
        await page.screenshot({ path: `test-results/code_on_its_way/stats_failed_${lang}.png` });
        // Not before the limit: a call under way would still have had its answer to come.
        expect(waited).toBeGreaterThanOrEqual(CALL_LIMIT_MS);
        test.info().annotations.push({ type: "Retry after the tap", description: `${waited} ms` });
        // The page asked for the code (the later turn's, a part at a time), which did not come.
        await expect.poll(() => code.asked, slow).toBe(true);
        expect(weekLoads).toEqual([]);

        // The code comes: the weeks the student was told had failed stay unasked.
        code.release();
        await codeSettled(page);
        expect(weekLoads).toEqual([]);
        // Retry asks for them now, and the weeks show.
        await waiting.getByRole("button", { name: t.retry }).click();
        await expect(stats.pager(page)).toBeVisible(slow);
        expect(weekLoads.length).toBeGreaterThan(0);
      });
    });
  }
});

// The ask card's own run, at the call limit the app ships with: the quota's load waits for its
// code as long as a student would wait for it, so the tap's answer does not hang on how fast a
// busy machine gets from the quiz to the code's release.
test.describe("the ask card while its code is on its way", () => {
  let run: OwnLocalRun;
  test.beforeAll(async () => {
    run = await ownLocalRun();
  });
  test.afterAll(async () => {
    await run?.close();
  });

  for (const lang of ["en", "vi"] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
      test("the ask card tapped while the quota's code is on its way waits for it, then opens the sheet with the questions left", async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const t = texts[lang];
        const code = await holdCode(page, askTutorCode);
        const student = await signInWithToken(page, askTutorStudents[lang]);
        // Two of the week's five are spent: three are left.
        const calls = askTutorCalls({ ...student, baseUrl: run.url });
        for (const n of [1, 2])
          await calls.ask("q-m10-eq-2", `Question ${n} of the week, asked ahead.`);
        expect(await calls.remain()).toBe(3);

        await page.goto(run.url);
        await expect(home.tabRoot(page, "TODOS")).toBeVisible(slow);
        await expect(page.getByTestId(`topic-card-${quizTopic.id}`)).toBeVisible(slow);
        await loList.open(page, quizTopic.id);
        await loList.card(page, quizTopic.seven).click();
        await expect(quiz.screen(page)).toBeVisible(slow);
        await quiz.shows(page, t.question, 1);
        await quiz.options(page).first().click();
        await expect(askSheet.card(page)).toBeVisible();
        // The page has asked for the code, which does not come.
        await expect.poll(() => code.asked, slow).toBe(true);

        await askSheet.card(page).click();
        // The tap's answer, whichever it is: the card waiting, or the no-questions-left dialog.
        const waiting = askSheet.card(page).locator(".kestrio-spinner");
        await expect(waiting.or(page.getByRole("dialog"))).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(waiting).toBeVisible();
        await expect(askSheet.card(page)).toHaveAttribute("aria-busy", "true");
        await page.screenshot({ path: `test-results/code_on_its_way/ask_waiting_${lang}.png` });

        code.release();
        await askSheet.restsAt(page, "0.45");
        await expect(askSheet.sheet(page)).toContainText("3/5");
        await expect(askSheet.card(page)).not.toHaveAttribute("aria-busy", "true");
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await page.screenshot({ path: `test-results/code_on_its_way/ask_opened_${lang}.png` });
      });
    });
  }
});

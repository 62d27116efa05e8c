import { expect as baseExpect, test, type CDPSession, type Page } from "@playwright/test";
import { MAX_DEPTH, REPORT_BOUND_MS } from "../src/math_jax/testing/page_bounds";
import { badTexts, frameOf, frameShows, rewriteQuestion, WORDS } from "./support/maths_texts";
import { openQuiz, quiz, quizStudents, quizTopic } from "./support/quiz_pages";

// One bad text must not blank a quiz screen: the maths frames of a screen share one renderer
// process, so a text that crashed or hung it took the question and its answers along. The
// four-question quiz's first question is made one whose texts wait for their rendered copy
// (typeset in frames), its question one of the bad texts, its answers plain formulas.

// A loaded machine answers slowly: conditions get longer to come true (the frames' process,
// which typesets five texts, most of all).
const expect = baseExpect.configure({ timeout: 60_000 });
test.describe.configure({ timeout: 300_000 });
test.use({ timezoneId: "Asia/Ho_Chi_Minh" });

const QUESTION_ID = "q-m10-check-1";
const ANSWERS = ["\\(x^2\\)", "\\(x = 1\\)", "\\(x = -1\\)"];
const slug = (name: string) => name.replace(/\W+/g, "_");
const shotPath = (name: string) => `test-results/screens/quiz_maths_${slug(name)}.png`;

/** Opens the quiz with its first question's texts typeset in frames: `question`, `ANSWERS`. */
async function openWith(page: Page, question: string) {
  await rewriteQuestion(page, QUESTION_ID, {
    question,
    answers: ANSWERS,
    explanation: "Because \\(x^2 \\ge 0\\).",
    isWaitingForRender: true,
  });
  await openQuiz(page, quizStudents.en, quizTopic.four);
  return quiz.question(page).locator('iframe[title="maths"]');
}

/**
 * Waits for the first question to be laid out: its loading layer lifted (on a loaded machine
 * the frames' process takes its time).
 */
async function firstQuestionShown(page: Page) {
  await expect(quiz.question(page).getByRole("region", { name: "Question 1" })).toBeVisible();
  await expect(page.getByTestId("quiz-loading")).toHaveCount(0);
}

/** Waits for a frame to show its typeset text at the text's height, with the view's 16 pixels. */
async function typesetToItsHeight(page: Page, index: number) {
  const element = quiz.question(page).locator('iframe[title="maths"]').nth(index);
  const frame = await frameOf(element);
  await expect(frame.locator(".katex").first()).toBeVisible();
  await expect
    .poll(async () => {
      const text = await frame.evaluate(() =>
        Math.ceil(document.body.getBoundingClientRect().height),
      );
      const box = await element.evaluate((e) => e.getBoundingClientRect().height);
      return { text: text > 16, room: box - text };
    })
    .toEqual({ text: true, room: 16 });
}

for (const { name, text, shown } of badTexts) {
  test(`a question of ${name} shows ${shown} in its frame, and its answers' frames beside it typeset`, async ({
    page,
  }) => {
    let crashed = false;
    page.on("crash", () => (crashed = true));
    const frames = await openWith(page, text);
    // The loading layer is lifted: the question has reported.
    await firstQuestionShown(page);
    await expect(frames).toHaveCount(5);
    const question = await frameShows(await frameOf(frames.first()));
    expect(question.depth).toBeLessThanOrEqual(MAX_DEPTH);
    expect(question.columned).toBe(0);
    expect(question.text).toContain(WORDS);
    expect([question.plain > 0, question.typeset > 0]).toEqual(
      { plain: [true, false], source: [false, false], "as it is": [false, true] }[shown],
    );
    for (let i = 1; i <= 3; i++) await typesetToItsHeight(page, i);
    await page.screenshot({ path: shotPath(name) });
    // The student answers as ever.
    await quiz.options(page).first().click();
    await expect(quiz.banner(page)).toBeVisible();
    expect(crashed).toBe(false);
  });
}

test("frames whose page never reports are replaced by their texts, plainly, within the bound, and the loading layer waits no longer", async ({
  page,
}) => {
  // Another script than the one the frames' policy allows by its hash: it never runs.
  await page.route("**/packages/kestrio_math_jax/MathJax/math.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: "document.title = 'other';" }),
  );
  const started = Date.now();
  await openWith(page, `${WORDS} <b>&lt;b&gt;</b> \\(x^2\\)`);
  await firstQuestionShown(page);
  const plain = quiz.question(page).getByTestId("maths-plain");
  await expect(plain).toHaveCount(5);
  await expect(quiz.question(page).locator("iframe")).toHaveCount(0);
  expect(Date.now() - started).toBeGreaterThanOrEqual(REPORT_BOUND_MS);
  // As text: what read as markup is characters.
  await expect(plain.first()).toHaveText(`${WORDS} <b> \\(x^2\\)`);
  await expect(plain.nth(1)).toBeVisible();
  await page.screenshot({ path: shotPath("never_reports") });
  await quiz.options(page).first().click();
  await expect(quiz.banner(page)).toBeVisible();
});

/** The app's page as a script of it sees it, asked over a session that outlives a crash. */
const inApp = <T>(session: CDPSession, expression: string) =>
  session
    .send("Runtime.evaluate", { expression, returnByValue: true })
    .then((answer) => answer.result.value as T);

test("frames whose renderer dies after they reported are replaced by their texts, plainly, and the app goes on", async ({
  page,
}) => {
  const frames = await openWith(page, `${WORDS} \\(x^2\\) or \\(x\\)`);
  await firstQuestionShown(page);
  for (let i = 0; i <= 3; i++) await typesetToItsHeight(page, i);
  // The test sees the app through this session from now on: once a frame's renderer is gone,
  // the test's page object takes the whole page for crashed, though only the frames' is.
  const app = await page.context().newCDPSession(page);
  const frame = await page.context().newCDPSession(await frameOf(frames.first()));
  await frame.send("Page.crash").catch(() => {});
  const shows = () =>
    inApp<{ frames: number; plain: string[] }>(
      app,
      `({ frames: document.querySelectorAll('iframe[title="maths"]').length,
          plain: [...document.querySelectorAll('[data-testid="maths-plain"]')].map((e) => e.textContent).sort() })`,
    );
  // The question, its answers (in the order of their shuffle) and its explanation.
  await expect.poll(shows).toEqual({
    frames: 0,
    plain: [`${WORDS} \\(x^2\\) or \\(x\\)`, ...ANSWERS, "Because \\(x^2 \\ge 0\\)."].sort(),
  });
  const shot = await app.send("Page.captureScreenshot", { format: "png" });
  const { writeFile, mkdir } = await import("node:fs/promises");
  await mkdir("test-results/screens", { recursive: true });
  await writeFile(shotPath("renderer_dies"), Buffer.from(shot.data, "base64"));
  // The student answers as ever.
  await inApp(app, `document.querySelector('[data-testid="quiz-option"]').click()`);
  await expect
    .poll(() =>
      inApp<boolean>(
        app,
        `!!document.querySelector('[data-testid="quiz-question"] [role="status"]')`,
      ),
    )
    .toBe(true);
});

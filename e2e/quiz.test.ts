import { expect as baseExpect, test, type Frame, type Locator } from "@playwright/test";
import { signInStorageKey } from "./support/app_pages";
import {
  countMathsFetches,
  loFinished,
  openQuiz,
  quiz,
  quizStudents,
  quizTopic,
  score,
} from "./support/quiz_pages";

// A loaded machine answers slowly: conditions get longer to come true.
const expect = baseExpect.configure({ timeout: 15_000 });
test.describe.configure({ timeout: 180_000 });
// The stand-in's weeks are Vietnam's.
test.use({ timezoneId: "Asia/Ho_Chi_Minh" });

const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: "disabled" as const,
});

/** The seven questions' options as they read on screen: the right one, and a wrong one. */
const options = (lang: "en" | "vi") => [
  { right: "x = 4", wrong: "x = 7" },
  { right: "x = -4", wrong: "x = 4" },
  { right: "x = -3", wrong: "x = 9" },
  // Two wrong options read the same here.
  {
    right: lang === "en" ? "None" : "Không có nghiệm",
    wrong: lang === "en" ? "One" : "Một nghiệm",
  },
  { right: "x = 3", wrong: "x = 1" },
  { right: "x2 = 4", wrong: "x + 2 = 0" },
  { right: "x = 10", wrong: "x = 2.5" },
];

const texts = {
  en: {
    question: "Question",
    quiz: "Quiz",
    correct: "Correct!",
    incorrect: "Incorrect...",
    great: "Great!",
    super: "Super!",
    explanation: "Explanation",
    next: "Next",
    superBand: "Super!!",
    awesomeBand: "Awesome!",
    retry: "I want to re-try",
    nextTodo: "Next todo",
    moreLessons: "Let's complete 1 more lesson",
  },
  vi: {
    question: "Câu hỏi",
    quiz: "Luyện tập",
    correct: "Đúng!",
    incorrect: "Chưa chính xác...",
    great: "Khá đấy!",
    super: "Tuyệt vời ông mặt trời!",
    explanation: "Giải thích",
    next: "Tiếp theo",
    superBand: "Rất tốt!",
    awesomeBand: "Tuyệt vời!",
    retry: "Thử làm lại",
    nextTodo: "Tiếp theo",
    moreLessons: "Còn 1 bài nữa thôi!",
  },
} as const;

/**
 * What a script in a maths frame reaches of the app's: each probe's answer, or the name of the
 * error it throws.
 */
const reachOf = (frame: Frame) =>
  frame.evaluate(async (signIn) => {
    const probe = async (read: () => unknown) => {
      try {
        return JSON.stringify(await read());
      } catch (error) {
        return (error as Error).name;
      }
    };
    return {
      origin: self.origin,
      signIn: await probe(() => localStorage.getItem(signIn)),
      sessionStorage: await probe(() => Object.keys(sessionStorage)),
      indexedDB: await probe(() => indexedDB.databases().then((dbs) => dbs.map((d) => d.name))),
      cookies: await probe(() => document.cookie),
      appPage: await probe(() => parent.document.title),
      appSignIn: await probe(() => parent.localStorage.getItem(signIn)),
      appServer: await probe(() => fetch("/", { credentials: "include" }).then((r) => r.text())),
    };
  }, signInStorageKey);

for (const lang of ["en", "vi"] as const) {
  test.describe(`the quiz in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
    const t = texts[lang];

    test("seven questions over three pages, the streak, the score, a retry of the wrong ones, the next to-do", async ({
      page,
    }) => {
      await openQuiz(page, quizStudents[lang]);
      const plan = options(lang);
      // Right, right, right (a streak of three), wrong, right, wrong, right.
      const wrong = new Set([3, 5]);
      for (let i = 0; i < 7; i++) {
        await quiz.shows(page, t.question, i + 1);
        await expect(quiz.title(page)).toHaveText(`${t.quiz} (${i + 1}/7)`);
        await expect(quiz.options(page)).toHaveCount(4);
        const choice = wrong.has(i) ? plan[i]!.wrong : plan[i]!.right;
        await quiz.answer(page, choice);
        await expect(quiz.banner(page)).toHaveText(wrong.has(i) ? t.incorrect : t.correct);
        await expect(quiz.question(page).getByText(t.explanation, { exact: true })).toBeVisible();
        if (i === 0) await expect(quiz.card(page)).toContainText(t.great);
        if (i === 2) {
          await expect(quiz.card(page)).toContainText(t.super);
          await expect(quiz.card(page).locator(".kestrio-quiz-card-burst__star")).toHaveCount(4);
          // The card as it pops up (it fades out by itself).
          await page.screenshot({ path: `test-results/screens/quiz_streak_${lang}.png` });
        }
        if (i === 3) await page.screenshot(shot(`quiz_wrong_${lang}`));
        // The strip shows every question answered so far by its outcome.
        await expect(quiz.strip(page)).toHaveCount(7);
        await quiz.next(page).click();
      }

      await expect(score.screen(page)).toBeVisible();
      await expect(score.screen(page)).toHaveAttribute("data-band", "super_");
      await expect(score.screen(page).getByText(t.superBand, { exact: true })).toBeVisible();
      await expect(score.screen(page).getByText("5/7", { exact: true })).toBeVisible();
      await expect(score.retry(page)).toHaveText(t.retry);
      // The circle counts up to the share of right answers.
      await expect(score.screen(page).getByRole("progressbar")).toContainText("71%");
      await page.screenshot(shot(`quiz_score_${lang}`));

      // The retry plays the two wrong answers again, from the first of them.
      await score.retry(page).click();
      await expect(quiz.screen(page)).toBeVisible();
      await quiz.shows(page, t.question, 4);
      await quiz.answer(page, plan[3]!.right);
      await quiz.next(page).click();
      await quiz.shows(page, t.question, 6);
      await quiz.answer(page, plan[5]!.right);
      await quiz.next(page).click();

      await expect(score.screen(page)).toHaveAttribute("data-band", "awesome");
      await expect(score.screen(page).getByText(t.awesomeBand, { exact: true })).toBeVisible();
      await expect(score.retry(page)).toHaveCount(0);
      await expect(score.screen(page).getByRole("progressbar")).toContainText("100%");
      await page.screenshot(shot(`quiz_score_full_${lang}`));

      await score.next(page).click();
      await expect(loFinished.screen(page)).toBeVisible();
      await expect(loFinished.screen(page).getByText(t.nextTodo, { exact: true })).toBeVisible();
      await expect(loFinished.screen(page).getByText(t.moreLessons)).toBeVisible();
      // The topic's bar moves on from before this learning objective to one of two done.
      await expect(loFinished.screen(page).getByTestId("kestrio-progress")).toContainText("1/2");
      await page.screenshot(shot(`lo_finished_${lang}`));
      // The next to-do is the topic's second quiz.
      await loFinished.screen(page).getByTestId("lo-card").click();
      await expect(quiz.screen(page)).toBeVisible();
      await quiz.shows(page, t.question, 1);
      await expect(quiz.title(page)).toHaveText(`${t.quiz} (1/4)`);
    });

    test("a question typeset in frames: each as high as its text, in an origin of its own that reaches nothing of the app's, the maths code fetched once for them all", async ({
      page,
      context,
      baseURL,
    }) => {
      const messages: string[] = [];
      page.on("console", (m) => messages.push(m.text()));
      const mathsFetches = countMathsFetches(page);
      // The app's origin holds the stored sign-in and the app's databases; and here a cookie.
      await context.addCookies([{ name: "kestrio_probe", value: "1", url: baseURL! }]);
      await openQuiz(page, quizStudents[lang], quizTopic.four);
      // The fourth question waits for its rendered copy: its texts are typeset in frames.
      for (let i = 1; i <= 3; i++) {
        await quiz.shows(page, t.question, i);
        await quiz.options(page).first().click();
        await expect(quiz.banner(page)).toBeVisible();
        await quiz.next(page).click();
      }
      await page.setViewportSize({ width: 390, height: 844 });
      await quiz.shows(page, t.question, 4);
      // The question, its three options and its explanation, hidden until the answer.
      const frames = quiz.question(page).locator('iframe[title="maths"]');
      await expect(frames).toHaveCount(5);
      const frameOf = async (element: Locator) =>
        (await (await element.elementHandle())!.contentFrame())!;
      /** Waits for a shown frame to be as high as its text with the view's 16 pixels. */
      async function sizedToItsText(element: Locator) {
        const frame = await frameOf(element);
        await expect(frame.locator(".katex").first()).toBeVisible();
        const fonts = await frame.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family);
        });
        expect(fonts).toEqual(expect.arrayContaining(["KaTeX_Main", "KaTeX_Math"]));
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
      for (let i = 0; i < 4; i++) await sizedToItsText(frames.nth(i));
      const explanation = frames.nth(4);
      expect(await explanation.evaluate((e) => e.getBoundingClientRect().height)).toBe(1);
      await page.screenshot(shot(`quiz_typeset_${lang}`));
      await quiz.options(page).first().click();
      await expect(quiz.banner(page)).toBeVisible();
      await sizedToItsText(explanation);
      await explanation.scrollIntoViewIfNeeded();
      await page.screenshot(shot(`quiz_typeset_explained_${lang}`));
      // The page loaded all it needs from the app's origin, and nothing warns of its sandbox.
      const warned = messages.filter((m) => /sandbox|CORS|Access-Control/i.test(m));

      for (const element of await frames.all()) {
        expect(await reachOf(await frameOf(element))).toEqual({
          origin: "null",
          signIn: "SecurityError",
          sessionStorage: "SecurityError",
          indexedDB: "SecurityError",
          cookies: "SecurityError",
          appPage: "SecurityError",
          appSignIn: "SecurityError",
          // The app's server answers the page as it answers another site.
          appServer: "TypeError",
        });
      }
      expect(warned).toEqual([]);
      // The five frames' page came of one read of its script and style sheet, and each face of
      // the fonts its texts use was fetched once.
      const fetched = mathsFetches();
      const paths = Object.keys(fetched);
      expect(fetched).toEqual(Object.fromEntries(paths.map((path) => [path, 1])));
      expect(paths.filter((path) => /\/math(-[\w-]+)?\.js$/.test(path))).toHaveLength(1);
      expect(paths.filter((path) => /\/math(-[\w-]+)?\.css$/.test(path))).toHaveLength(1);
      expect(paths.filter((path) => path.endsWith(".woff2")).length).toBeGreaterThanOrEqual(2);
    });
  });
}

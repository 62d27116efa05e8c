import { expect as baseExpect, test, type Page } from "@playwright/test";
import { home, knownStudent, signInBeforeStart, signUpBeforeStart } from "./support/app_pages";
import { actionLog, videoLesson } from "./support/learning_pages";
import { quiz, score } from "./support/quiz_pages";
import { openRoute } from "./support/support_pages";

// A loaded machine answers slowly: conditions get longer to come true.
const expect = baseExpect.configure({ timeout: 15_000 });
test.describe.configure({ timeout: 120_000 });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/tutorial/${name}.png`, animations: "disabled" });

const languages = [
  {
    tag: "en",
    locale: "en-US",
    timezoneId: "UTC",
    findCourses: "Find Courses",
    heading: "Recommendation",
    title: "What is Kestrio?",
    message: "Here is a video we recommend for you",
    nextQuiz: "Next: Quiz",
    question: "Question",
    journey: "Let's Start Kestrio Journey",
  },
  {
    tag: "vi",
    locale: "vi-VN",
    timezoneId: "Asia/Ho_Chi_Minh",
    findCourses: "Tìm bài học",
    heading: "Video được gợi ý",
    title: "Kestrio là gì?",
    message: "Đây là video Kestrio gợi ý cho bạn",
    nextQuiz: "Tiếp theo: Luyện tập",
    question: "Câu hỏi",
    journey: "Bắt đầu hành trình Kestrio nhé",
  },
] as const;

const card = (page: Page) => home.tabRoot(page, "FIND_COURSE").getByTestId("tutorial-card");
/** The tutorial card's badge: its ring's value and whether its crown is the yellow one. */
const badge = (page: Page) => card(page).getByTestId("tutorial-lo-progress");
const ring = (page: Page) => badge(page).getByRole("progressbar");

async function openFindCourses(page: Page, tab: string) {
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible({ timeout: 30_000 });
  await home.tab(page, tab).click();
  await expect(card(page)).toBeVisible();
}

for (const t of languages) {
  test.describe(`the tutorial in ${t.tag}`, () => {
    test.use({ locale: t.locale, timezoneId: t.timezoneId });

    test("a new student starts the tutorial from Find Courses, takes its quiz, and its badge fills", async ({
      page,
    }) => {
      const log = actionLog(page);
      await signUpBeforeStart(page);
      await openFindCourses(page, t.findCourses);
      await expect(page.getByRole("region", { name: t.heading })).toContainText(t.message);
      await expect(card(page)).toContainText(t.title);
      // Nothing done yet: an empty ring under a grey crown.
      await expect(ring(page)).toHaveAttribute("aria-valuenow", "0");
      await expect(badge(page)).toHaveAttribute("data-done", "false");
      await shot(page, `find_courses_new_${t.tag}`);

      await card(page).click();
      await expect(videoLesson.screen(page)).toBeVisible();
      await expect(videoLesson.screen(page).getByText(t.title, { exact: true })).toBeVisible();
      await videoLesson.playedPast(page, 0.5);
      await shot(page, `tutorial_video_${t.tag}`);
      expect(log.of("StartEventLogWhenTapOnLoCardLoAction")[0]).toMatch(/LO-VN-Tutorial/);
      await expect
        .poll(() => log.of("MixpanelActivationAction").join("\n"))
        .toMatch(/LOCardTapAction/);

      await page.getByRole("button", { name: t.nextQuiz }).click();
      for (let n = 1; n <= 3; n++) {
        await quiz.shows(page, t.question, n);
        await quiz.options(page).first().click();
        await expect(quiz.banner(page)).toBeVisible();
        await quiz.next(page).click();
      }
      await expect(score.screen(page)).toBeVisible();
      await page.getByRole("button", { name: t.journey }).click();

      // Back on the home screen: the tutorial's quiz is finished, and its badge says so.
      await expect(card(page)).toBeVisible();
      await expect(ring(page)).toHaveAttribute("aria-valuenow", "100");
      await expect(badge(page)).toHaveAttribute("data-done", "true");
      await shot(page, `find_courses_done_${t.tag}`);
    });

    test("a student who finished the tutorial sees it full, and the recommended video reports one impression", async ({
      page,
    }) => {
      const log = actionLog(page);
      await signInBeforeStart(page, knownStudent.phone);
      await openFindCourses(page, t.findCourses);
      // The backend's record of this student's tutorial replaces the built-in one.
      await expect(ring(page)).toHaveAttribute("aria-valuenow", "100");
      await expect(badge(page)).toHaveAttribute("data-done", "true");
      await shot(page, `find_courses_finished_${t.tag}`);

      await openRoute(page, "/recommendVideoScreen");
      const screen = page.getByTestId("recommend-video-screen");
      await expect(screen).toBeVisible();
      await expect(screen.getByText(t.title, { exact: true })).toBeVisible();
      const video = screen.locator("video");
      const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
      await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.5);
      await shot(page, `recommend_video_${t.tag}`);
      await video.evaluate((v: HTMLVideoElement) => v.pause());
      const pausedAt = await time();
      await video.evaluate((v: HTMLVideoElement) => v.play().catch(() => undefined));
      await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(pausedAt + 0.5);
      const impressions = () =>
        log.of("MixpanelActivationAction").filter((l) => l.includes("VideoImpressionAction"));
      expect(impressions()).toHaveLength(1);
      await page.goBack();
      await expect(screen).toHaveCount(0);
    });
  });
}

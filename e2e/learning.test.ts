import { expect as baseExpect, test, type Page } from "@playwright/test";
import { signInBeforeStart } from "./support/app_pages";
import { loFinished, quiz } from "./support/quiz_pages";
import {
  actionLog,
  firstLessonStudent,
  loList,
  roadStudents,
  roadTopic,
  videoLesson,
} from "./support/learning_pages";

// A loaded machine answers slowly: conditions get longer to come true.
const expect = baseExpect.configure({ timeout: 15_000 });
test.describe.configure({ timeout: 120_000 });
test.use({ timezoneId: "Asia/Ho_Chi_Minh" });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/learning/${name}.png`, animations: "disabled" });
/** Drawing a study guide with pdf.js takes a while on a busy machine. */
const drawn = { timeout: 30_000 };

const languages = [
  {
    tag: "en",
    locale: "en-US",
    locked: "LOCKED",
    nextQuiz: "Next: Quiz",
    features: "Rising, falling and extreme points",
    studyGuide: "Study Guide",
    awesome: "Awesome!",
    next: "NEXT",
    gift: "Let’s complete the lesson and receive a wonderful gift!",
    gotIt: "Got it",
    leave: "Leave Anyway",
  },
  {
    tag: "vi",
    locale: "vi-VN",
    locked: "KHOÁ",
    nextQuiz: "Tiếp theo: Luyện tập",
    features: "Đồng biến, nghịch biến và điểm cực trị",
    studyGuide: "Tóm Tắt Bài Học",
    awesome: "Tuyệt vời!",
    next: "TIẾP THEO",
    gift: "Hãy hoàn thành bài học và nhận một món quà tuyệt vời!",
    gotIt: "Đã hiểu",
    leave: "Rời đi",
  },
] as const;

/** Signs the language's road student in and opens the road topic's learning objectives. */
async function openRoadTopic(page: Page, phone: string) {
  await signInBeforeStart(page, phone);
  await page.goto("/");
  // The first start of the development server compiles the screens as they open.
  await expect(page.getByTestId(`topic-card-${roadTopic.id}`)).toBeVisible({ timeout: 30_000 });
  await loList.open(page, roadTopic.id);
  await expect(loList.cards(page)).toHaveCount(4);
}

/** Scrolls a shown study guide to its last page. */
async function readToTheEnd(page: Page) {
  const pdf = page.getByTestId("pdf-view");
  await expect(pdf.locator("canvas")).toHaveCount(2, drawn);
  await pdf.evaluate((e) => e.scrollTo(0, e.scrollHeight));
}

for (const t of languages) {
  test.describe(`learning in ${t.tag}`, () => {
    test.use({ locale: t.locale });

    test("a to-do's learning objectives in order, NEXT and LOCKED; the video plays, pauses and Next reports its time", async ({
      page,
    }) => {
      const log = actionLog(page);
      await openRoadTopic(page, roadStudents[t.tag]);
      const ids = await loList
        .cards(page)
        .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-lo-id")));
      expect(ids).toEqual(roadTopic.los);
      // The first learning objective is finished: the next one is the second.
      await expect(page.getByText("NEXT", { exact: true })).toHaveCount(1);
      await expect(
        loList.card(page, roadTopic.los[1]).getByText("NEXT", { exact: true }),
      ).toBeVisible();
      const worksheet = loList.card(page, roadTopic.los[3]);
      await expect(worksheet).toHaveAttribute("data-locked", "true");
      await expect(worksheet.getByText(t.locked)).toBeVisible();
      await shot(page, `lo_list_${t.tag}`);

      // Another school's material does not start.
      await worksheet.getByRole("button").click({ force: true });
      await loList.card(page, roadTopic.los[1]).getByRole("button").click();
      await expect(videoLesson.screen(page)).toBeVisible();
      expect(log.of("StartLearningWhenTapOnLoCardLoAction")).toHaveLength(1);
      await expect(videoLesson.screen(page).getByText(t.features)).toBeVisible();

      // It plays, the student pauses and plays again, and reads the guide to its end.
      await videoLesson.playedPast(page, 1.2);
      await videoLesson.pause(page);
      const pausedAt = await videoLesson.time(page);
      await videoLesson.play(page);
      await videoLesson.playedPast(page, pausedAt + 1.2);
      await readToTheEnd(page);
      await shot(page, `video_lesson_${t.tag}`);
      await videoLesson.pause(page);

      await page.getByRole("button", { name: t.nextQuiz }).click();
      await expect(quiz.screen(page)).toBeVisible();
      const [video] = log.of("VideoFinishedEventLogAction");
      expect(video).toMatch(/eventType: "video_finished"/);
      expect(video).toMatch(/loId: "lo-m10-graph-features"/);
      // Both spans count: more than the two seconds they lasted at least.
      expect(Number(/timeSpent: (\d+)/.exec(video!)?.[1])).toBeGreaterThanOrEqual(2);
      expect(log.of("StudyGuideFinishedEventLogAction")).toHaveLength(1);

      // Back from the quiz; a student who has finished a learning objective leaves at once.
      await page.goBack();
      await expect(videoLesson.screen(page)).toBeVisible();
      expect(log.of("SetTotalLearningProgressAction")).toHaveLength(1);
      await videoLesson.back(page).click();
      await expect(loList.screen(page)).toBeVisible();
      await expect(page.getByText(t.gift)).toHaveCount(0);
    });

    test("the leave-learning dialog: Got it stays, the second back leaves; the browser's back closes only the dialog; Leave Anyway closes the lesson too", async ({
      page,
    }) => {
      const log = actionLog(page);
      await openRoadTopic(page, firstLessonStudent);
      await loList.card(page, roadTopic.los[0]).getByRole("button").click();
      await expect(videoLesson.screen(page)).toBeVisible();
      // The student's totals say nothing is finished yet.
      await expect.poll(() => log.of("SetTotalLearningProgressAction").length).toBe(1);
      await videoLesson.back(page).click();
      await expect(page.getByText(t.gift)).toBeVisible();
      await shot(page, `leave_learning_${t.tag}`);
      await page.getByRole("button", { name: t.gotIt }).click();
      await expect(page.getByText(t.gift)).toHaveCount(0);
      await expect(videoLesson.screen(page)).toBeVisible();
      await videoLesson.back(page).click();
      await expect(loList.screen(page)).toBeVisible();
      await expect(videoLesson.screen(page)).toHaveCount(0);

      // The browser's back closes the dialog and leaves the student on the lesson; the next
      // back leaves the lesson.
      await loList.card(page, roadTopic.los[0]).getByRole("button").click();
      await videoLesson.back(page).click();
      await expect(page.getByText(t.gift)).toBeVisible();
      await page.goBack();
      await expect(page.getByText(t.gift)).toHaveCount(0);
      await expect(videoLesson.screen(page)).toBeVisible();
      await page.goBack();
      await expect(loList.screen(page)).toBeVisible();
      await expect(videoLesson.screen(page)).toHaveCount(0);

      // Leaving the topic closes the learning session.
      await loList.card(page, roadTopic.los[0]).getByRole("button").click();
      await videoLesson.back(page).click();
      await page.getByRole("button", { name: t.leave }).click();
      await expect(loList.screen(page)).toBeVisible();
      await expect(videoLesson.screen(page)).toHaveCount(0);
      expect(log.of("LeaveDropLearningBehaviorDialogLoAction")).toHaveLength(1);
      await page.goBack();
      await expect(loList.screen(page)).toHaveCount(0);
      await expect.poll(() => log.of("SetExitLoAction").length).toBe(1);
    });

    test("a study guide without a quiz pages to its end and finishes the learning objective", async ({
      page,
    }) => {
      const log = actionLog(page);
      await openRoadTopic(page, roadStudents[t.tag]);
      await loList.card(page, roadTopic.los[2]).getByRole("button").click();
      await expect(page.getByTestId("study-guide-screen")).toBeVisible();
      await expect(page.getByText(t.studyGuide, { exact: true })).toBeVisible();
      await readToTheEnd(page);
      await expect.poll(() => log.of("SetFinishedStudyGuideLoAction").length).toBe(1);
      await shot(page, `study_guide_${t.tag}`);

      await page.getByRole("button", { name: t.nextQuiz }).click();
      await expect(page.getByTestId("study-guide-finished-screen")).toBeVisible();
      await expect(page.getByText(t.awesome)).toBeVisible();
      await shot(page, `study_guide_finished_${t.tag}`);
      expect(log.of("QuizFinishedEventLogAction")[0]).toMatch(/loId: "lo-m10-graph-summary"/);
      expect(log.of("LearningObjectiveEventLogAction").at(-1)).toMatch(
        /loId: lo-m10-graph-summary .*loEvent: LOEvent\.completed/,
      );

      await page.getByRole("button", { name: t.next, exact: true }).click();
      await expect(loFinished.screen(page)).toBeVisible();
    });
  });
}

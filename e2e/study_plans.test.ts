import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  home,
  pullToRefresh,
  signInBeforeStart,
  signUpBeforeStart,
  todoListCalls,
  watchTodoListCalls,
} from "./support/app_pages";
import { drawer, snackBar } from "./support/sign_in_pages";

// Screenshots of the study-plan, to-do and course screens, kept under test-results/screens/.
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });

/** The To-Dos pages have come to rest on the page named `name`. */
async function onTodoPage(page: Page, name: string) {
  await expect(page.getByRole("region", { name, exact: true })).toBeInViewport({ ratio: 0.98 });
}

const todoCards = (area: Locator) => area.getByTestId(/^topic-card-/);

const languages = [
  {
    tag: "en",
    locale: "en-US",
    active: "Active",
    overdue: "Overdue",
    completed: "Completed",
    assignedBy: "Assigned by",
    findCourses: "Find Courses",
    noMore: "No more",
    selectCourse: "Select Course",
    grade11: "Grade 11",
    createPanel: "Create a Study Plan...",
    skipIntro: "SKIP",
    skip: "Skip",
    startLearning: "Start Learning",
    emptySubjects: "Please select at least one subject",
    mustSelect: "User must select a topic for the subject",
    noTopic: "No topic",
    planSet: "Study plan has been set!",
    current: "Current",
    myStudyPlan: "My Study Plan",
    editStudyPlan: "Edit Study Plan",
    unknownError: "There is an error, please try again",
    retry: "Retry",
    congratulation: "Congratulation! You have completed all lessons this week.",
  },
  {
    tag: "vi",
    locale: "vi-VN",
    active: "Cần học",
    overdue: "Quá hạn",
    completed: "Đã học xong",
    assignedBy: "Được giao bởi",
    findCourses: "Tìm bài học",
    noMore: "Bạn đã xem hết danh sách",
    selectCourse: "Chọn khoá học",
    grade11: "Lớp 11",
    createPanel: "Tạo một kế hoạch học tập...",
    skipIntro: "Bỏ qua",
    skip: "Bỏ qua",
    startLearning: "Bắt đầu học",
    emptySubjects: "Chọn môn học bạn muốn nhé",
    mustSelect: "Bạn cần chọn một chủ đề cho mỗi môn học",
    noTopic: "Không có chủ đề nào",
    planSet: "Kế hoạch học tập đã sẵn sàng!",
    current: "Đang học",
    myStudyPlan: "Kế hoạch học tập của bạn",
    editStudyPlan: "Chỉnh sửa kế hoạch học tập",
    unknownError: "Đã có lỗi xảy ra, xin hãy thử lại",
    retry: "Thử lại",
    congratulation: "Chúc mừng! Bạn đã hoàn thành tất cả bài học của tuần này.",
  },
] as const;

// The students and the service keep Vietnam's time; so does the phone.
test.use({ timezoneId: "Asia/Ho_Chi_Minh" });
// These roads are long; a loaded machine runs them slowly.
test.describe.configure({ timeout: 90_000 });

const wizard = (page: Page) => page.getByTestId("study-plan-steps");
const wizardStep = (page: Page, step: number) =>
  expect(wizard(page)).toHaveAttribute("data-step", String(step));
const next = (page: Page) => page.getByTestId("study-plan-next");

for (const t of languages) {
  test.describe(`study plans in ${t.tag}`, () => {
    test.use({ locale: t.locale });

    test("the seeded student's three to-do tabs, a pull to refresh and a topic opening", async ({
      page,
    }) => {
      await signInBeforeStart(page);
      await page.goto("/");
      const todos = home.tabRoot(page, "TODOS");
      const active = page.getByTestId("todos-page-active");
      // The first start of the development server compiles the screens as they open.
      await expect(todoCards(active)).toHaveCount(3);
      await expect(active.getByTestId("topic-card-tp-m10-vectors")).toContainText(t.assignedBy);
      await shot(page, `todos_active_${t.tag}`);

      await todos.getByRole("tab", { name: t.overdue }).click();
      await onTodoPage(page, t.overdue);
      await expect(todoCards(page.getByTestId("todos-page-overdue")).first()).toBeInViewport();
      await shot(page, `todos_overdue_${t.tag}`);
      await todos.getByRole("tab", { name: t.completed }).click();
      await onTodoPage(page, t.completed);
      await expect(todoCards(page.getByTestId("todos-page-completed")).first()).toBeInViewport();
      await shot(page, `todos_completed_${t.tag}`);

      await todos.getByRole("tab", { name: t.active }).click();
      await onTodoPage(page, t.active);
      const pull = await pullToRefresh(page, active);
      await expect.poll(pull.started).toBe(true);
      await expect(active).not.toHaveAttribute("data-refreshing");
      await expect(todoCards(active)).toHaveCount(3);

      await active.getByTestId("topic-card-tp-m10-vectors").click();
      await expect(page.getByTestId("los-by-topic")).toBeVisible();
    });

    test("Find Courses: a subject's chapters by course, the course picker and the end of the list", async ({
      page,
    }) => {
      await signInBeforeStart(page);
      await page.goto("/");
      await home.tab(page, t.findCourses).click();
      const tab = home.tabRoot(page, "FIND_COURSE");
      await expect(tab.getByTestId(/^subject-tile-/)).toHaveCount(5);
      await shot(page, `find_courses_${t.tag}`);

      await tab.getByTestId("subject-tile-math").click();
      const filter = page.getByTestId("course-filter");
      await expect(filter).toContainText(t.tag === "vi" ? "Toán 10" : "Maths 10");
      await expect(page.getByTestId("chapter-ch-m10-01")).toBeVisible();
      await shot(page, `subject_topic_list_${t.tag}`);
      const scroller = page.getByTestId("course-chapters").locator(".kestrio-load-any");
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(page.getByText(t.noMore)).toBeInViewport();

      await filter.click();
      await expect(page.getByText(t.selectCourse)).toBeVisible();
      await shot(page, `select_course_${t.tag}`);
      await page.getByRole("button", { name: t.grade11 }).click();
      await page.getByTestId("course-row-course-vn-maths-g11").click();
      await expect(filter).toContainText(t.tag === "vi" ? "Toán 11" : "Maths 11");
      await expect(page.getByTestId(/^chapter-ch-m11-/).first()).toBeVisible();
      await shot(page, `subject_topic_list_g11_${t.tag}`);
    });

    test("a new student creates a plan from the create panel and sees it as to-dos", async ({
      page,
    }) => {
      await signUpBeforeStart(page);
      await page.goto("/");
      const panel = page.getByTestId("create-study-plan-panel");
      await expect(panel).toBeVisible();
      await shot(page, `todos_create_panel_${t.tag}`);

      await panel.getByText(t.createPanel).click();
      await expect(page.getByRole("button", { name: t.skipIntro, exact: true })).toBeVisible();
      await shot(page, `intro_study_plan_${t.tag}`);
      await page.getByRole("button", { name: t.skipIntro, exact: true }).click();
      await wizardStep(page, 0);

      // Nothing picked: Next says so and stays.
      await next(page).click();
      await expect(snackBar(page)).toContainText(t.emptySubjects);
      await wizardStep(page, 0);
      // At most two subjects in a new plan.
      for (const s of ["chemistry", "math", "physics"])
        await page.getByTestId(`plan-subject-${s}`).click();
      await expect(page.getByTestId("plan-subject-physics")).toHaveAttribute(
        "aria-checked",
        "false",
      );
      await page.getByTestId("plan-subject-chemistry").click();
      await page.getByTestId("plan-subject-physics").click();
      await expect(page.getByTestId("plan-subject-physics")).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await expect(page.getByText("180", { exact: true })).toBeVisible();
      await shot(page, `study_plan_step_1_${t.tag}`);

      await next(page).click();
      await wizardStep(page, 1);
      const maths = page.getByTestId("recommended-math");
      await expect(maths).toBeVisible();
      await expect(page.getByTestId("recommended-physics")).toBeVisible();
      await shot(page, `study_plan_step_2_${t.tag}`);

      // Another starting topic for maths from the picker.
      const before = await maths.innerText();
      await maths.click();
      const current = page.getByRole("option", { selected: true });
      await expect(current).toContainText(t.current);
      await shot(page, `select_recommended_topic_${t.tag}`);
      const other = page.getByRole("option", { selected: false }).first();
      const chosen = await other.innerText();
      await other.click();
      await expect(maths).toContainText(chosen.trim());
      expect(chosen.trim()).not.toBe(before.trim());

      await next(page).click();
      await wizardStep(page, 2);
      await shot(page, `study_plan_step_3_${t.tag}`);
      const asked = watchTodoListCalls(page);
      await page.getByTestId("start-learning").click();

      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText(t.planSet);
      await shot(page, `study_plan_created_${t.tag}`);
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(todoCards(page.getByTestId("todos-page-active"))).toHaveCount(2);
      await shot(page, `todos_after_create_${t.tag}`);
      // The new plan's lists, asked once each on the way back home.
      expect(asked.sort()).toEqual([...todoListCalls].sort());
    });

    test("a student edits the plan from the drawer; a subject without a topic must get one", async ({
      page,
    }) => {
      await signUpBeforeStart(page);
      await page.goto("/");
      await expect(page.getByTestId("create-study-plan-panel")).toBeVisible();
      await drawer.open(page);
      await drawer.panel(page).getByRole("button", { name: t.myStudyPlan }).click();
      await expect(wizard(page).getByText(t.editStudyPlan)).toBeVisible();
      // Editing allows more than two subjects.
      for (const s of ["math", "physics", "chemistry"])
        await page.getByTestId(`plan-subject-${s}`).click();
      await expect(page.getByText("270", { exact: true })).toBeVisible();
      await shot(page, `edit_study_plan_${t.tag}`);

      await next(page).click();
      await expect(page.getByTestId("recommended-chemistry")).toContainText(t.noTopic);
      await next(page).click();
      await expect(snackBar(page)).toContainText(t.mustSelect);
      await wizardStep(page, 1);

      // Back to the subjects, chemistry out, and on.
      await wizard(page).getByRole("button", { name: "Back" }).click();
      await wizardStep(page, 0);
      await page.getByTestId("plan-subject-chemistry").click();
      await next(page).click();
      await expect(page.getByTestId("recommended-physics")).toBeVisible();
      await next(page).click();
      await wizardStep(page, 2);
      await page.getByTestId("start-learning").click();

      // The wizard closes onto the reloaded To-Dos tab.
      await expect(wizard(page)).toHaveCount(0);
      await expect(todoCards(page.getByTestId("todos-page-active"))).toHaveCount(2);
    });

    test("the editor whose plan did not load offers Retry and no Next, then edits the plan", async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await signInBeforeStart(page);
      await page.goto("/");
      await expect(todoCards(page.getByTestId("todos-page-active"))).toHaveCount(3);
      const plans = "**/kestrio.zub.Student/RetrieveStudentStudyPlans";
      await page.route(plans, (route) => route.abort());
      await drawer.open(page);
      await drawer.panel(page).getByRole("button", { name: t.myStudyPlan }).click();
      const notLoaded = page.getByTestId("study-plan-not-loaded");
      await expect(notLoaded).toContainText(t.unknownError);
      // Nothing the student picks here could be saved over the plan.
      await expect(next(page)).toHaveCount(0);
      await expect(page.getByTestId("plan-subject-math")).toHaveCount(0);
      await shot(page, `edit_study_plan_not_loaded_${t.tag}`);

      await page.unroute(plans);
      await notLoaded.getByRole("button", { name: t.retry }).click();
      // The seeded student's own subjects, chosen as the plan has them.
      await expect(page.getByTestId("plan-subject-math")).toHaveAttribute("aria-checked", "true");
      await expect(page.getByTestId("plan-subject-physics")).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await expect(next(page)).toBeVisible();
      await shot(page, `edit_study_plan_retried_${t.tag}`);
    });
  });
}

test("skipping the new plan's wizard goes home without a plan", async ({ page }) => {
  await signUpBeforeStart(page);
  await page.goto("/");
  await page.getByTestId("create-study-plan-panel").getByText("Create a Study Plan...").click();
  await page.getByRole("button", { name: "SKIP", exact: true }).click();
  await wizardStep(page, 0);
  const asked = watchTodoListCalls(page);
  await wizard(page).getByRole("button", { name: "Skip" }).click();
  await expect(wizard(page)).toHaveCount(0);
  await expect(page.getByTestId("create-study-plan-panel")).toBeVisible();
  // The new home's lists, asked once each.
  expect(asked.sort()).toEqual([...todoListCalls].sort());
});

import { expect, test, type Page } from "@playwright/test";
import { mondayOf, progressSeed } from "../test/progress_seed";
import { home, signInBeforeStart } from "./support/app_pages";
import { goalPicker, progressStudent, stats, totalProgress } from "./support/progress_pages";

// The phone and this process count days in the same zone, the stand-in's own.
const zone = "Asia/Ho_Chi_Minh";
process.env.TZ = zone;

const languages = [
  {
    locale: "en-US",
    tag: "en",
    stats: "Stats",
    thisWeek: "This Week",
    lastWeek: "Last Week",
    h: "h",
    m: "m",
    days: ["MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"],
    nothing: "You have not learned any lesson this week",
    pickGoal: "Pick a goal",
    goals: ["Casual", "Regular", "Serious", "Intense"],
    rate: (n: number) => `${n} LO / WEEK`,
    save: "SAVE",
    totalProgress: "Total Progress",
    totalTime: (h: number, m: number) => `${h} hour ${m} min`,
  },
  {
    locale: "vi-VN",
    tag: "vi",
    stats: "Thống kê",
    thisWeek: "Tuần này",
    lastWeek: "Tuần trước",
    h: "g",
    m: "p",
    days: ["T2", "T3", "T4", "T5", "T6", "T7", "CN"],
    nothing: "Bạn chưa dành thời gian học tuần này.",
    pickGoal: "Chọn mục tiêu",
    goals: ["Dễ thở", "Bình thường", "Tập trung", "Thử thách"],
    rate: (n: number) => `${n} BÀI HỌC / TUẦN`,
    save: "LƯU",
    totalProgress: "Tổng tiến độ",
    totalTime: (h: number, m: number) => `${h} giờ ${m} phút`,
  },
] as const;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });

const WEEK_MS = 7 * 86_400_000;

for (const t of languages) {
  test.describe(`Stats in ${t.locale}`, () => {
    test.use({ locale: t.locale, timezoneId: zone });

    test.beforeEach(async ({ page }) => {
      await signInBeforeStart(page, progressStudent.phone);
      await page.goto("/");
      await home.tab(page, t.stats).click();
      await expect(stats.pager(page)).toBeVisible();
    });

    test("week pages with their chart, paging back week by week", async ({ page }) => {
      const seed = progressSeed(progressStudent.uid);
      const today = new Date();
      const weekday = ((today.getDay() + 6) % 7) + 1;
      const created = new Date(today.getTime() - 52 * 86_400_000);
      const weeks =
        Math.round((seed.monday(0).getTime() - mondayOf(created).getTime()) / WEEK_MS) + 1;
      await expect(stats.pages(page)).toHaveCount(weeks);
      const last = weeks - 1;

      // This week: Monday to today only.
      const thisWeek = seed.week(seed.monday(0));
      const upToToday = thisWeek.minutes.map((m, i) => (i < weekday ? m : 0));
      const sum = upToToday.reduce((a, b) => a + b, 0);
      await expect(stats.label(page, last)).toHaveText(t.thisWeek);
      await expect(stats.goalCount(page, last)).toHaveText(`${thisWeek.finished}/10`);
      await expect(stats.time(page, last)).toHaveText(
        new RegExp(`^${Math.trunc(sum / 60)}${t.h} ${sum % 60}${t.m}$`),
      );
      expect(await stats.barMinutes(page, last)).toEqual(upToToday);
      const chart = stats.weekPage(page, last).getByTestId("daily-learning-time-chart");
      for (const day of t.days) await expect(chart.getByText(day, { exact: true })).toBeVisible();
      await shot(page, `stats_this_week_${t.tag}`);

      // Last week: the whole week; the week before it comes as the student arrives.
      await stats.swipeTo(page, last - 1);
      const lastWeek = seed.week(seed.monday(1));
      expect(await stats.barMinutes(page, last - 1)).toEqual(lastWeek.minutes);
      await expect(stats.goalCount(page, last - 1)).toHaveText(`${lastWeek.finished}/10`);
      await expect(stats.label(page, last - 1)).toHaveText(t.lastWeek);
      await shot(page, `stats_last_week_${t.tag}`);

      // Each page names its own week, also the neighbours at the edges of the screen.
      const longDate = (d: Date) =>
        new Intl.DateTimeFormat(t.tag, { year: "numeric", month: "long", day: "numeric" }).format(
          d,
        );
      await stats.swipeTo(page, last - 2);
      await expect(stats.label(page, last - 2)).toHaveText(longDate(seed.monday(2)));
      await stats.swipeTo(page, last - 1);
      await expect(stats.label(page, last - 2)).toHaveText(longDate(seed.monday(2)));
      await stats.swipeTo(page, last);
      await expect(stats.label(page, last - 1)).toHaveText(t.lastWeek);
      await expect(stats.label(page, last)).toHaveText(t.thisWeek);

      // Back to the first week without learning: the note instead of a chart.
      let back = 2;
      while (seed.week(seed.monday(back)).minutes.some((m) => m > 0)) back++;
      for (let k = 1; k <= back; k++) await stats.swipeTo(page, last - k);
      const quiet = stats.weekPage(page, last - back);
      await expect(quiet.getByText(t.nothing)).toBeVisible();
      await expect(quiet.getByTestId("daily-learning-time-chart")).toHaveCount(0);
      await shot(page, `stats_no_learning_${t.tag}`);
    });

    const thisWeekFinished = () =>
      progressSeed(progressStudent.uid).week(progressSeed(progressStudent.uid).monday(0)).finished;
    const [casual, regular, , intense] = t.goals;

    test("the goal picker opens on the default goal, and leaving it saves nothing", async ({
      page,
    }) => {
      const last = await stats.lastIndex(page);
      const finished = thisWeekFinished();
      await expect(stats.goalCount(page, last)).toHaveText(`${finished}/10`);

      await stats.weekPage(page, last).getByRole("button", { name: t.pickGoal }).click();
      await expect(goalPicker.row(page, regular)).toHaveAttribute("aria-checked", "true");
      for (const [i, n] of [5, 10, 15, 20].entries()) {
        await expect(goalPicker.row(page, t.goals[i]!)).toContainText(t.rate(n));
      }
      // The bottom tabs stay: the picker opens inside the Stats tab.
      await expect(home.tab(page, t.stats)).toBeVisible();
      await goalPicker.row(page, casual).click();
      await expect(goalPicker.row(page, casual)).toHaveAttribute("aria-checked", "true");
      await page.getByRole("button", { name: "Back" }).click();
      await expect(goalPicker.screen(page)).toHaveCount(0);
      await expect(stats.goalCount(page, last)).toHaveText(`${finished}/10`);
      // The mark is back on the goal in force.
      await stats.weekPage(page, last).getByRole("button", { name: t.pickGoal }).click();
      await expect(goalPicker.row(page, regular)).toHaveAttribute("aria-checked", "true");
    });

    test("Save puts the marked goal in force, and it stays after a restart", async ({ page }) => {
      const last = await stats.lastIndex(page);
      const finished = thisWeekFinished();
      await stats.weekPage(page, last).getByRole("button", { name: t.pickGoal }).click();
      await goalPicker.row(page, intense).click();
      await shot(page, `goal_picker_${t.tag}`);
      await page.getByRole("button", { name: t.save }).click();
      await expect(goalPicker.screen(page)).toHaveCount(0);
      await expect(stats.goalCount(page, last)).toHaveText(`${finished}/20`);

      await page.reload();
      await expect(home.tab(page, t.stats)).toBeVisible();
      await home.tab(page, t.stats).click();
      await expect(stats.goalCount(page, last)).toHaveText(`${finished}/20`);
    });

    test("the total progress", async ({ page }) => {
      const seed = progressSeed(progressStudent.uid);
      await stats.root(page).getByRole("button", { name: t.totalProgress }).click();
      await expect(totalProgress.screen(page)).toBeVisible();
      // The bottom tabs are covered.
      await expect(home.tab(page, t.stats)).toBeHidden();
      await expect(totalProgress.los(page)).toHaveText(new RegExp(`^${seed.totalFinished}/\\d+$`));
      await expect(totalProgress.time(page)).toHaveText(
        t.totalTime(Math.trunc(seed.totalMinutes / 60), seed.totalMinutes % 60),
      );
      await shot(page, `total_progress_${t.tag}`);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(stats.pager(page)).toBeVisible();
    });
  });
}

test.describe("Stats on a slow or failing network", () => {
  test.use({ locale: "en-US", timezoneId: zone });

  test("a page reached while another week was loading gets its week when that load is in", async ({
    page,
  }) => {
    await signInBeforeStart(page, progressStudent.phone);
    await page.goto("/");
    await home.tab(page, "Stats").click();
    const last = await stats.lastIndex(page);
    await expect(stats.label(page, last)).toHaveText("This Week");

    // The next week's answer is held back while the student swipes on past it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/kestrio.zub.Student/RetrieveLearningProgress", async (route) => {
      await held;
      await route.continue();
    });
    await stats.swipeTo(page, last - 1, { wait: false });
    await stats.swipeTo(page, last - 3, { wait: false });
    await expect(
      stats
        .pages(page)
        .nth(last - 3)
        .getByRole("progressbar", { name: "Loading" }),
    ).toBeVisible();
    await expect(stats.weekPage(page, last - 3)).toHaveCount(0);
    release();
    // The held week arrives; then the page on screen gets its own week and the one before it.
    await expect(stats.weekPage(page, last - 3)).toBeVisible();
  });

  test("a failed load offers Retry, for the week list and for a week", async ({ page }) => {
    await page.route("**/kestrio.zub.Student/CountTotalLOsFinished", (route) =>
      route.abort("connectionreset"),
    );
    await signInBeforeStart(page, progressStudent.phone);
    await page.goto("/");
    await home.tab(page, "Stats").click();
    const retry = stats.root(page).getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    await shot(page, "stats_retry_en");

    await page.unroute("**/kestrio.zub.Student/CountTotalLOsFinished");
    await retry.click();
    const last = await stats.lastIndex(page);
    await expect(stats.label(page, last)).toHaveText("This Week");

    await page.route("**/kestrio.zub.Student/CountTotalLOsFinished", (route) =>
      route.abort("connectionreset"),
    );
    await stats.swipeTo(page, last - 1, { wait: false });
    // The page on screen lacks the week it is compared with.
    const weekRetry = stats
      .pages(page)
      .nth(last - 1)
      .getByRole("button", { name: "Retry" });
    await expect(weekRetry).toBeVisible();
    await page.unroute("**/kestrio.zub.Student/CountTotalLOsFinished");
    await weekRetry.click();
    await expect(stats.weekPage(page, last - 1)).toBeVisible();
  });
});

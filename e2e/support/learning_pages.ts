import { expect, type Page } from "@playwright/test";

/** The stand-in's students of the learning road, one per language (seed_accounts.ts). */
export const roadStudents = { en: "+84900000101", vi: "+84900000102" } as const;
/** A student of the same topic who has finished nothing yet (seed_accounts.ts). */
export const firstLessonStudent = "+84900000103";

/** Their topic of this week and its learning objectives in display order. */
export const roadTopic = {
  id: "tp-m10-graph-reading",
  los: [
    "lo-m10-graph-basics",
    "lo-m10-graph-features",
    "lo-m10-graph-summary",
    "lo-m10-graph-worksheet",
  ],
} as const;

export const loList = {
  screen: (page: Page) => page.getByTestId("los-by-topic"),
  cards: (page: Page) => page.getByTestId("lo-card"),
  card: (page: Page, loId: string) => page.locator(`[data-testid="lo-card"][data-lo-id="${loId}"]`),
  async open(page: Page, topicId: string) {
    await page.getByTestId(`topic-card-${topicId}`).click();
    await expect(loList.screen(page)).toBeVisible();
  },
};

export const videoLesson = {
  screen: (page: Page) => page.getByTestId("video-lesson-screen"),
  video: (page: Page) => videoLesson.screen(page).locator("video"),
  time: (page: Page) => videoLesson.video(page).evaluate((v: HTMLVideoElement) => v.currentTime),
  /** Waits until the video has played past `seconds`. */
  async playedPast(page: Page, seconds: number) {
    await expect.poll(() => videoLesson.time(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  },
  /** The student's pause and play on the player's own controls. */
  pause: (page: Page) => videoLesson.video(page).evaluate((v: HTMLVideoElement) => v.pause()),
  play: (page: Page) =>
    videoLesson.video(page).evaluate((v: HTMLVideoElement) => v.play().catch(() => undefined)),
  back: (page: Page) => videoLesson.screen(page).getByRole("button", { name: "back" }),
};

/** The dispatched actions the development build logs, by type. */
export function actionLog(page: Page) {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "log") lines.push(m.text());
  });
  return {
    lines,
    /** The logged lines of one action type (the text before " | state:"). */
    of: (type: string) =>
      lines
        .filter((l) => l.startsWith(`${type} `) || l.startsWith(`${type}:`))
        .map((l) => l.split(" | state:")[0]!),
  };
}

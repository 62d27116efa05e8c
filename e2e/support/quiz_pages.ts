import { expect, type Locator, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "./app_pages";
import { loList } from "./learning_pages";

/** The stand-in's students of the quiz road, one per language (students/known_students.json). */
export const quizStudents = { en: "+84900000201", vi: "+84900000202" } as const;

/** Their topic of this week, with a quiz of seven questions and then one of four. */
export const quizTopic = {
  id: "tp-m10-quiz-road",
  seven: "lo-m10-equations-practice",
  four: "lo-m10-equations-check",
} as const;

const exactly = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`);

export const quiz = {
  screen: (page: Page) => page.getByTestId("quiz-question-screen"),
  title: (page: Page) => page.getByTestId("quiz-title"),
  question: (page: Page) => page.getByTestId("quiz-question"),
  options: (page: Page) => quiz.question(page).getByTestId("quiz-option"),
  /** The option that reads `text`: its words, or its formula's picture. */
  option: (page: Page, text: string): Locator =>
    quiz
      .options(page)
      .filter({ hasText: exactly(text) })
      .or(quiz.options(page).filter({ has: page.getByRole("img", { name: text, exact: true }) })),
  banner: (page: Page) => quiz.question(page).getByRole("status"),
  card: (page: Page) => page.getByTestId("quiz-result-card"),
  next: (page: Page) => page.getByTestId("quiz-next"),
  strip: (page: Page) => page.getByTestId("quiz-progress").getByRole("button"),
  /** Waits for question `n` (from 1) to be shown and laid out. */
  async shows(page: Page, heading: string, n: number) {
    await expect(
      quiz.question(page).getByRole("region", { name: `${heading} ${n}` }),
    ).toBeVisible();
    await expect(page.getByTestId("quiz-loading")).toHaveCount(0);
  },
  /** Chooses the option with this text and waits for the outcome. */
  async answer(page: Page, text: string) {
    await quiz.option(page, text).click();
    await expect(quiz.banner(page)).toBeVisible();
  },
};

/** Signs in as `phone` and opens the quiz of the learning objective `loId` of the quiz topic. */
export async function openQuiz(page: Page, phone: string, loId: string = quizTopic.seven) {
  await signInBeforeStart(page, phone);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible({ timeout: 15_000 });
  // The first start of the development server compiles the screens as they open.
  await expect(page.getByTestId(`topic-card-${quizTopic.id}`)).toBeVisible({ timeout: 30_000 });
  await loList.open(page, quizTopic.id);
  await loList.card(page, loId).click();
  await expect(quiz.screen(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Counts what the page fetches of the maths page's parts, by path: its parts file, script and
 * style sheet (beside the page, or under assets/ by their hash) and the maths fonts.
 */
export function countMathsFetches(page: Page): () => Record<string, number> {
  const fetched: Record<string, number> = {};
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (
      /^\/packages\/kestrio_math_jax\/|\/math(-[\w-]+)?\.(js|css)$|\/KaTeX_[\w-]+\.woff2$/.test(
        path,
      )
    )
      fetched[path] = (fetched[path] ?? 0) + 1;
  });
  return () => ({ ...fetched });
}

export const score = {
  screen: (page: Page) => page.getByTestId("quiz-finished-screen"),
  next: (page: Page) => score.screen(page).locator(".kestrio-quiz-finished__next"),
  retry: (page: Page) => score.screen(page).locator(".kestrio-quiz-finished__retry"),
};

export const loFinished = {
  screen: (page: Page) => page.getByTestId("lo-finished-screen"),
};

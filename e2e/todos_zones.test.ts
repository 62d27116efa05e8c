import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { roadStudents, roadTopic } from "./support/learning_pages";

// A phone keeps its own zone (at home, travelling, or simply set to UTC); its To-Dos tab still
// shows the week the phone is in.
const zones = ["UTC", "Asia/Ho_Chi_Minh", "America/Los_Angeles"];
const languages = [
  {
    tag: "en",
    locale: "en-US",
    active: "Active",
    topic: "Reading graphs of functions",
    createPanel: "Create a Study Plan...",
  },
  {
    tag: "vi",
    locale: "vi-VN",
    active: "Cần học",
    topic: "Đọc đồ thị hàm số",
    createPanel: "Tạo một kế hoạch học tập...",
  },
] as const;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/todos_zones/${name}.png`, animations: "disabled" });

for (const timezoneId of zones) {
  for (const t of languages) {
    test.describe(`To-Dos in ${timezoneId}, ${t.tag}`, () => {
      test.use({ timezoneId, locale: t.locale, viewport: { width: 390, height: 844 } });

      test("the learning road's student sees this week's topic on the To-Dos tab", async ({
        page,
      }) => {
        await signInBeforeStart(page, roadStudents[t.tag]);
        await page.goto("/");
        const todos = home.tabRoot(page, "TODOS");
        const card = todos.getByTestId(`topic-card-${roadTopic.id}`);
        // The first start of the development server compiles the screens as they open.
        await expect(card).toBeVisible({ timeout: 30_000 });
        await expect(card).toContainText(t.topic);
        await expect(todos.getByRole("tab", { name: t.active })).toHaveAttribute(
          "aria-selected",
          "true",
        );
        await expect(todos.getByText(t.createPanel)).toHaveCount(0);
        await shot(page, `${timezoneId.replace("/", "_")}_${t.tag}`);
      });
    });
  }
}

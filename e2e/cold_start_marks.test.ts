// The cold-start bench's marks in Chromium, on small pages of our own: home counts as painted
// once a To-Do card's text is on the screen (not a panel the To-Dos tab shows before the cards,
// nor a card still without its text), and as interactive only after the long task and the
// load that follow that paint; and every load is counted, however many.
import { expect, test, type Page } from "@playwright/test";
import { HOME_CONTENT, pageMarksScript, settledPageMarks } from "../bench/page_marks";

const ORIGIN = "http://marks.test";
/** How long the fixture server takes to answer a call the page makes after home. */
const SLOW_ANSWER_MS = 400;
/** More scripts than the browser's resource timeline keeps unless told. */
const SCRIPTS = 300;

const todos = (inner: string) => `<div data-testid="tab-root-TODOS">${inner}</div>`;
const card = (text: string) =>
  `<div data-testid="topic-card-t1"><span id="name">${text}</span></div>`;

/** Serves `script` in an empty page with the bench's marks; answers the marks once settled. */
async function marksOf(page: Page, script: string) {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/slow") {
      await new Promise((answer) => setTimeout(answer, SLOW_ANSWER_MS));
      return route.fulfill({ body: "late" });
    }
    if (path.endsWith(".js")) return route.fulfill({ contentType: "text/javascript", body: "" });
    await route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><body><div id="root"></div><script>
        const root = document.getElementById("root");
        ${script}
      </script></body>`,
    });
  });
  await page.addInitScript(pageMarksScript(HOME_CONTENT));
  await page.goto(`${ORIGIN}/`);
  return settledPageMarks(page, 30_000);
}

/** When the page marked `name` (a user timing mark, or a load of that address). */
const timeOf = (page: Page, name: string) =>
  page.evaluate((name) => {
    const entry = performance.getEntriesByName(name)[0];
    return entry && "responseEnd" in entry
      ? (entry as PerformanceResourceTiming).responseEnd
      : entry?.startTime;
  }, name);

const firstHome = {
  "a panel that comes before the cards": `
    root.innerHTML = '${todos('<div data-testid="create-study-plan-panel">Create your plan</div>')}';
    setTimeout(() => {
      root.innerHTML = '${todos(card("Adding vectors"))}';
      performance.mark("home");
    }, 300);`,
  "a card drawn before its text": `
    root.innerHTML = '${todos(card(""))}';
    setTimeout(() => {
      document.getElementById("name").textContent = "Adding vectors";
      performance.mark("home");
    }, 300);`,
};

test.describe("the cold-start bench's marks", () => {
  for (const [what, script] of Object.entries(firstHome)) {
    test(`home is not painted by ${what}`, async ({ page }) => {
      const marks = await marksOf(page, script);
      expect(marks.painted).toBeGreaterThanOrEqual((await timeOf(page, "home"))!);
    });
  }

  test("home is interactive after the long task and the call that follow its paint", async ({
    page,
  }) => {
    const marks = await marksOf(
      page,
      `root.innerHTML = '${todos(card("Adding vectors"))}';
      setTimeout(() => {
        const end = performance.now() + 120;
        while (performance.now() < end);
        fetch("/slow");
      }, 100);`,
    );
    // The answer came after the paint, and the page was busy until then.
    const answer = (await timeOf(page, `${ORIGIN}/slow`))!;
    expect(answer).toBeGreaterThan(marks.painted);
    expect(marks.interactive).toBeGreaterThanOrEqual(answer);
  });

  test("every script fetched before home is counted, past the timeline's 250 entries", async ({
    page,
  }) => {
    const marks = await marksOf(
      page,
      `Promise.all(Array.from({ length: ${SCRIPTS} }, (_, i) => new Promise((loaded) => {
        const script = document.createElement("script");
        script.src = "/chunk-" + i + ".js";
        script.onload = loaded;
        document.head.append(script);
      }))).then(() => (root.innerHTML = '${todos(card("Adding vectors"))}'));`,
    );
    const scripts = marks.loads.filter((l) => l.url.endsWith(".js") && l.start < marks.painted);
    expect(scripts).toHaveLength(SCRIPTS);
  });
});

// The cold-start bench's marks in Chromium, on small pages of our own: home counts as painted
// once a To-Do card's text is on the screen (not a panel the To-Dos tab shows before the cards,
// nor a card still without its text), and as interactive after the long task that follows that
// paint, once the page has gone two seconds without one, whatever calls are still under way;
// the splash is marked only on a page that shows it; calls are watched past home; and every
// load is counted, however many.
import { expect, test, type Page } from "@playwright/test";
import { coldStartFigures } from "../bench/cold_start_figures";
import {
  CALLS_AFTER_HOME_MS,
  HOME_CONTENT,
  pageMarksScript,
  QUIET_WINDOW_MS,
  settledPageMarks,
} from "../bench/page_marks";

const ORIGIN = "http://marks.test";
/** More scripts than the browser's resource timeline keeps unless told. */
const SCRIPTS = 300;

const todos = (inner: string) => `<div data-testid="tab-root-TODOS">${inner}</div>`;
const card = (text: string) =>
  `<div data-testid="topic-card-t1"><span id="name">${text}</span></div>`;

/**
 * Serves `script` in an empty page with the bench's marks; answers the marks once settled. The
 * script may run code once the marks hold the content's paint (`whenPainted`). A call to
 * /stream stays unanswered until the marks have settled, as the chat's stream does.
 */
async function marksOf(page: Page, script: string, options: { callsAfterMs?: number } = {}) {
  const held: (() => void)[] = [];
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/stream") {
      await new Promise<void>((answer) => held.push(answer));
      return route.fulfill({ body: "end" }).catch(() => undefined);
    }
    if (path.endsWith(".js")) return route.fulfill({ contentType: "text/javascript", body: "" });
    await route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><body><div id="root"></div><script>
        const root = document.getElementById("root");
        const whenPainted = (then) => {
          const check = () =>
            window.__benchMarks.painted === undefined ? setTimeout(check, 20) : then();
          check();
        };
        ${script}
      </script></body>`,
    });
  });
  await page.addInitScript(pageMarksScript(HOME_CONTENT, options));
  await page.goto(`${ORIGIN}/`);
  const marks = await settledPageMarks(page, 45_000);
  for (const answer of held) answer();
  return marks;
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

  test("home is interactive after the long task that follows its paint, though a call is still unanswered, once two seconds passed without one", async ({
    page,
  }) => {
    const marks = await marksOf(
      page,
      `root.innerHTML = '${todos(card("Adding vectors"))}';
      whenPainted(() => {
        const end = performance.now() + 120;
        while (performance.now() < end);
        performance.mark("task-end");
        fetch("/stream");
      });`,
    );
    const taskEnd = (await timeOf(page, "task-end"))!;
    expect(taskEnd).toBeGreaterThan(marks.painted);
    expect(marks.interactive).toBeGreaterThanOrEqual(taskEnd);
    // Settled only once the window had passed.
    const now = await page.evaluate(() => performance.now());
    expect(now - marks.interactive).toBeGreaterThanOrEqual(QUIET_WINDOW_MS);
  });

  const splashes = [
    {
      title: "the splash is marked on a page that shows it before home",
      script: `root.innerHTML = '<div data-testid="splash-screen"></div>';
        setTimeout(() => (root.innerHTML = '${todos(card("Adding vectors"))}'), 300);`,
      marked: true,
    },
    {
      title: "the splash is not marked on a page without one",
      script: `root.innerHTML = '${todos(card("Adding vectors"))}';`,
      marked: false,
    },
  ];
  for (const { title, script, marked } of splashes) {
    test(title, async ({ page }) => {
      const marks = await marksOf(page, script);
      if (marked) expect(marks.splash).toBeLessThan(marks.painted);
      else expect(marks.splash).toBeUndefined();
    });
  }

  test("a call sent again seconds after home is counted and named", async ({ page }) => {
    const marks = await marksOf(
      page,
      `root.innerHTML = '${todos(card("Adding vectors"))}';
      const send = () =>
        fetch("/kestrio.zub.Student/GetStudentProfile", { method: "POST", body: new Uint8Array([1, 2]) });
      send();
      whenPainted(() => setTimeout(send, 5000));`,
      { callsAfterMs: CALLS_AFTER_HOME_MS },
    );
    const load = { marks, scripts: [] };
    const { lines } = coldStartFigures([load], [load], { cpuThrottling: 1, sizeOf: () => 0 });
    expect(lines.join("\n")).toContain("kestrio.zub.Student/GetStudentProfile x2 in 1 load");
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

import { expect, test, type Page } from "@playwright/test";

// The maths page shows a quiz text with its own styles. Whatever those styles say, the page
// reaches no other host: the development server sends the page no content policy, so what the
// page's cleaner lets through would be fetched here.

const MATH_PAGE = "/packages/kestrio_math_jax/MathJax/index.html";
const LOOK = "rgb(1, 2, 3)";
const evil = (name: string) => `https://evil.example/${name}`;

/** Opens the maths page on `text`; the outside addresses it asked for. */
async function showMaths(page: Page, text: string) {
  const asked: string[] = [];
  await page.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => {
      asked.push(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  await page.goto(`${MATH_PAGE}?data=${encodeURIComponent(text)}`);
  await expect(page.locator("body")).toContainText("x");
  // Fonts, pictures and imports of the shown text have been asked for by now.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState("load");
  return asked;
}

const colourOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => getComputedStyle(e).color);

test.describe("the maths page's styles", () => {
  for (const [name, text, styled] of [
    [
      "an import of a style sheet",
      `<style>@import url(${evil("a.css")}); body { color: ${LOOK} }</style>x`,
      "body",
    ],
    [
      "an escaped import",
      `<style>@\\69mport "${evil("b.css")}"; body { color: ${LOOK} }</style>x`,
      "body",
    ],
    [
      "a picture of another host",
      `<style>body { color: ${LOOK}; background: url(${evil("c.png")}) }</style>x`,
      "body",
    ],
    [
      "an escaped address",
      `<style>body { color: ${LOOK}; background-image: u\\72l(${evil("d.png")}) }</style>x`,
      "body",
    ],
    [
      "an address in a media rule, as an image set",
      `<style>@media screen { body { color: ${LOOK}; background-image: image-set("${evil("e.png")}" 1x) } }</style>x`,
      "body",
    ],
    [
      "a font of another host",
      `<style>@font-face { font-family: far; src: url(${evil("f.woff")}) } body { font-family: far; color: ${LOOK} }</style>x`,
      "body",
    ],
    [
      "an address in a custom property",
      `<style>body { --far: u\\72l(${evil("g.png")}); background-image: var(--far); color: ${LOOK} }</style>x`,
      "body",
    ],
    [
      "an address in a nested rule",
      `<style>body { color: ${LOOK}; & p { background-image: url(${evil("h.png")}) } }</style><p>x</p>`,
      "p",
    ],
    [
      "an address in an inline style",
      `<p style="color: ${LOOK}; background-image: url('${evil("i.png")}')">x</p>`,
      "p",
    ],
  ] as const) {
    test(`reach no other host through ${name}, and keep the text's look`, async ({ page }) => {
      const asked = await showMaths(page, text);
      expect(asked).toEqual([]);
      expect(await colourOf(page, styled)).toBe(LOOK);
      expect(await page.locator("body").innerHTML()).not.toContain("evil.example");
    });
  }

  test("keep a picture of its own bytes and the text's own look", async ({ page }) => {
    const picture = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
    const asked = await showMaths(
      page,
      `<style>body { color: ${LOOK}; background-image: url("${picture}") }</style>x`,
    );
    expect(asked).toEqual([]);
    expect(await colourOf(page, "body")).toBe(LOOK);
    expect(
      await page.locator("body").evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain(picture);
  });
});

// What the app shows in the frame: its look for the page (a question's), then the text in a
// div. A text's own style elements style the text's own content and nothing around it.
const QUESTION_LOOK =
  "<style>body { background-color: rgb(57, 90, 210); color: rgb(255, 255, 255) }</style>";
const QUESTION = "Which is larger";

async function pageLook(page: Page) {
  await expect(page.getByText(QUESTION)).toBeVisible();
  return page.locator("body").evaluate((body) => {
    const { visibility, display, backgroundColor, color } = getComputedStyle(body);
    const html = getComputedStyle(document.documentElement);
    return { visibility, display, backgroundColor, color, html: html.visibility };
  });
}

const untouched = {
  visibility: "visible",
  display: "block",
  backgroundColor: "rgb(57, 90, 210)",
  color: "rgb(255, 255, 255)",
  html: "visible",
};

test.describe("a text's own style elements", () => {
  for (const [name, text] of [
    ["hiding everything", `${QUESTION}?<style>*{visibility:hidden}</style>`],
    [
      "restyling the page",
      `<style>html, body { visibility: hidden; background-color: red; color: red }</style>${QUESTION}?`,
    ],
    [
      "hiding it from a media rule",
      `<style>@media screen { :root, body, div { display: none } }</style>${QUESTION}?`,
    ],
    [
      "closing the text's scope early",
      `<style>} body, div { visibility: hidden } @scope (html) { div { display: none } }</style>${QUESTION}?`,
    ],
    [
      "reaching what follows the text",
      `<style>div ~ p, :scope ~ * { display: none }</style>${QUESTION}?`,
    ],
  ] as const) {
    test(`leave the page and the text around them alone when ${name}`, async ({ page }) => {
      await showMaths(page, `${QUESTION_LOOK}<div>${text}</div><p>x</p>`);
      expect(await pageLook(page)).toEqual(untouched);
      await expect(page.getByText("x", { exact: true })).toBeVisible();
    });
  }

  test("outside any element of the text, still reach only the text", async ({ page }) => {
    await showMaths(
      page,
      `${QUESTION_LOOK}${QUESTION}? x<style>* { visibility: hidden } body { background-color: red }</style>`,
    );
    expect(await pageLook(page)).toEqual(untouched);
  });

  test("style the text's own content", async ({ page }) => {
    await showMaths(
      page,
      `${QUESTION_LOOK}<div><style>b { color: ${LOOK} } .hidden { visibility: hidden }</style>${QUESTION}: <b>x</b> or <i class="hidden">y</i>?</div>`,
    );
    expect(await pageLook(page)).toEqual(untouched);
    expect(await colourOf(page, "b")).toBe(LOOK);
    await expect(page.locator("i")).toBeHidden();
  });
});

// Laid out in columns, and in columns again inside them, a text takes the renderer time that
// grows by a third with each level: 20 levels took 16 s, and every frame of the process waited.
test.describe("a text's own styles lay nothing out in columns", () => {
  for (const [name, text] of [
    ["in a style attribute", `<div class="t" style="columns: 2; color: ${LOOK}">x</div>`],
    [
      "in a style attribute, as important",
      `<div class="t" style="column-count: 2 !important; color: ${LOOK}">x</div>`,
    ],
    [
      "in a style attribute, by its old name",
      `<div class="t" style="-webkit-column-width: 1px; color: ${LOOK}">x</div>`,
    ],
    [
      "in a style element",
      `<style>.t { column-count: 2; color: ${LOOK} }</style><div class="t">x</div>`,
    ],
    [
      "in a style element, in media and nested rules",
      `<style>@media screen { .t { color: ${LOOK}; & { column-width: 1px } } }</style><div class="t">x</div>`,
    ],
    [
      "in a style element, from a custom property",
      `<style>.t { --n: 2; column-count: var(--n); color: ${LOOK} }</style><div class="t">x</div>`,
    ],
    [
      "in key frames",
      `<style>@keyframes c { to { column-count: 2 } } .t { animation: c 1s forwards; color: ${LOOK} }</style><div class="t">x</div>`,
    ],
  ] as const) {
    test(`set ${name}`, async ({ page }) => {
      // As the app writes it: the page's look, then the text in a div.
      await showMaths(page, `${QUESTION_LOOK}<div>${text}</div>`);
      const columned = () =>
        page.evaluate(async () => {
          // Past the key frames' end.
          await new Promise((later) => setTimeout(later, 1_100));
          return [...document.body.querySelectorAll("*")].filter((e) => {
            const style = getComputedStyle(e);
            return style.columnCount !== "auto" || style.columnWidth !== "auto";
          }).length;
        });
      expect(await columned()).toBe(0);
      expect(await colourOf(page, ".t")).toBe(LOOK);
    });
  }
});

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

import { expect, test } from "@playwright/test";
import { MAX_DEPTH, mathPageDocument, mathPageParts } from "../src/math_jax/testing/page_bounds";
import { badTexts, frameOf, frameShows, WORDS } from "./support/maths_texts";

// A formula nested deeper than the browser can lay out is shown as its text. The maths page
// runs in an opaque frame that shares the process of the page that frames it, the app's: were
// the formula typeset, laying it out would crash them both.

const MATH_PAGE = "/packages/kestrio_math_jax/MathJax/index.html";
const DEEP = `\\(${"x^{".repeat(150)}x${"}".repeat(150)}\\)`;
const TEXT = `<div>Solve \\(x^2 = 1\\) and ${DEEP}</div>`;

const hostPage = `<!doctype html><body><script>
  window.posted = [];
  addEventListener("message", (e) => {
    if (e.source === document.querySelector("iframe").contentWindow) posted.push(e.data);
  });
</script><iframe sandbox="allow-scripts" style="width: 350px"
  src="${MATH_PAGE}?data=${encodeURIComponent(TEXT)}"></iframe></body>`;

test("a formula nested 150 levels deep shows as its text in its frame, beside one typeset, and the page around stays up", async ({
  page,
}) => {
  let crashed = false;
  page.on("crash", () => (crashed = true));
  await page.route("**/host.html", (route) =>
    route.fulfill({ contentType: "text/html", body: hostPage }),
  );
  await page.goto("/host.html");
  const frame = page.frameLocator("iframe");
  await expect(frame.locator("body")).toContainText(DEEP);
  await expect(frame.locator(".katex")).toHaveCount(1);
  // The frame reports its height as ever, and the page that framed it still runs.
  const posted = () =>
    page.evaluate(() => (window as unknown as { posted: { channel: string }[] }).posted);
  await expect
    .poll(async () => (await posted()).map(({ channel }) => channel))
    .toContain("onMathJaxFinished");
  expect(crashed).toBe(false);
});

// The text as a whole. The app writes the page into each of its frames (srcdoc), which share
// one renderer process apart from the app's: a text that crashed or hung the page took every
// frame beside it along, the plain one too.
test.describe("a text that no frame could show as it is, in a frame beside a plain one", () => {
  const PLAIN = "<div>\\(x^2\\)</div>";
  const look = "<style>body { color: rgb(130, 130, 130); font-size: 16px }</style>";
  const framesPage = `<!doctype html><body><script>
    window.posted = [];
    addEventListener("message", (e) => {
      const frames = [...document.querySelectorAll("iframe")];
      posted.push({ frame: frames.findIndex((f) => f.contentWindow === e.source), channel: e.data.channel });
    });
  </script></body>`;

  for (const { name, text, shown } of badTexts) {
    test(`${name}: shown ${shown}, within the depth bound, and the plain frame beside it typeset`, async ({
      page,
      baseURL,
    }) => {
      let crashed = false;
      page.on("crash", () => (crashed = true));
      await page.route("**/frames.html", (route) =>
        route.fulfill({ contentType: "text/html", body: framesPage }),
      );
      await page.goto("/frames.html");
      const parts = await mathPageParts(new URL(MATH_PAGE, baseURL).href);
      const documents = [text, PLAIN].map((t) => mathPageDocument(parts, `${look}<div>${t}</div>`));
      await page.evaluate((documents) => {
        for (const written of documents) {
          const frame = document.createElement("iframe");
          frame.sandbox.add("allow-scripts");
          frame.style.width = "350px";
          frame.srcdoc = written;
          document.body.append(frame);
        }
      }, documents);
      // Both report; a page that hangs or crashes never would.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              (window as unknown as { posted: { frame: number; channel: string }[] }).posted
                .filter((p) => p.channel === "onMathJaxFinished")
                .map((p) => p.frame)
                .sort(),
            ),
          { timeout: 60_000 },
        )
        .toEqual([0, 1]);
      const [bad, plain] = await Promise.all(
        [0, 1].map(async (i) => frameShows(await frameOf(page.locator("iframe").nth(i)))),
      );
      expect(bad!.depth).toBeLessThanOrEqual(MAX_DEPTH);
      expect(bad!.columned).toBe(0);
      expect(bad!.text).toContain(WORDS);
      if (shown === "plain") expect([bad!.plain, bad!.typeset]).toEqual([1, 0]);
      if (shown === "source") {
        expect([bad!.plain, bad!.typeset]).toEqual([0, 0]);
        expect(bad!.text).toContain("\\(x");
      }
      if (shown === "as it is") expect([bad!.plain, bad!.typeset]).toEqual([0, 1]);
      expect(plain!.typeset).toBe(1);
      expect(crashed).toBe(false);
    });
  }
});

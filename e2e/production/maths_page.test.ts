import { expect as baseExpect, test, type Locator } from "@playwright/test";
import { freePort } from "../../scripts/ports.mjs";
import { DirectoryAssetBundle, Server } from "../../src/math_jax/testing/asset_server";
import { countMathsFetches, openQuiz, quiz, quizStudents, quizTopic } from "../support/quiz_pages";

// A loaded machine answers slowly: conditions get longer to come true.
const expect = baseExpect.configure({ timeout: 15_000 });

// The built maths page runs in frames sandboxed into an origin of their own, where every load
// from a server would be a cross-origin one, fetched again for each frame. The app writes the
// page into its frames from parts it reads once, the build's policies allow the page's script
// by its hash, and the app hands the frames their fonts.

test("the built app's question in five frames: each typeset with its fonts, the maths code fetched once for them all", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const complaints: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy|sandbox|CORS|Access-Control/i.test(m.text()))
      complaints.push(m.text());
  });
  page.on("requestfailed", (r) => complaints.push(`${r.url()} ${r.failure()?.errorText}`));
  const fetched = countMathsFetches(page);
  await openQuiz(page, quizStudents.en, quizTopic.four);
  for (let i = 1; i <= 3; i++) {
    await quiz.shows(page, "Question", i);
    await quiz.options(page).first().click();
    await expect(quiz.banner(page)).toBeVisible();
    await quiz.next(page).click();
  }
  await quiz.shows(page, "Question", 4);
  const frames = quiz.question(page).locator('iframe[title="maths"]');
  await expect(frames).toHaveCount(5);
  const shown = async (element: Locator) => {
    const frame = (await (await element.elementHandle())!.contentFrame())!;
    await expect(frame.locator(".katex").first()).toBeVisible();
    await expect
      .poll(() =>
        frame.evaluate(() =>
          [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family),
        ),
      )
      .toEqual(expect.arrayContaining(["KaTeX_Main", "KaTeX_Math"]));
    await expect
      .poll(() => element.evaluate((e) => e.getBoundingClientRect().height))
      .toBeGreaterThan(16);
  };
  // The question and its three options (the explanation waits for an answer).
  for (let i = 0; i < 4; i++) await shown(frames.nth(i));

  const parts = fetched();
  const paths = Object.keys(parts);
  expect(parts).toEqual(Object.fromEntries(paths.map((path) => [path, 1])));
  expect(paths.filter((path) => /\/assets\/math-[\w-]+\.js$/.test(path))).toHaveLength(1);
  expect(paths.filter((path) => /\/assets\/math-[\w-]+\.css$/.test(path))).toHaveLength(1);
  expect(paths.filter((path) => path.endsWith(".woff2")).length).toBeGreaterThanOrEqual(2);
  expect(complaints).toEqual([]);
});

// The page is served at its address too. There, in a frame of an origin of its own, it needs no
// cross-origin answer from the server that gave it: it typesets from the preview server and
// from one that sends nothing but each file's type, as a phone's asset server does, posts its
// height and asks its parent for the fonts its text is drawn in.

const MATH_PAGE = "/packages/kestrio_math_jax/MathJax/index.html";
const TEXT = "<div>Solve \\(x^2 = \\frac{1}{2}\\) for \\(x \\in \\mathbb{R}\\)</div>";

/** A page of `origin` that frames the maths page at its address, and notes what it posts. */
const hostPage = `<!doctype html><body><script>
  window.posted = [];
  addEventListener("message", (e) => {
    if (e.source === document.querySelector("iframe").contentWindow)
      posted.push({ origin: e.origin, data: e.data });
  });
</script><iframe sandbox="allow-scripts" style="width: 350px"
  src="${MATH_PAGE}?data=${encodeURIComponent(TEXT)}"></iframe></body>`;

const servers = {
  "the preview server": async (baseURL: string) => ({ origin: baseURL, close: async () => {} }),
  "a server that sends only each file's type": async () => {
    const port = await freePort();
    const server = new Server({
      port,
      bundle: new DirectoryAssetBundle(process.env.KESTRIO_PREVIEW_OUT_DIR!),
      print: () => {},
    });
    await server.start();
    return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
  },
};

for (const [name, serve] of Object.entries(servers)) {
  test(`from ${name}, the maths page at its address typesets in an opaque frame, posts its height and asks for its fonts`, async ({
    page,
    baseURL,
  }) => {
    const { origin, close } = await serve(baseURL!);
    try {
      const complaints: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" || m.type() === "warning") complaints.push(m.text());
      });
      page.on("requestfailed", (r) => complaints.push(`${r.url()} ${r.failure()?.errorText}`));
      await page.route(`${origin}/host.html`, (route) =>
        route.fulfill({ contentType: "text/html", body: hostPage }),
      );
      await page.goto(`${origin}/host.html`);

      const posted = () => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted);
      // Its first report, from an origin of no one's, and its request for the text's faces.
      const face = (family: string, style: string) => expect.objectContaining({ family, style });
      await expect
        .poll(async () => (await posted()).slice(0, 2))
        .toEqual([
          {
            origin: "null",
            data: { channel: "onMathJaxFinished", message: expect.stringMatching(/^\d+$/) },
          },
          {
            origin: "null",
            data: {
              channel: "fonts",
              faces: expect.arrayContaining([
                face("KaTeX_Main", "normal"),
                face("KaTeX_Math", "italic"),
                face("KaTeX_AMS", "normal"),
              ]),
            },
          },
        ]);
      const frame = page.frames().find((f) => f.url().includes(MATH_PAGE))!;
      await expect(frame.locator(".katex")).toHaveCount(2);
      expect(complaints).toEqual([]);
    } finally {
      await close();
    }
  });
}

import { expect, test } from "@playwright/test";
import { freePort } from "../../scripts/ports.mjs";
import { DirectoryAssetBundle, Server } from "../../src/math_jax/testing/asset_server";

// The built maths page runs in a frame sandboxed into an origin of its own, where every load
// from the server that gave it is a cross-origin load. It needs no cross-origin answer from that
// server: it typesets, with its fonts, from the preview server and from one that sends nothing
// but each file's type, as a phone's asset server does.

const MATH_PAGE = "/packages/kestrio_math_jax/MathJax/index.html";
const TEXT = "<div>Solve \\(x^2 = \\frac{1}{2}\\) for \\(x \\in \\mathbb{R}\\)</div>";

/** A page of `origin` that frames the maths page as the app does, and notes what it posts. */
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
  test(`from ${name}, the maths page typesets in an opaque frame with its fonts and posts its height`, async ({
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
      // Its first report, from an origin of no one's (later ones follow a change of height).
      await expect
        .poll(async () => (await posted())[0])
        .toEqual({
          origin: "null",
          data: { channel: "onMathJaxFinished", message: expect.stringMatching(/^\d+$/) },
        });
      const frame = page.frames().find((f) => f.url().includes(MATH_PAGE))!;
      await expect(frame.locator(".katex")).toHaveCount(2);
      const fonts = await frame.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family);
      });
      expect(fonts).toEqual(expect.arrayContaining(["KaTeX_Main", "KaTeX_Math", "KaTeX_AMS"]));
      expect(complaints).toEqual([]);
    } finally {
      await close();
    }
  });
}

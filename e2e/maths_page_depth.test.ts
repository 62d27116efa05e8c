import { expect, test } from "@playwright/test";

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

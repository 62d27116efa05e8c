import { expect, test } from "@playwright/test";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

// The production server sends each page's content policy as a header too, which is the only
// way to say who may show the page in a frame.

const MATH_PAGE = "/packages/kestrio_math_jax/MathJax/index.html";
/** Addresses that name no file of the build, which the server answers with the app's page. */
const UNKNOWN = ["/no/such.page", "/assets/gone-0000000.js"];

/** The policy of a page's `<meta>` tag. */
const metaPolicy = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

test("the app's page and the maths page carry their policy as a header, with who may frame them", async ({
  request,
}) => {
  for (const [path, ancestors] of [
    ["/", "'none'"],
    // A route of the app answered with the app's page.
    ["/home/stats", "'none'"],
    ...UNKNOWN.map((path) => [path, "'none'"] as const),
    [MATH_PAGE, "'self'"],
  ] as const) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(200);
    const meta = metaPolicy(await res.text());
    expect(meta, path).toBeTruthy();
    expect(res.headers()["content-security-policy"], path).toBe(
      `${meta}; frame-ancestors ${ancestors}`,
    );
  }
  // What the app loads keeps no page policy of its own.
  const icon = await request.get("/favicon.svg");
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-security-policy"]).toBeUndefined();
});

test("every answer says not to guess its type, keeps the app's addresses from other hosts and allows only the powers the app uses", async ({
  request,
  page,
}) => {
  const app = await request.get("/");
  const script = /<script type="module"[^>]* src="([^"]+)"/.exec(await app.text())?.[1];
  expect(script).toBeTruthy();
  for (const path of ["/", "/home/stats", ...UNKNOWN, MATH_PAGE, script!, "/favicon.svg"]) {
    const headers = (await request.get(path)).headers();
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    expect(headers["referrer-policy"], path).toBe("strict-origin-when-cross-origin");
    const powers = headers["permissions-policy"]?.split(", ");
    expect(powers, path).toEqual(
      expect.arrayContaining(["camera=(self)", "geolocation=(self)", "microphone=()"]),
    );
  }
  // Chromium knows every power the policy names: it reports none it cannot read.
  const complaints: string[] = [];
  page.on("console", (message) => {
    if (/permissions.policy/i.test(message.text())) complaints.push(message.text());
  });
  await page.goto(MATH_PAGE);
  await page.goto("/");
  await page.waitForLoadState("load");
  expect(complaints).toEqual([]);
});

test("the app's policy names the backend of its own build only", async ({ request }) => {
  // The preview's build calls its backend on the page's origin; no flavor's API host is named.
  const policy = (await request.get("/")).headers()["content-security-policy"];
  expect(policy).toContain("connect-src 'self'");
  expect(policy).not.toMatch(/:50501|:31500/);
});

test("another site cannot show the app or its maths page in a frame; the app frames the maths page", async ({
  page,
  baseURL,
}) => {
  // A site of another origin on this machine that frames them, and a picture of ours that
  // anyone may frame (which shows that its frames reach the server at all).
  const framer = createServer((_req, res) =>
    res.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html>
      <iframe name="app" src="${baseURL}/"></iframe>
      <iframe name="math" src="${baseURL}${MATH_PAGE}"></iframe>
      <iframe name="icon" src="${baseURL}/favicon.svg"></iframe>`),
  );
  await new Promise<void>((listening) => framer.listen(0, "127.0.0.1", listening));
  try {
    const { port } = framer.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    const urlOf = (name: string) => page.frame({ name })?.url();
    await expect.poll(() => urlOf("icon")).toBe(`${baseURL}/favicon.svg`);
    await expect.poll(() => urlOf("app")).toBe("chrome-error://chromewebdata/");
    await expect.poll(() => urlOf("math")).toBe("chrome-error://chromewebdata/");
  } finally {
    framer.close();
  }

  await page.goto("/");
  const shown = await page.evaluate(
    (src) =>
      new Promise<string | undefined>((resolve) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        // A refused frame holds an error page of no origin of ours, which the app cannot read.
        frame.onload = () => resolve(frame.contentDocument?.location.pathname);
        document.body.append(frame);
      }),
    MATH_PAGE,
  );
  expect(shown).toBe(MATH_PAGE);
});

import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { chunkModulesFile, type ChunkModules } from "../../scripts/home_chunk";
import { home, signInBeforeStart } from "../support/app_pages";

// The build's own account of each chunk's modules and of the turn each module loads in: the
// start-up's, home's road, asked for when needed, or the later turn's. It lies beside the
// build's folder, out of what the server gives out.
const manifest = (): ChunkModules =>
  JSON.parse(
    readFileSync(chunkModulesFile(process.env.KESTRIO_PREVIEW_OUT_DIR!), "utf8"),
  ) as ChunkModules;

/** The scripts the page has fetched, each with its start by the page's clock. */
const scriptsFetched = (page: import("@playwright/test").Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .map((e) => ({ file: new URL(e.name).pathname.replace(/^\//, ""), start: e.startTime }))
      .filter((s) => /\.js$/.test(s.file)),
  );

test("a cold start fetches nothing of home's before the splash, and nothing of the later turn before home's first To-Do card", async ({
  page,
}) => {
  const { chunks, modules } = manifest();
  // The build's account holds the later turn's code (the reflection registry among it).
  const registry = "src/student_app/reflection/registry_contents.ts";
  expect(modules[registry]).toBe("later");
  // The moments the splash and the first To-Do card join the page, by the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { splashAt?: number; firstCardAt?: number };
    const watch = new MutationObserver(() => {
      if (w.splashAt === undefined && document.querySelector('[data-testid="splash-screen"]'))
        w.splashAt = performance.now();
      if (document.querySelector('[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]')) {
        w.firstCardAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(
    home
      .tabRoot(page, "TODOS")
      .getByTestId(/^topic-card-/)
      .first(),
  ).toBeVisible();
  // The later turn loads after it, in idle time: the registry is one of its parts.
  await expect
    .poll(async () =>
      (await scriptsFetched(page)).some((s) => chunks[s.file]?.modules.includes(registry)),
    )
    .toBe(true);
  const { splashAt, firstCardAt } = await page.evaluate(() => {
    const w = window as unknown as { splashAt?: number; firstCardAt?: number };
    return { splashAt: w.splashAt, firstCardAt: w.firstCardAt };
  });
  expect(splashAt).toBeDefined();
  expect(firstCardAt).toBeDefined();
  const fetched = await scriptsFetched(page);
  const ofTurn = (turn: string, scripts: typeof fetched) =>
    scripts.flatMap((s) =>
      (chunks[s.file]?.modules ?? [])
        .filter((id) => modules[id] === turn)
        .map((id) => `${s.file} ${id}`),
    );
  // The splash waits for nothing of home's: its code is fetched once the splash is there.
  const beforeSplash = fetched.filter((s) => s.start < splashAt!);
  expect(ofTurn("home", beforeSplash)).toEqual([]);
  const early = fetched.filter((s) => s.start < firstCardAt!);
  // The start-up chunk is among them, as the build named it; none holds code of the later turn.
  expect(early.some((s) => chunks[s.file]?.turn === "start-up")).toBe(true);
  expect(ofTurn("later", early)).toEqual([]);
});

test("home's code brings no asked load's own code: the chat stream's comes once home's screen starts it, Connect's server side never", async ({
  page,
}) => {
  const { chunks } = manifest();
  const stream = "src/messaging/common/chat_stream.ts";
  const holdsStream = (file: string) => chunks[file]?.modules.includes(stream) ?? false;
  // What only a server of Connect's needs: the router and the handlers behind it.
  const serverSide =
    /@connectrpc\/connect\/dist\/esm\/(router|cors|protocol\/universal-handler)\.js$/;
  await page.addInitScript(() => {
    const w = window as unknown as { homeAt?: number; firstCardAt?: number };
    const watch = new MutationObserver(() => {
      if (w.homeAt === undefined && document.querySelector('[data-testid="home-screen"]'))
        w.homeAt = performance.now();
      if (document.querySelector('[data-testid="tab-root-TODOS"] [data-testid^="topic-card-"]')) {
        w.firstCardAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(
    home
      .tabRoot(page, "TODOS")
      .getByTestId(/^topic-card-/)
      .first(),
  ).toBeVisible();
  // Home's screen starts the chat stream after its first frame, which fetches the stream's code.
  await expect
    .poll(async () => (await scriptsFetched(page)).some((s) => holdsStream(s.file)))
    .toBe(true);
  const { homeAt, firstCardAt } = await page.evaluate(() => {
    const w = window as unknown as { homeAt?: number; firstCardAt?: number };
    return { homeAt: w.homeAt, firstCardAt: w.firstCardAt };
  });
  expect(homeAt).toBeDefined();
  expect(firstCardAt).toBeDefined();
  const fetched = await scriptsFetched(page);
  // Were the stream's chunk one that home's chunk imports, it would come (and its service's
  // messages be read) with home's code, before home's screen could be drawn.
  expect(fetched.find((s) => holdsStream(s.file))!.start).toBeGreaterThan(homeAt!);
  const early = fetched.filter((s) => s.start < firstCardAt!);
  expect(
    early.flatMap((s) => (chunks[s.file]?.modules ?? []).filter((id) => serverSide.test(id))),
  ).toEqual([]);
});

test("the server gives out nothing of the build's own account", async ({ request }) => {
  // Where the bundler keeps its records inside a build: an unknown address, answered with the
  // app's page.
  const res = await request.get("/.vite/chunk-modules.json");
  expect(res.headers()["content-type"]).toMatch(/^text\/html/);
  expect(await res.text()).not.toContain("src/student_app/");
});

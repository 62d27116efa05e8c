import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { CHUNK_MODULES_FILE, type ChunkModules } from "../../scripts/home_chunk";
import { home, signInBeforeStart } from "../support/app_pages";

// The build's own account of each chunk's modules and of the turn each module loads in: the
// start-up's, home's road, asked for when needed, or the later turn's.
const manifest = (): ChunkModules =>
  JSON.parse(
    readFileSync(join(process.env.KESTRIO_PREVIEW_OUT_DIR!, CHUNK_MODULES_FILE), "utf8"),
  ) as ChunkModules;

/** The scripts the page has fetched, each with its start by the page's clock. */
const scriptsFetched = (page: import("@playwright/test").Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .map((e) => ({ file: new URL(e.name).pathname.replace(/^\//, ""), start: e.startTime }))
      .filter((s) => /\.js$/.test(s.file)),
  );

test("a cold start fetches no module of the later turn before home's first To-Do card", async ({
  page,
}) => {
  const { chunks, modules } = manifest();
  // The build's account holds the later turn's code (the reflection registry among it).
  const registry = "src/student_app/reflection/registry_contents.ts";
  expect(modules[registry]).toBe("later");
  // The moment the first To-Do card joins the page, by the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { firstCardAt?: number };
    const watch = new MutationObserver(() => {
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
  const firstCardAt = await page.evaluate(
    () => (window as unknown as { firstCardAt?: number }).firstCardAt,
  );
  expect(firstCardAt).toBeDefined();
  const early = (await scriptsFetched(page)).filter((s) => s.start < firstCardAt!);
  // The start-up chunk is among them, as the build named it; none holds code of the later turn.
  expect(early.some((s) => chunks[s.file]?.turn === "start-up")).toBe(true);
  const laterBeforeHome = early.flatMap((s) =>
    (chunks[s.file]?.modules ?? [])
      .filter((id) => modules[id] === "later")
      .map((id) => `${s.file} ${id}`),
  );
  expect(laterBeforeHome).toEqual([]);
});

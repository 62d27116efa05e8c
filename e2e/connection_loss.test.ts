// The app getting itself out of a lost connection, in Chromium against the development build:
// a screen whose code could not be fetched (where the browser fetches a failed module again, and
// where it keeps the failure, with or without naming the module's address), the connectivity
// banner, and a backend that stops and starts again while a student chats.
import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import {
  banner,
  browserKeepsFailedModules,
  codeFetches,
  codeSettled,
  connectedAtStart,
  connectionTexts,
  type FailedModules,
  loadFailed,
  markDocument,
  ownStandIn,
} from "./support/connection_pages";
import { stats } from "./support/progress_pages";

const shot = (name: string) => ({ path: `test-results/connection/${name}.png` });
const slow = { timeout: 20_000 };

/** The Stats tab, with its goal button, whose picker's code is not loaded yet. */
async function statsWithGoalButton(page: Page, lang: "en" | "vi") {
  await home.tab(page, connectionTexts[lang].stats).click();
  const last = await stats.lastIndex(page);
  const pick = stats.weekPage(page, last).getByRole("button", {
    name: connectionTexts[lang].pickGoal,
  });
  await expect(pick).toBeVisible(slow);
  return pick;
}

const goalPicker = (page: Page) =>
  page.locator("[data-tab-navigator=STATS]").getByTestId("pick-lo-goal-screen");
const failedInStats = (page: Page) =>
  page.locator("[data-tab-navigator=STATS]").getByTestId("lazy-load-failed");
/** The Stats tab's handlers, as the development server serves them. */
const learningProgressHandlersCode = /\/features\/learning_progress\/middleware\.ts(\?|$)/;
/** The goal picker's own module, as the development server serves it. */
const goalPickerCode = /\/pick_lo_goal_screen\.tsx(\?|$)/;
/** The Messages tab's own module. */
const messagesTabCode = /\/message_screen\/message_screen\.tsx(\?|$)/;
/** The picker's style sheet, a module of its own that only the picker imports. */
const goalPickerStyles = /\/pick_lo_goal_screen\.css(\?|$)/;

/**
 * The two ways a browser treats a module fetch that failed: the installed one's (Chromium 156
 * fetches it again), and a browser that keeps the failure for the page's life, made by the test.
 */
const browsers = [
  { failed: "fetched again", where: "where the browser fetches failed modules again" },
  { failed: "kept", where: "where the browser keeps failed modules" },
] as const satisfies readonly { failed: FailedModules; where: string }[];

/** Waits until the page has been reloaded since {@link markDocument}. */
async function reloaded(page: Page) {
  await expect
    .poll(() => page.evaluate(() => "__sameDocument" in window).catch(() => true), slow)
    .toBe(false);
}

for (const lang of ["en", "vi"] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
    const t = connectionTexts[lang];

    for (const { failed, where } of browsers) {
      test(`a screen whose code cannot be fetched shows the app's failure view, and Retry opens it once it can, ${where}`, async ({
        page,
      }) => {
        await signInBeforeStart(page);
        await page.goto("/");
        await expect(home.screen(page)).toBeVisible(slow);
        await connectedAtStart(page);
        const sameDocument = await markDocument(page);
        const pick = await statsWithGoalButton(page, lang);
        const fetches = await codeFetches(page, failed);
        fetches.cut(goalPickerCode);

        await pick.click();
        const failedView = failedInStats(page);
        await expect(failedView).toBeVisible(slow);
        await expect(failedView).toContainText(t.pageLoadFailed);
        await expect(page.getByText(/Failed to fetch dynamically imported module/)).toHaveCount(0);
        // While it still cannot be fetched, Retry says so again (a browser that keeps failures
        // is asked for a fresh address, which fails too).
        const retried = page.waitForEvent("requestfailed", (r) => goalPickerCode.test(r.url()));
        await failedView.getByRole("button", { name: t.retry }).click();
        await retried;
        await expect(failedView).toBeVisible(slow);

        fetches.restore(goalPickerCode);
        await failedView.getByRole("button", { name: t.retry }).click();
        await expect(goalPicker(page)).toBeVisible(slow);
        await expect(loadFailed(page)).toHaveCount(0);
        await sameDocument();
      });

      test(`offline, the failure view shows under the red banner, and the connection coming back opens the screen by itself, ${where}`, async ({
        page,
        context,
      }) => {
        await signInBeforeStart(page);
        await page.goto("/");
        await expect(home.screen(page)).toBeVisible(slow);
        await connectedAtStart(page);
        const sameDocument = await markDocument(page);
        const pick = await statsWithGoalButton(page, lang);
        await codeFetches(page, failed);
        // Offline for the picker's code alone: the later turn, which loads a part at a time, has
        // loaded what it has to first.
        await codeSettled(page);

        await codeSettled(page);
        await context.setOffline(true);
        await expect(banner(page)).toHaveText(t.disconnected, slow);
        await pick.click();
        await expect(failedInStats(page)).toBeVisible(slow);
        await expect(failedInStats(page).getByRole("button", { name: t.back })).toBeVisible();
        await page.screenshot(shot(`load_failed_offline_${lang}_${failed.replace(" ", "_")}`));

        await context.setOffline(false);
        await expect(goalPicker(page)).toBeVisible(slow);
        await expect(loadFailed(page)).toHaveCount(0);
        await expect(banner(page)).toBeHidden();
        await sameDocument();
      });
    }

    test("a tab whose code failed to load behind the tab shown (the connection fine) fetches it again at its first tap, and opens", async ({
      page,
    }) => {
      // The Messages tab is drawn behind To-Dos a while after home's first frame: only that
      // fetch of its code fails.
      let asked = 0;
      await page.route(messagesTabCode, (route) =>
        ++asked === 1 ? route.abort("internetdisconnected") : route.fallback(),
      );
      await signInBeforeStart(page);
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);
      await connectedAtStart(page);
      const sameDocument = await markDocument(page);
      const messages = page.locator("[data-tab-navigator=MESSAGES]");
      await expect(messages.getByTestId("lazy-load-failed")).toBeAttached(slow);
      expect(asked).toBe(1);

      await home.tab(page, t.messages).click();
      await expect(home.tabRoot(page, "MESSAGES")).toBeVisible(slow);
      await expect(loadFailed(page)).toHaveCount(0);
      expect(asked).toBe(2);
      await sameDocument();
    });

    test("a tab whose handlers' code failed to load in the background (the connection fine) has it fetched again by its first tap, and shows its content", async ({
      page,
    }) => {
      // The Stats tab's handlers come with the later turn, in idle time after home: only that
      // fetch fails.
      let asked = 0;
      await page.route(learningProgressHandlersCode, (route) =>
        ++asked === 1 ? route.abort("internetdisconnected") : route.fallback(),
      );
      await signInBeforeStart(page);
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);
      await connectedAtStart(page);
      await expect.poll(() => asked, slow).toBe(1);
      await codeSettled(page);

      await statsWithGoalButton(page, lang);
      await expect(loadFailed(page)).toHaveCount(0);
      expect(asked).toBe(2);
    });

    // One of the picker's modules, which nothing else has loaded, is cut short while the picker's
    // own arrives: a browser that fetches it again opens the picker in place; one that keeps the
    // failure can load that module only in a new page, which starts on home, signed in.
    for (const { failed, where, inPlace } of [
      { ...browsers[0], inPlace: true },
      { ...browsers[1], inPlace: false },
    ]) {
      test(`a screen whose code failed halfway (one of its modules cut short) opens after Retry, ${inPlace ? "in place" : "on a new page"}, ${where}`, async ({
        page,
      }) => {
        await signInBeforeStart(page);
        await page.goto("/");
        await expect(home.screen(page)).toBeVisible(slow);
        await connectedAtStart(page);
        test.skip(
          inPlace && (await browserKeepsFailedModules(page)),
          "the installed browser keeps failed modules: only a new page loads that code",
        );
        const sameDocument = await markDocument(page);
        const pick = await statsWithGoalButton(page, lang);
        const fetches = await codeFetches(page, failed);
        fetches.cut(goalPickerStyles, { times: 1 });
        await pick.click();
        const failedView = failedInStats(page);
        await expect(failedView).toContainText(t.pageLoadFailed, slow);

        await failedView.getByRole("button", { name: t.retry }).click();
        if (inPlace) {
          await expect(goalPicker(page)).toBeVisible(slow);
          await sameDocument();
        } else {
          await reloaded(page);
          await expect(home.tabRoot(page, "TODOS")).toBeVisible(slow);
          await (await statsWithGoalButton(page, lang)).click();
          await expect(goalPicker(page)).toBeVisible(slow);
        }
        await expect(loadFailed(page)).toHaveCount(0);
      });
    }
  });
}

// Safari's web view names no address when a module cannot be fetched, so no fresh address can
// be asked for: where the same code fails so again while the app's files can be fetched, only a
// new page loads it. A Retry while the connection is still gone leaves the page as it is.
for (const { when, offline } of [
  { when: "on Retry while connected", offline: false },
  { when: "once the connection is back, and not on a Retry before", offline: true },
]) {
  test(`a web view that keeps a failed module without naming its address loads the screen on a new page ${when}`, async ({
    page,
    context,
  }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.screen(page)).toBeVisible(slow);
    await connectedAtStart(page);
    const sameDocument = await markDocument(page);
    const pick = await statsWithGoalButton(page, "en");
    const fetches = await codeFetches(page, "fetched again");
    fetches.failUnnamed(goalPickerCode);
    if (offline) {
      await codeSettled(page);
      await context.setOffline(true);
      await expect(banner(page)).toHaveText("Disconnected", slow);
    }
    await pick.click();
    const failedView = failedInStats(page);
    await expect(failedView).toContainText(connectionTexts.en.pageLoadFailed, slow);
    if (offline) {
      // The app's own code cannot be fetched either: the failure may be the connection's. The
      // Retry takes the view away until its load has failed again.
      await failedView.getByRole("button", { name: "Retry" }).click();
      await expect(failedView).toBeVisible(slow);
      await codeSettled(page);
      await sameDocument();
      await context.setOffline(false);
    } else {
      await failedView.getByRole("button", { name: "Retry" }).click();
    }

    await reloaded(page);
    await expect(home.tabRoot(page, "TODOS")).toBeVisible(slow);
    await (await statsWithGoalButton(page, "en")).click();
    await expect(goalPicker(page)).toBeVisible(slow);
    await expect(loadFailed(page)).toHaveCount(0);
  });
}

test("after a reconnection the green banner slides out of sight and stays there", async ({
  page,
  context,
}) => {
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible(slow);
  await connectedAtStart(page);
  await codeSettled(page);
  await context.setOffline(true);
  await expect(banner(page)).toHaveText("Disconnected", slow);
  await expect(banner(page)).toBeInViewport();
  await page.screenshot(shot("banner_red"));

  await context.setOffline(false);
  await expect(banner(page)).toHaveText("Connected", slow);
  // Once the slide is over nothing of it shows, not even when the shell is scrolled (a focused
  // field, a scrollIntoView) as far as it goes.
  await expect(banner(page)).toBeHidden();
  await page.evaluate(() => {
    const shell = document.querySelector(".kestrio-internet-notification")!;
    shell.scrollTop = shell.scrollHeight;
    document.querySelector(".kestrio-bottom-tabs")?.scrollIntoView({ block: "end" });
  });
  await expect(banner(page)).not.toBeInViewport();
  expect(
    await page.evaluate(() => document.querySelector(".kestrio-internet-notification")!.scrollTop),
  ).toBe(0);
  await page.screenshot(shot("banner_gone"));
});

test("a backend that stops and starts again: the red banner while it is away, then calls, the chat stream and what was missed come back without a reload", async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const standIn = await ownStandIn(context, baseURL!);
  try {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.screen(page)).toBeVisible(slow);
    await connectedAtStart(page);
    const sameDocument = await markDocument(page);
    const conversationOf = (coachId: string) =>
      page.evaluate((id) => {
        type C = { conversationId: string; coachId: string };
        const k = (window as unknown as { __kestrio?: { store: { getState(): unknown } } })
          .__kestrio;
        const s = k?.store.getState() as { conversationListState: { conversations: C[] } };
        return s.conversationListState.conversations.find((c) => c.coachId === id)?.conversationId;
      }, coachId);
    await home.tab(page, "Messages").click();
    await expect.poll(() => conversationOf("coach-thu-linh"), slow).toBeTruthy();
    const conversationId = (await conversationOf("coach-thu-linh"))!;
    await page
      .locator(`[data-testid=conversation-row][data-conversation-id="${conversationId}"]`)
      .click();
    const chat = page.getByTestId("chat-screen");
    await expect(chat.getByTestId("message-left").first()).toBeVisible(slow);

    // The backend goes away: nothing on the phone's side changes, yet the strip says so.
    await standIn.stop();
    await expect(banner(page)).toHaveText("Disconnected", slow);
    await expect(banner(page)).toBeInViewport();
    await page.screenshot(shot("backend_stopped"));
    const missed = `Sent while you were away ${Date.now()}`;
    await standIn.control("message", {
      conversationId,
      from: "coach-thu-linh",
      type: "MESSAGE_TYPE_TEXT",
      content: missed,
    });

    // It comes back on the same ports: the banner goes, the chat reloads what it missed.
    await standIn.start();
    await expect(banner(page)).toBeHidden(slow);
    await expect(chat.getByTestId("message-left").filter({ hasText: missed })).toBeVisible(slow);
    // The stream is subscribed again: a new message arrives live.
    const live = `Back again ${Date.now()}`;
    await expect
      .poll(
        async () => {
          await standIn.control("message", {
            conversationId,
            from: "coach-thu-linh",
            type: "MESSAGE_TYPE_TEXT",
            content: `${live}`,
          });
          return chat.getByTestId("message-left").filter({ hasText: live }).count();
        },
        { timeout: 20_000, intervals: [2000] },
      )
      .toBeGreaterThan(0);
    // Calls work again: another conversation's screen loads its messages.
    await page.goBack();
    const other = await conversationOf("coach-auto-id");
    await page.locator(`[data-testid=conversation-row][data-conversation-id="${other}"]`).click();
    await expect(chat.getByTestId("message-left").first()).toBeVisible(slow);
    await page.screenshot(shot("backend_back"));
    await expect(page.getByTestId("kestrio-bug")).toHaveCount(0);
    await sameDocument();
  } finally {
    await standIn.close();
  }
});

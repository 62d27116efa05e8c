// The app getting itself out of a lost connection, in Chromium against the development build:
// a screen whose code could not be fetched offline, the connectivity banner, and a backend that
// stops and starts again while a student chats.
import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import {
  banner,
  codeSettled,
  connectedAtStart,
  connectionTexts,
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
/** The goal picker's own module, as the development server serves it. */
const goalPickerCode = /\/pick_lo_goal_screen\.tsx(\?|$)/;
/** The picker's style sheet, a module of its own that only the picker imports. */
const goalPickerStyles = /\/pick_lo_goal_screen\.css(\?|$)/;

for (const lang of ["en", "vi"] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
    const t = connectionTexts[lang];

    test("a screen whose code cannot be fetched shows the app's failure view, and Retry opens it once it can", async ({
      page,
    }) => {
      await signInBeforeStart(page);
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);
      await connectedAtStart(page);
      const sameDocument = await markDocument(page);
      const pick = await statsWithGoalButton(page, lang);
      await page.route(goalPickerCode, (route) => route.abort("internetdisconnected"));

      await pick.click();
      const failed = failedInStats(page);
      await expect(failed).toBeVisible(slow);
      await expect(failed).toContainText(t.pageLoadFailed);
      await expect(page.getByText(/Failed to fetch dynamically imported module/)).toHaveCount(0);
      // While it still cannot be fetched, Retry says so again.
      await failed.getByRole("button", { name: t.retry }).click();
      await expect(failed).toBeVisible(slow);

      await page.unroute(goalPickerCode);
      await failed.getByRole("button", { name: t.retry }).click();
      await expect(goalPicker(page)).toBeVisible(slow);
      await expect(loadFailed(page)).toHaveCount(0);
      await sameDocument();
    });

    test("a screen whose code failed halfway (one of its modules cut short) opens after Retry, on a new page where the browser kept that failure", async ({
      page,
    }) => {
      await signInBeforeStart(page);
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);
      await connectedAtStart(page);
      await markDocument(page);
      const pick = await statsWithGoalButton(page, lang);
      // The picker's own module arrives; one it imports, which nothing else has loaded, does not.
      await page.route(goalPickerStyles, (route) => route.abort("internetdisconnected"), {
        times: 1,
      });
      await pick.click();
      const failed = failedInStats(page);
      await expect(failed).toContainText(t.pageLoadFailed, slow);

      await failed.getByRole("button", { name: t.retry }).click();
      // A browser that forgets failed fetches opens the picker in place; one that keeps them
      // can load that module only in a new page, which starts on home, signed in.
      await expect(goalPicker(page).or(home.tabRoot(page, "TODOS"))).toBeVisible(slow);
      if (await goalPicker(page).isVisible()) return;
      expect(await page.evaluate(() => "__sameDocument" in window)).toBe(false);
      await (await statsWithGoalButton(page, lang)).click();
      await expect(goalPicker(page)).toBeVisible(slow);
      await expect(loadFailed(page)).toHaveCount(0);
    });

    test("offline, the failure view shows under the red banner, and the connection coming back opens the screen by itself", async ({
      page,
      context,
    }) => {
      await signInBeforeStart(page);
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);
      await connectedAtStart(page);
      const sameDocument = await markDocument(page);
      const pick = await statsWithGoalButton(page, lang);
      // Offline for the picker's code alone: the later turn, which loads a part at a time, has
      // loaded what it has to first.
      await codeSettled(page);

      await codeSettled(page);
      await context.setOffline(true);
      await expect(banner(page)).toHaveText(t.disconnected, slow);
      await pick.click();
      await expect(failedInStats(page)).toBeVisible(slow);
      await expect(failedInStats(page).getByRole("button", { name: t.back })).toBeVisible();
      await page.screenshot(shot(`load_failed_offline_${lang}`));

      await context.setOffline(false);
      await expect(goalPicker(page)).toBeVisible(slow);
      await expect(loadFailed(page)).toHaveCount(0);
      await expect(banner(page)).toBeHidden();
      await sameDocument();
    });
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

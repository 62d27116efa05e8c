// A link that reaches the running app, here one of its verified web links, has the automatic
// coach post its message and opens the automatic coach's chat, in both languages.
import { expect, test, type Page } from "@playwright/test";
import { home, signUpBeforeStart } from "./support/app_pages";
import { messagesTab } from "./support/chat_pages";

const slow = { timeout: 20_000 };

const texts = {
  en: {
    autoCoach: "Linh Tran (Coach)",
    firstLo: "We see that you have just finished the first Learning Objectives.",
  },
  vi: { autoCoach: "Trần Thuỳ Linh", firstLo: "Các anh chị rất vui và chúc mừng em" },
};

/** The app plugin as the browser has it: the page's stand-in for the phone's shell. */
type AppPlugin = {
  hasListeners(event: string): Promise<boolean>;
  notifyListeners(event: string, data: unknown): Promise<void>;
};

/**
 * Hands `url` to the app as the phone's shell hands it a link that opens it: the app plugin's
 * "appUrlOpen" event, once the app listens for it.
 */
async function openLink(page: Page, url: string) {
  const listening = () =>
    page.evaluate(() =>
      (
        window as unknown as { Capacitor: { Plugins: { App: AppPlugin } } }
      ).Capacitor.Plugins.App.hasListeners("appUrlOpen"),
    );
  await expect.poll(listening, slow).toBe(true);
  await page.evaluate(
    (url) =>
      (
        window as unknown as { Capacitor: { Plugins: { App: AppPlugin } } }
      ).Capacitor.Plugins.App.notifyListeners("appUrlOpen", { url }),
    url,
  );
}

/** Whether the app holds the student's conversation with the automatic coach. */
function autoCoachListed(page: Page) {
  return page.evaluate(() => {
    const k = (window as unknown as { __kestrio?: { store: { getState(): unknown } } }).__kestrio;
    const s = k?.store.getState() as
      { conversationListState: { conversations: { coachId: string }[] } } | undefined;
    return !!s?.conversationListState.conversations.some((c) => c.coachId === "coach-auto-id");
  });
}

const navigateTo = encodeURIComponent(JSON.stringify({ screen: "autoCoachMessage", params: {} }));
const link =
  "https://kestrio.example/inappmessage" +
  `?navigateTo=${navigateTo}&autoCoachMessage=CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO`;

for (const lang of ["en", "vi"] as const) {
  test.describe(`deep links in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN", viewport: { width: 390, height: 844 } });

    test("a verified web link posts the automatic coach's message and opens its chat", async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // A student of its own: the post lands in no conversation that another suite reads.
      await signUpBeforeStart(page);
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);
      await home.tab(page, messagesTab[lang]).click();
      await expect(home.tabRoot(page, "MESSAGES")).toBeVisible(slow);
      await expect.poll(() => autoCoachListed(page), slow).toBe(true);

      await openLink(page, link);
      const chat = page.getByTestId("chat-screen");
      await expect(chat).toBeVisible(slow);
      await expect(chat.getByTestId("chat-title")).toHaveText(texts[lang].autoCoach);
      await expect(chat.getByTestId("message-left").last()).toContainText(
        texts[lang].firstLo,
        slow,
      );
      await page.screenshot({
        path: `test-results/screens/deep_link_auto_coach_${lang}.png`,
        animations: "disabled",
      });
    });
  });
}

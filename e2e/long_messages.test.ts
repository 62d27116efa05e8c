// A message of a megabyte, from the coach, in Chromium: the conversation row and the chat lay
// out a bounded piece of it, the page keeps drawing frames, and "Show more" lays out the next
// piece. The longest frame is printed; its budget is measured by the bench, not here.
import { expect, test } from "@playwright/test";
import { assignCoach, signUpWithToken } from "./support/app_pages";
import {
  chatStreamOpen,
  coachConversation,
  CONVERSATION_LINE_CAP,
  conversationRow,
  MESSAGE_TEXT_CAP,
  MESSAGE_TEXT_STEP,
  openMessagesTab,
  postAs,
  recordFrames,
} from "./support/chat_pages";

const MEGABYTE = 1_000_000;
const showMore = { en: "Show more", vi: "Xem thêm" } as const;

/** A megabyte of text: one unbroken word, or words of nine letters. */
const megabyteOf = (kind: "one word" | "words") =>
  kind === "one word" ? "x".repeat(MEGABYTE) : "bàitập123 ".repeat(MEGABYTE / 10);

for (const [lang, timezoneId, kind] of [
  ["en", "UTC", "one word"],
  ["en", "UTC", "words"],
  ["vi", "Asia/Ho_Chi_Minh", "one word"],
  ["vi", "Asia/Ho_Chi_Minh", "words"],
] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN", timezoneId });

    test(`a megabyte message of ${kind} shows capped, with "Show more", and the page keeps drawing`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const student = await signUpWithToken(page);
      await assignCoach(student, "coach-thu-linh");
      await openMessagesTab(page, lang);
      const coach = await coachConversation(page);
      await chatStreamOpen(student.uid);
      const frames = await recordFrames(page);

      const text = megabyteOf(kind);
      await postAs(coach.coachId, coach.id, text);
      // The row's one line holds a bounded piece of the message.
      const row = conversationRow(page, coach.id);
      await expect(row).toContainText(text.slice(0, 20), { timeout: 20_000 });
      expect((await row.innerText()).length).toBeLessThan(CONVERSATION_LINE_CAP + 200);

      await row.click();
      const bubble = page
        .getByTestId("chat-screen")
        .getByTestId("message-left")
        .filter({ has: page.getByTestId("message-show-more") });
      await expect(bubble).toBeVisible({ timeout: 20_000 });
      const body = bubble.getByTestId("message-text");
      const more = bubble.getByRole("button", { name: showMore[lang] });
      await expect(more).toBeVisible();
      const shown = async () => (await body.innerText()).length;
      expect(await shown()).toBeLessThan(MESSAGE_TEXT_CAP + 100);
      await page.screenshot({
        path: `test-results/screens/long_message_${lang}_${kind.replace(" ", "_")}.png`,
      });

      await more.click();
      await expect.poll(shown).toBeGreaterThan(MESSAGE_TEXT_CAP + MESSAGE_TEXT_STEP - 100);
      expect(await shown()).toBeLessThan(MESSAGE_TEXT_CAP + MESSAGE_TEXT_STEP + 100);
      await expect(more).toBeVisible();
      // The page still answers at once and draws its next frame.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
      const longest = await frames.longest();
      test
        .info()
        .annotations.push({ type: "longest frame", description: `${longest.toFixed(0)} ms` });
      console.log(`longest frame (${lang}, ${kind}): ${longest.toFixed(0)} ms`);
    });
  });
}

// The Messages tab and the chat screens in Chromium against the stand-in, in both languages:
// the student's conversations, a chat with text, a photo and a live reply, a question to a
// tutor through its whole life, the archived questions, and the automatic coach's message.
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { expect, test, type Page } from "@playwright/test";
import { AskTutor } from "../src/api/kestrio/zub/ask_tutor_pb";
import { home, signInBeforeStart, signUpWithToken } from "./support/app_pages";
import { standInControl as control } from "./support/chat_pages";

const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: "disabled" as const,
});
const slow = { timeout: 20_000 };

const texts = {
  en: {
    messages: "Messages",
    archived: "Archived Questions",
    hint: "Enter your message...",
    solved: "Yes, my question is solved",
    ok: "OK",
    dontShow: "Do not display this dialog again",
    autoCoach: "Linh Tran (Coach)",
  },
  vi: {
    messages: "Tin Nhắn",
    archived: "Tin nhắn lưu trữ",
    hint: "Nhập tin nhắn...",
    solved: "Rồi, mình đã hiểu!",
    ok: "OK",
    dontShow: "Không hiện thông báo này nữa",
    autoCoach: "Trần Thuỳ Linh",
  },
};

// The list test of each language posts to its student's own coach conversation and reads that
// row's last message: the two run at once, so each has a seeded student of its own (both have
// every kind of conversation).
const listStudents = { en: "+84912345678", vi: "+84987654321" } as const;

/** The rows of the conversation list, by conversation id. */
const row = (page: Page, conversationId: string) =>
  page.locator(`[data-testid=conversation-row][data-conversation-id="${conversationId}"]`);

/** What the app holds of the student's conversations (the development build's hook). */
async function conversations(page: Page) {
  return page.evaluate(() => {
    type C = {
      conversationId: string;
      coachId: string;
      tutorId: string;
      classId: number;
      studentQuestionId: string;
    };
    const k = (window as unknown as { __kestrio?: { store: { getState(): unknown } } }).__kestrio;
    const s = k?.store.getState() as { conversationListState: { conversations: C[] } } | undefined;
    return s?.conversationListState.conversations ?? [];
  });
}

/** Creates a question to a tutor with the student's token, as the app's call does. */
async function askTutor(
  student: { idToken: string; baseUrl: string },
  quizId: string,
  content: string,
): Promise<string> {
  const client = createClient(
    AskTutor,
    createGrpcWebTransport({ baseUrl: student.baseUrl, httpVersion: "1.1" }),
  );
  await client.createQuestion(
    { quizId, content, urlMedias: [] },
    { headers: { token: student.idToken } },
  );
  const open = await client.getOpenStudentQuestion(
    { limit: 10, page: 0 },
    { headers: { token: student.idToken } },
  );
  return open.studentQuestions.find((q) => q.quizId === quizId)?.studentQuestionId ?? "";
}

async function openMessagesTab(page: Page, lang: "en" | "vi") {
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible(slow);
  await home.tab(page, texts[lang].messages).click();
  await expect(home.tabRoot(page, "MESSAGES")).toBeVisible(slow);
  await expect(page.getByTestId("conversation-row").first()).toBeVisible(slow);
}

for (const lang of ["en", "vi"] as const) {
  test.describe(`messages in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });

    test("the tab lists coach, teacher, class, tutor and automatic-coach conversations; a chat sends text and a photo and gets a live reply", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signInBeforeStart(page, listStudents[lang]);
      await openMessagesTab(page, lang);
      // Every kind of conversation is listed (the list may come in more than one page).
      const kinds = async () => {
        const l = await conversations(page);
        return [
          l.some((c) => c.coachId === "coach-thu-linh"),
          l.some((c) => c.coachId === "coach-auto-id"),
          l.some((c) => !c.coachId && !c.studentQuestionId && !c.classId),
          l.some((c) => c.classId !== 0),
          l.some((c) => c.studentQuestionId !== ""),
        ];
      };
      await expect.poll(kinds, slow).toEqual([true, true, true, true, true]);
      const list = await conversations(page);
      const coach = list.find((c) => c.coachId === "coach-thu-linh")!;
      const auto = list.find((c) => c.coachId === "coach-auto-id")!;
      const teacher = list.find((c) => !c.coachId && !c.studentQuestionId && !c.classId)!;
      const cls = list.find((c) => c.classId !== 0)!;
      const tutor = list.find((c) => c.studentQuestionId !== "")!;
      for (const c of [coach, auto, teacher, cls, tutor]) {
        await expect(row(page, c.conversationId)).toBeVisible(slow);
      }
      await expect(row(page, auto.conversationId)).toContainText(texts[lang].autoCoach);
      await page.screenshot(shot(`messages_tab_${lang}`));

      // The chat covers the bottom tabs.
      await row(page, coach.conversationId).click();
      const chat = page.getByTestId("chat-screen");
      await expect(chat).toBeVisible(slow);
      await expect(home.bottomTabs(page)).toBeHidden();
      await expect(chat.getByTestId("message-left").first()).toBeVisible(slow);

      const said =
        lang === "en" ? "Can we go over vectors tomorrow?" : "Mai mình ôn vectơ được không ạ?";
      await chat.getByRole("textbox", { name: texts[lang].hint }).fill(said);
      await chat.getByTestId("send_button").click();
      const mine = chat.getByTestId("message-right").filter({ hasText: said });
      await expect(mine).toBeVisible(slow);
      await expect(mine.getByTestId("message-time")).toBeVisible(slow);
      await expect(chat.getByRole("textbox", { name: texts[lang].hint })).toHaveValue("");

      // A 2 × 2 PNG from the photo library.
      const png = Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
        "base64",
      );
      const photo = chat
        .getByTestId("message-right")
        .filter({ has: page.getByTestId("image-message") });
      const sentPhotos = photo.getByTestId("message-time");
      const before = await sentPhotos.count();
      const chooser = page.waitForEvent("filechooser");
      await chat.getByTestId("library_button").click();
      await (await chooser).setFiles({ name: "bai-tap.png", mimeType: "image/png", buffer: png });
      // The photo is sent once the service has it: its time shows under it.
      await expect(sentPhotos).toHaveCount(before + 1, slow);

      const reply = lang === "en" ? "Sure, see you at 7 pm!" : "Được em, 7 giờ tối nhé!";
      await control("message", {
        conversationId: coach.conversationId,
        from: "coach-thu-linh",
        type: "MESSAGE_TYPE_TEXT",
        content: reply,
      });
      await expect(chat.getByTestId("message-left").filter({ hasText: reply })).toBeVisible(slow);
      await page.screenshot(shot(`chat_coach_${lang}`));

      // Back to the tab: the list shows the reply as the coach's last message.
      await chat.getByTestId("chat-back").click();
      await expect(row(page, coach.conversationId)).toContainText(reply, slow);
    });

    test("a question to a tutor: waiting, the tutor joins and answers, resolves; solved, rated; then its quiz", async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const student = await signUpWithToken(page);
      // The student asks about a quiz question with the app's call, as the ask-a-tutor sheet
      // does once its photos are uploaded.
      const studentQuestionId = await askTutor(
        student,
        "q-m10-vec-1",
        "Why is the dot product of two perpendicular vectors zero?",
      );
      expect(studentQuestionId).not.toBe("");
      await openMessagesTab(page, lang);
      const question = async () =>
        (await conversations(page)).find((c) => c.studentQuestionId === studentQuestionId);
      await expect.poll(async () => (await question())?.conversationId ?? "", slow).not.toBe("");
      const conversationId = (await question())!.conversationId;
      await row(page, conversationId).click();
      const chat = page.getByTestId("chat-screen");
      await expect(chat).toBeVisible(slow);
      // Waiting for a tutor: a sheet that says so, and no input row.
      await expect(
        chat.locator(
          "[data-testid=sheet-we-are-on-it], [data-testid=sheet-shut-eye], [data-testid=sheet-extra-time]",
        ),
      ).toBeVisible(slow);
      await expect(chat.getByTestId("input-row")).toHaveCount(0);
      await page.screenshot(shot(`chat_tutor_waiting_${lang}`));

      const { tutorId } = await control("question", { studentQuestionId, step: "join" });
      await expect(chat.getByTestId("input-row")).toBeVisible(slow);
      const answer = lang === "en" ? "Because cos 90° is 0." : "Vì cos 90° bằng 0.";
      await control("message", {
        conversationId,
        from: tutorId!,
        type: "MESSAGE_TYPE_TEXT",
        content: answer,
      });
      await expect(chat.getByTestId("message-left").filter({ hasText: answer })).toBeVisible(slow);

      await control("question", { studentQuestionId, step: "resolve" });
      const solve = chat.getByTestId("sheet-answer-solve");
      await expect(solve).toBeVisible(slow);
      await expect(chat.getByTestId("input-row")).toHaveCount(0);
      await page.screenshot(shot(`chat_tutor_resolved_${lang}`));
      await solve.getByRole("button", { name: texts[lang].solved }).click();

      // Solved: the archive dialog over the rating sheet; OK keeps the box checked.
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(texts[lang].dontShow)).toBeVisible(slow);
      await page.screenshot(shot(`chat_archive_dialog_${lang}`));
      await dialog.getByRole("button", { name: texts[lang].ok }).click();
      await expect(dialog).toBeHidden();
      const rating = chat.getByTestId("sheet-rating");
      await expect(rating).toBeVisible(slow);
      await rating.getByTestId("emoji-love").click();
      await expect(chat.getByTestId("sheet-rated")).toBeVisible(slow);
      await page.screenshot(shot(`chat_tutor_rated_${lang}`));

      // The quiz the question is about, with the student's answer.
      await chat.getByTestId("chat-history").click();
      await expect(page.getByTestId("history-quiz-screen")).toBeVisible(slow);
      await page.screenshot(shot(`quiz_history_${lang}`));
    });

    test("archived questions open read-only from the tab", async ({ page }) => {
      test.setTimeout(90_000);
      await signInBeforeStart(page);
      await openMessagesTab(page, lang);
      await page.getByRole("button", { name: texts[lang].archived }).click();
      const archive = page.getByTestId("archive-questions-screen");
      await expect(archive).toBeVisible(slow);
      // The tabs stay visible under the archive.
      await expect(home.bottomTabs(page)).toBeVisible();
      const first = archive.getByTestId("conversation-row").first();
      await expect(first).toBeVisible(slow);
      await page.screenshot(shot(`archived_questions_${lang}`));
      await first.click();
      const chat = page.getByTestId("archive-chat-screen");
      await expect(chat).toBeVisible(slow);
      await expect(chat.getByTestId("input-row")).toHaveCount(0);
      await page.screenshot(shot(`archived_chat_${lang}`));
    });

    test("the automatic coach's message: posted in the app, and its conversation opened from the notice", async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const log: string[] = [];
      page.on("console", (m) => log.push(m.text()));
      await signInBeforeStart(page);
      await openMessagesTab(page, lang);
      await expect
        .poll(() => log.some((l) => l.includes("UpdateStudentDeviceTokenSuccessAction")), slow)
        .toBe(true);
      const token =
        (await page.evaluate(() => localStorage.getItem("kestrio.localPushToken"))) ?? "";
      const push = async (as: string, content: string) => {
        const res = await page.request.post("/test/push/send", {
          data: {
            token,
            as,
            message: {
              data: {
                notification_type: "sendAutoCoachMessageAndPushToAutoCoachMessageScreen",
                content,
                bannerUrl: "javascript:alert(1)",
              },
            },
          },
        });
        expect(res.ok()).toBe(true);
      };
      await push("resume", "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO");
      const chat = page.getByTestId("chat-screen");
      await expect(chat).toBeVisible(slow);
      await expect(chat.getByTestId("chat-title")).toHaveText(texts[lang].autoCoach);
      // The automatic coach's conversation takes no reply.
      await expect(chat.getByTestId("input-row")).toHaveCount(0);
      // The posted message shows the text of its code.
      const firstLo =
        lang === "en"
          ? "We see that you have just finished the first Learning Objectives."
          : "Các anh chị rất vui và chúc mừng em";
      await expect(chat.getByTestId("message-left").last()).toContainText(firstLo, slow);
      await page.screenshot(shot(`chat_auto_coach_${lang}`));
      expect(
        await page.evaluate(() => document.querySelector("img[src^='javascript:']")),
      ).toBeNull();
    });
  });
}

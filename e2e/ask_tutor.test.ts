// Asking a tutor from a quiz question in Chromium against the stand-in, in both languages: the
// sheet over the dimmed quiz with a question and two photos, the sent question's conversation
// with its tutor live until the student rates the session; the sheet's closing by a tap outside
// and by the back button; the no-questions-left dialog once the quota is spent.
import { expect as baseExpect, test, type Page } from "@playwright/test";
import { home, signInWithToken } from "./support/app_pages";
import { askSheet, askTutorCalls, askTutorStudents } from "./support/ask_tutor_pages";
import { standInControl } from "./support/chat_pages";
import { loList } from "./support/learning_pages";
import { quiz, quizTopic } from "./support/quiz_pages";

// A loaded machine answers slowly: conditions get longer to come true.
const expect = baseExpect.configure({ timeout: 15_000 });
// The stand-in's weeks are Vietnam's.
const timezoneId = "Asia/Ho_Chi_Minh";
test.use({ timezoneId, viewport: { width: 390, height: 844 } });

const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: "disabled" as const,
});

const texts = {
  en: {
    question: "Question",
    messages: "Messages",
    submitted: "Your question has been submitted.",
    left: "Questions left this week",
    noneLeft: "No questions left this week.",
    thinkHarder: "Think harder! You might get it.",
    ok: "OK",
    solved: "Yes, my question is solved",
    ask: "Why do we move 3 to the other side with a minus sign? I keep getting x = 7.",
    answer: "Subtracting 3 from both sides keeps the equation true.",
  },
  vi: {
    question: "Câu hỏi",
    messages: "Tin Nhắn",
    submitted: "Câu hỏi của bạn đã được gửi đi.",
    left: "Câu hỏi còn lại của tuần này",
    noneLeft: "Bạn đã hết câu hỏi cho tuần này.",
    thinkHarder: "Hãy thử suy nghĩ kĩ thêm nhé.",
    ok: "OK",
    solved: "Rồi, mình đã hiểu!",
    ask: "Tại sao chuyển 3 sang vế kia lại đổi dấu thành trừ ạ? Em toàn ra x = 7.",
    answer: "Trừ cả hai vế cho 3 thì phương trình vẫn đúng em nhé.",
  },
} as const;

/** Two small PNGs from the photo library. */
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);
const photos = [
  { name: "bai-lam.png", mimeType: "image/png", buffer: png },
  { name: "de-bai.png", mimeType: "image/png", buffer: png },
];

/** Signs the student in, opens the quiz of this week's practice topic and answers question 1. */
async function answeredQuiz(page: Page, lang: "en" | "vi") {
  const student = await signInWithToken(page, askTutorStudents[lang]);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  // The first start of the development server compiles the screens as they open.
  await expect(page.getByTestId(`topic-card-${quizTopic.id}`)).toBeVisible({ timeout: 30_000 });
  await loList.open(page, quizTopic.id);
  await loList.card(page, quizTopic.seven).click();
  await expect(quiz.screen(page)).toBeVisible();
  await quiz.shows(page, texts[lang].question, 1);
  await expect(askSheet.card(page)).toHaveCount(0);
  await quiz.options(page).first().click();
  await expect(quiz.banner(page)).toBeVisible();
  await expect(askSheet.card(page)).toBeVisible();
  return student;
}

/** The app's conversation of the student's question (the development build's hook). */
async function conversationOf(page: Page, studentQuestionId: string) {
  return page.evaluate((id) => {
    type C = { conversationId: string; studentQuestionId: string };
    const k = (window as unknown as { __kestrio?: { store: { getState(): unknown } } }).__kestrio;
    const s = k?.store.getState() as { conversationListState: { conversations: C[] } } | undefined;
    return s?.conversationListState.conversations.find((c) => c.studentQuestionId === id)
      ?.conversationId;
  }, studentQuestionId);
}

/** The waiting sheet for a question asked just now: the tutors' working hours tell which. */
function waitingSheetNow(): string {
  const hour = Number(
    new Intl.DateTimeFormat("en-GB", { hour: "2-digit", hourCycle: "h23", timeZone: timezoneId })
      .format(new Date())
      .slice(0, 2),
  );
  return hour < 8 || hour > 17 ? "sheet-shut-eye" : "sheet-we-are-on-it";
}

for (const lang of ["en", "vi"] as const) {
  test.describe(`asking a tutor in ${lang}`, () => {
    test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });
    // One student per language: the question it sends counts against its quota, which the
    // last case spends.
    test.describe.configure({ mode: "serial", timeout: 180_000 });
    const t = texts[lang];

    test("a question with two photos from the quiz; its tutor joins and answers live, resolves it, and the student rates the session", async ({
      page,
    }) => {
      const student = await answeredQuiz(page, lang);
      const calls = askTutorCalls(student);
      const before = await calls.remain();
      await askSheet.card(page).click();
      await askSheet.restsAt(page, "0.45");
      // The quiz dims under the sheet.
      await expect(askSheet.scrim(page)).toHaveCSS("opacity", "0.45");
      await expect(askSheet.sheet(page)).toContainText(`${before}/5`);
      await expect(askSheet.sheet(page)).toContainText(t.left);
      await expect(askSheet.submit(page)).toBeDisabled();

      await askSheet.field(page).fill(t.ask);
      const chooser = page.waitForEvent("filechooser");
      await askSheet.addPhoto(page).click();
      await (await chooser).setFiles(photos);
      await expect(askSheet.thumbs(page)).toHaveCount(2);
      await page.screenshot(shot(`ask_tutor_sheet_${lang}`));
      // A click on Submit, which sits in the sheet's drag handle, sends the question.
      await askSheet.submit(page).click();
      await askSheet.restsAt(page, "0.00");
      await expect(askSheet.scrim(page)).toHaveCount(0);
      await expect(askSheet.submitted(page)).toContainText(t.submitted);
      await expect(askSheet.submitted(page)).toContainText(`${before - 1}/5`);
      await expect(askSheet.field(page)).toHaveValue("");
      await expect(askSheet.thumbs(page)).toHaveCount(0);
      await page.screenshot(shot(`ask_tutor_submitted_${lang}`));

      const [asked] = await calls.open();
      expect(asked).toMatchObject({ quizId: "q-m10-eq-1", content: t.ask });
      expect(asked!.urlMedias).toHaveLength(2);
      const studentQuestionId = asked!.studentQuestionId;

      // The question's conversation in the Messages tab: waiting for a tutor.
      await page.goto("/");
      await home.tab(page, t.messages).click();
      await expect.poll(() => conversationOf(page, studentQuestionId)).toBeTruthy();
      const conversationId = (await conversationOf(page, studentQuestionId))!;
      await page
        .locator(`[data-testid=conversation-row][data-conversation-id="${conversationId}"]`)
        .click();
      const chat = page.getByTestId("chat-screen");
      await expect(chat.getByTestId("message-right").filter({ hasText: t.ask })).toBeVisible();
      await expect(chat.getByTestId(waitingSheetNow())).toBeVisible();
      await expect(chat.getByTestId("input-row")).toHaveCount(0);
      await page.screenshot(shot(`ask_tutor_waiting_${lang}`));

      // The tutor joins and answers while the chat is open.
      const { tutorId } = await standInControl("question", { studentQuestionId, step: "join" });
      await expect(chat.getByTestId("input-row")).toBeVisible();
      await standInControl("message", {
        conversationId,
        from: tutorId!,
        type: "MESSAGE_TYPE_TEXT",
        content: t.answer,
      });
      await expect(chat.getByTestId("message-left").filter({ hasText: t.answer })).toBeVisible();
      await page.screenshot(shot(`ask_tutor_answered_${lang}`));

      await standInControl("question", { studentQuestionId, step: "resolve" });
      const solve = chat.getByTestId("sheet-answer-solve");
      await expect(solve).toBeVisible();
      await solve.getByRole("button", { name: t.solved }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: t.ok }).click();
      await expect(dialog).toBeHidden();
      await chat.getByTestId("sheet-rating").getByTestId("emoji-love").click();
      await expect(chat.getByTestId("sheet-rated")).toBeVisible();
      await page.screenshot(shot(`ask_tutor_rated_${lang}`));
    });

    test("the sheet follows a drag, closes on a tap outside and on the back button, and a second back leaves the quiz", async ({
      page,
    }) => {
      await answeredQuiz(page, lang);
      await askSheet.card(page).click();
      await askSheet.restsAt(page, "0.45");
      // A tap on the dimmed quiz closes the sheet, and takes nothing under it.
      await page.mouse.click(195, 200);
      await askSheet.restsAt(page, "0.00");
      await expect(askSheet.card(page)).toBeVisible();

      // Dragged up by its handle the sheet covers the quiz, and the keyboard comes up with it.
      await askSheet.card(page).click();
      await askSheet.restsAt(page, "0.45");
      const box = (await askSheet.handle(page).boundingBox())!;
      await page.mouse.move(box.x + 60, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + 60, box.y - 350, { steps: 10 });
      await page.mouse.up();
      await askSheet.restsAt(page, "1.00");
      await expect(askSheet.field(page)).toBeFocused();

      // Back closes the sheet and stays on the quiz; the next back leaves it.
      await page.goBack();
      await askSheet.restsAt(page, "0.00");
      await expect(askSheet.field(page)).not.toBeFocused();
      await expect(quiz.screen(page)).toBeVisible();
      await page.goBack();
      await expect(quiz.screen(page)).toHaveCount(0);
      await expect(loList.screen(page)).toBeVisible();
    });

    test("with no question left this week the card says so in a dialog, and the sheet stays closed", async ({
      page,
    }) => {
      const student = await answeredQuiz(page, lang);
      const calls = askTutorCalls(student);
      for (let left = await calls.remain(); left > 0; left--) {
        await calls.ask("q-m10-eq-2", `${t.ask} (${left})`);
      }
      // The quota is loaded as the home screen starts.
      await page.goto("/");
      await expect(page.getByTestId(`topic-card-${quizTopic.id}`)).toBeVisible();
      await loList.open(page, quizTopic.id);
      await loList.card(page, quizTopic.seven).click();
      await quiz.shows(page, t.question, 1);
      await quiz.options(page).first().click();
      await askSheet.card(page).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(t.noneLeft)).toBeVisible();
      await expect(dialog).toContainText(t.thinkHarder);
      await page.screenshot(shot(`ask_tutor_none_left_${lang}`));
      await dialog.getByRole("button", { name: t.ok }).click();
      await expect(dialog).toBeHidden();
      await askSheet.restsAt(page, "0.00");
      await expect(askSheet.scrim(page)).toHaveCount(0);
    });
  });
}

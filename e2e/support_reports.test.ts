import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { loList } from "./support/learning_pages";
import { quiz, quizStudents, quizTopic } from "./support/quiz_pages";
import { helpDeskTickets, openDrawer, openRoute } from "./support/support_pages";

// The tests file tickets as the same seeded student and read the newest one back: one at a time.
test.describe.configure({ mode: "serial" });

const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: "disabled" as const,
});

test("contact us from the drawer reaches the help desk", async ({ page }) => {
  const uid = await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  await openDrawer(page);
  await page.getByRole("button", { name: "Contact Us" }).click();
  await expect(page.getByTestId("contact-us-screen")).toBeVisible();
  await expect(page.getByTestId("feedback-category")).toHaveText("Technical Issue");
  // An empty text is refused by the form.
  await page.getByTestId("contact-us-submit").click();
  await expect(page.getByText("Please enter your feedback", { exact: true })).toBeVisible();
  await page.getByTestId("feedback-category").click();
  await page.getByRole("option", { name: "Other" }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("feedback-category")).toHaveText("Other");
  await page.getByRole("textbox").fill("The video of lesson 3 stops halfway.");
  await page.screenshot(shot("contact_us"));
  await page.getByTestId("contact-us-submit").click();
  await expect(page.getByText("Thank you for your feedback!")).toBeVisible();
  await expect(page.getByTestId("contact-us-screen")).toHaveCount(0);
  const ticket = (await helpDeskTickets(page, uid)).at(-1);
  expect(ticket?.tags).toEqual(["velnor_support", "other"]);
  expect(ticket?.comment.body).toContain("Feedback content: The video of lesson 3 stops halfway.");
});

const reportTexts = {
  en: {
    locale: "en-US",
    question: "Question",
    report: "Quiz Report",
    tellUsMore: "Tell us more about the issue",
    wrongAnswer: "Wrong answer provided",
    invalidQuestion: "Invalid question",
    others: "Others",
    addComment: "Add a comment",
    comment: "The picture is cut off",
    confirm: "Are you sure you want to send this feedback?",
    yes: "Yes, Send It",
    sent: "Your feedback has been sent successfully!",
    done: "Done",
  },
  vi: {
    locale: "vi-VN",
    question: "Câu hỏi",
    report: "Báo lỗi câu hỏi",
    tellUsMore: "Bạn gặp phải vấn đề gì?",
    wrongAnswer: "Đáp án không chính xác",
    invalidQuestion: "Câu hỏi sai",
    others: "Khác",
    addComment: "Thêm nhận xét",
    comment: "Hình bị cắt mất một phần",
    confirm: "Bạn có chắc muốn gửi góp ý này?",
    yes: "Gửi",
    sent: "Góp ý của bạn đã được gửi thành công!",
    done: "Hoàn tất",
  },
} as const;

for (const lang of ["en", "vi"] as const) {
  const t = reportTexts[lang];
  test.describe(`a quiz report in ${lang}`, () => {
    test.use({ locale: t.locale, timezoneId: "Asia/Ho_Chi_Minh" });

    test("from a quiz question: reasons, a free text, the confirmation, the sent page, back to the question", async ({
      page,
    }) => {
      const uid = await signInBeforeStart(page, quizStudents[lang]);
      await page.goto("/");
      await expect(home.tabRoot(page, "TODOS")).toBeVisible();
      // The first start of the development server compiles the screens as they open.
      await expect(page.getByTestId(`topic-card-${quizTopic.id}`)).toBeVisible({
        timeout: 30_000,
      });
      await loList.open(page, quizTopic.id);
      await loList.card(page, quizTopic.seven).click();
      await quiz.shows(page, t.question, 1);

      // The report icon of the question on screen.
      await quiz.question(page).getByRole("button", { name: t.report }).click();
      await expect(page.getByText(t.tellUsMore)).toBeVisible();
      const send = page.getByTestId("report-send");
      await expect(send).toBeDisabled();
      await page.getByRole("checkbox", { name: t.wrongAnswer }).click();
      await page.getByRole("checkbox", { name: t.invalidQuestion }).click();
      await expect(send).toBeEnabled();
      await page.screenshot(shot(`quiz_report_${lang}`));
      await page.getByRole("checkbox", { name: t.others }).click();
      await expect(page.getByText(t.addComment)).toBeVisible();
      await page.getByRole("textbox").fill(t.comment);
      await page.screenshot(shot(`quiz_other_report_${lang}`));
      await page.getByTestId("report-send").last().click();
      await expect(page.getByText(t.confirm)).toBeVisible();
      await page.screenshot(shot(`quiz_report_confirm_${lang}`));
      await page.getByRole("dialog").getByRole("button", { name: t.yes, exact: true }).click();

      await expect(page.getByTestId("report-success")).toBeVisible();
      await expect(page.getByText(t.sent)).toBeVisible();
      await page.screenshot(shot(`quiz_report_success_${lang}`));
      const ticket = (await helpDeskTickets(page, uid)).at(-1);
      expect(ticket?.tags).toEqual(["velnor_support", "lesson_content_quality"]);
      // The question on screen, its learning objective, and the reasons in tick order.
      for (const line of [
        `LO ID: ${quizTopic.seven}`,
        "Type: Quiz",
        "Question ID: q-m10-eq-1",
        ` - ${t.wrongAnswer}\n - ${t.invalidQuestion}\n - [Others] ${t.comment}`,
      ]) {
        expect(ticket?.comment.body).toContain(line);
      }

      // Done returns to the question the report was about; the report screens are gone.
      await page.getByRole("button", { name: t.done }).click();
      await expect(page.getByTestId("report-success")).toHaveCount(0);
      await quiz.shows(page, t.question, 1);
      await expect(page.getByText(t.tellUsMore)).toHaveCount(0);
    });
  });
}

test("a quiz report opened without a quiz question fails, says so and keeps what was typed", async ({
  page,
}) => {
  const uid = await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  await openRoute(page, "/quiz_report_screen");
  await page.getByRole("checkbox", { name: "Others" }).click();
  await page.getByRole("textbox").fill("No question to report");
  await page.getByTestId("report-send").last().click();
  await page.getByRole("button", { name: "Yes, Send It" }).click();
  await expect(page.getByText("Send feedback failed, please try again later.")).toBeVisible();
  const reports = (await helpDeskTickets(page, uid)).filter((t) =>
    t.comment.body.includes("No question to report"),
  );
  expect(reports).toEqual([]);
  // The report's screens stay, with what was typed, for another try.
  await expect(page.getByRole("textbox")).toHaveValue("No question to report");
});

test.describe("Vietnamese", () => {
  test.use({ locale: "vi-VN" });

  test("contact us and a video report", async ({ page }) => {
    const uid = await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible();
    await openDrawer(page);
    await page.getByRole("button", { name: "Liên hệ" }).click();
    await expect(page.getByTestId("contact-us-screen")).toBeVisible();
    await page.getByRole("textbox").fill("Ứng dụng chạy chậm");
    await page.screenshot(shot("contact_us_vi"));
    await page.getByTestId("contact-us-submit").click();
    await expect(page.getByTestId("contact-us-screen")).toHaveCount(0);
    expect((await helpDeskTickets(page, uid)).at(-1)?.comment.body).toContain("Ứng dụng chạy chậm");

    await openRoute(page, "/video_report_screen");
    await expect(page.getByRole("checkbox")).toHaveCount(7);
    await page.screenshot(shot("video_report_vi"));
    await openRoute(page, "/video_report_success_screen");
    await expect(page.getByTestId("report-success")).toBeVisible();
    await page.screenshot(shot("video_report_success_vi"));
  });
});

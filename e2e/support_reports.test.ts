import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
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

test("a quiz report: reasons, a free text, the confirmation, and the failure without a question open", async ({
  page,
}) => {
  const uid = await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  await openRoute(page, "/quiz_report_screen");
  await expect(page.getByText("Tell us more about the issue")).toBeVisible();
  const send = page.getByTestId("report-send");
  await expect(send).toBeDisabled();
  await page.getByRole("checkbox", { name: "Wrong answer provided" }).click();
  await page.getByRole("checkbox", { name: "Invalid question" }).click();
  await expect(send).toBeEnabled();
  await page.screenshot(shot("quiz_report"));
  await page.getByRole("checkbox", { name: "Others" }).click();
  await expect(page.getByText("Add a comment")).toBeVisible();
  await page.getByRole("textbox").fill("The picture is cut off");
  await page.screenshot(shot("quiz_other_report"));
  await page.getByTestId("report-send").last().click();
  await expect(page.getByText("Are you sure you want to send this feedback?")).toBeVisible();
  await page.screenshot(shot("quiz_report_confirm"));
  await page.getByRole("button", { name: "Yes, Send It" }).click();
  // No quiz question is open in this build's screens: the report fails and says so.
  await expect(page.getByText("Send feedback failed, please try again later.")).toBeVisible();
  const reports = (await helpDeskTickets(page, uid)).filter((t) =>
    t.comment.body.includes("The picture is cut off"),
  );
  expect(reports).toEqual([]);
  // The report's screens stay, with what was typed, for another try.
  await expect(page.getByRole("textbox")).toHaveValue("The picture is cut off");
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

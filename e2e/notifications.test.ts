import { expect, test, type Page } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import { openRoute } from "./support/support_pages";

const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: "disabled" as const,
});

/** Posts a push message to the stand-in for a student's registered phone. */
async function sendPush(page: Page, token: string, as: string, message: object) {
  const res = await page.request.post("/test/push/send", { data: { token, as, message } });
  expect(res.ok()).toBe(true);
}

test("a push posted to the stand-in reaches the app and is routed; the inbox opens", async ({
  page,
}) => {
  const log: string[] = [];
  page.on("console", (m) => log.push(m.text()));
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible();
  // The home screen registered the phone's push token for the student.
  await expect
    .poll(() => log.some((l) => l.includes("UpdateStudentDeviceTokenSuccessAction")))
    .toBe(true);
  const token = (await page.evaluate(() => localStorage.getItem("kestrio.localPushToken"))) ?? "";
  expect(token).not.toBe("");

  await expect
    .poll(
      async () =>
        (await (await page.request.get(`/test/push/listeners?token=${token}`)).json()).count,
    )
    .toBe(1);
  await sendPush(page, token, "foreground", {
    data: { notification_type: "conversation", item_id: "c-1" },
  });
  await expect
    .poll(() => log.filter((l) => l.includes("GetListNotificationNotificationAction")).length)
    .toBeGreaterThan(0);
  expect(log.some((l) => l.includes("TapOnMessageNotificationUiAction"))).toBe(false);

  await sendPush(page, token, "resume", {
    data: { notification_type: "conversation", item_id: "c-2" },
  });
  await expect
    .poll(() =>
      log.some((l) => l.includes("TapOnMessageNotificationUiAction") && l.includes("c-2")),
    )
    .toBe(true);
  await expect
    .poll(() => log.some((l) => l.includes("AppResumeFromFirebasePushNotificationMixpanelAction")))
    .toBe(true);
  // The student holds no conversation "c-2": the Messages tab opens, not a chat of it.
  await expect(home.tabRoot(page, "MESSAGES")).toBeVisible();
  await expect(page.getByTestId("chat-screen")).toHaveCount(0);
  // No log line shows the push token.
  expect(log.filter((l) => l.includes(token))).toEqual([]);

  await openRoute(page, "/notification");
  await expect(page.getByTestId("notification-list")).toBeVisible();
  await page.screenshot(shot("notifications"));
  await openRoute(page, "/notification_details");
  await expect(page.getByTestId("notification-details")).toBeVisible();
});

test.describe("Vietnamese", () => {
  test.use({ locale: "vi-VN" });
  test("the inbox", async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible();
    await openRoute(page, "/notification");
    await expect(page.getByTestId("notification-list")).toBeVisible();
    await page.screenshot(shot("notifications_vi"));
  });
});

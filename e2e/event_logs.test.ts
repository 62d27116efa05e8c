import { expect, test, type Page } from "@playwright/test";
import { home, signUpBeforeStart } from "./support/app_pages";
import { cacheFile, learningFinishedOffline, putCacheFile } from "./support/offline_event_logs";

interface Received {
  studentId: string;
  eventId: string;
  eventType: string;
  payload: Record<string, unknown>;
}

async function receivedBy(page: Page, studentId: string): Promise<Received[]> {
  const all = (await (await page.request.get("/test/event-logs")).json()) as Received[];
  return all.filter((r) => r.studentId === studentId);
}

test("a learning objective finished offline reaches the backend once, when the app opens online", async ({
  page,
}) => {
  // Two cold starts of the app on a machine that may be busy.
  test.setTimeout(120_000);
  const studentId = await signUpBeforeStart(page);
  const left = await learningFinishedOffline(studentId);
  const eventIds = (JSON.parse(left) as Record<string, unknown>[]).map((e) => e["1"]);

  // The phone's storage as the closed app left it: a page of the app's origin that does not
  // start the app puts the file where the app keeps it.
  await page.route("**/e2e-storage", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>storage</title>" }),
  );
  await page.goto("/e2e-storage");
  await putCacheFile(page, left);

  // Opened again, online.
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await receivedBy(page, studentId)).map((r) => r.eventId), {
      timeout: 30_000,
    })
    .toEqual(eventIds);
  await expect.poll(() => cacheFile(page), { timeout: 10_000 }).toBe("[]");
  const received = await receivedBy(page, studentId);
  expect(received.map((r) => r.eventType)).toEqual([
    "learning_objective",
    "video_finished",
    "study_guide_finished",
    "quiz_answer_selected",
    "quiz_finished",
    "learning_objective",
  ]);
  expect(received[3]?.payload).toMatchObject({
    lo_id: "LO-ROAD-OFFLINE",
    time_spent: 7,
    correctness: false,
    selected_answer_index: 2,
  });

  // Opened once more: nothing is sent again.
  await page.reload();
  await expect(home.screen(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => cacheFile(page), { timeout: 10_000 }).toBe("[]");
  expect((await receivedBy(page, studentId)).map((r) => r.eventId)).toEqual(eventIds);
});

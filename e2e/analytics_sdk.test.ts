import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { home, signInBeforeStart, signUpBeforeStart } from "./support/app_pages";
import { loList, roadStudents, roadTopic, videoLesson } from "./support/learning_pages";
import { quiz } from "./support/quiz_pages";

/** One record the vendor's browser SDK sent to the stand-in: an event or a people update. */
interface SdkRecord {
  readonly endpoint: string;
  readonly record: {
    readonly event?: string;
    readonly properties?: Record<string, unknown>;
    readonly $distinct_id?: string;
  };
}

async function received(request: APIRequestContext): Promise<SdkRecord[]> {
  return (await (await request.get("/test/analytics/sdk")).json()) as SdkRecord[];
}

/** The names of the events the second sink logs, as the development build prints them. */
function secondSinkOf(page: Page): string[] {
  const names: string[] = [];
  page.on("console", (m) => {
    const logged = /^analytics event (\S+) /.exec(m.text());
    if (logged) names.push(logged[1]!);
  });
  return names;
}

/** Holds the analytics mapping's code back until the function it gives is called. */
async function holdAnalyticsMapping(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    /\/redirect_to_send_analytics_event_middleware\/middleware\.ts(\?|$)/,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/**
 * Once the second sink has logged the events `awaited` and the service has the app's events of
 * `device` that it logged: the same events in the same order, each raised no earlier than the
 * one before it. The SDK's own events (its identify) and the first-open event, which goes to
 * the SDK alone, are left out.
 */
async function inRaisedOrder(
  request: APIRequestContext,
  device: string,
  secondSink: string[],
  awaited: string[],
) {
  const count = (names: string[], name: string) => names.filter((n) => n === name).length;
  await expect
    .poll(() => awaited.every((name) => count(secondSink, name) >= count(awaited, name)), {
      timeout: 30_000,
    })
    .toBe(true);
  const taken = async () =>
    (await received(request))
      .filter(
        (r) =>
          r.endpoint === "track" &&
          r.record.properties?.$device_id === device &&
          !r.record.event?.startsWith("$") &&
          r.record.event !== "kestrio_first_app_open",
      )
      .map(({ record }) => ({
        event: record.event!,
        time: Number(record.properties?.time),
        topic: String(record.properties?.topic),
        properties: record.properties ?? {},
      }));
  await expect
    .poll(async () => (await taken()).map((e) => e.event), { timeout: 30_000 })
    .toEqual(secondSink);
  const events = await taken();
  expect(events.filter((e, i) => i > 0 && e.time < events[i - 1]!.time)).toEqual([]);
  return events;
}

/** The device id the SDK keeps once the analytics code has started it. */
function sdkDeviceId(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const kept = [
      ...Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)] as const),
      ...document.cookie.split("; ").map((c) => {
        const at = c.indexOf("=");
        return [c.slice(0, at), decodeURIComponent(c.slice(at + 1))] as const;
      }),
    ].find(([k]) => /^mp_.*_mixpanel$/.test(k));
    return kept ? (JSON.parse(kept[1] ?? "{}") as { $device_id?: string }).$device_id : undefined;
  });
}

test("a start's product analytics reach the stand-in through the vendor's browser SDK", async ({
  page,
  request,
}) => {
  const uid = await signUpBeforeStart(page);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible();
  // The student's events: identified by the student's id, with the super properties the app
  // registered, for the build's project. The SDK sends its queue every few seconds.
  const events = async () =>
    (await received(request))
      .filter((r) => r.endpoint === "track" && r.record.properties?.distinct_id === uid)
      .map(({ record }) => ({
        event: record.event,
        userId: record.properties?.$user_id,
        name: record.properties?.name,
        token: record.properties?.token,
      }));
  await expect.poll(events, { timeout: 30_000 }).toContainEqual({
    event: "$identify",
    userId: uid,
    name: "Phạm Gia Huy",
    token: "00000000000000000000000000000000",
  });
});

// A plain start, with a topic tapped as soon as home shows it: the events that waited for the
// analytics code and those raised after it came, some built in one step and others in two (the
// topic tap's action is built by name from an activation), reach the SDK's service and the
// second sink in the order they were raised.
test("a start's events reach the service and the second sink in the order they were raised", async ({
  page,
  request,
}) => {
  const secondSink = secondSinkOf(page);
  await signInBeforeStart(page);
  await page.goto("/");
  const card = home
    .tabRoot(page, "TODOS")
    .getByTestId(/^topic-card-/)
    .first();
  await card.click({ timeout: 20_000 });
  await expect(page.getByTestId("los-by-topic")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("los-by-topic")).toHaveCount(0);

  await expect.poll(() => sdkDeviceId(page), { timeout: 30_000 }).toBeDefined();
  await inRaisedOrder(request, (await sdkDeviceId(page))!, secondSink, ["topic_card_tap"]);
});

// Taps made while the analytics code is still on its way are reported as they were made: each
// with its own topic, in order among the start's other events, dated when it was made.
for (const [lang, locale] of [
  ["en", "en-US"],
  ["vi", "vi-VN"],
] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });

    test("two topic taps made before the analytics code arrives name their own topics, in order, at their own times", async ({
      page,
      request,
    }) => {
      const secondSink = secondSinkOf(page);
      const release = await holdAnalyticsMapping(page);
      await signInBeforeStart(page);
      await page.goto("/");
      const cards = home.tabRoot(page, "TODOS").getByTestId(/^topic-card-/);
      await expect(cards.nth(1)).toBeVisible({ timeout: 20_000 });
      const tapped: { text: string; at: number }[] = [];
      for (const index of [0, 1]) {
        const card = cards.nth(index);
        const text = await card.innerText();
        const at = await page.evaluate(() => Date.now());
        await card.click();
        await expect(page.getByTestId("los-by-topic")).toBeVisible();
        tapped.push({ text, at });
        await page.goBack();
        await expect(page.getByTestId("los-by-topic")).toHaveCount(0);
      }
      const released = await page.evaluate(() => Date.now());
      release();
      // Both languages' runs may tap as the same student at once: this page's events are those
      // of its own device. (Taps that wait for the SDK may go out before the student's identify,
      // which waits for the alias's answer, so they are not looked for by the student's id.)
      await expect.poll(() => sdkDeviceId(page), { timeout: 30_000 }).toBeDefined();
      // Among the start's other events, which waited for the code too.
      const events = await inRaisedOrder(request, (await sdkDeviceId(page))!, secondSink, [
        "topic_card_tap",
        "topic_card_tap",
      ]);
      const taps = events.filter((e) => e.event === "topic_card_tap");
      expect(taps).toHaveLength(2);
      const [first, second] = taps;
      expect(first!.topic).not.toBe(second!.topic);
      expect(tapped[0]!.text).toContain(first!.topic);
      expect(tapped[1]!.text).toContain(second!.topic);
      // Each dated at its own tap, long before the code arrived.
      expect(first!.time).toBeGreaterThanOrEqual(tapped[0]!.at);
      expect(first!.time).toBeLessThan(tapped[1]!.at);
      expect(second!.time).toBeGreaterThanOrEqual(tapped[1]!.at);
      expect(second!.time).toBeLessThan(released);
    });
  });
}

// Learning cards tapped while the analytics code is on its way, the second objective's quiz
// opened, then the topic left: each card's tap names the objective tapped, not the one of when
// the code came (none by then), and goes out in its place, before that lesson's other events.
test("two learning cards tapped before the analytics code arrives name their own objectives, each in its place", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const secondSink = secondSinkOf(page);
  const release = await holdAnalyticsMapping(page);
  await signInBeforeStart(page, roadStudents.en);
  await page.goto("/");
  await expect(page.getByTestId(`topic-card-${roadTopic.id}`)).toBeVisible({ timeout: 30_000 });
  await loList.open(page, roadTopic.id);
  const tapped: { name: string; order: number; at: number }[] = [];
  for (const [index, loId] of roadTopic.los.slice(0, 2).entries()) {
    const card = loList.card(page, loId);
    const name = await card.innerText();
    const at = await page.evaluate(() => Date.now());
    await card.getByRole("button").click();
    await expect(videoLesson.screen(page)).toBeVisible({ timeout: 15_000 });
    tapped.push({ name, order: index + 1, at });
    if (index === 1) {
      await page.getByRole("button", { name: "Next: Quiz" }).click();
      await expect(quiz.screen(page)).toBeVisible({ timeout: 15_000 });
      await page.goBack();
      await expect(videoLesson.screen(page)).toBeVisible();
    }
    // Until the student's totals have loaded, the lesson asks before it lets the student go.
    await videoLesson.back(page).click();
    const leave = page.getByRole("button", { name: "Leave Anyway" });
    await expect
      .poll(async () => (await leave.isVisible()) || (await loList.screen(page).isVisible()))
      .toBe(true);
    if (await leave.isVisible()) await leave.click();
    await expect(loList.screen(page)).toBeVisible();
    await expect(videoLesson.screen(page)).toHaveCount(0);
  }
  // The topic left: no learning objective is current any more.
  await page.goBack();
  await expect(loList.screen(page)).toHaveCount(0);
  const released = await page.evaluate(() => Date.now());
  release();

  await expect.poll(() => sdkDeviceId(page), { timeout: 30_000 }).toBeDefined();
  const events = await inRaisedOrder(request, (await sdkDeviceId(page))!, secondSink, [
    "lo_card_tap",
    "lo_card_tap",
    "quiz_load_completed",
  ]);
  // The learning events (those that name an objective) of the two lessons, as the batches had
  // them.
  const learning = events
    .filter((e) => e.time >= tapped[0]!.at && e.properties.lo_order !== undefined)
    .map((e) => ({
      event: e.event,
      time: e.time,
      loName: e.properties.lo_name,
      loOrder: e.properties.lo_order,
    }));
  const taps = learning.filter((e) => e.event === "lo_card_tap");
  expect(taps.map((e) => e.loOrder)).toEqual(tapped.map((t) => t.order));
  taps.forEach((tap, i) => {
    expect(tap.loName).not.toBe("");
    expect(tapped[i]!.name).toContain(String(tap.loName));
  });
  // In their places: the batches are in the order the events were raised (above), the first
  // lesson's events all before the second tap, the second lesson's quiz after it. (A lesson's
  // event raised in the 100 ms between its tap and the tap's report goes before it, as on time.)
  const second = learning.indexOf(taps[1]!);
  expect(learning.slice(second).filter((e) => e.loOrder === 1)).toEqual([]);
  expect(learning.slice(second).map((e) => e.event)).toContain("quiz_load_completed");
  // Dated when tapped, before the code came.
  expect(taps[0]!.time).toBeGreaterThanOrEqual(tapped[0]!.at);
  expect(taps[0]!.time).toBeLessThan(tapped[1]!.at);
  expect(taps[1]!.time).toBeGreaterThanOrEqual(tapped[1]!.at);
  expect(taps[1]!.time).toBeLessThan(released);
});

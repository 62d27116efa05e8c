import { expect, test, type APIRequestContext } from "@playwright/test";
import { home, signInBeforeStart, signUpBeforeStart } from "./support/app_pages";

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

// Taps made while the analytics code is still on its way are reported as they were made: each
// with its own topic, in order, dated when it was made.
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
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        /\/redirect_to_send_analytics_event_middleware\/middleware\.ts(\?|$)/,
        async (route) => {
          await held;
          await route.continue();
        },
      );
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
      // The SDK keeps its device id once the released code has started it.
      const deviceId = () =>
        page.evaluate(() => {
          const kept = [
            ...Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)] as const),
            ...document.cookie.split("; ").map((c) => {
              const at = c.indexOf("=");
              return [c.slice(0, at), decodeURIComponent(c.slice(at + 1))] as const;
            }),
          ].find(([k]) => /^mp_.*_mixpanel$/.test(k));
          return kept
            ? (JSON.parse(kept[1] ?? "{}") as { $device_id?: string }).$device_id
            : undefined;
        });
      await expect.poll(deviceId, { timeout: 30_000 }).toBeDefined();
      const device = await deviceId();

      const taps = async () =>
        (await received(request))
          .filter(
            (r) =>
              r.endpoint === "track" &&
              r.record.event === "topic_card_tap" &&
              r.record.properties?.$device_id === device,
          )
          .map(({ record }) => ({
            topic: String(record.properties?.topic),
            time: Number(record.properties?.time),
          }));
      await expect.poll(async () => (await taps()).length, { timeout: 30_000 }).toBe(2);
      // The app hands them to the SDK in order; the SDK may send its queue in another, and the
      // service orders events by their time.
      const [first, second] = (await taps()).sort((a, b) => a.time - b.time);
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

import { expect, test, type APIRequestContext } from "@playwright/test";
import { home, signUpBeforeStart } from "./support/app_pages";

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

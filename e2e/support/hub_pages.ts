import { expect, test, type BrowserContext, type Locator, type Page } from "@playwright/test";

/** Near the Cau Giay hub in Hanoi: within 2 km of it and about 5.6 km from Hoan Kiem. */
export const nearCauGiay = { latitude: 21.037, longitude: 105.783 };

/** A phone that lets the app read this position. */
export async function grantPosition(
  context: BrowserContext,
  position: { latitude: number; longitude: number } = nearCauGiay,
) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(position);
}

/** The remote configuration with a find-hub banner radius, so the banner can show. */
export async function withBannerRadius(page: Page, km: number) {
  await page.route("**/remote-config/**", async (route) => {
    const response = await route.fetch();
    // Each value is a JSON text.
    const body = (await response.json()) as Record<string, string>;
    const config = JSON.parse(body.config ?? "{}") as { hubDistanceData?: object };
    config.hubDistanceData = { ...config.hubDistanceData, findBanner: km };
    await route.fulfill({ response, json: { ...body, config: JSON.stringify(config) } });
  });
}

export const hubSearch = {
  list: (page: Page) => page.getByTestId("hub-search-list"),
  filter: (page: Page) => page.getByTestId("hub-filter"),
  card: (page: Page, name: string) => page.getByRole("button", { name: new RegExp(name) }),
  async choose(page: Page, entry: string) {
    await hubSearch.filter(page).click();
    await page.getByRole("option", { name: entry }).click();
  },
};

/**
 * A phone without WebGL: the suite's browser started with WebGL and the other 3D interfaces
 * switched off, in a worker of its own.
 */
export const withoutWebGL = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = [...(launchOptions.args ?? []), "--disable-webgl", "--disable-3d-apis"];
      await use({ ...launchOptions, args });
    },
    { scope: "worker" },
  ],
});

export const hubDetail = {
  gallery: (page: Page) => page.getByTestId("hub-gallery"),
  map: (page: Page) => page.getByTestId("hub-map"),
  markers: (page: Page) => page.locator(".kestrio-hub-map-marker"),
  /** The hubs listed in the map's place where no map can be drawn. */
  markerList: (map: Locator) => map.getByTestId("hub-map-list"),
};

type Finger = { x: number; y: number };

/**
 * Two fingers on the map, moved in ten steps as a phone's screen reports them: `at(t)` gives
 * both fingers' places (relative to the map's centre) for t from 0 to 1. Each step waits for
 * the next frame, so that the map sees a gesture and not one jump.
 */
async function twoFingers(page: Page, map: Locator, at: (t: number) => [Finger, Finger]) {
  const box = await map.boundingBox();
  if (!box) throw new Error("the map is not on screen");
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const points = (t: number) =>
    at(t).map((f, i) => ({ x: centre.x + f.x, y: centre.y + f.y, id: i + 1 }));
  const cdp = await page.context().newCDPSession(page);
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0) });
  for (let i = 1; i <= 10; i++) {
    await frame();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(i / 10) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export const hubMap = {
  /** The map's bearing and tilt in degrees, as it shows them once it stopped moving. */
  bearing: async (map: Locator) => Number(await map.getAttribute("data-bearing")),
  pitch: async (map: Locator) => Number(await map.getAttribute("data-pitch")),
  /** Turns the map with two fingers, by about half a right angle. */
  twist: (page: Page, map: Locator) =>
    twoFingers(page, map, (t) => {
      const a = t * 0.8;
      const r = 55;
      return [
        { x: r * Math.cos(a), y: r * Math.sin(a) },
        { x: -r * Math.cos(a), y: -r * Math.sin(a) },
      ];
    }),
  /** Tilts the map: two fingers side by side pushed up together. */
  tilt: (page: Page, map: Locator) =>
    twoFingers(page, map, (t) => [
      { x: -45, y: 30 - t * 80 },
      { x: 45, y: 30 - t * 80 },
    ]),
  marker: (map: Locator, id: "hub" | "user") => map.locator(`[data-marker="${id}"]`),
  toolbar: (map: Locator) => map.getByRole("toolbar"),
};

/** What the stand-in took as tour requests. */
export async function tourRequests(page: Page) {
  const res = await page.request.get("/test/hub/tour-requests");
  expect(res.ok()).toBe(true);
  return (await res.json()) as { hubId: number; uid: string; parentPhoneNumber: string }[];
}

/** The page on top of the root navigator. */
export function topPage(page: Page) {
  return page
    .locator(".kestrio-app > .kestrio-internet-notification .kestrio-navigator")
    .first()
    .locator("> .kestrio-route")
    .last();
}

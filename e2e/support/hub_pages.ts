import { expect, type BrowserContext, type Page } from "@playwright/test";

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

export const hubDetail = {
  gallery: (page: Page) => page.getByTestId("hub-gallery"),
  map: (page: Page) => page.getByTestId("hub-map"),
  markers: (page: Page) => page.locator(".leaflet-marker-icon"),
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

import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "./support/app_pages";
import {
  grantPosition,
  hubDetail,
  hubMap,
  hubSearch,
  topPage,
  tourRequests,
  withBannerRadius,
  withoutWebGL,
} from "./support/hub_pages";

const shot = (name: string) => ({
  path: `test-results/screens/${name}.png`,
  animations: "disabled" as const,
});

test("hubs: banner, nearby and by city, detail, pictures, map and a tour request", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await withBannerRadius(page, 10);
  const uid = await signInBeforeStart(page);
  await page.goto("/");
  await home.tab(page, "Find Courses").click();
  const banner = home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner");
  await expect(banner).toContainText("Find Kestrio Hub");
  await page.screenshot(shot("hub_banner"));
  await banner.click();

  // Nearby: within the 5 km of the remote configuration, nearest first.
  await expect(hubSearch.filter(page)).toHaveText("Near by");
  await expect(hubSearch.card(page, "Kestrio Hub Cau Giay")).toContainText("(0.");
  await expect(hubSearch.card(page, "Kestrio Hub Hoan Kiem")).toHaveCount(0);
  await page.screenshot(shot("hub_search_nearby"));

  await hubSearch.choose(page, "Ho Chi Minh City");
  await expect(hubSearch.filter(page)).toHaveText("Ho Chi Minh City");
  await expect(page.getByTestId(/^hub-card-/)).toHaveCount(3);
  await page.screenshot(shot("hub_search_city"));

  await hubSearch.choose(page, "Hà Nội");
  await hubSearch.card(page, "Kestrio Hub Cau Giay").click();
  const detail = topPage(page);
  await expect(detail.getByText("Basic Information")).toBeVisible();
  await expect(detail.getByText("Sunday: 08:00–17:00")).toBeVisible();
  await expect(detail.getByText("Free")).toBeVisible();
  await expect(detail.getByText("150000 VND")).toBeVisible();
  await expect(hubDetail.markers(page)).toHaveCount(2);
  await page.screenshot(shot("hub_detail"));

  // The second picture of the gallery, full screen.
  await page.getByTestId("hub-gallery-1").click();
  await expect(page.getByTestId("hub-image-preview").locator("img")).toHaveCount(2);
  await page.screenshot(shot("hub_image_preview"));
  await page.getByRole("button", { name: "Close" }).click();

  await hubDetail.map(page).click();
  await expect(topPage(page).locator(".kestrio-app-bar")).toContainText("Kestrio Hub Cau Giay");
  await expect(hubDetail.markers(page).last()).toBeVisible();
  await page.screenshot(shot("hub_map"));
  await page.getByRole("button", { name: "Close" }).click();

  await page.getByRole("button", { name: "Request a Tour" }).click();
  await expect(page.getByText("Where to tour")).toBeVisible();
  await page.getByPlaceholder("Enter parent phone number").fill("0912 345 678");
  await page.screenshot(shot("hub_request_tour"));
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Request sent successfully!")).toBeVisible();
  await page.screenshot(shot("hub_request_tour_success"));
  expect((await tourRequests(page)).at(-1)).toEqual(
    expect.objectContaining({ hubId: 1, uid, parentPhoneNumber: "0912 345 678" }),
  );
  // Closing the confirmation returns to the hub, not to the form.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(topPage(page).getByText("Basic Information")).toBeVisible();
});

test("without the location permission: the settings card, and a city still lists", async ({
  page,
}) => {
  await withBannerRadius(page, 10);
  await signInBeforeStart(page);
  await page.goto("/");
  await home.tab(page, "Find Courses").click();
  await home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner").click();
  await expect(page.getByText("Please allow location permission to use this app.")).toBeVisible();
  await page.screenshot(shot("hub_search_permission_denied"));
  await hubSearch.choose(page, "Hà Nội");
  await expect(hubSearch.card(page, "Kestrio Hub Cau Giay")).toContainText("(0.0 km)");
  await expect(page.getByTestId(/^hub-card-/)).toHaveCount(2);
});

test.describe("Vietnamese", () => {
  test.use({ locale: "vi-VN" });

  test("hubs near by and a hub's detail", async ({ page, context }) => {
    await grantPosition(context);
    await withBannerRadius(page, 10);
    await signInBeforeStart(page);
    await page.goto("/");
    await home.tab(page, "Tìm bài học").click();
    await expect(home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner")).toContainText(
      "Trung tâm Kestrio",
    );
    await page.screenshot(shot("hub_banner_vi"));
    await home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner").click();
    await expect(hubSearch.filter(page)).toHaveText("Gần đây");
    await page.screenshot(shot("hub_search_vi"));
    await hubSearch.card(page, "Kestrio Hub Cầu Giấy").click();
    await expect(topPage(page).getByText("Thông tin trung tâm")).toBeVisible();
    await page.screenshot(shot("hub_detail_vi"));
    await page.getByRole("button", { name: "Đăng ký tham quan" }).click();
    await expect(page.getByText("Địa điểm tham quan")).toBeVisible();
    await page.screenshot(shot("hub_request_tour_vi"));
  });
});

// As a student meets the hubs in the local run: the stand-in's own remote configuration shows
// the banner (the school lies within its radius of a hub), nothing in the test changes it.
const roads = [
  {
    lang: "en",
    locale: "en-US",
    timezoneId: "UTC",
    findCourses: "Find Courses",
    banner: "Find Kestrio Hub",
    nearBy: "Near by",
    hub: "Kestrio Hub Cau Giay",
    basic: "Basic Information",
    resetBearing: "Reset bearing to north",
    openInMaps: "Open in Maps",
    tour: "Request a Tour",
    where: "Where to tour",
    parent: "Enter parent phone number",
    submit: "Submit",
    sent: "Request sent successfully!",
  },
  {
    lang: "vi",
    locale: "vi-VN",
    timezoneId: "Asia/Ho_Chi_Minh",
    findCourses: "Tìm bài học",
    banner: "Trung tâm Kestrio",
    nearBy: "Gần đây",
    hub: "Kestrio Hub Cầu Giấy",
    basic: "Thông tin trung tâm",
    resetBearing: "Xoay bản đồ về hướng bắc",
    openInMaps: "Mở trong ứng dụng bản đồ",
    tour: "Đăng ký tham quan",
    where: "Địa điểm tham quan",
    parent: "Nhập số điện thoại của phụ huynh",
    submit: "Gửi",
    sent: "Gửi yêu cầu thành công!",
  },
];

for (const r of roads) {
  test.describe(`in the local run (${r.lang}, ${r.timezoneId})`, () => {
    test.use({ locale: r.locale, timezoneId: r.timezoneId, viewport: { width: 390, height: 844 } });

    test("from the banner to the hubs near by, a hub, its map and a tour request", async ({
      page,
      context,
    }) => {
      // The longest road of the suites: some sixty steps over two maps that Chromium draws in
      // software. On a machine that two runs share, each step takes one to two seconds and every
      // one of them passes, but together they outlast the default minute.
      test.setTimeout(120_000);
      await grantPosition(context);
      const uid = await signInBeforeStart(page);
      await page.goto("/");
      await home.tab(page, r.findCourses).click();
      const banner = home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner");
      await expect(banner).toContainText(r.banner);
      await banner.click();
      await expect(hubSearch.filter(page)).toHaveText(r.nearBy);
      await hubSearch.card(page, r.hub).click();
      await expect(topPage(page).getByText(r.basic)).toBeVisible();

      // The preview cannot be panned but turns under two fingers.
      const preview = hubDetail.map(page);
      await preview.scrollIntoViewIfNeeded();
      await expect(hubDetail.markers(page)).toHaveCount(2);
      await hubMap.twist(page, preview);
      await expect.poll(() => hubMap.bearing(preview)).not.toBe(0);
      await page.screenshot(shot(`local_hub_detail_${r.lang}`));
      await preview.click();

      // The full map: turned and tilted by two fingers, back to north and upright by the compass.
      const map = hubDetail.map(page).last();
      await expect(topPage(page).locator(".kestrio-app-bar")).toContainText(r.hub);
      await expect(hubMap.marker(map, "hub")).toBeVisible();
      await expect(map).toHaveAttribute("data-buildings", "loaded");
      expect([await hubMap.bearing(map), await hubMap.pitch(map)]).toEqual([0, 0]);
      await hubMap.twist(page, map);
      await expect.poll(() => hubMap.bearing(map)).not.toBe(0);
      await hubMap.tilt(page, map);
      await expect.poll(() => hubMap.pitch(map)).toBeGreaterThan(10);
      await page.screenshot(shot(`local_hub_map_turned_${r.lang}`));
      await map.getByRole("button", { name: r.resetBearing }).click();
      await expect
        .poll(async () => [await hubMap.bearing(map), await hubMap.pitch(map)])
        .toEqual([0, 0]);

      // A tap on the hub's marker shows the toolbar that opens it in the phone's maps app.
      await expect(hubMap.toolbar(map)).toHaveCount(0);
      await hubMap.marker(map, "hub").click();
      await expect(hubMap.toolbar(map).getByRole("link", { name: r.openInMaps })).toHaveAttribute(
        "href",
        "geo:21.0369,105.7826?q=21.0369,105.7826",
      );
      await page.screenshot(shot(`local_hub_map_toolbar_${r.lang}`));
      await page.getByRole("button", { name: "Close" }).click();

      await page.getByRole("button", { name: r.tour }).click();
      await expect(page.getByText(r.where)).toBeVisible();
      await page.getByPlaceholder(r.parent).fill("0912 345 678");
      await page.getByRole("button", { name: r.submit }).click();
      await expect(page.getByText(r.sent)).toBeVisible();
      await page.screenshot(shot(`local_hub_request_tour_success_${r.lang}`));
      expect((await tourRequests(page)).at(-1)).toEqual(
        expect.objectContaining({ hubId: 1, uid, parentPhoneNumber: "0912 345 678" }),
      );
    });
  });
}

// A phone without WebGL: the hub screens list the hub in the map's place, never load the map's
// code, and the preview still opens the full screen.
const noMapRoads = [
  {
    lang: "en",
    locale: "en-US",
    findCourses: "Find Courses",
    hub: "Kestrio Hub Cau Giay",
    noMap: "This phone cannot show the map.",
    openInMaps: "Open in Maps",
  },
  {
    lang: "vi",
    locale: "vi-VN",
    findCourses: "Tìm bài học",
    hub: "Kestrio Hub Cầu Giấy",
    noMap: "Điện thoại này không thể hiển thị bản đồ.",
    openInMaps: "Mở trong ứng dụng bản đồ",
  },
];

for (const r of noMapRoads) {
  withoutWebGL.describe(`without WebGL (${r.lang})`, () => {
    withoutWebGL.use({ locale: r.locale, viewport: { width: 390, height: 844 } });

    withoutWebGL(
      "the preview lists the hub with its distance and opens the full map, which lists it",
      async ({ page, context }) => {
        const mapCode: string[] = [];
        page.on("request", (req) => {
          if (/maplibre|kestrio_map\.tsx/.test(req.url())) mapCode.push(req.url());
        });
        await grantPosition(context);
        await signInBeforeStart(page);
        await page.goto("/");
        expect(
          await page.evaluate(() => !!document.createElement("canvas").getContext("webgl2")),
        ).toBe(false);
        await home.tab(page, r.findCourses).click();
        await home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner").click();
        await hubSearch.card(page, r.hub).click();

        const preview = topPage(page).getByTestId("hub-map");
        await preview.scrollIntoViewIfNeeded();
        await expect(hubDetail.markerList(preview)).toContainText(/\(0\.\d km\)/);
        await expect(preview).not.toContainText(r.noMap);
        await page.screenshot(shot(`hub_detail_no_webgl_${r.lang}`));
        await preview.getByRole("button", { name: new RegExp(r.hub) }).click();

        const map = topPage(page).getByTestId("hub-map");
        await expect(topPage(page).locator(".kestrio-app-bar")).toContainText(r.hub);
        await expect(map).toContainText(r.noMap);
        const list = hubDetail.markerList(map);
        await expect(list).toContainText(/\(0\.\d km\)/);
        await expect(hubMap.toolbar(map)).toHaveCount(0);
        await list.getByRole("button", { name: new RegExp(r.hub) }).click();
        await expect(hubMap.toolbar(map).getByRole("link", { name: r.openInMaps })).toHaveAttribute(
          "href",
          "geo:21.0369,105.7826?q=21.0369,105.7826",
        );
        await page.screenshot(shot(`hub_map_no_webgl_${r.lang}`));
        expect(mapCode).toEqual([]);
        await page.getByRole("button", { name: "Close" }).click();
        await expect(topPage(page).getByTestId("hub-phone")).toBeVisible();
      },
    );
  });
}

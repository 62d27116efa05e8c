import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { defaultRemoteConfig } from "../../src/student_app/res/firebase_remote_config/default_remote_config";
import { home, signInBeforeStart } from "../support/app_pages";
import { banner, connectedAtStart, connectionTexts } from "../support/connection_pages";
import { grantPosition } from "../support/hub_pages";
import { drawer } from "../support/sign_in_pages";
import { MEASUREMENT_ID, vendorTest } from "../support/vendor_build";
import {
  analyticsCommands,
  performanceLogs,
  recordVendors,
  type VendorRequest,
} from "../support/vendor_recorder";

// The production build runs the vendors' own adapters (`vendorTest`: a build with them on); the
// build that `npm run preview` serves keeps them off (`test`). Nothing here reaches beyond this
// machine: every request for another host goes to the test's recorder, which answers or refuses.

// One vendors' build per worker: its tests run one after the other.
test.describe.configure({ mode: "default" });

/** Every host the vendors' SDKs may ask in a production build (see the content policy). */
const vendorHosts = new Set([
  "firebaseremoteconfig.googleapis.com",
  "firebaseinstallations.googleapis.com",
  "fcmregistrations.googleapis.com",
  "firebaselogging.googleapis.com",
  "firebaselogging-pa.googleapis.com",
  "firebase.googleapis.com",
  "www.googletagmanager.com",
  "www.google-analytics.com",
]);

/** The browser's own notes, which are no errors of the app's. */
const browserNotes = [
  // Each request the recorder refused.
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  // A push subscription in a browser profile without a push service (the test's).
  /does not support the Push API in incognito mode/,
];

/** The page's console: its errors, and its other lines. */
function watchConsole(page: Page) {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on("console", (m) => {
    if (browserNotes.some((note) => note.test(m.text()))) return;
    (m.type() === "error" ? errors : lines).push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return { errors, lines };
}

const hostsOf = (seen: readonly VendorRequest[]) => [...new Set(seen.map((r) => r.host))];

/** The push workers registered for the page's origin: their scope and script paths. */
function pushWorkers(page: Page) {
  return page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => ({
      scope: new URL(r.scope).pathname,
      script: new URL(r.active?.scriptURL ?? r.installing?.scriptURL ?? "", location.href).pathname,
    })),
  );
}

vendorTest(
  "with the vendors' adapters on, the push worker registers and the second sink's screens and events and performance traces reach the vendors' hosts only",
  async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    const seen = await recordVendors(context, { measurementId: MEASUREMENT_ID });
    const { errors, lines } = watchConsole(page);
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible({ timeout: 15_000 });

    // Push: the worker from the app's own origin, in a scope of its own.
    await expect
      .poll(() => pushWorkers(page))
      .toEqual([{ scope: "/push/", script: "/push-sw.js" }]);
    // This browser has no push service: the token request fails, printed once, and the app
    // goes on.
    await expect
      .poll(() => lines.filter((l) => l.startsWith("push messaging: not registered")).length)
      .toBe(1);

    // The second sink: the home screen's name and the home screen's event, for the build's
    // stream.
    const events = () =>
      analyticsCommands(seen)
        .filter(([command, , parameters]) => command === "event" && parameters !== undefined)
        .map(([, name, parameters]) => ({
          name,
          screen: (parameters as Record<string, unknown>).firebase_screen,
          sendTo: (parameters as Record<string, unknown>).send_to,
        }));
    await expect
      .poll(events)
      .toContainEqual({ name: "screen_view", screen: "/home_screen", sendTo: MEASUREMENT_ID });
    await expect
      .poll(events)
      .toContainEqual({ name: "enter_home_screen", screen: undefined, sendTo: MEASUREMENT_ID });

    // Performance: collection on, the SDK's traces of the page's requests (it sends its first
    // batch some seconds after the start).
    const tracedUrls = () =>
      performanceLogs(seen)
        .map((log) => (log.network_request_metric as { url?: string } | undefined)?.url ?? "")
        .filter((url) => url.includes("/kestrio.zub."));
    await expect.poll(tracedUrls, { timeout: 30_000 }).not.toEqual([]);

    expect(hostsOf(seen).filter((h) => !vendorHosts.has(h))).toEqual([]);
    expect(errors).toEqual([]);
  },
);

vendorTest(
  "offline, the vendors' adapters fail quietly: the defaults hold and the app starts",
  async ({ page }) => {
    const seen = await recordVendors(page.context(), { refuseAll: true });
    const { errors, lines } = watchConsole(page);
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible({ timeout: 15_000 });
    // Remote configuration tried its service and reported the failure as it always does.
    await expect
      .poll(() => lines.some((l) => l.endsWith(" - Default value will be used.")))
      .toBe(true);
    expect(hostsOf(seen).filter((h) => !vendorHosts.has(h))).toEqual([]);
    expect(seen.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  },
);

vendorTest(
  "vendors whose start failed (their hosts out of reach) start when next needed: the second sink at the next screen, performance when the connection comes back, push at log-out",
  async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    let outOfReach = true;
    const seen = await recordVendors(context, {
      measurementId: MEASUREMENT_ID,
      refuseAll: () => outOfReach,
    });
    const { errors, lines } = watchConsole(page);
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible({ timeout: 15_000 });
    await connectedAtStart(page);
    // Each vendor's start failed, printed once, and the app went on.
    const failedStarts = () =>
      lines.filter((l) => / could not be loaded: no installation of the app/.test(l));
    await expect
      .poll(() =>
        failedStarts()
          .map((l) => l.slice(0, l.indexOf(":")))
          .sort(),
      )
      .toEqual(["analytics", "performance monitoring", "push messaging"]);
    expect(await pushWorkers(page)).toEqual([]);
    outOfReach = false;

    // The second sink: the next screen's name reaches the build's stream.
    await home.tab(page, connectionTexts.en.stats).click();
    await page.getByRole("button", { name: connectionTexts.en.totalProgress }).click();
    await expect(page.getByTestId("total-progress-screen")).toBeVisible({ timeout: 15_000 });
    const screens = () =>
      analyticsCommands(seen)
        .filter(([command, name]) => command === "event" && name === "screen_view")
        .map(([, , parameters]) => parameters as Record<string, unknown>)
        .map((p) => ({ screen: p.firebase_screen, sendTo: p.send_to }));
    await expect
      .poll(screens)
      .toContainEqual({ screen: "/total_progress", sendTo: MEASUREMENT_ID });

    // Performance: collection asked for at the start goes on once the connection comes back.
    await context.setOffline(true);
    await expect(banner(page)).toHaveText(connectionTexts.en.disconnected, { timeout: 20_000 });
    await context.setOffline(false);
    await connectedAtStart(page);
    await expect.poll(() => performanceLogs(seen).length, { timeout: 30_000 }).toBeGreaterThan(0);

    // Push: log-out deletes the browser's token, which asks the vendor for it first: the push
    // worker registers and the token request fails as in any browser without a push service.
    await page.goBack();
    await home.tab(page, "To-Dos").click();
    await drawer.open(page);
    await page.getByTestId("logout-button").click();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect
      .poll(() => pushWorkers(page))
      .toEqual([{ scope: "/push/", script: "/push-sw.js" }]);
    await expect
      .poll(() => lines.filter((l) => l.startsWith("push messaging: not registered")).length)
      .toBe(1);
    expect(failedStarts()).toHaveLength(3);
    expect(hostsOf(seen).filter((h) => !vendorHosts.has(h))).toEqual([]);
    expect(errors).toEqual([]);
  },
);

vendorTest(
  "the remote configuration's values reach the app through the vendor's SDK",
  async ({ page, context }) => {
    await grantPosition(context);
    // The vendor's answer, played here: the project's values with a find-hub banner radius (the
    // built-in value never shows it).
    const config = JSON.parse(defaultRemoteConfig().config!) as { hubDistanceData: object };
    config.hubDistanceData = { ...config.hubDistanceData, findBanner: 10 };
    let fetched = "";
    const seen = await recordVendors(context, {
      answer: async (route, request) => {
        if (!request.path.endsWith("/namespaces/firebase:fetch")) return false;
        fetched = request.path;
        await route.fulfill({
          // The SDK activates a fetched template only with the version tag the service sends.
          headers: { ETag: "etag-test-1", "Access-Control-Expose-Headers": "ETag" },
          json: {
            entries: { config: JSON.stringify(config) },
            state: "UPDATE",
            templateVersion: "1",
          },
        });
        return true;
      },
    });
    const { errors, lines } = watchConsole(page);
    await signInBeforeStart(page);
    await page.goto("/");
    await home.tab(page, "Find Courses").click();
    await expect(home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner")).toBeVisible({
      timeout: 15_000,
    });
    expect(fetched).toContain("/projects/demo-kestrio/namespaces/firebase:fetch");
    expect(lines.filter((l) => l.endsWith(" - Default value will be used."))).toEqual([]);
    expect(hostsOf(seen).filter((h) => !vendorHosts.has(h))).toEqual([]);
    expect(errors).toEqual([]);
  },
);

/** What the vendor's browser SDK sent to the stand-in for a student. */
async function productAnalyticsOf(request: APIRequestContext, uid: string): Promise<string[]> {
  const records = (await (await request.get("/test/analytics/sdk")).json()) as {
    endpoint: string;
    record: { event?: string; properties?: { distinct_id?: string } };
  }[];
  return records
    .filter((r) => r.endpoint === "track" && r.record.properties?.distinct_id === uid)
    .map((r) => r.record.event ?? "");
}

test("npm run preview keeps the vendors off: no request for a vendor's host, none of their code", async ({
  page,
  context,
  request,
}) => {
  const seen = await recordVendors(context, { refuseAll: true });
  const { errors } = watchConsole(page);
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  const uid = await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible({ timeout: 15_000 });
  // The analytics ran meanwhile: the student's identity reached the stand-in through the
  // product-analytics SDK (which sends its queue every few seconds), after the push set-up and
  // the second sink's first calls.
  await expect
    .poll(() => productAnalyticsOf(request, uid), { timeout: 30_000 })
    .toContain("$identify");
  expect(seen).toEqual([]);
  expect(await pushWorkers(page)).toEqual([]);
  expect(scripts.filter((s) => /vendor_adapters|push_vendor|analytics_vendor/.test(s))).toEqual([]);
  expect(errors).toEqual([]);
});

import { expect, test, type Page } from "@playwright/test";
import { defaultRemoteConfig } from "../../src/student_app/res/firebase_remote_config/default_remote_config";
import { home, signInBeforeStart } from "../support/app_pages";
import { grantPosition } from "../support/hub_pages";

// The production build runs the vendors' own adapters. Nothing here reaches beyond this
// machine: every request for another host is answered or refused by the test itself.

const loopback = new Set(["127.0.0.1", "localhost"]);

/** The vendors' hosts the production build may ask (remote configuration and its installation). */
const vendorHosts = new Set([
  "firebaseremoteconfig.googleapis.com",
  "firebaseinstallations.googleapis.com",
]);

/** Refuses every request that would leave the machine, noting its host; collects the console. */
async function offline(page: Page) {
  const hosts = new Set<string>();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on("console", (m) => {
    // The browser's own note of each request the test refused is no error of the app's.
    if (m.text() === "Failed to load resource: net::ERR_INTERNET_DISCONNECTED") return;
    (m.type() === "error" ? errors : lines).push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.route(
    (url) => /^https?:$/.test(url.protocol) && !loopback.has(url.hostname),
    (route) => {
      hosts.add(new URL(route.request().url()).hostname);
      return route.abort("internetdisconnected");
    },
  );
  return { hosts, errors, lines };
}

test("offline, the vendors' adapters fail quietly: the defaults hold and the app starts", async ({
  page,
}) => {
  const seen = await offline(page);
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.tabRoot(page, "TODOS")).toBeVisible({ timeout: 15_000 });
  // Remote configuration tried its service and reported the failure as it always does.
  await expect
    .poll(() => seen.lines.some((l) => l.endsWith(" - Default value will be used.")))
    .toBe(true);
  expect([...seen.hosts].filter((h) => !vendorHosts.has(h))).toEqual([]);
  expect(seen.hosts.size).toBeGreaterThan(0);
  expect(seen.errors).toEqual([]);
});

test("the remote configuration's values reach the app through the vendor's SDK", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  const seen = await offline(page);
  // The vendor's answers, played here: an installation, then the project's values with a
  // find-hub banner radius (the built-in value never shows it).
  await page.route("https://firebaseinstallations.googleapis.com/**", (route) =>
    route.fulfill({
      json: {
        name: "projects/demo-kestrio/installations/test",
        fid: "fTestInstallation0000",
        refreshToken: "installation-refresh",
        authToken: { token: "installation-token", expiresIn: "604800s" },
      },
    }),
  );
  const config = JSON.parse(defaultRemoteConfig().config!) as { hubDistanceData: object };
  config.hubDistanceData = { ...config.hubDistanceData, findBanner: 10 };
  let fetched = "";
  await page.route("https://firebaseremoteconfig.googleapis.com/**", (route) => {
    fetched = route.request().url();
    return route.fulfill({
      // The SDK activates a fetched template only with the version tag the service sends.
      headers: { ETag: "etag-test-1", "Access-Control-Expose-Headers": "ETag" },
      json: {
        entries: { config: JSON.stringify(config) },
        state: "UPDATE",
        templateVersion: "1",
      },
    });
  });
  await signInBeforeStart(page);
  await page.goto("/");
  await home.tab(page, "Find Courses").click();
  await expect(home.tabRoot(page, "FIND_COURSE").getByTestId("find-hub-banner")).toBeVisible({
    timeout: 15_000,
  });
  expect(fetched).toContain("/projects/demo-kestrio/namespaces/firebase:fetch");
  expect(seen.lines.filter((l) => l.endsWith(" - Default value will be used."))).toEqual([]);
  expect(seen.errors).toEqual([]);
});

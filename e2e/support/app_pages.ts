import { expect, type Page } from "@playwright/test";

/** The stand-in's known student (dev/backend/seed/students/known_students.json). */
export const knownStudent = { uid: "student-minh-an", phone: "+84912345678" };
/** The code the stand-in's local sign-in accepts (KESTRIO_LOCAL_SMS_CODE). */
export const localSmsCode = process.env.KESTRIO_LOCAL_SMS_CODE || "123456";

/**
 * Leaves the phone as the app leaves it after a sign-in: the local sign-in's session and the
 * "USER_AVAILABLE" preference, set before the app's first script runs.
 */
export async function signInBeforeStart(page: Page, phone = knownStudent.phone): Promise<string> {
  const basic = Buffer.from(`${phone}:${localSmsCode}`).toString("base64");
  const response = await page.request.get("/local-auth/sign-in", {
    headers: { authorization: `Basic ${basic}` },
  });
  expect(response.ok()).toBe(true);
  const session = (await response.json()) as { uid: string; refreshToken: string };
  await page.addInitScript((s) => {
    if (sessionStorage.getItem("kestrio.e2e.seeded")) return;
    sessionStorage.setItem("kestrio.e2e.seeded", "1");
    localStorage.setItem("kestrio.localSignIn", JSON.stringify(s));
    localStorage.setItem("CapacitorStorage.USER_AVAILABLE", "true");
  }, session);
  return session.uid;
}

/** The page of the root navigator's top route. */
export function topRoute(page: Page) {
  return page.locator(".kestrio-app > .kestrio-internet-notification .kestrio-navigator").first();
}

export const home = {
  screen: (page: Page) => page.getByTestId("home-screen"),
  tab: (page: Page, title: string) => page.getByRole("tab", { name: title }),
  /** The root screen of a tab, when its tab is shown. */
  tabRoot: (page: Page, tab: string) => page.getByTestId(`tab-root-${tab}`),
};

/** The page a route opened until its screen is part of the app (it names the route). */
export function placeholder(page: Page, routeName: string) {
  return page.locator(`[data-route-name="${routeName}"]`);
}

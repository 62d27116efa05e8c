import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { expect, type Page } from "@playwright/test";
import { Country } from "../../src/api/kestrio/zub/enums_pb";
import { SchoolSchema } from "../../src/api/kestrio/zub/school_pb";
import { Student } from "../../src/api/kestrio/zub/student_pb";

/** The stand-in's known student (dev/backend/seed/students/known_students.json). */
export const knownStudent = { uid: "student-minh-an", phone: "+84912345678" };
/** The code the stand-in's local sign-in accepts (KESTRIO_LOCAL_SMS_CODE). */
export const localSmsCode = process.env.KESTRIO_LOCAL_SMS_CODE || "123456";

/**
 * Leaves the phone as the app leaves it after a sign-in: the local sign-in's session and the
 * "USER_AVAILABLE" preference, set before the app's first script runs.
 */
export async function signInBeforeStart(page: Page, phone = knownStudent.phone): Promise<string> {
  return (await localSession(page, phone)).uid;
}

/** The local sign-in's session for a phone number, kept for the app's first start. */
async function localSession(page: Page, phone: string) {
  const basic = Buffer.from(`${phone}:${localSmsCode}`).toString("base64");
  const response = await page.request.get("/local-auth/sign-in", {
    headers: { authorization: `Basic ${basic}` },
  });
  expect(response.ok()).toBe(true);
  const session = (await response.json()) as {
    uid: string;
    refreshToken: string;
  };
  await page.addInitScript((s) => {
    if (sessionStorage.getItem("kestrio.e2e.seeded")) return;
    sessionStorage.setItem("kestrio.e2e.seeded", "1");
    localStorage.setItem("kestrio.localSignIn", JSON.stringify(s));
    localStorage.setItem("CapacitorStorage.USER_AVAILABLE", "true");
  }, session);
  return session;
}

/**
 * A student who has just created an account (no study plan, no to-do), signed in as the app
 * leaves the phone after the sign-up; answers the student's id.
 */
export async function signUpBeforeStart(page: Page, grade = "G10"): Promise<string> {
  return (await signUpWithToken(page, grade)).uid;
}

/** As {@link signUpBeforeStart}; also answers an ID token of the student for calls of a test. */
export async function signUpWithToken(
  page: Page,
  grade = "G10",
): Promise<{ uid: string; idToken: string; baseUrl: string }> {
  const phone = `+8497${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const session = await localSession(page, phone);
  const token = await page.request.get("/local-auth/token", {
    headers: { authorization: `Bearer ${session.refreshToken}` },
  });
  const { idToken } = (await token.json()) as { idToken: string };
  const baseUrl = `http://127.0.0.1:${process.env.KESTRIO_APP_PORT ?? 5173}`;
  const student = createClient(Student, createGrpcWebTransport({ baseUrl, httpVersion: "1.1" }));
  await student.register(
    {
      name: "Phạm Gia Huy",
      country: Country.VN,
      phone,
      grade,
      school: create(SchoolSchema, {
        id: 1001,
        name: "THPT Chu Văn An",
        country: Country.VN,
      }),
    },
    { headers: { token: idToken } },
  );
  return { uid: session.uid, idToken, baseUrl };
}

/** The page of the root navigator's top route. */
export function topRoute(page: Page) {
  return page.locator(".kestrio-app > .kestrio-internet-notification .kestrio-navigator").first();
}

export const home = {
  screen: (page: Page) => page.getByTestId("home-screen"),
  /** The bottom tab bar (a tab screen may have a tab row of its own). */
  bottomTabs: (page: Page) => page.getByRole("tablist").and(page.locator(".kestrio-bottom-tabs")),
  tab: (page: Page, title: string) => page.getByRole("tab", { name: title }),
  /** The root screen of a tab, when its tab is shown. */
  tabRoot: (page: Page, tab: string) => page.getByTestId(`tab-root-${tab}`),
};

/** The page a route opened until its screen is part of the app (it names the route). */
export function placeholder(page: Page, routeName: string) {
  return page.locator(`[data-route-name="${routeName}"]`);
}

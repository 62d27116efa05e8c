import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import type { Locator, Page } from "@playwright/test";
import { Country } from "../../src/api/kestrio/zub/enums_pb";
import { SchoolSchema } from "../../src/api/kestrio/zub/school_pb";
import { Student } from "../../src/api/kestrio/zub/student_pb";
import { firebaseWebConfig } from "../../src/config/settings";
import { keptUserRecord, phoneSignIn, type PhoneSession } from "../../test/sign_in";

/** The stand-in's known student (dev/backend/seed/students/known_students.json). */
export const knownStudent = { uid: "student-minh-an", phone: "+84912345678" };

/** Where the identity provider's SDK keeps the signed-in user in the browser. */
export const signInStorageKey = `firebase:authUser:${firebaseWebConfig.apiKey}:[DEFAULT]`;

/**
 * Leaves the phone as the app leaves it after a sign-in: the identity provider's session of
 * `phone` (signed in at the run's emulator) and the "USER_AVAILABLE" preference, set before
 * the app's first script runs.
 */
export async function signInBeforeStart(page: Page, phone = knownStudent.phone): Promise<string> {
  return (await sessionBeforeStart(page, phone)).uid;
}

/** As {@link signInBeforeStart}; also answers an ID token of the student for calls of a test. */
export async function signInWithToken(
  page: Page,
  phone: string,
): Promise<{ uid: string; idToken: string; baseUrl: string }> {
  const session = await sessionBeforeStart(page, phone);
  const baseUrl = `http://127.0.0.1:${process.env.KESTRIO_APP_PORT ?? 5173}`;
  return { uid: session.uid, idToken: session.idToken, baseUrl };
}

/** A phone number no test has used. */
const newPhone = () => `+8497${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;

/**
 * The phone as the app leaves it when a new student verified the SMS code of `phone` and
 * closed the app before creating the account: the provider's session kept, "USER_AVAILABLE"
 * unset. Answers the session's user id.
 */
export async function verifiedBeforeStart(page: Page, phone = newPhone()): Promise<string> {
  return (await sessionBeforeStart(page, phone, { userAvailable: false })).uid;
}

/**
 * The provider's session of a phone number, kept for the app's first start, with the
 * "USER_AVAILABLE" preference set unless `userAvailable` is false.
 */
async function sessionBeforeStart(
  page: Page,
  phone: string,
  { userAvailable = true }: { userAvailable?: boolean } = {},
): Promise<PhoneSession> {
  const session = await phoneSignIn(phone);
  const user = keptUserRecord(session, { apiKey: firebaseWebConfig.apiKey, appName: "[DEFAULT]" });
  await page.addInitScript(
    ({ key, value, userAvailable }) => {
      if (sessionStorage.getItem("kestrio.e2e.seeded")) return;
      sessionStorage.setItem("kestrio.e2e.seeded", "1");
      localStorage.setItem(key, value);
      if (userAvailable) localStorage.setItem("CapacitorStorage.USER_AVAILABLE", "true");
    },
    { key: signInStorageKey, value: JSON.stringify(user), userAvailable },
  );
  return session;
}

/**
 * A student who has just created an account (no study plan, no to-do), signed in as the app
 * leaves the phone after the sign-up; answers the student's id.
 */
export async function signUpBeforeStart(page: Page, grade = "G10"): Promise<string> {
  return (await signUpWithToken(page, grade)).uid;
}

/**
 * As {@link signUpBeforeStart}; also answers an ID token of the student for calls of a test.
 * The account is made at the app of `baseUrl` (the shared run's unless given).
 */
export async function signUpWithToken(
  page: Page,
  grade = "G10",
  baseUrl = `http://127.0.0.1:${process.env.KESTRIO_APP_PORT ?? 5173}`,
): Promise<{ uid: string; idToken: string; baseUrl: string }> {
  const phone = newPhone();
  const session = await sessionBeforeStart(page, phone);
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
    { headers: { token: session.idToken } },
  );
  return { uid: session.uid, idToken: session.idToken, baseUrl };
}

/**
 * What a scanned code of a coach does, as a test's setup: the student's coach is `coachId`. A
 * new account has no coach until then, and its conversation with the coach starts empty.
 */
export async function assignCoach(
  student: { idToken: string; baseUrl: string },
  coachId: string,
): Promise<void> {
  const client = createClient(
    Student,
    createGrpcWebTransport({ baseUrl: student.baseUrl, httpVersion: "1.1" }),
  );
  await client.assignToCoach({ coachId }, { headers: { token: student.idToken } });
}

export const home = {
  screen: (page: Page) => page.getByTestId("home-screen"),
  /** The bottom tab bar (a tab screen may have a tab row of its own). */
  bottomTabs: (page: Page) => page.getByRole("tablist").and(page.locator(".kestrio-bottom-tabs")),
  tab: (page: Page, title: string) => page.getByRole("tab", { name: title }),
  /** The root screen of a tab, when its tab is shown. */
  tabRoot: (page: Page, tab: string) => page.getByTestId(`tab-root-${tab}`),
};

/** Pulls a scrolling page down from its top, as a finger would, and lets go. */
export async function pullToRefresh(page: Page, area: Locator) {
  // The page notes the refresh as it starts: one that ends quickly (a fast answer) can begin
  // and end between two of the test's looks at the area on a busy machine.
  await area.evaluate((el) => {
    const noted = el as HTMLElement & { refreshStarted?: boolean };
    noted.refreshStarted = false;
    const watch = new MutationObserver(() => {
      if (el.getAttribute("data-refreshing") !== "true") return;
      noted.refreshStarted = true;
      watch.disconnect();
    });
    watch.observe(el, { attributes: true, attributeFilter: ["data-refreshing"] });
  });
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 30; y <= 140; y += 10) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  return {
    /** Whether the pull started a refresh (it may have ended since). */
    started: () =>
      area.evaluate((el) => (el as HTMLElement & { refreshStarted?: boolean }).refreshStarted),
  };
}

/**
 * Keeps, from the page's first script on, the `data-testid` of every element that enters the
 * page: a view shown for a moment and gone again is still seen. {@link seenTestIds} reads them
 * and, with `forget`, starts over.
 */
export async function watchTestIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTestIds: Set<string> }).seenTestIds = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          for (const e of [n, ...n.querySelectorAll("[data-testid]")]) {
            const id = e.getAttribute("data-testid");
            if (id) seen.add(id);
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function seenTestIds(page: Page, forget = false): Promise<string[]> {
  return page.evaluate((forget) => {
    const seen = (window as unknown as { seenTestIds: Set<string> }).seenTestIds;
    const ids = [...seen];
    if (forget) seen.clear();
    return ids;
  }, forget);
}

/** The backend calls of the To-Dos tab's three lists. */
export const todoListCalls = [
  "/kestrio.zub.Student/RetrieveStudentStudyPlanWeeklies",
  "/kestrio.zub.Student/RetrieveCompletedTopicWeeklies",
  "/kestrio.zub.Student/RetrieveOverdueTopic",
];

/** The To-Dos lists' calls the page sends from now on, in order (the array fills as they go). */
export function watchTodoListCalls(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (todoListCalls.includes(path)) asked.push(path);
  });
  return asked;
}

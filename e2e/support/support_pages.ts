import { expect, type Page } from "@playwright/test";
import { home } from "./app_pages";

/** Opens the profile drawer from the To-Dos tab. */
export async function openDrawer(page: Page) {
  await home
    .tabRoot(page, "TODOS")
    .getByRole("button", { name: /Profile|Hồ sơ/ })
    .first()
    .click();
  await expect(page.getByTestId("profile-drawer")).toBeVisible();
}

/** Opens a root route as a later screen of the app would (the development build's hook). */
export async function openRoute(page: Page, name: string, args?: unknown) {
  await page.evaluate(
    ([n, a]) =>
      (
        globalThis as unknown as {
          kestrioNavigation: { navKey: { current: { push(n: string, a?: unknown): void } } };
        }
      ).kestrioNavigation.navKey.current.push(n as string, a),
    [name, args] as const,
  );
}

export interface StoredTicket {
  uid: string;
  subject: string;
  comment: { body: string };
  tags: string[];
}

export async function helpDeskTickets(page: Page, uid: string): Promise<StoredTicket[]> {
  const res = await page.request.get("/test/help-desk/tickets");
  expect(res.ok()).toBe(true);
  return ((await res.json()) as StoredTicket[]).filter((t) => t.uid === uid);
}

import { expect, test, type Page } from "@playwright/test";
import { authEmulator } from "../test/sign_in";
import { home, signInBeforeStart, signUpWithToken } from "./support/app_pages";
import { ownLocalRun, type OwnLocalRun } from "./support/own_local_run";
import { drawer, logIn, snackBar, watchSnacks } from "./support/sign_in_pages";

// One run of this suite's own, whose stand-in the tests restart: they go one after the other.
test.describe.configure({ mode: "default" });

let run: OwnLocalRun;
test.beforeAll(async () => {
  run = await ownLocalRun();
});
test.afterAll(async () => {
  await run?.close();
});

const texts = {
  en: {
    locale: "en-US",
    joinRow: "Join A Class",
    confirm: "Confirm",
    joined: "You've joined the class successfully",
    ended: "You have been signed out: this account is no longer available. Please sign in again.",
    connectionOff: "Your connection seems off...",
  },
  vi: {
    locale: "vi-VN",
    joinRow: "Tham gia lớp học",
    confirm: "Xác nhận",
    joined: "Bạn đã tham gia vào lớp học!",
    ended: "Bạn đã bị đăng xuất vì tài khoản này không còn khả dụng. Vui lòng đăng nhập lại.",
    connectionOff: "Có thể kết nổi internet của bạn đang yếu hoặc không có",
  },
} as const;

type Lang = keyof typeof texts;

/** The student joins a class by its code: a call that the backend must take. */
async function joinClass(page: Page, lang: Lang) {
  await drawer.open(page);
  await drawer.panel(page).getByRole("button", { name: texts[lang].joinRow }).click();
  await page.locator("#join-class-code").fill("CLBTOAN10");
  await page.getByRole("button", { name: texts[lang].confirm }).click();
}

async function deleteAccount(uid: string) {
  const { host, projectId } = authEmulator();
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:delete`,
    {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ localId: uid }),
    },
  );
  expect(res.ok).toBe(true);
}

/** Waits until the clock is past the second in which the page's sign-in token was issued. */
async function pastTheTokensSecond(page: Page) {
  const issued = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith("firebase:authUser:"));
    const user = JSON.parse(localStorage.getItem(key ?? "") ?? "{}") as {
      stsTokenManager?: { accessToken?: string };
    };
    const body = user.stsTokenManager?.accessToken?.split(".")[1] ?? "";
    return (JSON.parse(atob(body.replace(/-/g, "+").replace(/_/g, "/"))) as { iat: number }).iat;
  });
  await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(issued);
}

for (const lang of ["en", "vi"] as const) {
  test.describe(`a backend restart in ${lang}`, () => {
    test.use({ locale: texts[lang].locale });

    test("leaves the signed-in student signed in, and the app goes on", async ({ page }) => {
      await signInBeforeStart(page);
      await page.goto(run.url);
      await expect(home.screen(page)).toBeVisible();
      const snacks = await watchSnacks(page);

      await run.restartStandIn();
      await joinClass(page, lang);
      await expect.poll(snacks).toContain(texts[lang].joined);
      await expect(home.screen(page)).toBeVisible();

      // And from the splash: a new start goes home without a sign-in.
      await page.reload();
      await expect(home.screen(page)).toBeVisible();
      await expect(logIn.screen(page)).toHaveCount(0);
    });

    test("that refuses the token the app holds: the app renews it and the call goes through", async ({
      page,
    }) => {
      await signInBeforeStart(page);
      await page.goto(run.url);
      await expect(home.screen(page)).toBeVisible();
      const snacks = await watchSnacks(page);
      await pastTheTokensSecond(page);

      // The chat stream cannot come back meanwhile (its own refusal would renew the token):
      // the class join is the first call the restarted backend refuses.
      await page.route("**/kestrio.ryn.ChatService/Subscribe", (route) =>
        route.abort("connectionrefused"),
      );
      // The restarted backend takes only sessions renewed since it started.
      await run.restartStandIn({ tokensIssuedFromSeconds: Math.floor(Date.now() / 1000) });
      await joinClass(page, lang);
      await expect.poll(snacks).toContain(texts[lang].joined);
      await expect(home.screen(page)).toBeVisible();
    });

    test("after the provider deleted the account: the app lands on sign-in with a word", async ({
      page,
    }) => {
      const { uid } = await signUpWithToken(page, "G10", run.url);
      await page.goto(run.url);
      await expect(home.screen(page)).toBeVisible();
      const snacks = await watchSnacks(page);

      await deleteAccount(uid);
      await run.restartStandIn();
      // The app's next call (the chat stream's new subscription, at the latest) is refused and
      // no new token comes.
      await expect(logIn.screen(page)).toBeVisible({ timeout: 30_000 });
      await expect.poll(snacks).toContain(texts[lang].ended);
      await expect(home.screen(page)).toHaveCount(0);
      await page.screenshot({ path: `.tmp/screens/session-ended-in-use-${lang}.png` });
    });

    test("after the provider deleted the account, a new start goes to sign-in with a word", async ({
      page,
    }) => {
      const { uid } = await signUpWithToken(page, "G10", run.url);
      await page.goto(run.url);
      await expect(home.screen(page)).toBeVisible();
      // The app is closed before the account goes. Left open, it would learn of it itself (its
      // start's token renewal still under way, the restarted backend's refusal) and sign out
      // before the new start, which then finds nobody to tell.
      await page.goto("about:blank");

      await deleteAccount(uid);
      await run.restartStandIn();
      await page.goto(run.url);
      await expect(logIn.screen(page)).toBeVisible();
      await expect(snackBar(page)).toHaveText(texts[lang].ended);
      await expect(page.getByText(texts[lang].connectionOff)).toHaveCount(0);
      await page.screenshot({ path: `.tmp/screens/session-ended-at-start-${lang}.png` });
      // Signed out for good: the next start asks for a number.
      await page.reload();
      await expect(page.getByTestId("Phone TextField")).toBeVisible();
      await expect(home.screen(page)).toHaveCount(0);
    });
  });
}

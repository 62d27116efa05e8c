import { expect, type Page } from "@playwright/test";
import { smsCodeOf } from "../../test/sign_in";

/** The verifications the page asked the identity provider for, in order. */
const verifications = new WeakMap<Page, string[]>();

/** Notes each code the page has the provider send (its verification id). */
function watchVerifications(page: Page): string[] {
  let sent = verifications.get(page);
  if (!sent) {
    const list: string[] = [];
    verifications.set(page, list);
    page.on("response", (response) => {
      if (!response.url().includes("accounts:sendVerificationCode") || !response.ok()) return;
      void response.json().then(
        (body: { sessionInfo?: string }) => body.sessionInfo && list.push(body.sessionInfo),
        () => {},
      );
    });
    sent = list;
  }
  return sent;
}

/** How many codes the page had the provider send so far. */
export const codesSent = (page: Page) => watchVerifications(page).length;

/** The SMS code of the last code the page had sent, as the emulator lists it. */
export async function lastSmsCode(page: Page): Promise<string> {
  const sent = watchVerifications(page);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  return smsCodeOf(sent.at(-1)!);
}

/** A phone number nobody has registered yet (national digits after the 0). */
export function newNationalNumber(): string {
  return `9${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
}

export const signUp = {
  screen: (page: Page) => page.getByTestId("Phone Signup Screen"),
};
export const logIn = {
  screen: (page: Page) => page.getByTestId("Phone Login Screen"),
};

/** Types the number on the visible sign-in screen and asks for the code. */
export async function askForCode(page: Page, national: string, button: string | RegExp) {
  watchVerifications(page);
  // One sign-in screen once the one it replaced has left.
  await expect(page.getByTestId("Phone TextField")).toHaveCount(1);
  await page.getByTestId("Phone TextField").fill(national);
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(otp.screen(page)).toBeVisible();
}

export const otp = {
  screen: (page: Page) => page.getByTestId("Otp Screen"),
  code: (page: Page) => page.getByTestId("PinFieldAutoFill").locator("input"),
  submit: (page: Page) => page.getByTestId("otp-submit"),
  async enter(page: Page, code: string) {
    await otp.code(page).fill(code);
    await otp.submit(page).click();
  },
  /** Enters the code the provider sent last. */
  async enterSentCode(page: Page) {
    await otp.enter(page, await lastSmsCode(page));
  },
};

/** Opens a row's picker, picks the option and confirms. */
export async function pick(page: Page, row: string, option: string) {
  await page.getByTestId(row).click();
  const wheel = page.getByRole("listbox");
  const choice = wheel.getByRole("option", { name: option, exact: true });
  await expect(choice).toBeVisible();
  // Turn the wheel as a finger would: scroll until the row sits under the band.
  const index = await choice.evaluate((el) => [...el.parentElement!.children].indexOf(el));
  await wheel.evaluate((el, i) => el.scrollTo({ top: i * 32, behavior: "instant" }), index);
  await expect(choice).toHaveAttribute("aria-selected", "true");
  await page.locator(".kestrio-picker__done-bar").click();
  await expect(page.locator(".kestrio-picker")).toHaveCount(0);
  await expect(page.getByTestId(row)).toContainText(option);
}

export const createAccount = {
  screen: (page: Page) => page.getByTestId("create-account-screen"),
};

export const welcome = {
  screen: (page: Page) => page.getByTestId("welcome-back-screen"),
};

export const drawer = {
  async open(page: Page) {
    await page
      .getByTestId("tab-root-TODOS")
      .getByRole("button", { name: "Profile", exact: true })
      .click();
    await expect(page.getByTestId("profile-drawer")).toBeVisible();
  },
  panel: (page: Page) => page.getByTestId("profile-drawer"),
};

/** The message bar showing now. */
export function snackBar(page: Page) {
  return page.locator(".kestrio-snack-host [role=alert]");
}

/** Every text the page's snack bars show from now on (they show for a moment only). */
export async function watchSnacks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { snacks: string[] };
    w.snacks = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(".kestrio-snack-host [role=alert]")) {
        const text = el.textContent ?? "";
        if (!w.snacks.includes(text)) w.snacks.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { snacks: string[] }).snacks);
}

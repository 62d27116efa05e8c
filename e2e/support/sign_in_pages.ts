import { expect, type Page } from "@playwright/test";

/** The code the stand-in accepts in the local run besides the one it logs. */
export const devSmsCode =
  process.env.KESTRIO_DEV_SMS_CODE || process.env.KESTRIO_LOCAL_SMS_CODE || "123456";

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

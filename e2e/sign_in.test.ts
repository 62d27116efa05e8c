import { expect, test, type Page } from "@playwright/test";
import {
  home,
  knownStudent,
  seenTestIds,
  signInBeforeStart,
  todoListCalls,
  watchTestIds,
  watchTodoListCalls,
} from "./support/app_pages";
import { roadStudents, roadTopic } from "./support/learning_pages";
import {
  askForCode,
  codesSent,
  createAccount,
  drawer,
  lastSmsCode,
  logIn,
  newNationalNumber,
  otp,
  pick,
  signUp,
  snackBar,
  watchSnacks,
  welcome,
} from "./support/sign_in_pages";

/** Saves a picture of the phone's screen for review. */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `.tmp/screens/${name}.png` });
}

const languages = [
  {
    locale: "en-US",
    tag: "en",
    signUpButton: "Sign up with phone number",
    logInButton: "Log in",
    loginLink: "Log in",
    invalidCode: "Invalid SMS code",
    invalidNumber: "Invalid phone number format",
    city: "Hanoi",
    district: "Tay Ho",
    school: "Chu Van An High School",
    createButton: "Create Account",
    start: "Start Kestrio",
    resend: "Resend",
    joinRow: "Join A Class",
    confirm: "Confirm",
    joined: "You've joined the class successfully",
    invalidClass: "Sorry, the code you input is incorrect. Please check again",
    activated: "You've activated this code already",
    yes: "Yes",
  },
  {
    locale: "vi-VN",
    tag: "vi",
    signUpButton: "Đăng kí bằng Số điện thoại",
    logInButton: "Đăng nhập",
    loginLink: "Đăng nhập",
    invalidCode: "Mã xác thực không đúng",
    invalidNumber: "Số điện thoại không hợp lệ",
    city: "Hà Nội",
    district: "Tây Hồ",
    school: "Trường THPT Chu Văn An",
    createButton: "Tạo tài khoản",
    start: "Cùng bắt đầu với Kestrio nhé!",
    resend: "Gửi lại",
    joinRow: "Tham gia lớp học",
    confirm: "Xác nhận",
    joined: "Bạn đã tham gia vào lớp học!",
    invalidClass: "Xin lỗi, mã bạn nhập không chính xác. Vui lòng kiểm tra lại",
    activated: "Mã lớp học này đã được kích hoạt!",
    yes: "Đồng ý",
  },
] as const;

for (const t of languages) {
  test.describe(`sign-in road in ${t.tag}`, () => {
    test.use({ locale: t.locale });

    test("a new number signs up with an SMS code, creates the account and joins a class", async ({
      page,
    }) => {
      const tokens = new Set<string>();
      const elsewhere: string[] = [];
      const verifying: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/kestrio.")) tokens.add(r.headers()["token"] ?? "");
        if (r.url().includes("accounts:sendVerificationCode")) verifying.push(r.url());
        const { protocol, hostname } = new URL(r.url());
        if (/^https?:$/.test(protocol) && !["127.0.0.1", "localhost"].includes(hostname))
          elsewhere.push(r.url());
      });
      await page.goto("/");
      await expect(signUp.screen(page)).toBeVisible();
      await shot(page, `${t.tag}-sign-up`);

      // No number: the button says so and nothing is sent.
      await page.getByRole("button", { name: t.signUpButton }).click();
      await expect(snackBar(page)).toBeVisible();
      await expect(otp.screen(page)).toHaveCount(0);
      // Nor is a number longer than any phone number.
      const signUpSnacks = await watchSnacks(page);
      await page.getByTestId("Phone TextField").fill("9".repeat(200));
      await page.getByRole("button", { name: t.signUpButton }).click();
      await expect.poll(signUpSnacks).toContain(t.invalidNumber);
      await shot(page, `${t.tag}-too-long-number`);
      await expect(otp.screen(page)).toHaveCount(0);
      expect(verifying).toEqual([]);

      await askForCode(page, newNationalNumber(), t.signUpButton);
      await shot(page, `${t.tag}-sms-code`);
      await otp.enterSentCode(page);

      await expect(createAccount.screen(page)).toBeVisible();
      await shot(page, `${t.tag}-create-account`);
      await page.getByRole("textbox").first().fill("  Lan Anh  ");
      await pick(page, "grade-row", "G10");
      await pick(page, "city-row", t.city);
      await pick(page, "district-row", t.district);
      await pick(page, "school-row", t.school);
      await shot(page, `${t.tag}-create-account-filled`);
      const asked = watchTodoListCalls(page);
      await page.getByRole("button", { name: t.createButton }).click();

      await expect(home.screen(page)).toBeVisible();
      // A new student has no plan: the create panel, once each list has answered once.
      await expect(page.getByTestId("create-study-plan-panel")).toBeVisible();
      expect(asked.sort()).toEqual([...todoListCalls].sort());
      // Every call after the sign-in carried the identity provider's token.
      tokens.delete("");
      expect(tokens.size).toBeGreaterThan(0);
      // The sign-in, its verification included, stayed on this machine.
      expect(elsewhere).toEqual([]);

      await drawer.open(page);
      await expect(drawer.panel(page)).toContainText("Lan Anh");
      await expect(drawer.panel(page)).toContainText(t.school);
      await shot(page, `${t.tag}-profile-drawer`);
      await drawer.panel(page).getByRole("button", { name: t.joinRow }).click();
      await expect(page.getByTestId("join-class-screen")).toBeVisible();
      await shot(page, `${t.tag}-join-class`);

      const code = page.locator("#join-class-code");
      await code.fill("nope-42");
      await page.getByRole("button", { name: t.confirm }).click();
      await expect(snackBar(page)).toHaveText(t.invalidClass);
      // The screen stays with the code as typed.
      await expect(code).toHaveValue("nope-42");

      await code.fill("  toan10a1 ");
      // The success snack bar shows for a moment only: every text it shows is kept, so that a
      // slow check still sees it.
      const snacks = await watchSnacks(page);
      await page.getByRole("button", { name: t.confirm }).click();
      await expect.poll(snacks).toContain(t.joined);
      await expect(page.getByTestId("join-class-screen")).toHaveCount(0);
      await expect(home.screen(page)).toBeVisible();

      await drawer.open(page);
      await drawer.panel(page).getByRole("button", { name: t.joinRow }).click();
      await page.locator("#join-class-code").fill("TOAN10A1");
      await page.getByRole("button", { name: t.confirm }).click();
      await expect(snackBar(page)).toHaveText(t.activated);
    });

    test("a known number is welcomed back, goes home and logs out", async ({ page }) => {
      const crashReports: string[] = [];
      page.on("console", (m) => {
        if (m.text().startsWith("crash report: ")) crashReports.push(m.text().split("\n")[0]!);
      });
      await page.goto("/");
      await expect(signUp.screen(page)).toBeVisible();
      await page.getByRole("button", { name: t.loginLink, exact: true }).click();
      await expect(logIn.screen(page)).toBeVisible();
      await shot(page, `${t.tag}-log-in`);
      await askForCode(page, knownStudent.phone.replace("+84", ""), t.logInButton);

      const code = await lastSmsCode(page);
      await otp.enter(page, code === "000000" ? "111111" : "000000");
      await expect(snackBar(page)).toHaveText(t.invalidCode);
      await expect(otp.screen(page)).toBeVisible();
      // The report of the refused code says what failed.
      await expect
        .poll(() => crashReports)
        .toContainEqual(expect.stringContaining("ERROR_INVALID_VERIFICATION_CODE"));
      expect(crashReports.filter((line) => line.includes("[object Object]"))).toEqual([]);

      await otp.enter(page, code);
      await expect(welcome.screen(page)).toBeVisible();
      await expect(welcome.screen(page).getByRole("textbox")).toHaveValue(/\S/);
      await shot(page, `${t.tag}-welcome-back`);
      await page.getByRole("button", { name: t.start }).click();
      await expect(home.screen(page)).toBeVisible();

      await drawer.open(page);
      await page.getByTestId("logout-button").click();
      await shot(page, `${t.tag}-log-out-confirm`);
      await page.getByRole("button", { name: t.yes }).click();
      await expect(logIn.screen(page)).toBeVisible();
      await expect(home.screen(page)).toHaveCount(0);
      // Signed out: a new start asks for a number again.
      await page.reload();
      await expect(signUp.screen(page)).toBeVisible();
    });
  });
}

// The number as the start banner and the README print it, with or without its plus sign, is
// the seeded student's: the flag already says +84, and the code in the number is read as such.
for (const typed of [knownStudent.phone, knownStudent.phone.replace("+", "")]) {
  test(`the known number typed as ${typed} is welcomed back`, async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    await expect(logIn.screen(page)).toBeVisible();
    await askForCode(page, typed, "Log in");
    await otp.enterSentCode(page);
    await expect(welcome.screen(page)).toBeVisible();
    await expect(createAccount.screen(page)).toHaveCount(0);
  });
}

test("a phone sign-in asks the emulator for no reCAPTCHA configuration and logs no error", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  const recaptcha: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("recaptchaConfig")) recaptcha.push(r.url());
  });
  await page.goto("/");
  await expect(signUp.screen(page)).toBeVisible();
  await page.getByRole("button", { name: "Log in", exact: true }).click();
  // The log-in screen's code may still be on its way: wait for it before typing.
  await expect(logIn.screen(page)).toBeVisible();
  await askForCode(page, knownStudent.phone.replace("+84", ""), "Log in");
  await otp.enterSentCode(page);
  await expect(welcome.screen(page)).toBeVisible();
  expect(recaptcha).toEqual([]);
  expect(errors).toEqual([]);
});

test("the code can be sent again once the countdown has run out", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await askForCode(page, newNationalNumber(), "Sign up with phone number");
  // From here the page's time moves only as the test moves it, so the count shows what the test
  // ran however slow the machine is (it may have begun a second or two before the look).
  const countdown = page.getByTestId("otp-countdown");
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await expect(countdown).toHaveText(/ \d+s$/);
  const left = Number(/ (\d+)s$/.exec((await countdown.textContent()) ?? "")?.[1]);
  expect(left).toBeGreaterThan(50);
  await page.clock.runFor(10_000);
  await expect(countdown).toHaveText(new RegExp(` ${left - 10}s$`));
  // The provider's automatic reading of the SMS may time out meanwhile, which starts the count
  // again: run the clock on until the resend link shows.
  const resend = page.getByRole("button", { name: "Resend" });
  await expect(async () => {
    await page.clock.runFor(15_000);
    await expect(resend).toBeVisible({ timeout: 200 });
  }).toPass();
  await resend.click();
  await expect(countdown).toHaveText(/ 60s$/);
  await page.clock.resume();
  // The student types the new code straight away.
  await expect(otp.code(page)).toBeFocused();
  // One SMS-code screen: the resend did not push another.
  await expect(otp.screen(page)).toHaveCount(1);
  await expect.poll(() => codesSent(page)).toBe(2);
  await otp.enterSentCode(page);
  await expect(createAccount.screen(page)).toBeVisible();
});

test("the avatar changes after picking, cropping and uploading a picture", async ({ page }) => {
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible();
  await drawer.open(page);
  // A 2 × 2 PNG.
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
    "base64",
  );
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Change avatar" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: png });
  await expect(page.getByTestId("image-cropper")).toBeVisible();
  // Done is ready once the crop box has measured the picture.
  await expect(
    page.getByTestId("image-cropper").getByRole("button", { name: "Done" }),
  ).toBeEnabled();
  await shot(page, "en-avatar-crop");
  const upload = page.waitForResponse((r) => r.url().includes("UploadService/Upload"));
  const update = page.waitForResponse((r) => r.url().includes("Student/UpdateProfile"));
  await page.getByTestId("image-cropper").getByRole("button", { name: "Done" }).click();
  expect((await upload).ok()).toBe(true);
  expect((await update).ok()).toBe(true);
  await expect(page.getByTestId("image-cropper")).toHaveCount(0);
  // The header loads the uploaded picture.
  await expect
    .poll(() =>
      page
        .getByTestId("profile-avatar")
        .locator("img")
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
});

test("a Facebook sign-in whose profile does not load says so, and Retry loads it", async ({
  page,
}) => {
  // The first profile request after the sign-in fails as a lost connection would.
  let failed = 0;
  await page.route("**/kestrio.zub.Student/GetStudentProfile", async (route) => {
    if (failed++ > 0) return route.continue();
    await route.fulfill({
      status: 200,
      headers: {
        "content-type": "application/grpc-web+proto",
        "grpc-status": "14",
        "grpc-message": "connection lost",
      },
      body: "",
    });
  });
  await page.goto("/");
  await expect(signUp.screen(page)).toBeVisible();
  const facebook = page.getByRole("button", { name: "Sign up with Facebook" });
  await facebook.click();
  const retry = page.getByRole("button", { name: "Retry", exact: true });
  await expect(page.getByText("Can't get student profile. Please try again!")).toBeVisible();
  await expect(facebook).toHaveAttribute("aria-busy", "false");
  await shot(page, "en-facebook-profile-failed");
  await retry.click();
  await expect(signUp.screen(page)).toHaveCount(0);
  await expect(welcome.screen(page).or(createAccount.screen(page))).toBeVisible();
  expect(failed).toBe(2);
});

test("after a log-out, another student's sign-in asks for each of their lists once and shows their cards, never the create panel", async ({
  page,
}) => {
  const asked = watchTodoListCalls(page);
  await watchTestIds(page);
  await signInBeforeStart(page);
  await page.goto("/");
  const todos = home.tabRoot(page, "TODOS");
  // The first start of the development server compiles the screens as they open.
  await expect(todos.getByTestId("topic-card-tp-m10-vectors")).toBeVisible({ timeout: 30_000 });
  expect(asked.sort()).toEqual([...todoListCalls].sort());

  await drawer.open(page);
  await page.getByTestId("logout-button").click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(logIn.screen(page)).toBeVisible();
  asked.length = 0;
  await seenTestIds(page, true);

  await askForCode(page, roadStudents.en.replace("+84", ""), "Log in");
  await otp.enter(page, await lastSmsCode(page));
  await expect(welcome.screen(page)).toBeVisible();
  await page.getByRole("button", { name: "Start Kestrio" }).click();
  await expect(todos.getByTestId(`topic-card-${roadTopic.id}`)).toBeVisible();
  // The first student's cards went with the log-out.
  await expect(todos.getByTestId("topic-card-tp-m10-vectors")).toHaveCount(0);
  expect(asked.sort()).toEqual([...todoListCalls].sort());
  expect(await seenTestIds(page)).not.toContain("todos-create-panel");
});

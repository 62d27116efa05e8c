import { expect, test, type Page, type Route } from "@playwright/test";
import {
  home,
  seenTestIds,
  signInBeforeStart,
  signInStorageKey,
  verifiedBeforeStart,
  watchTestIds,
} from "./support/app_pages";
import { connectionTexts } from "./support/connection_pages";
import { ownLocalRun, type OwnLocalRun } from "./support/own_local_run";
import { goalPicker, openGoalPicker } from "./support/progress_pages";
import { askForCode, createAccount, newNationalNumber, otp, signUp } from "./support/sign_in_pages";

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  return errors;
}

test.describe("cold start against the stand-in", () => {
  test("a new user goes from the splash to sign-up", async ({ page }) => {
    const errors = collectErrors(page);
    // The splash of a new user may come and go between two looks: the page notes that it came.
    await watchTestIds(page);
    await page.goto("/");
    await expect(page.getByTestId("Phone Signup Screen")).toBeVisible();
    expect(await seenTestIds(page)).toContain("splash-screen");
    await expect(page.getByTestId("splash-screen")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a known student goes from the splash home, with the four tabs", async ({ page }) => {
    const errors = collectErrors(page);
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.screen(page)).toBeVisible();
    await expect(home.bottomTabs(page).getByRole("tab")).toHaveText([
      "To-Dos",
      "Find Courses",
      /Messages$/,
      "Stats",
    ]);
    // The chat has loaded the student's conversations: the tab counts the unseen ones.
    await expect(home.tab(page, "Messages").getByTestId("unread-badge")).toHaveText(/^[1-9]\d*$/);
    await expect(home.tab(page, "To-Dos")).toHaveAttribute("aria-selected", "true");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible();
    // The splash left the stack: home is the root navigator's only route.
    await expect(page.locator('[data-navigator="root"] > [data-route="/"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the remote configuration's failure leaves the app starting on its defaults", async ({
    page,
  }) => {
    await page.route("**/remote-config/**", (route) => route.abort());
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.screen(page)).toBeVisible();
  });
});

test.describe("a start whose sign-in code cannot be fetched", () => {
  test("offers Retry on the splash, which fetches the code again and goes home", async ({
    page,
  }) => {
    // The identity provider's code (its module in the development server, its chunk in a build).
    let reachable = false;
    let refused = 0;
    await page.route(
      (url) => /\/firebase_auth_sdk(\.ts|-[\w-]+\.js)$/.test(url.pathname),
      (route) => (reachable ? route.continue() : (refused++, route.abort("connectionrefused"))),
    );
    await signInBeforeStart(page);
    await page.goto("/");
    const retry = page.getByRole("button", { name: "Retry" });
    await expect(page.getByText("Your connection seems off...")).toBeVisible();
    expect(refused).toBeGreaterThan(0);
    reachable = true;
    await retry.click();
    await expect(home.screen(page)).toBeVisible();
  });
});

/** The splash's limit for a new sign-in token in the run of the silent provider's suite. */
const TOKEN_LIMIT_MS = 3000;
/** The identity provider's addresses (the Authentication emulator's, on the page's origin). */
const providerPath = /^\/(identitytoolkit|securetoken)\.googleapis\.com\//;
/** The SDK's check of the kept user, and a token request. */
const LOOKUP = "/identitytoolkit.googleapis.com/v1/accounts:lookup";
const TOKEN = "/securetoken.googleapis.com/v1/token";

/** The user whose ID token a provider call carries (its token's subject), if any. */
function subjectOf(body: string | null): string | undefined {
  try {
    const { idToken } = JSON.parse(body ?? "") as { idToken?: string };
    const payload = idToken?.split(".")[1];
    if (!payload) return undefined;
    return (JSON.parse(Buffer.from(payload, "base64url").toString()) as { sub?: string }).sub;
  } catch {
    return undefined;
  }
}

/**
 * In the page: the provider's addresses that the page has asked for, in order, and that list
 * as it stood when `shown` first appeared (a text, or an element matching a selector). Kept by
 * the page itself, so that what came first does not depend on when the test looks.
 */
async function noteProviderCallsUntil(page: Page, shown: { text: string } | { selector: string }) {
  await page.addInitScript(
    ({ text, selector, pattern }) => {
      const w = window as unknown as { providerAsked: string[]; askedWhenShown?: string[] };
      const provider = new RegExp(pattern);
      w.providerAsked = [];
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input), location.href);
        if (provider.test(url.pathname)) w.providerAsked.push(url.pathname);
        return fetch(input, init);
      };
      new MutationObserver((_, observer) => {
        const there = text
          ? document.body?.textContent?.includes(text)
          : selector && document.querySelector(selector);
        if (!there) return;
        w.askedWhenShown = [...w.providerAsked];
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    {
      text: "text" in shown ? shown.text : undefined,
      selector: "selector" in shown ? shown.selector : undefined,
      pattern: providerPath.source,
    },
  );
  return {
    whenShown: () =>
      page.evaluate(() => (window as unknown as { askedWhenShown?: string[] }).askedWhenShown),
    all: () =>
      page.evaluate(() => (window as unknown as { providerAsked: string[] }).providerAsked),
  };
}

// An identity provider that takes the connection and answers nothing. The SDK's own start asks
// it whether the kept user still holds and waits up to its network limit, half a minute,
// before it names a current user; the splash reads the kept user without that call, so the
// retry comes after the token request's limit alone, and a phone without a known student signs
// out of the kept user without waiting for that call either. The suite's own run has a limit
// short enough that the SDK's check is still waiting when it passes; both languages use it in
// turn.
test.describe("a start whose identity provider answers nothing", () => {
  test.describe.configure({ mode: "default" });
  let run: OwnLocalRun;
  test.beforeAll(async () => {
    run = await ownLocalRun({
      appSettings: { VITE_SPLASH_TOKEN_TIME_LIMIT_MS: String(TOKEN_LIMIT_MS) },
    });
  });
  test.afterAll(async () => {
    await run?.close();
  });

  test("a new student who verified the code and left before creating the account is signed out at once, sees sign-up and signs up with a new number at once, the provider's check of the kept session unanswered", async ({
    page,
  }) => {
    const uid = await verifiedBeforeStart(page);
    // The SDK's check of the kept user (a lookup with its token) is held for the whole test:
    // the SDK gives up on it after its network limit, half a minute. Everything else answers.
    const checks: string[] = [];
    await page.route(
      (url) => providerPath.test(url.pathname),
      (route) => {
        const request = route.request();
        if (new URL(request.url()).pathname === LOOKUP && subjectOf(request.postData()) === uid)
          return void checks.push(uid);
        return route.continue();
      },
    );
    const asked = await noteProviderCallsUntil(page, {
      selector: '[data-testid="Phone Signup Screen"]',
    });
    await page.goto(run.url);

    // Room for the first start of the run's development server, on a machine others share.
    await expect(signUp.screen(page)).toBeVisible({ timeout: 60_000 });
    // Signing out asked the provider nothing and waited for nothing: the kept user was gone
    // before the SDK started, so its start asked nothing about it either, and no token was
    // asked for (a sign-out that waits for the SDK's start lets the start's token refresh ask
    // one for the kept user before sign-up shows).
    expect(await asked.whenShown()).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), signInStorageKey)).toBeNull();

    // The student signs up with another number: Submit signs in without waiting for a check
    // of the user signed out (a sign-in waits for the SDK's start).
    await askForCode(page, newNationalNumber(), "Sign up with phone number");
    await otp.enterSentCode(page);
    await expect(createAccount.screen(page)).toBeVisible();
    expect(checks).toEqual([]);
  });

  for (const lang of ["en", "vi"] as const) {
    test.describe(`in ${lang}`, () => {
      test.use({ locale: lang === "en" ? "en-US" : "vi-VN" });

      test("offers Retry once the token's limit has passed, with the provider's check of the kept user still unanswered; Retry goes home once it answers, with one token request", async ({
        page,
      }) => {
        const t = connectionTexts[lang];
        let answering = false;
        const held: Route[] = [];
        await page.route(
          (url) => providerPath.test(url.pathname),
          (route) => (answering ? route.continue() : void held.push(route)),
        );
        // The start's token refresh asks for tokens of its own: its code is held, so that only
        // the splash's are counted.
        await page.route(
          (url) => /\/student_app\/features\/firebase\/middleware\.ts$/.test(url.pathname),
          () => {},
        );
        const asked = await noteProviderCallsUntil(page, { text: t.connectionSeemsOff });
        await signInBeforeStart(page);
        await page.goto(run.url);

        // Room for the first start of the run's development server, on a machine others share.
        await expect(page.getByText(t.connectionSeemsOff)).toBeVisible({ timeout: 60_000 });
        // Only the SDK's check had gone out, and its answer had not come: the token, which the
        // splash asks for once it has a user, waits for the SDK's start to end.
        expect(await asked.whenShown()).toEqual([LOOKUP]);
        await page.screenshot({ path: `test-results/screens/splash_provider_silent_${lang}.png` });

        answering = true;
        await Promise.all(held.map((route) => route.continue()));
        await page.getByRole("button", { name: t.retry }).click();
        await expect(home.screen(page)).toBeVisible();
        // The first attempt's token, no longer waited for, was never asked for as the SDK's
        // start ended: only the retry's went out.
        expect((await asked.all()).filter((path) => path === TOKEN)).toEqual([TOKEN]);
      });
    });
  }
});

test.describe("on a phone set to Vietnamese", () => {
  test.use({ locale: "vi-VN" });

  test("the tabs have their Vietnamese titles", async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.bottomTabs(page).getByRole("tab")).toHaveText([
      "To-Dos",
      "Tìm bài học",
      /Tin Nhắn$/,
      "Thống kê",
    ]);
  });
});

test.describe("home tabs", () => {
  test.beforeEach(async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto("/");
    await expect(home.screen(page)).toBeVisible();
  });

  test("switch and keep their stacks", async ({ page }) => {
    for (const [title, tab] of [
      ["Find Courses", "FIND_COURSE"],
      ["Messages", "MESSAGES"],
      ["Stats", "STATS"],
      ["To-Dos", "TODOS"],
    ] as const) {
      await home.tab(page, title).click();
      await expect(home.tabRoot(page, tab)).toBeVisible();
      await expect(home.tab(page, title)).toHaveAttribute("aria-selected", "true");
    }
    await home.tab(page, "Stats").click();
    await openGoalPicker(page);
    await expect(goalPicker.screen(page)).toBeVisible();
    // Inside the tab: the bottom bar stays.
    await expect(home.tab(page, "Stats")).toBeVisible();

    await home.tab(page, "To-Dos").click();
    await expect(home.tabRoot(page, "TODOS")).toBeVisible();
    await expect(goalPicker.screen(page)).toBeHidden();
    await home.tab(page, "Stats").click();
    await expect(goalPicker.screen(page)).toBeVisible();
  });

  test("back pops the current tab first, then goes to the first tab, then leaves", async ({
    page,
  }) => {
    await home.tab(page, "Stats").click();
    await openGoalPicker(page);
    await expect(goalPicker.screen(page)).toBeVisible();

    await page.goBack();
    await expect(goalPicker.screen(page)).toHaveCount(0);
    await expect(home.tabRoot(page, "STATS")).toBeVisible();

    await page.goBack();
    await expect(home.tab(page, "To-Dos")).toHaveAttribute("aria-selected", "true");
    await expect(home.tabRoot(page, "TODOS")).toBeVisible();
    await expect(home.screen(page)).toBeVisible();

    // On the first tab's root page back leaves the app (here: to the page opened before it).
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("the drawer's terms item opens the terms and privacy policy", async ({ page }) => {
    await home.tabRoot(page, "TODOS").getByRole("button", { name: "Profile", exact: true }).click();
    await page.getByRole("button", { name: "Terms & Privacy Policy" }).click();
    await expect(page.locator(".kestrio-app-bar__title")).toHaveText("Terms & Privacy Policy");
    await expect(page.getByTestId("terms-page")).toBeVisible();
    await page.getByRole("tab", { name: "Privacy Policy" }).click();
    await expect(page.getByTestId("privacy-page")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(home.screen(page)).toBeVisible();
  });
});

test.describe("home's first cards", () => {
  const lists = [
    "/kestrio.zub.Student/RetrieveStudentStudyPlanWeeklies",
    "/kestrio.zub.Student/RetrieveCompletedTopicWeeklies",
    "/kestrio.zub.Student/RetrieveOverdueTopic",
  ];
  for (const t of [
    { tag: "en", locale: "en-US", loading: "Loading" },
    { tag: "vi", locale: "vi-VN", loading: "Đang tải xuống" },
  ] as const) {
    test.describe(t.tag, () => {
      test.use({ locale: t.locale, timezoneId: "Asia/Ho_Chi_Minh" });

      test("show with their topics, each waiting for its counts, which then fill the rings; each list is asked once", async ({
        page,
      }) => {
        const asked: string[] = [];
        page.on("request", (r) => {
          const path = new URL(r.url()).pathname;
          if (lists.includes(path)) asked.push(path);
        });
        // The learning objectives, which bring the counts, answer when the test lets them.
        let release: () => void = () => {};
        const held = new Promise<void>((r) => (release = r));
        await page.route("**/kestrio.zub.Course/RetrieveLO", async (route) => {
          await held;
          await route.continue();
        });
        await signInBeforeStart(page);
        await page.goto("/");
        const todos = home.tabRoot(page, "TODOS");
        const card = todos.getByTestId("topic-card-tp-m10-vectors");
        // The first start of the development server compiles the screens as they open.
        await expect(card).toBeVisible({ timeout: 30_000 });
        await expect(card).toHaveAttribute("aria-busy", "true");
        await expect(card.getByRole("img", { name: t.loading })).toBeVisible();
        await page.screenshot({
          path: `test-results/screens/home_cards_before_counts_${t.tag}.png`,
          animations: "disabled",
        });

        release();
        await expect(card).not.toHaveAttribute("aria-busy");
        await expect(card.getByRole("img", { name: t.loading })).toHaveCount(0);
        await expect(todos.locator('[aria-busy="true"]')).toHaveCount(0);
        expect(asked.sort()).toEqual([...lists].sort());
        // With its counts in, the card opens its topic.
        await card.click();
        await expect(page.getByTestId("los-by-topic")).toBeVisible();
      });
    });
  }
});

test.describe("a student with a study plan on the way home", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("never sees the create panel: the To-Dos tab loads until the lists answer, then shows the cards", async ({
    page,
  }) => {
    await watchTestIds(page);
    // This week's list answers when the test lets it: home is up and waiting for it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const listAsked = new Promise<void>((r) => (asked = r));
    await page.route("**/kestrio.zub.Student/RetrieveStudentStudyPlanWeeklies", async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await signInBeforeStart(page);
    await page.goto("/");
    await listAsked;
    const todos = home.tabRoot(page, "TODOS");
    // The first start of the development server compiles the screens as they open.
    await expect(todos).toBeVisible({ timeout: 30_000 });
    await expect(todos.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await page.screenshot({
      path: "test-results/screens/home_todos_before_lists.png",
      animations: "disabled",
    });
    release();
    await expect(todos.getByTestId("topic-card-tp-m10-vectors")).toBeVisible();
    const seen = await seenTestIds(page);
    expect(seen).toContain("topic-card-tp-m10-vectors");
    expect(seen).not.toContain("todos-create-panel");
  });
});

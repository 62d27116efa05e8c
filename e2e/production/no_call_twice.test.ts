/*
 * Counts the page's backend requests by method, path and body from before it loads until the watch
 * ends, then fails on a key seen more often than its path's allowance.
 */
import { expect, test } from "@playwright/test";
import { home, signInBeforeStart } from "../support/app_pages";
import { callsAskedMoreThanOnce } from "../support/start_calls";

/** How long after home's first To-Do card the calls are watched. */
const WATCHED_MS = 15_000;

test("a signed-in cold start sends no call twice with the same body, up to 15 s after home", async ({
  page,
}) => {
  const sent = new Map<string, number>();
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (!/^\/kestrio\.(zub|ryn)\./.test(path)) return;
    const body = request.postDataBuffer()?.toString("base64") ?? "";
    // Base64 holds no spaces, so splitting a key at spaces always gives the path second.
    const key = `${request.method()} ${path} ${body}`;
    sent.set(key, (sent.get(key) ?? 0) + 1);
  });
  await signInBeforeStart(page);
  await page.goto("/");
  await expect(
    home
      .tabRoot(page, "TODOS")
      .getByTestId(/^topic-card-/)
      .first(),
  ).toBeVisible();
  await page.waitForTimeout(WATCHED_MS);

  // The allowance is per key: at 2, three identical bodies are listed as x3, while different
  // bodies count apart.
  const repeated = [...sent]
    .filter(([key, n]) => n > (callsAskedMoreThanOnce.get(key.split(" ")[1]!) ?? 1))
    .map(([key, n]) => `${key.slice(0, 120)} x${n}`);
  expect(repeated).toEqual([]);
  // What the start asks for is there: the chat's subscription and list, the profiles.
  const paths = [...sent.keys()].map((key) => key.split(" ")[1]);
  // Without this, a start that sent nothing would pass.
  expect(paths).toEqual(
    expect.arrayContaining([
      "/kestrio.ryn.ChatService/Subscribe",
      "/kestrio.ryn.ChatService/ConversationList",
      "/kestrio.zub.Student/GetStudentProfile",
    ]),
  );
});

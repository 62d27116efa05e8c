import { expect, type Page } from "@playwright/test";
import { home } from "./app_pages";

// How much of a long message the chat lays out at once: a conversation row's line, a message's
// first piece, and each "Show more".
export {
  CONVERSATION_LINE_CAP,
  MESSAGE_TEXT_CAP,
  MESSAGE_TEXT_STEP,
} from "../../src/messaging/common/bounded_text";

/** The Messages tab's title in each language. */
export const messagesTab = { en: "Messages", vi: "Tin Nhắn" } as const;

/**
 * Posts a message into a conversation as anyone, through the stand-in's test control (on its
 * own port, which the test process knows); the text travels in the body, whatever its length.
 */
export async function postAs(from: string, conversationId: string, content: string): Promise<void> {
  const port = process.env.KESTRIO_WEB_PORT ?? "50502";
  const res = await fetch(`http://127.0.0.1:${port}/testing/chat/message`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ conversationId, from, type: "MESSAGE_TYPE_TEXT", content }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
}

/** The stand-in's test controls (on its own port, which the test process knows). */
export async function standInControl(command: string, params: Record<string, string>) {
  const port = process.env.KESTRIO_WEB_PORT ?? "50502";
  const query = new URLSearchParams(params);
  const res = await fetch(`http://127.0.0.1:${port}/testing/chat/${command}?${query}`, {
    method: "POST",
  });
  expect(res.status, await res.clone().text()).toBe(200);
  return (await res.json()) as Record<string, string>;
}

/**
 * Waits until the student's app holds its chat stream, so that a message posted next arrives
 * live (one posted earlier comes with the list the app loads again once its stream opens).
 */
export async function chatStreamOpen(uid: string): Promise<void> {
  const open = async () => Number((await standInControl("streams", { uid })).open);
  await expect.poll(open, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** The student's conversation with a coach of flesh and blood, once the app has listed it. */
export async function coachConversation(page: Page): Promise<{ id: string; coachId: string }> {
  const find = () =>
    page.evaluate(() => {
      type C = { conversationId: string; coachId: string };
      const k = (window as unknown as { __kestrio?: { store: { getState(): unknown } } }).__kestrio;
      const s = k?.store.getState() as { conversationListState: { conversations: C[] } };
      const c = s?.conversationListState.conversations.find(
        (c) => c.coachId !== "" && c.coachId !== "coach-auto-id",
      );
      return c ? { id: c.conversationId, coachId: c.coachId } : null;
    });
  await expect.poll(find, { timeout: 20_000 }).not.toBeNull();
  return (await find())!;
}

/** A row of the conversation list. */
export const conversationRow = (page: Page, conversationId: string) =>
  page.locator(`[data-testid=conversation-row][data-conversation-id="${conversationId}"]`);

export async function openMessagesTab(page: Page, lang: keyof typeof messagesTab) {
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible({ timeout: 20_000 });
  await home.tab(page, messagesTab[lang]).click();
  await expect(home.tabRoot(page, "MESSAGES")).toBeVisible({ timeout: 20_000 });
}

/** Starts recording the time between animation frames; `longest()` answers the longest gap. */
export async function recordFrames(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __frameGaps: number[] };
    w.__frameGaps = [];
    let last = performance.now();
    const tick = (t: number) => {
      w.__frameGaps.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    longest: () =>
      page.evaluate(() =>
        Math.max(0, ...(window as unknown as { __frameGaps: number[] }).__frameGaps),
      ),
  };
}

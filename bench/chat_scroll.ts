// A long conversation with a coach scrolled from its newest message to its first at 4x CPU
// throttling, with a mouse wheel turned at a steady pace whether or not the page keeps up: the
// share of frames over 50 ms, and whether the top is reached.
import type { Page } from "@playwright/test";
import { setTimeout as sleep } from "node:timers/promises";
import {
  openConversation,
  postAs,
  recordPageFrames,
  recordedFrames,
  studentChat,
} from "./phone_chat.js";
import { openSignedInPhone, type ServedApp } from "./served_app.js";

export const CHAT_SCROLL_BUDGET = { longFrameShare: 0.05, longFrameMs: 50 } as const;
const MESSAGES = 2000;
const CPU_THROTTLING = 4;
const WHEEL_STEP_PX = 600;
const WHEEL_EVERY_MS = 200;
// Long enough for a list that pages slowly to show how slowly, short enough for a bench run.
const SCROLL_LIMIT_MS = 180_000;

const words = "lời giải bài tập hàm số đồ thị vector momentum graph slope answer teacher".split(
  " ",
);
/** Message texts of varied length, numbered so the newest one can be found. */
function text(i: number): string {
  const n = 2 + ((i * 7919) % 14);
  return `#${i} ${Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(" ")}`;
}

/**
 * Adds `MESSAGES` messages of its coach to the seeded student's conversation with a coach: each
 * one a row on the left with the coach's avatar.
 */
async function seedConversation(served: ServedApp): Promise<string> {
  const { conversations } = await studentChat(served);
  const coach = conversations.find((c) => c.coachId && c.coachId !== "coach-auto-id");
  if (!coach) throw new Error("the known student has no coach conversation");
  const id = coach.conversationId;
  // One after another, so that the last posted is the newest.
  for (let i = 1; i <= MESSAGES; i++) await postAs(served, coach.coachId, id, text(i));
  return id;
}

/**
 * Whether the list is at its top with nothing older to load, and how far back it has come: the
 * oldest row it draws, counted from the newest message.
 */
const position = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector("[data-testid=chat-screen] .kestrio-reversed-list");
    const footer = list?.querySelector("[data-testid=load-more-footer]");
    const rows = [...(list?.querySelectorAll("[data-index]") ?? [])];
    return {
      top: !!list && list.scrollTop <= 1 && footer?.getAttribute("data-status") === "NoMore",
      rows: rows.length,
      back: Math.max(0, ...rows.map((r) => Number(r.getAttribute("data-index")) + 1)),
    };
  });

export async function runChatScroll(served: ServedApp): Promise<{ ok: boolean; lines: string[] }> {
  const conversationId = await seedConversation(served);
  const { browser, page } = await openSignedInPhone(served);
  try {
    const chat = await openConversation(page, conversationId);
    const newestShown = await chat
      .getByText(text(MESSAGES), { exact: true })
      .waitFor({ timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    const avatars = await chat
      .locator("[data-testid=message-left] [data-testid=chat-avatar]")
      .count();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    // The open chat has settled: a second of frames.
    await page.waitForTimeout(1000);
    const box = (await chat.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await recordPageFrames(page);
    const started = performance.now();
    // Each turn on the clock, without waiting for the page to take the one before: a hand does
    // not wait (Chromium answers a wheel event once the page has taken it, which a busy page
    // takes long to do).
    const turns: Promise<void>[] = [];
    let at = await position(page);
    while (performance.now() - started < SCROLL_LIMIT_MS) {
      while (started + turns.length * WHEEL_EVERY_MS <= performance.now())
        turns.push(page.mouse.wheel(0, -WHEEL_STEP_PX));
      if ((at = await position(page)).top) break;
      await sleep(Math.max(0, started + turns.length * WHEEL_EVERY_MS - performance.now()));
    }
    await Promise.all(turns);
    const seconds = (performance.now() - started) / 1000;
    const { lengths, longAnimationFrames } = await recordedFrames(page);
    const long = lengths.filter((g) => g > CHAT_SCROLL_BUDGET.longFrameMs).length;
    const share = lengths.length ? long / lengths.length : 1;
    const reached = at.top;
    const ok = reached && newestShown && avatars > 0 && share <= CHAT_SCROLL_BUDGET.longFrameShare;
    const B = CHAT_SCROLL_BUDGET;
    return {
      ok,
      lines: [
        `chat scroll at ${CPU_THROTTLING}x CPU, ${MESSAGES} messages of the coach, the wheel ${WHEEL_STEP_PX} px every ${WHEEL_EVERY_MS} ms: ` +
          `${reached ? `top reached in ${seconds.toFixed(1)} s` : `top NOT reached in ${seconds.toFixed(0)} s (drawn back to message ${at.back} from the newest)`} (${turns.length} turns), ` +
          `${(share * 100).toFixed(1)}% of ${lengths.length} frames over ${B.longFrameMs} ms ` +
          `(budget ${B.longFrameShare * 100}%) ${ok ? "OK" : "OVER"}; ` +
          `the browser's long animation frames: ${longAnimationFrames.length}; ${at.rows} rows in the DOM at the end` +
          (avatars > 0 ? "" : "; NO avatar on the coach's rows") +
          (newestShown ? "" : "; the chat did NOT open at its newest message"),
      ],
    };
  } finally {
    await browser.close();
  }
}

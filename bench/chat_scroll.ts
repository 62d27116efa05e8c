// A long conversation scrolled from its newest message to its first at 4x CPU throttling, as a
// finger would scroll it: the share of frames over 50 ms, and whether the top is reached.
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { randomUUID } from "node:crypto";
import { ChatService, MessageType } from "../src/api/kestrio/ryn/chat_pb.js";
import { knownStudent } from "../e2e/support/app_pages.js";
import { phoneSignIn } from "../test/sign_in.js";
import { pageScript } from "./cold_start.js";
import { openSignedInPhone, type ServedApp } from "./served_app.js";

export const CHAT_SCROLL_BUDGET = { longFrameShare: 0.05, longFrameMs: 50 } as const;
const MESSAGES = 2000;
const CPU_THROTTLING = 4;
const SCROLL_LIMIT_MS = 90_000;
const WHEEL_STEP_PX = 600;

const words = "lời giải bài tập hàm số đồ thị vector momentum graph slope answer teacher".split(
  " ",
);
/** Message texts of varied length, numbered so the first one can be found. */
function text(i: number): string {
  const n = 2 + ((i * 7919) % 14);
  return `#${i} ${Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(" ")}`;
}

/** Fills the known student's coach conversation with `MESSAGES` messages. */
async function seedConversation(served: ServedApp): Promise<string> {
  const session = await phoneSignIn(knownStudent.phone);
  const chat = createClient(
    ChatService,
    createGrpcWebTransport({ baseUrl: served.appUrl, httpVersion: "1.1" }),
  );
  const headers = { token: session.idToken };
  const { conversations } = await chat.conversationList({ limit: 50 }, { headers });
  const coach = conversations.find((c) => c.coachId && c.coachId !== "coach-auto-id");
  if (!coach) throw new Error("the known student has no coach conversation");
  const id = coach.conversationId;
  const batch = 25;
  for (let i = 1; i <= MESSAGES; i += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, MESSAGES - i + 1) }, (_, k) =>
        chat.sendMessage(
          {
            conversationId: id,
            message: text(i + k),
            type: MessageType.TEXT,
            localMessageId: randomUUID(),
          },
          { headers },
        ),
      ),
    );
  }
  return id;
}

// Records the time of every animation frame from when the scroll starts.
function recordFrames() {
  const frames: number[] = [];
  (window as unknown as { __benchFrames: number[] }).__benchFrames = frames;
  const tick = (t: number) => {
    frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function runChatScroll(served: ServedApp): Promise<{ ok: boolean; lines: string[] }> {
  const conversationId = await seedConversation(served);
  const { browser, page } = await openSignedInPhone(served);
  try {
    await page.getByRole("tab", { name: "Messages" }).click();
    await page
      .locator(`[data-testid=conversation-row][data-conversation-id="${conversationId}"]`)
      .click();
    const chat = page.getByTestId("chat-screen");
    await chat.getByTestId("message-right").first().waitFor({ timeout: 60_000 });
    const newestShown = await chat.getByText(text(MESSAGES), { exact: true }).isVisible();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    await page.evaluate(pageScript(recordFrames, undefined).content);
    const box = (await chat.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const first = chat.getByText(text(1), { exact: true });
    const started = Date.now();
    let reached = false;
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, -WHEEL_STEP_PX);
      // One frame between flicks, as the page can take them.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      if (await first.isVisible()) {
        reached = true;
        break;
      }
    }
    const seconds = (Date.now() - started) / 1000;
    const frames = await page.evaluate(
      () => (window as unknown as { __benchFrames: number[] }).__benchFrames,
    );
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
    const long = gaps.filter((g) => g > CHAT_SCROLL_BUDGET.longFrameMs).length;
    const share = gaps.length ? long / gaps.length : 1;
    const rows = await chat.locator("[data-index]").count();
    const ok = reached && share <= CHAT_SCROLL_BUDGET.longFrameShare;
    return {
      ok,
      lines: [
        `chat scroll at ${CPU_THROTTLING}x CPU, ${MESSAGES} messages: ${reached ? `top reached in ${seconds.toFixed(1)} s` : `top NOT reached in ${seconds.toFixed(0)} s`}, ` +
          `${(share * 100).toFixed(1)}% of ${gaps.length} frames over ${CHAT_SCROLL_BUDGET.longFrameMs} ms ` +
          `(budget ${CHAT_SCROLL_BUDGET.longFrameShare * 100}%) ${ok ? "OK" : "OVER"}, ${rows} rows in the DOM at the end` +
          (newestShown ? "" : "; the chat did NOT open at its newest message"),
      ],
    };
  } finally {
    await browser.close();
  }
}

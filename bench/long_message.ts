// A message of a megabyte, on the production build in a phone viewport: the longest frame from
// its arrival in the open chat, through its bubble, to a press of "Show more", for one unbroken
// word and for a text of words.
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { randomUUID } from "node:crypto";
import { ChatService, MessageType } from "../src/api/kestrio/ryn/chat_pb.js";
import { knownStudent } from "../e2e/support/app_pages.js";
import { phoneSignIn } from "../test/sign_in.js";
import { pageScript } from "./cold_start.js";
import { openSignedInPhone, type ServedApp } from "./served_app.js";

export const LONG_MESSAGE_BUDGET = { longestFrameMs: 100 } as const;
const MEGABYTE = 1_000_000;
const texts = {
  "one word": "x".repeat(MEGABYTE),
  words: "bàitập123 ".repeat(MEGABYTE / 10),
} as const;

/** The known student's conversation with a teacher, and a way to post into it as the student. */
async function teacherConversation(served: ServedApp) {
  const session = await phoneSignIn(knownStudent.phone);
  const chat = createClient(
    ChatService,
    createGrpcWebTransport({ baseUrl: served.appUrl, httpVersion: "1.1" }),
  );
  const headers = { token: session.idToken };
  const { conversations } = await chat.conversationList({ limit: 50 }, { headers });
  const teacher = conversations.find((c) => !c.coachId && !c.classId && !c.studentQuestionId);
  if (!teacher) throw new Error("the known student has no conversation with a teacher");
  const conversationId = teacher.conversationId;
  return {
    conversationId,
    send: (message: string) =>
      chat.sendMessage(
        { conversationId, message, type: MessageType.TEXT, localMessageId: randomUUID() },
        { headers },
      ),
  };
}

// Records the gap before every animation frame.
function recordGaps() {
  const gaps: number[] = [];
  (window as unknown as { __benchGaps: number[] }).__benchGaps = gaps;
  let last = performance.now();
  const tick = (t: number) => {
    gaps.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function longestFrame(served: ServedApp, content: string): Promise<number> {
  const conversation = await teacherConversation(served);
  const { browser, page } = await openSignedInPhone(served);
  try {
    await page.getByRole("tab", { name: "Messages" }).click({ timeout: 60_000 });
    await page
      .locator(
        `[data-testid=conversation-row][data-conversation-id="${conversation.conversationId}"]`,
      )
      .click({ timeout: 60_000 });
    const chat = page.getByTestId("chat-screen");
    await chat.locator("[data-testid=message-left], [data-testid=message-right]").first().waitFor({
      timeout: 60_000,
    });
    // The open chat has settled: a second of frames.
    await page.waitForTimeout(1000);
    await page.evaluate(pageScript(recordGaps, undefined).content);
    await conversation.send(content);
    const more = chat.getByTestId("message-show-more");
    await more.waitFor({ timeout: 60_000 });
    await more.click();
    // Two frames after the press, so that its layout is counted.
    await page.evaluate(
      () =>
        new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(0)))),
    );
    const gaps = await page.evaluate(
      () => (window as unknown as { __benchGaps: number[] }).__benchGaps,
    );
    return Math.max(0, ...gaps);
  } finally {
    await browser.close();
  }
}

export async function runLongMessage(served: ServedApp): Promise<{ ok: boolean; lines: string[] }> {
  const lines: string[] = [];
  let ok = true;
  for (const [kind, content] of Object.entries(texts)) {
    const longest = await longestFrame(served, content);
    const within = longest <= LONG_MESSAGE_BUDGET.longestFrameMs;
    ok &&= within;
    lines.push(
      `a 1 MB message of ${kind}: longest frame ${longest.toFixed(0)} ms from its arrival in the open chat to "Show more" ` +
        `(budget ${LONG_MESSAGE_BUDGET.longestFrameMs} ms) ${within ? "OK" : "OVER"}`,
    );
  }
  return { ok, lines };
}

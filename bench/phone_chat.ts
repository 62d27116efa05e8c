// What the chat benches share: the seeded student's conversations over the served app's
// gRPC-web, a message posted as another member, a conversation opened on the phone, and the
// frames the page draws meanwhile.
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import type { Locator, Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { ChatService, MessageType } from "../src/api/kestrio/ryn/chat_pb.js";
import { knownStudent } from "../e2e/support/app_pages.js";
import { phoneSignIn } from "../test/sign_in.js";
import { pageScript } from "./page_marks.js";
import type { ServedApp } from "./served_app.js";

/** The seeded student's conversations, and a way to post into one of them as the student. */
export async function studentChat(served: ServedApp) {
  const session = await phoneSignIn(knownStudent.phone);
  const chat = createClient(
    ChatService,
    createGrpcWebTransport({ baseUrl: served.appUrl, httpVersion: "1.1" }),
  );
  const headers = { token: session.idToken };
  const { conversations } = await chat.conversationList({ limit: 50 }, { headers });
  return {
    conversations,
    send: (conversationId: string, message: string) =>
      chat.sendMessage(
        { conversationId, message, type: MessageType.TEXT, localMessageId: randomUUID() },
        { headers },
      ),
  };
}

/** Posts a text into a conversation as `from` (its coach, say), through the stand-in's chat control. */
export async function postAs(
  served: ServedApp,
  from: string,
  conversationId: string,
  content: string,
): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${served.backend.webPort}/testing/chat/message`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ conversationId, from, type: "MESSAGE_TYPE_TEXT", content }),
  });
  if (!res.ok) throw new Error(`posting as ${from}: ${res.status} ${await res.text()}`);
}

/** Opens a conversation from the Messages tab; answers the chat screen once a message shows. */
export async function openConversation(page: Page, conversationId: string): Promise<Locator> {
  await page.getByRole("tab", { name: "Messages" }).click({ timeout: 60_000 });
  await page
    .locator(`[data-testid=conversation-row][data-conversation-id="${conversationId}"]`)
    .click({ timeout: 60_000 });
  const chat = page.getByTestId("chat-screen");
  await chat
    .locator("[data-testid=message-left], [data-testid=message-right]")
    .first()
    .waitFor({ timeout: 60_000 });
  return chat;
}

interface FrameRecord {
  readonly since: number;
  readonly frames: number[];
  readonly longAnimationFrames: number[];
}

// Runs in the page: the start of every animation frame (what the page's rendering keeps up
// with), and, as a second opinion, the browser's own long animation frames (over 50 ms).
function recordFrames() {
  const record: FrameRecord = { since: performance.now(), frames: [], longAnimationFrames: [] };
  (window as unknown as { __benchFrames: FrameRecord }).__benchFrames = record;
  const tick = (t: number) => {
    record.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longAnimationFrames.push(e.duration);
  }).observe({ type: "long-animation-frame" });
}

/** Starts recording the page's frames. */
export async function recordPageFrames(page: Page): Promise<void> {
  await page.evaluate(pageScript(recordFrames, undefined).content);
}

/** The frames since the recording started: each one's length, and the long animation frames. */
export async function recordedFrames(
  page: Page,
): Promise<{ lengths: number[]; longAnimationFrames: number[] }> {
  const record = await page.evaluate(
    () => (window as unknown as { __benchFrames: FrameRecord }).__benchFrames,
  );
  const starts = [record.since, ...record.frames];
  return {
    lengths: record.frames.map((t, i) => t - starts[i]!),
    longAnimationFrames: record.longAnimationFrames,
  };
}

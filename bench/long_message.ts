// A message of a megabyte, on the production build in a phone viewport: the longest frame from
// its arrival in the open chat, through its bubble, to a press of "Show more", for one unbroken
// word and for a text of words.
import { openConversation, recordPageFrames, recordedFrames, studentChat } from "./phone_chat.js";
import { openSignedInPhone, type ServedApp } from "./served_app.js";

export const LONG_MESSAGE_BUDGET = { longestFrameMs: 100 } as const;
const MEGABYTE = 1_000_000;
const texts = {
  "one word": "x".repeat(MEGABYTE),
  words: "bàitập123 ".repeat(MEGABYTE / 10),
} as const;

async function longestFrame(served: ServedApp, content: string): Promise<number> {
  const chat = await studentChat(served);
  const teacher = chat.conversations.find((c) => !c.coachId && !c.classId && !c.studentQuestionId);
  if (!teacher) throw new Error("the known student has no conversation with a teacher");
  const { browser, page } = await openSignedInPhone(served);
  try {
    const screen = await openConversation(page, teacher.conversationId);
    // The open chat has settled: a second of frames.
    await page.waitForTimeout(1000);
    await recordPageFrames(page);
    await chat.send(teacher.conversationId, content);
    const more = screen.getByTestId("message-show-more");
    await more.waitFor({ timeout: 60_000 });
    await more.click();
    // Two frames after the press, so that its layout is counted.
    await page.evaluate(
      () =>
        new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(0)))),
    );
    return Math.max(0, ...(await recordedFrames(page)).lengths);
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

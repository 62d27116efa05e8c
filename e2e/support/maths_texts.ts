import { fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Frame, Locator, Page } from "@playwright/test";
import { TakeTheQuizResponseSchema, type Question } from "../../src/api/kestrio/zub/quiz_pb";

/** `inner` inside `levels` elements, each opened by `open` and closed by `close`. */
const nest = (levels: number, open: string, close: string, inner = "x") =>
  `${open.repeat(levels)}${inner}${close.repeat(levels)}`;

/** The words a bad text begins with. */
export const WORDS = "Which is larger?";

/**
 * Texts no maths frame could show as they are: nested too deep for the renderer to lay out
 * (it crashes, and every frame of its process with it), laid out in columns in columns (it
 * hangs), or too much to typeset (it takes seconds to minutes). `shown` is how the page shows
 * each within its bounds: as its plain text, with its TeX as its source, or as it is.
 */
export const badTexts: readonly {
  readonly name: string;
  readonly text: string;
  readonly shown: "plain" | "source" | "as it is";
}[] = [
  {
    name: "400 nested inline-block spans",
    text: `${WORDS} ${nest(400, '<span style="display:inline-block">', "</span>")}`,
    shown: "plain",
  },
  {
    name: "400 nested inline-table spans",
    text: `${WORDS} ${nest(400, '<span style="display:inline-table">', "</span>")}`,
    shown: "plain",
  },
  {
    name: "400 plain nested spans that a style element makes inline-block",
    text: `<style>span{display:inline-block}</style>${WORDS} ${nest(400, "<span>", "</span>")}`,
    shown: "plain",
  },
  {
    name: "columns nested 150 deep",
    text: `${WORDS} ${nest(150, '<div style="columns:2">', "</div>")}`,
    shown: "plain",
  },
  {
    name: "columns nested 30 deep",
    text: `${WORDS} ${nest(30, '<div style="columns:2">', "</div>")} \\(x^2\\)`,
    shown: "as it is",
  },
  {
    name: "a flat formula of 100 KB",
    text: `${WORDS} \\(${"x+".repeat(50_000)}x\\)`,
    shown: "source",
  },
  {
    name: "300 formulas nested 32 deep",
    text: `${WORDS} ${Array.from({ length: 300 }, () => `\\(${nest(32, "x^{", "}")}\\)`).join(" ")}`,
    shown: "source",
  },
  {
    name: "300 formulas nested 16 deep",
    text: `${WORDS} ${Array.from({ length: 300 }, () => `\\(${nest(16, "x^{", "}")}\\)`).join(" ")}`,
    shown: "source",
  },
];

/** What a maths frame shows: how deep its body is, its typeset and plain parts, its text. */
export function frameShows(frame: Frame) {
  return frame.evaluate(() => {
    let deepest = 0;
    const open: [Element, number][] = [...document.body.children].map((child) => [child, 1]);
    for (let next = open.pop(); next; next = open.pop()) {
      deepest = Math.max(deepest, next[1]);
      for (const child of next[0].children) open.push([child, next[1] + 1]);
    }
    const columned = [...document.body.querySelectorAll("*")].filter((e) => {
      const style = getComputedStyle(e);
      return style.columnCount !== "auto" || style.columnWidth !== "auto";
    });
    return {
      depth: deepest,
      typeset: document.querySelectorAll(".katex").length,
      plain: document.querySelectorAll(".kestrio-plain").length,
      columned: columned.length,
      text: document.body.textContent ?? "",
    };
  });
}

/** The frame a maths frame's element holds. */
export async function frameOf(element: Locator): Promise<Frame> {
  return (await (await element.elementHandle())!.contentFrame())!;
}

/** A gRPC-web body's frames: its messages, then its trailers. */
function grpcWebFrames(body: Buffer): { flags: number; payload: Buffer }[] {
  const frames = [];
  for (let at = 0; at + 5 <= body.length;) {
    const length = body.readUInt32BE(at + 1);
    frames.push({ flags: body[at]!, payload: body.subarray(at + 5, at + 5 + length) });
    at += 5 + length;
  }
  return frames;
}

function grpcWebBody(frames: { flags: number; payload: Uint8Array }[]): Buffer {
  return Buffer.concat(
    frames.flatMap(({ flags, payload }) => {
      const head = Buffer.alloc(5);
      head[0] = flags;
      head.writeUInt32BE(payload.length, 1);
      return [head, Buffer.from(payload)];
    }),
  );
}

/**
 * Has the backend's quizzes, as the app receives them, carry `change` in the question `id`:
 * the texts a question's author could have written.
 */
export async function rewriteQuestion(
  page: Page,
  id: string,
  change: Partial<Pick<Question, "question" | "answers" | "explanation" | "isWaitingForRender">>,
) {
  await page.route("**/kestrio.zub.Course/TakeTheQuiz", async (route) => {
    const response = await route.fetch();
    const frames = grpcWebFrames(await response.body()).map(({ flags, payload }) => {
      if (flags & 0x80) return { flags, payload };
      const quiz = fromBinary(TakeTheQuizResponseSchema, payload);
      for (const question of quiz.quizset) if (question.id === id) Object.assign(question, change);
      return { flags, payload: toBinary(TakeTheQuizResponseSchema, quiz) };
    });
    await route.fulfill({ response, body: grpcWebBody(frames) });
  });
}

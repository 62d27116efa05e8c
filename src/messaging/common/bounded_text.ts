// How much of a message's text the chat lays out. A message comes from outside and may be of
// any length: laying out a megabyte of text at once takes the page whole frames, and a row of
// the virtual list that tall keeps it measuring. So every view of a text shows a bounded piece.

/** The characters of a message's text a bubble lays out at first. */
export const MESSAGE_TEXT_CAP = 2_000;
/** The characters each "Show more" of a bubble lays out beyond what it shows. */
export const MESSAGE_TEXT_STEP = 8_000;
/** The characters of a last message a conversation row lays out on its one line. */
export const CONVERSATION_LINE_CAP = 200;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The first `limit` UTF-16 units of a text, never ending in half of a character (a lone high
 * surrogate); the text itself when it is no longer.
 */
export function textUpTo(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, Math.max(end, 0));
}

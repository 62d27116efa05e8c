/**
 * The conventions that a few catalogue texts carry and that the showing screen applies: the
 * count and plural-suffix placeholders, bold spans between tags, and case changes.
 */

/**
 * Fills "%s" with the count in decimal digits and "%r" with "s" when the count is above 1
 * (nothing otherwise). A text without "%r" gets no plural suffix.
 */
export function fillCount(text: string, count: number): string {
  const digits = String(Math.trunc(count));
  return text.replaceAll("%s", digits).replaceAll("%r", count > 1 ? "s" : "");
}

/** One run of a tagged text and the names of the tags open around it, outermost first. */
export interface TaggedRun {
  readonly text: string;
  readonly tags: readonly string[];
}

const tagPattern = /<(\/?)([A-Za-z][\w-]*)>/g;

/**
 * Splits a text marked with tags ("a <bold>b</bold> c") into runs. Tags produce no characters;
 * a closing tag closes the innermost open tag; a tag left open runs to the end; any other "<"
 * or ">" is an ordinary character.
 */
export function parseTaggedText(text: string): TaggedRun[] {
  const runs: TaggedRun[] = [];
  const open: string[] = [];
  let last = 0;
  const push = (end: number) => {
    if (end > last) runs.push({ text: text.slice(last, end), tags: [...open] });
  };
  for (const match of text.matchAll(tagPattern)) {
    push(match.index);
    if (match[1]) open.pop();
    else open.push(match[2]!);
    last = match.index + match[0].length;
  }
  push(text.length);
  return runs;
}

/** The whole text in capitals (full Unicode mapping, marks kept: "Đã hoàn tất" to "ĐÃ HOÀN TẤT"). */
export function upperCase(text: string): string {
  return text.toUpperCase();
}

export function lowerCase(text: string): string {
  return text.toLowerCase();
}

/** The first character in capitals, the rest unchanged; an empty text stays empty. */
export function sentenceCase(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.substring(1);
}

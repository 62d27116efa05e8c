import { describe, expect, it } from "vitest";
import { textUpTo } from "./bounded_text";

describe("a text cut to a bounded length", () => {
  it.each([
    ["a text within the limit", "abc", 3, "abc"],
    ["a cut between two characters", "abcdef", 4, "abcd"],
    ["a cut through a character of two units", "ab😀", 3, "ab"],
    ["a cut just after a character of two units", "ab😀c", 4, "ab😀"],
  ])("keeps whole characters only: %s", (_case, text, limit, cut) => {
    expect(textUpTo(text, limit)).toBe(cut);
  });
});

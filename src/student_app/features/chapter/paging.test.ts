import { describe, expect, it } from "vitest";
import { chapterPageCount, hasMorePages } from "./paging.js";

describe("chapter paging", () => {
  it.each([
    // loaded page, total, limit, page count, another page?
    [1, 16, 15, 2, true],
    [2, 16, 15, 2, false],
    [1, 15, 15, 1, false],
    [1, 0, 15, 0, false], // an empty subject ends after the first answer
    [3, 16, 15, 2, false], // past the end: still no further request
    [1, 5, 0, 0, false], // a bad page size never loops
  ])("page %i of total %i by %i", (page, total, limit, count, more) => {
    expect(chapterPageCount(total, limit)).toBe(count);
    expect(hasMorePages(page, chapterPageCount(total, limit))).toBe(more);
  });
});

import { describe, expect, it } from "vitest";
import { fillCount, lowerCase, parseTaggedText, sentenceCase, upperCase } from "./text_markup";

describe("count placeholders", () => {
  it.each([
    ["Let's complete %s more lesson%r", 0, "Let's complete 0 more lesson"],
    ["Let's complete %s more lesson%r", 1, "Let's complete 1 more lesson"],
    ["Let's complete %s more lesson%r", 2, "Let's complete 2 more lessons"],
    ["Let's complete %s more lesson%r", -3, "Let's complete -3 more lesson"],
    ["Let's complete %s more lesson%r", 12345, "Let's complete 12345 more lessons"],
    ["Còn %s bài nữa thôi!", 1, "Còn 1 bài nữa thôi!"],
    ["Còn %s bài nữa thôi!", 2, "Còn 2 bài nữa thôi!"],
    ["%s/%s%r", 3, "3/3s"],
  ])("%j with %i reads %j", (text, count, filled) => {
    expect(fillCount(text, count)).toBe(filled);
  });
});

describe("tagged text", () => {
  it("splits the bold span out of a slide text", () => {
    expect(
      parseTaggedText(
        "Weekly To-Dos will be <bold>auto-created every Monday</bold> and will remind you",
      ),
    ).toEqual([
      { text: "Weekly To-Dos will be ", tags: [] },
      { text: "auto-created every Monday", tags: ["bold"] },
      { text: " and will remind you", tags: [] },
    ]);
  });

  it.each([
    ["a text without tags", [{ text: "a text without tags", tags: [] }]],
    [
      "x <em>y</em>",
      [
        { text: "x ", tags: [] },
        { text: "y", tags: ["em"] },
      ],
    ],
    [
      "<bold>a <em>b</em></bold>",
      [
        { text: "a ", tags: ["bold"] },
        { text: "b", tags: ["bold", "em"] },
      ],
    ],
    ["<bold>left open", [{ text: "left open", tags: ["bold"] }]],
    ["1 < 2 > 0", [{ text: "1 < 2 > 0", tags: [] }]],
    ["", []],
  ])("%j gives %j", (text, runs) => {
    expect(parseTaggedText(text)).toEqual(runs);
  });
});

describe("case changes", () => {
  it.each([
    ["other", "Other"],
    ["Other", "Other"],
    ["Khác", "Khác"],
    ["đúng", "Đúng"],
    ["", ""],
  ])("sentence case of %j is %j", (text, cased) => {
    expect(sentenceCase(text)).toBe(cased);
  });

  it("upper-cases Vietnamese with its marks and lower-cases the unit words", () => {
    expect(upperCase("Đã hoàn tất")).toBe("ĐÃ HOÀN TẤT");
    expect(upperCase("ứng dụng")).toBe("ỨNG DỤNG");
    expect(upperCase("mon")).toBe("MON");
    expect(lowerCase("Giờ")).toBe("giờ");
  });
});

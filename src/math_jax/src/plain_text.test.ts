// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { plainTextOfHtml } from "./plain_text";

// Whole strings are compared, so a stray space or break fails a row. In the nested row, three
// closing breaks, an opening one, a space and another opening one lie between a and b, and all
// collapse to one break.
describe("plainText", () => {
  it.each([
    ["runs of white space as one space", "<div>  Solve\n   <b>x</b>  now </div>", "Solve x now"],
    [
      "a line break for each block and <br>",
      "<p>a<br>b</p><ul><li>one</li><li>two</li></ul>c",
      "a\nb\none\ntwo\nc",
    ],
    [
      "one line break for blocks in blocks",
      "<div><div><p>a</p></div></div><div> <p>b</p> </div>",
      "a\nb",
    ],
    [
      "nothing of style sheets and scripts",
      "<style>b{color:red}</style>a<script>x()</script>b",
      "ab",
    ],
    ["TeX as its source", "Solve \\(x^2 = 1\\)", "Solve \\(x^2 = 1\\)"],
    [
      "characters that read as markup as characters",
      "&lt;img src=x onerror=alert(1)&gt;",
      "<img src=x onerror=alert(1)>",
    ],
  ])("reads %s", (_, html, text) => {
    // The parser decodes entities before the walk, so the img row holds one text node and no
    // element.
    expect(plainTextOfHtml(html)).toBe(text);
  });
});

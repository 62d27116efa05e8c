import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sanitizeServerHtml, ServerHtml } from "./server_html";

describe("server HTML", () => {
  // Each input tries one way in; none of it may reach the page as markup that acts.
  it.each([
    ["a script", "<b>ok</b><script>alert(1)</script>", "<b>ok</b>"],
    [
      "an event handler",
      '<img src="https://cdn.example/a.png" onerror="alert(1)">',
      '<img src="https://cdn.example/a.png">',
    ],
    ["a script address", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["a data address in a link", '<a href="data:text/html,<script>x</script>">x</a>', "<a>x</a>"],
    ["a frame", '<iframe src="https://evil.example"></iframe>ok', "ok"],
    ["a style sheet", "<style>body{display:none}</style>ok", "ok"],
    ["a form", '<form action="https://evil.example"><input name="pin"></form>ok', "ok"],
    ["an HTML data address", '<img src="data:text/html;base64,PHNjcmlwdD4=">', "<img>"],
    [
      "a script in SVG",
      '<svg><script>alert(1)</script><circle r="1" onclick="x()"></circle></svg>',
      '<svg><circle r="1"></circle></svg>',
    ],
    [
      "an SVG link to a script",
      '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>',
      "<svg><a><text>x</text></a></svg>",
    ],
    [
      "another host's picture in an inline style",
      '<span style="color: red; background-image: url(https://evil.example/x.png)">x</span>',
      '<span style="color: red;">x</span>',
    ],
    [
      "an escaped address in an inline style",
      '<span style="color: red; background-image: u\\72l(https://evil.example/x.png)">x</span>',
      '<span style="color: red;">x</span>',
    ],
    [
      "an inline style that is only an address",
      "<b style=\"background-image: image-set('https://evil.example/x.png' 1x)\">x</b>",
      "<b>x</b>",
    ],
  ])("removes %s", (_case, html, clean) => {
    expect(sanitizeServerHtml(html)).toBe(clean);
  });

  it.each([
    ["text markup", "<b>a</b><i>b</i><u>c</u><br><sup>2</sup><sub>i</sub>"],
    ["a list and a table", "<ul><li>a</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>"],
    ["an image from the network", '<img src="https://cdn.example/a.png" alt="a">'],
    ["an image's data address", '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ["MathML", "<math><mi>x</mi><mo>=</mo><mn>2</mn></math>"],
    ["an inline style's own look", '<span style="color: red; font-weight: bold">x</span>'],
    [
      "an inline picture of its own bytes",
      "<span style=\"background-image: url('data:image/png;base64,iVBORw0KGgo=')\">x</span>",
    ],
    [
      "an SVG formula",
      '<svg width="10" height="10" viewBox="0 0 10 10"><g fill="#828282"><path d="M0 0h1"></path></g></svg>',
    ],
  ])("keeps %s", (_case, html) => {
    expect(sanitizeServerHtml(html)).toBe(html);
  });

  it("opens links outside the app and keeps the content inside its box", () => {
    const { container } = render(
      <ServerHtml html='<a href="https://kestrio.example/help">help</a>' />,
    );
    const link = container.querySelector("a")!;
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer nofollow");
    expect((container.firstElementChild as HTMLElement).style.contain).toBe("content");
  });
});

import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageCacheContext } from "../../ui/image_cache";
import { HtmlParser, parse, trimStringHtml, type Span } from "./html_parser";

afterEach(cleanup);

/** The paragraph as tokens: texts ("*" bold, "_" underlined), breaks, pictures and images. */
function tokens(spans: readonly Span[], marks = ""): string[] {
  return spans.flatMap((span): string[] => {
    switch (span.kind) {
      case "text": {
        const inner = marks + (span.bold ? "*" : "") + (span.underline ? "_" : "");
        return [
          ...(span.text ? [`${inner}${span.text}`] : []),
          ...tokens(span.children ?? [], inner),
        ];
      }
      case "break":
        return [`br(${span.height})`];
      case "svg":
        return [`svg(${span.width}x${span.height})`];
      case "image":
        return [
          span.src
            ? `img(${span.src.startsWith("data:") ? span.src.slice(0, 22) : span.src})`
            : span.alt !== undefined
              ? `alt(${span.alt})`
              : "img()",
        ];
    }
  });
}

const svg = (w: string, h: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 -950 1000 1250"><g fill="#828282"><text>x</text></g></svg>`;
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

describe("HtmlParser markup", () => {
  it.each<[string, string, { renderNewlines?: boolean; blockSpacing?: number }, string[]]>([
    ["a text and a bold text", "a<b>b</b>", {}, ["a", "*b"]],
    ["underlined inside bold", "<b>x<u>y</u></b>", {}, ["*x", "*_y"]],
    ["newlines vanish without a space", "a\n\nb", {}, ["ab"]],
    [
      "newlines as breaks",
      "a\n\nb",
      { renderNewlines: true, blockSpacing: 6 },
      ["a", "br(0)", "br(6)", "b"],
    ],
    [
      "three spaces between formulas",
      `${svg("1", "2")}   ${svg("3", "4")}`,
      {},
      ["svg(1x2)", " ", "svg(3x4)"],
    ],
    [
      "a newline between formulas",
      `${svg("1", "2")}\n${svg("3", "4")}`,
      {},
      ["svg(1x2)", "svg(3x4)"],
    ],
    ["runs of spaces inside a text", "a    b\tc ", {}, ["a b\tc "]],
    ["p and i are dropped with their content", "<p>x</p><i>y</i>z", {}, ["z"]],
    ["script and style are dropped", "<script>alert(1)</script><style>b{}</style>ok", {}, ["ok"]],
    [
      "two breaks: the second gets the spacing",
      "a<br><br>b",
      { blockSpacing: 12 },
      ["a", "br(0)", "br(12)", "b"],
    ],
    ["two breaks without a spacing", "a<br><br>b", {}, ["a", "br(0)", "br(0)", "b"]],
    [
      "blank text between breaks",
      "a<br>  <br>b",
      { blockSpacing: 5 },
      ["a", "br(0)", " ", "br(5)", "b"],
    ],
    [
      "a break that starts its element",
      "a<br><span><br>b</span>",
      { blockSpacing: 3 },
      ["a", "br(0)", "br(3)", "b"],
    ],
    ["a formula's size", svg("22.744", "17.408"), {}, ["svg(22.744x17.408)"]],
    ["a formula without attributes", "<svg></svg>x", {}, ["x"]],
    ["a formula whose size is no number", svg("wide", ""), {}, ["svg(0x0)"]],
    [
      "an image from a data address",
      `<img src="data:image/png;base64, ${PNG} ">`,
      {},
      ["img(data:image/png;base64,)"],
    ],
    [
      "an image from the network",
      '<img src="https://cdn.example/a.png">',
      {},
      ["img(https://cdn.example/a.png)"],
    ],
    ["an image address that is not an image's", '<img src="javascript:alert(1)">', {}, ["img()"]],
    ["a data address that is not Base64", '<img src="data:image/png;base64,%%%">', {}, ["img()"]],
    ["an image without src, with alt", '<img alt="x ">', {}, ["alt(x )"]],
  ])("%s", (_case, html, options, expected) => {
    expect(tokens(parse(html, { width: 300, ...options }))).toEqual(expected);
  });

  it.each([
    ["a\nb", "ab"],
    ["a     b", "a b"],
    [" a\t b ", " a\t b "],
  ])("trimStringHtml(%j) is %j", (text, trimmed) => {
    expect(trimStringHtml(text)).toBe(trimmed);
  });
});

describe("HtmlParser view", () => {
  it("draws a formula as an inert picture of exactly its size, centred on the line", () => {
    const { container } = render(
      <HtmlParser
        html={`x = ${svg("22.744", "17.408")}`}
        width={Number.MAX_VALUE}
        textColor="#828282"
      />,
    );
    const img = container.querySelector("img")!;
    expect(img.style.width).toBe("22.744px");
    expect(img.style.height).toBe("17.408px");
    expect(img.style.verticalAlign).toBe("middle");
    expect(img.getAttribute("src")).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    const p = container.querySelector("p")!;
    expect(p.style.color).toBe("rgb(130, 130, 130)");
    expect(p.style.fontSize).toBe("16px");
  });

  it("names a formula's picture by what the formula reads", () => {
    const formula =
      '<svg width="1ex" height="1ex"><text><tspan>x</tspan><tspan> = </tspan><tspan>4</tspan></text></svg>';
    const { container } = render(
      <HtmlParser html={`Solve ${formula}`} width={300} textColor="#000" />,
    );
    expect(container.querySelector("img")!.getAttribute("alt")).toBe("x = 4");
  });

  it("keeps an attribute value that tries to close the tag inside the attribute", () => {
    const evil = `<svg width="1" height="1" data-x='"><script>alert(1)</script><svg x="'><g/></svg>`;
    const [body] = parse(evil, { width: 300 });
    const picture = (body as Extract<Span, { kind: "text" }>).children![0] as Extract<
      Span,
      { kind: "svg" }
    >;
    const doc = new DOMParser().parseFromString(picture.markup, "image/svg+xml");
    expect(doc.querySelector("parsererror")).toBeNull();
    expect(doc.documentElement.getAttribute("data-x")).toBe('"><script>alert(1)</script><svg x="');
    expect(doc.querySelector("script")).toBeNull();
    const { container } = render(<HtmlParser html={evil} width={300} textColor="#000" />);
    expect(container.querySelector("script")).toBeNull();
  });

  it("gives alt text ending in a space 2 pixels of room, and reports a failed image once", async () => {
    const onImageError = vi.fn();
    const failing = { getSingleFile: () => Promise.reject(new Error("offline")) };
    const { container } = render(
      <ImageCacheContext.Provider value={failing as never}>
        <HtmlParser
          html={'<img alt="x ">tail<img src="https://cdn.example/broken.png">'}
          width={300}
          textColor="#000"
          onImageError={onImageError}
        />
      </ImageCacheContext.Provider>,
    );
    const alt = [...container.querySelectorAll("span")].find((s) => s.textContent === "x ")!;
    expect(alt.style.paddingRight).toBe("2px");
    await vi.waitFor(() => expect(onImageError).toHaveBeenCalledTimes(1));
    expect(container.querySelector("img")).toBeNull();
  });

  it("draws every image as an empty box when images are off", () => {
    const { container } = render(
      <HtmlParser
        html={`<img src="data:image/png;base64,${PNG}">`}
        width={300}
        textColor="#000"
        showImages={false}
      />,
    );
    expect(container.querySelector("img")).toBeNull();
  });
});

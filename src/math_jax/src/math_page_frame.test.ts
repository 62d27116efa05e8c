/*
 * Exercises the reading of the maths page's parts and the choice of its fonts. The first suite
 * runs against a server started anew for each test: `status` sets what a path answers, and `asked`
 * counts the requests that reached it. The promises the module keeps outlive a test and are keyed
 * by address, so a count starts from nothing only at an address not read before. The second suite
 * needs no server, since `matchFace` works on a plain list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PAGE_PARTS, servePageParts, type PagePartsServer } from "../testing/page_parts_server";
import { fontsFor, matchFace, mathPageParts, type MathFace } from "./math_page_frame";

describe("the maths page's parts", () => {
  let server: PagePartsServer;
  beforeEach(async () => {
    server = await servePageParts();
  });
  afterEach(() => server.close());

  it("are read once for every text of the page, and read again after a failed read", async () => {
    server.status["page.json"] = 503;
    await expect(mathPageParts(server.pageUrl)).rejects.toThrow(/503/);
    server.status["page.json"] = 200;
    // The three calls start before an answer is in; they share one read because the promise itself
    // is kept, not its result.
    const read = await Promise.all([1, 2, 3].map(() => mathPageParts(server.pageUrl)));
    expect(await mathPageParts(server.pageUrl)).toBe(read[0]);
    expect(read[0]).toMatchObject({ script: PAGE_PARTS.script, style: PAGE_PARTS.style });
    // Two requests for the parts file are the 503 and the good read; the failed one stopped before
    // it could name a script or style.
    expect(server.asked).toEqual({ "page.json": 2, "math.js": 1, "math.css": 1 });
  });

  it("hand over the fonts a text asks for, each fetched once, one that failed fetched again", async () => {
    const parts = await mathPageParts(server.pageUrl);
    const bytes = async (...wanted: Parameters<typeof fontsFor>[1]) =>
      (await fontsFor(parts, wanted)).map(({ data, ...face }) => ({
        ...face,
        data: [...new Uint8Array(data)],
      }));
    const math = { family: "KaTeX_Math", weight: 400, style: "italic" } as const;
    // Matched without regard to case, and answered with the descriptors of the face found (weight
    // 400), not those asked for.
    const main = { family: "katex_main", weight: 700, style: "normal" } as const;
    server.status["fonts/KaTeX_Math-Italic.woff2"] = 500;
    // A face of no family of the page's, and one that cannot be fetched, get nothing.
    expect(await bytes(math, main, { family: "Roboto", weight: 400, style: "normal" })).toEqual([
      { family: "KaTeX_Main", weight: 400, style: "normal", data: [1, 2, 3] },
    ]);
    server.status["fonts/KaTeX_Math-Italic.woff2"] = 200;
    expect(await bytes(math)).toEqual([{ ...math, data: [4, 5] }]);
    await bytes(math, main, main);
    // The italic face counts 2, its 500 and the retry; the repeated `main` adds nothing, as its
    // bytes are kept from the first call.
    expect(server.asked).toMatchObject({
      "fonts/KaTeX_Main-Regular.woff2": 1,
      "fonts/KaTeX_Math-Italic.woff2": 2,
    });
  });
});

describe("matchFace", () => {
  const face = (family: string, weight: number, style: "normal" | "italic"): MathFace => ({
    family,
    weight,
    style,
    url: `${family}-${weight}-${style}`,
  });
  // The gaps force a choice: "Light" has no 400, "Math" no upright face, "Main" an italic only at
  // 700.
  const faces = [
    face("Main", 400, "normal"),
    face("Main", 700, "normal"),
    face("Main", 700, "italic"),
    face("Light", 300, "normal"),
    face("Light", 500, "normal"),
    face("Light", 600, "normal"),
    face("Math", 400, "italic"),
  ];

  // For "Light" at 400, the rank is 10100 for weight 500, 20100 for 300 and 30200 for 600; the
  // lowest wins, though 300 is just as near.
  it.each<[string, string, number, "normal" | "italic", string | undefined]>([
    ["the face itself", "Main", 700, "normal", "Main-700-normal"],
    ["a family named in another case", "MAIN", 400, "normal", "Main-400-normal"],
    ["the style before the weight", "Main", 400, "italic", "Main-700-italic"],
    [
      "the other style where the family has no face of its own",
      "Math",
      400,
      "normal",
      "Math-400-italic",
    ],
    [
      "for 400, the heavier up to 500 before the lighter",
      "Light",
      400,
      "normal",
      "Light-500-normal",
    ],
    ["for 500, the lighter before the heavier past 500", "Main", 500, "normal", "Main-400-normal"],
    ["above 500, the heavier first", "Main", 600, "normal", "Main-700-normal"],
    ["above 500 with none heavier, the lighter", "Light", 800, "normal", "Light-600-normal"],
    ["below 400, the lighter first", "Light", 350, "normal", "Light-300-normal"],
    ["below 400 with none lighter, the heavier", "Main", 100, "normal", "Main-400-normal"],
    ["no face of another family", "Roboto", 400, "normal", undefined],
  ])("takes %s", (_, family, weight, style, url) => {
    expect(matchFace(faces, { family, weight, style })?.url).toBe(url);
  });
});

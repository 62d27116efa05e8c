import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { guideLines, seedLosWithGuides, vietnameseGuides } from "./make_study_guides.js";
import { GUIDE_LANGS, guideFileOf } from "./study_guide_files.js";

const here = dirname(fileURLToPath(import.meta.url));

/** The text of each page as pdf.js reads it, with its runs of white space made single. */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: bytes, useSystemFonts: false, verbosity: 0 }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    const text = content.items.map((item) => ("str" in item ? item.str : "")).join(" ");
    pages.push(text.replace(/\s+/g, " "));
  }
  await doc.destroy();
  return pages;
}

const words = (s: string) => s.split(/\s+/).filter(Boolean);

describe("study-guide PDFs", () => {
  const los = seedLosWithGuides();
  const vi = vietnameseGuides();

  it("every guide has its Vietnamese lines, and no Vietnamese lines are left over", () => {
    expect(los.length).toBeGreaterThan(20);
    expect(Object.keys(vi).sort()).toEqual(los.map((lo) => lo.id).sort());
  });

  // Each kept file reads back, through a real PDF reader, as its guide's own lines in its own
  // language, with the font in the file (so the Vietnamese letters need nothing of the reader).
  it.each(los.flatMap((lo) => GUIDE_LANGS.map((lang) => [lo.id, lang, lo] as const)))(
    "%s (%s) holds its guide's text on the first of two pages",
    async (_id, lang, lo) => {
      const bytes = readFileSync(join(here, guideFileOf(lo, lang)!));
      expect(bytes.toString("latin1")).toMatch(/\/FontFile2 /);
      // pdf.js takes the buffer it is given over, so it reads a copy.
      const pages = await pageTexts(new Uint8Array(bytes));
      expect(pages).toHaveLength(2);
      const text = words(pages[0]!).join(" ");
      for (const line of guideLines(lo, lang, vi)) {
        // A long line wraps, so only its words in order are compared.
        expect(text).toContain(words(line).slice(0, 3).join(" "));
        expect(text).toContain(words(line).slice(-2).join(" "));
      }
    },
  );
});

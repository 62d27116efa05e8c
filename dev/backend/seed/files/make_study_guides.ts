// Writes the study-guide PDFs of the learning objectives that have a "guide" in the course seed,
// one per language: the English lines from the course seed, the Vietnamese ones from
// study_guides_vi.json. The text is set in DejaVu Sans, embedded as a subset, so every
// Vietnamese letter shows whatever fonts the reader has.
//   node --import tsx dev/backend/seed/files/make_study_guides.ts
// Needs the DejaVu fonts (apt-get install -y fonts-dejavu-core). The PDFs are committed; run
// this again after changing a guide's lines.
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb, type PDFFont, type PDFPage } from "pdf-lib";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { GUIDE_LANGS, guideFileOf, type GuideLang, type SeedLo } from "./study_guide_files.js";

const here = dirname(fileURLToPath(import.meta.url));
const coursesDir = join(here, "..", "courses");
const fontDir = process.env.DEJAVU_DIR ?? "/usr/share/fonts/truetype/dejavu";

/** The Vietnamese lines of every guide, by learning-objective id. */
export function vietnameseGuides(): Record<string, string[]> {
  return JSON.parse(readFileSync(join(here, "study_guides_vi.json"), "utf8")) as Record<
    string,
    string[]
  >;
}

/** The lines (title first) of a learning objective's guide in a language. */
export function guideLines(lo: SeedLo, lang: GuideLang, vi = vietnameseGuides()): string[] {
  if (lang === "en") return lo.guide ?? [];
  const lines = vi[lo.id];
  if (!lines?.length) throw new Error(`study_guides_vi.json has no guide for ${lo.id}`);
  return lines;
}

const labels: Record<GuideLang, { notes: string; footer: string }> = {
  en: { notes: "Notes", footer: "Kestrio study guide" },
  vi: { notes: "Ghi chú", footer: "Tài liệu tóm tắt Kestrio" },
};

// A5 portrait: legible on a phone at its width.
const PAGE = { width: 420, height: 595, margin: 36 };
const ink = rgb(0.13, 0.15, 0.2);
const accent = rgb(0.22, 0.35, 0.82);

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const out: string[] = [];
  let current = "";
  for (const word of text.split(" ")) {
    const next = current ? `${current} ${word}` : word;
    if (current && font.widthOfTextAtSize(next, size) > width) {
      out.push(current);
      current = word;
    } else current = next;
  }
  if (current) out.push(current);
  return out;
}

function footer(page: PDFPage, font: PDFFont, text: string, number: number, count: number) {
  page.drawText(`${text} · ${number}/${count}`, {
    x: PAGE.margin,
    y: 22,
    size: 8,
    font,
    color: rgb(0.45, 0.47, 0.52),
  });
}

/**
 * A two-page guide: the title and the points, then a page for the student's notes. Dates and
 * font names are fixed, so the same lines always give the same bytes.
 */
export async function studyGuidePdf(lines: string[], lang: GuideLang): Promise<Uint8Array> {
  const [title = "", ...points] = lines;
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const fixed = new Date(Date.UTC(2024, 7, 5));
  doc.setCreationDate(fixed);
  doc.setModificationDate(fixed);
  doc.setTitle(title);
  doc.setLanguage(lang === "vi" ? "vi-VN" : "en-GB");
  doc.setProducer("Kestrio seed");
  doc.setCreator("Kestrio seed");
  const regular = await doc.embedFont(readFileSync(join(fontDir, "DejaVuSans.ttf")), {
    subset: true,
    customName: "KSTRIO+DejaVuSans",
  });
  const bold = await doc.embedFont(readFileSync(join(fontDir, "DejaVuSans-Bold.ttf")), {
    subset: true,
    customName: "KSTRIB+DejaVuSans-Bold",
  });
  const width = PAGE.width - 2 * PAGE.margin;

  const first = doc.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - PAGE.margin - 20;
  for (const line of wrap(title, bold, 19, width)) {
    first.drawText(line, { x: PAGE.margin, y, size: 19, font: bold, color: accent });
    y -= 25;
  }
  y -= 10;
  for (const point of points) {
    wrap(point, regular, 12.5, width - 14).forEach((line, i) => {
      if (i === 0) first.drawText("•", { x: PAGE.margin, y, size: 12.5, font: bold, color: ink });
      first.drawText(line, { x: PAGE.margin + 14, y, size: 12.5, font: regular, color: ink });
      y -= 17;
    });
    y -= 9;
  }
  footer(first, regular, labels[lang].footer, 1, 2);

  const notes = doc.addPage([PAGE.width, PAGE.height]);
  y = PAGE.height - PAGE.margin - 20;
  notes.drawText(labels[lang].notes, { x: PAGE.margin, y, size: 19, font: bold, color: accent });
  for (y -= 40; y > 60; y -= 28) {
    notes.drawLine({
      start: { x: PAGE.margin, y },
      end: { x: PAGE.width - PAGE.margin, y },
      thickness: 0.6,
      color: rgb(0.8, 0.82, 0.87),
    });
  }
  footer(notes, regular, labels[lang].footer, 2, 2);
  return doc.save({ useObjectStreams: false });
}

interface SeedTopic {
  los: SeedLo[];
}
interface SeedFile {
  chapters?: { topics: SeedTopic[] }[];
  topics?: SeedTopic[];
}

/** Every learning objective of the course seed that has a guide. */
export function seedLosWithGuides(): SeedLo[] {
  return readdirSync(coursesDir)
    .filter((f) => f.endsWith(".json") && f !== "grades.json")
    .flatMap((file) => {
      const seed = JSON.parse(readFileSync(join(coursesDir, file), "utf8")) as SeedFile;
      return [...(seed.chapters ?? []).flatMap((c) => c.topics), ...(seed.topics ?? [])];
    })
    .flatMap((t) => t.los)
    .filter((lo) => lo.guide?.length);
}

async function main() {
  const vi = vietnameseGuides();
  let written = 0;
  for (const lo of seedLosWithGuides()) {
    for (const lang of GUIDE_LANGS) {
      const file = join(here, guideFileOf(lo, lang)!);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, await studyGuidePdf(guideLines(lo, lang, vi), lang));
      written++;
    }
  }
  console.log(`${written} study guides written under ${here}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();

// Writes the study-guide PDFs of the learning objectives that have a "guide" in the course seed
// (to study_guides/<id>.pdf, or to the files its "guideFiles" name):
//   node --import tsx dev/backend/seed/files/make_study_guides.ts
// The PDFs are committed; run this again after changing a guide's lines.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const coursesDir = join(here, "..", "courses");

interface SeedLo {
  id: string;
  guide?: string[];
  guideFiles?: string[];
}

/** The files, relative to seed/files/, that hold a learning objective's study guide. */
export const guideFilesOf = (lo: SeedLo): string[] =>
  lo.guide?.length ? (lo.guideFiles ?? [`study_guides/${lo.id}.pdf`]) : [];
interface SeedTopic {
  los: SeedLo[];
}
interface SeedFile {
  chapters?: { topics: SeedTopic[] }[];
  topics?: SeedTopic[];
}

/** The standard 14 fonts only cover Latin-1 without embedding, so guides are kept to ASCII. */
function pdfText(s: string): string {
  if (/[^\x20-\x7e]/.test(s)) throw new Error(`study guide text must be ASCII: ${s}`);
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}

function wrap(line: string, width: number): string[] {
  const out: string[] = [];
  let current = "";
  for (const word of line.split(" ")) {
    if (current && current.length + 1 + word.length > width) {
      out.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) out.push(current);
  return out;
}

/** A one-page A4 PDF: a title, the guide's points, and a footer. */
export function studyGuidePdf(title: string, points: string[]): Buffer {
  const ops: string[] = ["BT", "/F2 20 Tf", "56 770 Td", `(${pdfText(title)}) Tj`, "/F1 12 Tf"];
  let first = true;
  for (const point of points) {
    wrap(point, 80).forEach((text, i) => {
      ops.push(
        `0 ${first ? -40 : i === 0 ? -24 : -16} Td`,
        `(${pdfText(i === 0 ? `- ${text}` : `  ${text}`)}) Tj`,
      );
      first = false;
    });
  }
  ops.push("ET", "BT", "/F1 9 Tf", "56 40 Td", "(Kestrio study guide) Tj", "ET");
  const content = ops.join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R " +
      "/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

function main() {
  let written = 0;
  for (const file of readdirSync(coursesDir).filter((f) => f.endsWith(".json"))) {
    const seed = JSON.parse(readFileSync(join(coursesDir, file), "utf8")) as SeedFile;
    const topics = [...(seed.chapters ?? []).flatMap((c) => c.topics), ...(seed.topics ?? [])];
    for (const lo of topics.flatMap((t) => t.los)) {
      const [title = lo.id, ...points] = lo.guide ?? [];
      for (const file of guideFilesOf(lo)) {
        mkdirSync(dirname(join(here, file)), { recursive: true });
        writeFileSync(join(here, file), studyGuidePdf(title, points));
        written++;
      }
    }
  }
  console.log(`${written} study guides written under ${here}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();

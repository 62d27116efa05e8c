// Writes docs/coach-qr/<coach id>.png: the QR code of each coach the stand-in's seed knows
// (dev/backend/seed/users/coaches.json), holding the coach's id, as a coach shows it to a
// student, who scans it with "Scan Coach QR" in the profile drawer (in the browser: a picture
// of it). The pictures are committed; run this again after changing the seed's coaches:
//   node --import tsx scripts/coach_qr.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import QRCode from "qrcode";
import { readSeed } from "../dev/backend/seed.js";

export const coachQrDir = join(dirname(fileURLToPath(import.meta.url)), "..", "docs", "coach-qr");

export interface CoachQr {
  readonly coachId: string;
  readonly name: string;
  /** The file's name in {@link coachQrDir}. */
  readonly file: string;
  readonly png: Buffer;
}

/** The QR picture of each seeded coach, as this script writes it. */
export async function coachQrPictures(): Promise<CoachQr[]> {
  const coaches = readSeed<{ id: string; name: string }[]>("users/coaches.json");
  return Promise.all(
    coaches.map(async ({ id, name }) => ({
      coachId: id,
      name,
      file: `${id}.png`,
      // Small, with the quiet zone a scanner needs around the code.
      png: await QRCode.toBuffer(id, { type: "png", width: 240, margin: 4 }),
    })),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(coachQrDir, { recursive: true });
  for (const qr of await coachQrPictures()) {
    writeFileSync(join(coachQrDir, qr.file), qr.png);
    console.log(`${join("docs", "coach-qr", qr.file)}: ${qr.name} (${qr.coachId})`);
  }
}

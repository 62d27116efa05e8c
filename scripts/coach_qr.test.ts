// The committed pictures of the seeded coaches' QR codes are those the script makes from the
// seed now: one per coach, holding its id (the app's scanner reads them in e2e/coach.test.ts).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { readSeed } from "../dev/backend/seed.js";
import { coachQrDir, coachQrPictures } from "./coach_qr.js";

it("docs/coach-qr holds each seeded coach's picture as the script renders it, and nothing else", async () => {
  const pictures = await coachQrPictures();
  const coaches = readSeed<{ id: string }[]>("users/coaches.json").map((c) => c.id);
  expect(pictures.map((p) => p.coachId)).toEqual(coaches);
  expect(readdirSync(coachQrDir).sort()).toEqual(pictures.map((p) => p.file).sort());
  for (const p of pictures) {
    // Byte for byte: the renderer is deterministic, so a stale picture shows here.
    expect(readFileSync(join(coachQrDir, p.file)).equals(p.png), p.file).toBe(true);
  }
});

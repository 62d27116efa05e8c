import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../../test/stand_in.js";
import { seedDir } from "../seed.js";
import { videoFileOf } from "./video.js";

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe("video playback look-up", () => {
  it.each(["6312000010101", "6312100040101", "tutorial-vi", "6312000000001"])(
    "resolves %s to a WebM file it serves whole",
    async (id) => {
      const res = await t.get(`/videos/playback/${id}`);
      expect(res.status).toBe(200);
      const body = (await res.json()) as { id: string; sources: { src: string; type: string }[] };
      expect(body.id).toBe(id);
      expect(body.sources).toHaveLength(1);
      expect(body.sources[0]!.type).toBe("video/webm");
      const file = await t.get(new URL(body.sources[0]!.src).pathname);
      expect(file.status).toBe(200);
      expect(file.headers.get("accept-ranges")).toBe("bytes");
      const bytes = Buffer.from(await file.arrayBuffer());
      // The EBML magic of a WebM file.
      expect(bytes.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
    },
  );

  it.each([
    ["an id no learning objective has", "/videos/playback/6312999999999"],
    ["an empty id", "/videos/playback/"],
    ["a file that is not one of the lessons", "/videos/files/make_videos.sh"],
    ["a path out of the folder", "/videos/files/..%2F..%2Fseed.ts"],
  ])("answers 404 for %s", async (_case, path) => {
    expect((await t.get(path)).status).toBe(404);
  });
});

describe("video files", () => {
  const name = videoFileOf("6312000010101");
  const whole = readFileSync(join(seedDir, "videos", name));
  const ranged = (range: string) =>
    fetch(`http://127.0.0.1:${t.backend.webPort}/videos/files/${name}`, { headers: { range } });

  it.each([
    ["bytes=0-99", 0, 99],
    ["bytes=100-", 100, whole.length - 1],
    ["bytes=-50", whole.length - 50, whole.length - 1],
    ["bytes=10-999999999", 10, whole.length - 1],
  ])("answers the range %s with exactly those bytes", async (range, start, end) => {
    const res = await ranged(range);
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it("refuses a range past the end", async () => {
    const res = await ranged(`bytes=${whole.length}-`);
    expect(res.status).toBe(416);
    expect(res.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });
});

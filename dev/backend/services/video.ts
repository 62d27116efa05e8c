// Stand-in for the video platform's playback look-up: the address of the file to play for a
// video id, and the files themselves (a few short WebM lessons in seed/videos/, shared by all
// seeded ids). The phone's web player asks here; the vendor's player on a phone never does.
import type { IncomingMessage, ServerResponse } from "node:http";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ServiceModule } from "../context.js";
import { notFound, pathSegment } from "../learning/http.js";
import { storeOf } from "../learning/records.js";
import { seedDir } from "../seed.js";

export const PLAYBACK_PREFIX = "/videos/playback/";
export const VIDEO_FILE_PREFIX = "/videos/files/";

const LESSON_FILES = ["lesson_a.webm", "lesson_b.webm", "lesson_c.webm"];
const TUTORIAL_FILE = "tutorial.webm";
/** Video ids the app itself names: the tutorial's and the popup screen's default. */
export const APP_VIDEO_IDS = ["tutorial-vi", "tutorial-en", "6312000000001"];

/** The file a known video id plays: the tutorial's own, or one of the lessons by the id. */
export function videoFileOf(videoId: string): string {
  if (videoId.startsWith("tutorial")) return TUTORIAL_FILE;
  let hash = 0;
  for (const c of videoId) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return LESSON_FILES[hash % LESSON_FILES.length]!;
}

const files = new Map<string, Buffer>();
function videoBytes(name: string): Buffer {
  let bytes = files.get(name);
  if (!bytes) {
    bytes = readFileSync(join(seedDir, "videos", name));
    files.set(name, bytes);
  }
  return bytes;
}

/** The file, whole or the one byte range asked for (the browser's player seeks by ranges). */
function sendVideo(req: IncomingMessage, res: ServerResponse, bytes: Buffer): void {
  const headers = {
    "content-type": "video/webm",
    "accept-ranges": "bytes",
    "cache-control": "public, max-age=3600",
    "x-content-type-options": "nosniff",
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (!range || (!range[1] && !range[2])) {
    res.writeHead(200, { ...headers, "content-length": bytes.length }).end(bytes);
    return;
  }
  const size = bytes.length;
  const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  if (start >= size || start > end) {
    res.writeHead(416, { "content-range": `bytes */${size}` }).end();
    return;
  }
  res
    .writeHead(206, {
      ...headers,
      "content-range": `bytes ${start}-${end}/${size}`,
      "content-length": end - start + 1,
    })
    .end(bytes.subarray(start, end + 1));
}

export const register: ServiceModule = (_router, ctx) => {
  let known: Set<string> | undefined;
  const knownIds = () =>
    (known ??= new Set([
      ...[...storeOf(ctx).catalogue.los.values()].flatMap((lo) =>
        lo.seed.video ? [lo.seed.video] : [],
      ),
      ...APP_VIDEO_IDS,
    ]));

  ctx.addHttpRoute(PLAYBACK_PREFIX, (req, res, path) => {
    const id = pathSegment(path, PLAYBACK_PREFIX);
    if (id === undefined || !knownIds().has(id)) return notFound(req, res);
    res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
    });
    res.end(
      JSON.stringify({
        id,
        sources: [
          { src: ctx.publicUrl(`${VIDEO_FILE_PREFIX}${videoFileOf(id)}`), type: "video/webm" },
        ],
      }),
    );
  });

  ctx.addHttpRoute(VIDEO_FILE_PREFIX, (req, res, path) => {
    // Only the stand-in's own files, by exact name; nothing from the request becomes a path.
    const name = pathSegment(path, VIDEO_FILE_PREFIX);
    if (!name || ![...LESSON_FILES, TUTORIAL_FILE].includes(name)) return notFound(req, res);
    sendVideo(req, res, videoBytes(name));
  });
};

import { mkdtemp, open, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UploadType } from "../api/kestrio/zub/enums_pb.js";
import type { UploadRequest } from "../api/kestrio/zub/upload_pb.js";
import {
  blobUploadChunks,
  readerUploadChunks,
  uploadChunkRules,
  uploadExtension,
  type BlockReader,
  type UploadChunkOptions,
} from "./upload_chunks.js";
import { fileUploadChunks } from "./upload_chunks_node.js";

/** Bytes whose value depends on their offset, so a lost, doubled or reordered block shows. */
function fileBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 16)) & 0xff;
  return bytes;
}

async function collect(stream: AsyncIterable<UploadRequest>): Promise<UploadRequest[]> {
  const chunks: UploadRequest[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return chunks;
}

/** Whether the payloads, joined in stream order, are exactly `bytes`. */
function carries(chunks: UploadRequest[], bytes: Uint8Array): boolean {
  return Buffer.concat(chunks.map((c) => c.payload)).equals(bytes);
}

/** A reader that never answers more than `step` bytes at a time, as a pipe or slow disk can. */
function trickleReader(bytes: Uint8Array, step: number, log: string[] = []): BlockReader {
  let at = 0;
  return {
    async read(into) {
      const n = Math.min(step, into.length, bytes.length - at);
      into.set(bytes.subarray(at, at + n));
      at += n;
      return n;
    },
    async close() {
      log.push("close");
    },
  };
}

describe("chunk sizes", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "upload-chunks-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // [file size, chunk sizes with a last short chunk always, chunk sizes without an empty one]
  const cases: [number, number[], number[]][] = [
    [0, [0], []],
    [65_536, [65_536, 0], [65_536]],
    [65_537, [65_536, 1], [65_536, 1]],
    [200_000, [65_536, 65_536, 65_536, 3_392], [65_536, 65_536, 65_536, 3_392]],
  ];

  type Source = (
    bytes: Uint8Array,
    name: string,
  ) => Promise<(options: UploadChunkOptions) => AsyncIterable<UploadRequest>>;
  const sources: Record<string, Source> = {
    "a file path": async (bytes, name) => {
      const path = join(dir, name);
      await writeFile(path, bytes);
      return (options) => fileUploadChunks(path, options);
    },
    "a Blob": async (bytes, name) => (options) =>
      blobUploadChunks(new File([bytes as Uint8Array<ArrayBuffer>], name), options),
    "a reader with short reads": async (bytes, name) => (options) =>
      readerUploadChunks(() => trickleReader(bytes, 10_000), `/cache/${name}`, options),
  };

  describe.each(Object.entries(sources))("from %s", (_label, makeSource) => {
    it.each(cases)("a file of %i bytes", async (size, always, nonEmpty) => {
      const bytes = fileBytes(size);
      const source = await makeSource(bytes, `f${size}.JPG`);

      const avatar = await collect(source(uploadChunkRules.avatar));
      expect(avatar.map((c) => c.payload.length)).toEqual(always);
      expect(carries(avatar, bytes)).toBe(true);
      for (const c of avatar) {
        expect(c.uploadType).toBe(UploadType.AVATAR);
        expect(c.extension).toBe("JPG");
      }

      const chat = await collect(source(uploadChunkRules.chatMessage));
      expect(chat.map((c) => c.payload.length)).toEqual(nonEmpty);
      expect(carries(chat, bytes)).toBe(true);
      expect(chat.every((c) => c.uploadType === UploadType.CHAT && c.extension === "JPG")).toBe(
        true,
      );
    });
  });

  it("reads an open handle from its first byte and leaves it open", async () => {
    const path = join(dir, "handle.png");
    const bytes = fileBytes(70_000);
    await writeFile(path, bytes);
    const handle = await open(path, "r");
    try {
      await handle.read(new Uint8Array(5_000), 0, 5_000, null);
      const chunks = await collect(
        fileUploadChunks(handle, { ...uploadChunkRules.chatMessage, path: "x/handle.png" }),
      );
      expect(carries(chunks, bytes)).toBe(true);
      expect(chunks[0]?.extension).toBe("png");
      expect((await handle.stat()).size).toBe(70_000); // still usable: not closed
    } finally {
      await handle.close();
    }
  });
});

describe("reading lazily and closing", () => {
  it("opens nothing until the first chunk is taken, and closes when the consumer stops early", async () => {
    const log: string[] = [];
    const stream = readerUploadChunks(
      () => {
        log.push("open");
        return trickleReader(fileBytes(200_000), 65_536, log);
      },
      "a.jpg",
      uploadChunkRules.chatMessage,
    );
    expect(log).toEqual([]);
    const first = await stream.next();
    expect(first.value?.payload.length).toBe(65_536);
    await stream.return();
    expect(log).toEqual(["open", "close"]);
  });

  it("ends with the read error and closes the file", async () => {
    const log: string[] = [];
    let reads = 0;
    const stream = readerUploadChunks(
      () => ({
        async read(into: Uint8Array) {
          if (++reads > 1) throw new Error("disk gone");
          return into.length;
        },
        async close() {
          log.push("close");
        },
      }),
      "a.jpg",
      uploadChunkRules.avatar,
    );
    await expect(collect(stream)).rejects.toThrow("disk gone");
    expect(log).toEqual(["close"]);
  });

  it("fails on the first read when the file cannot be opened", async () => {
    const stream = fileUploadChunks(join(tmpdir(), "no-such-dir-kestrio", "x.jpg"), {
      ...uploadChunkRules.avatar,
    });
    await expect(stream.next()).rejects.toThrow(/ENOENT/);
  });
});

describe("uploadExtension", () => {
  it.each([
    ["/tmp/IMG_0001.JPG", "JPG"],
    ["/tmp/photo", "photo"],
    ["/tmp/photo.", ""],
    ["/tmp/a.tar.gz", "gz"],
    ["/tmp/.nomedia", "nomedia"],
    ["C:\\images\\scan.png", "png"],
    ["/tmp/old.photos/file", "file"],
    ["/cache/image_picker42.jpg", "jpg"],
    ["a.b.jpeg", "jpeg"],
  ])("%s gives %j", (path, extension) => {
    expect(uploadExtension(path)).toBe(extension);
  });
});

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, type Client } from "@connectrpc/connect";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UploadType } from "../../../src/api/kestrio/zub/enums_pb.js";
import { UploadRequestSchema, UploadService } from "../../../src/api/kestrio/zub/upload_pb.js";
import {
  blobUploadChunks,
  readerUploadChunks,
  uploadChunkRules,
} from "../../../src/grpc/upload_chunks.js";
import { fileUploadChunks } from "../../../src/grpc/upload_chunks_node.js";
import { signedIn, transportFor, transportKinds, standInForTests } from "../../../test/stand_in.js";
import { startBackend, type RunningBackend } from "../server.js";

const standIn = standInForTests();
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "upload-test-"));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const bytesOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff);

async function* chunks(...list: MessageInitShape<typeof UploadRequestSchema>[]) {
  for (const c of list)
    yield create(UploadRequestSchema, { uploadType: UploadType.CHAT, extension: "jpg", ...c });
}

const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e) => ConnectError.from(e),
  );

describe.each(transportKinds)("uploads over %s", (kind) => {
  let client: Client<typeof UploadService>;
  beforeAll(() => {
    client = createClient(UploadService, transportFor(standIn.backend, kind));
  });

  it("stores a file streamed from disk and serves the same bytes back by its URL", async () => {
    const path = join(dir, `photo-${kind}.JPG`);
    const bytes = bytesOf(200_000);
    await writeFile(path, bytes);
    const { url } = await client.upload(
      fileUploadChunks(path, uploadChunkRules.chatMessage),
      signedIn(standIn.backend, "student-1"),
    );
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("stores an empty avatar sent as one empty chunk", async () => {
    const { url } = await client.upload(
      blobUploadChunks(new Blob([]), { ...uploadChunkRules.avatar, path: "avatar.png" }),
      signedIn(standIn.backend, "student-1"),
    );
    const res = await fetch(url);
    expect(res.headers.get("content-length")).toBe("0");
    expect(res.headers.get("content-type")).toBe("image/png");
  });

  it.each([
    ["no chunk at all", chunks()],
    ["a page a browser would run", chunks({ extension: "html", payload: bytesOf(10) })],
    ["a picture that can carry script", chunks({ extension: "svg", payload: bytesOf(10) })],
    ["a path in place of an extension", chunks({ extension: "../../x", payload: bytesOf(1) })],
    [
      "chunks that change their extension",
      chunks({ payload: bytesOf(5) }, { extension: "png", payload: bytesOf(5) }),
    ],
  ])("refuses %s as an invalid argument the chat feature recognises", async (_label, stream) => {
    const error = await failure(client.upload(stream, signedIn(standIn.backend, "student-1")));
    expect(error?.code).toBe(Code.InvalidArgument);
    expect(error?.message).toContain("failed to upload file: InvalidArgument");
  });

  it("stops reading and closes the file when the server refuses the upload part-way", async () => {
    const closed: string[] = [];
    let reads = 0;
    // A file of about 130 MB that the server refuses at its first chunk.
    const stream = readerUploadChunks(
      () => ({
        async read(into: Uint8Array) {
          return ++reads > 2_000 ? 0 : into.length;
        },
        async close() {
          closed.push("closed");
        },
      }),
      "/tmp/page.html",
      uploadChunkRules.chatMessage,
    );
    const error = await failure(client.upload(stream, signedIn(standIn.backend, "student-1")));
    expect(error?.code).toBe(Code.InvalidArgument);
    await vi.waitFor(() => expect(closed).toEqual(["closed"]));
    expect(reads).toBeLessThan(2_000);
  });

  it("refuses a caller without a token", async () => {
    const error = await failure(client.upload(chunks({ payload: bytesOf(3) })));
    expect(error?.code).toBe(Code.Unauthenticated);
  });

  it("fails with UNKNOWN and the error's text when the file cannot be opened", async () => {
    const before = standIn.log.filter((l) => l.startsWith("stored upload")).length;
    const error = await failure(
      client.upload(
        fileUploadChunks(join(dir, "missing.jpg"), uploadChunkRules.askTutorPhoto),
        signedIn(standIn.backend, "student-1"),
      ),
    );
    expect(error?.code).toBe(Code.Unknown);
    expect(error?.message).toContain("ENOENT");
    expect(standIn.log.filter((l) => l.startsWith("stored upload")).length).toBe(before);
  });
});

it("serves only files it stored", async () => {
  const base = `http://127.0.0.1:${standIn.backend.webPort}/files/uploads/`;
  for (const probe of ["00000000-0000-0000-0000-000000000000.jpg", "..%2F..%2Fetc%2Fpasswd", ""]) {
    expect((await fetch(base + probe)).status).toBe(404);
  }
});

describe("the stated size of an upload", () => {
  const log: string[] = [];
  let small: RunningBackend;
  beforeAll(async () => {
    small = await startBackend({
      grpcPort: 0,
      webPort: 0,
      log: (l) => log.push(l),
      maxUploadBytes: 256 * 1024,
    });
  });
  afterAll(() => small.close());

  it.each(transportKinds)(
    "over %s, refuses a file over the stated size and keeps nothing of it",
    async (kind) => {
      const before = log.filter((l) => l.startsWith("stored upload")).length;
      const closed: string[] = [];
      let reads = 0;
      // A file of 1 MiB, read in blocks as the call takes them.
      const stream = readerUploadChunks(
        () => ({
          async read(into: Uint8Array) {
            return ++reads > 16 ? 0 : into.length;
          },
          async close() {
            closed.push("closed");
          },
        }),
        "/tmp/clip.mp4",
        uploadChunkRules.chatMessage,
      );
      const error = await failure(
        createClient(UploadService, transportFor(small, kind)).upload(
          stream,
          signedIn(small, "student-1"),
        ),
      );
      expect(error?.code).toBe(Code.ResourceExhausted);
      expect(error?.message).toContain(
        "failed to upload file: ResourceExhausted: the file is larger than 0.25 MiB",
      );
      await vi.waitFor(() => expect(closed).toEqual(["closed"]));
      expect(log.filter((l) => l.startsWith("stored upload")).length).toBe(before);
    },
  );
});

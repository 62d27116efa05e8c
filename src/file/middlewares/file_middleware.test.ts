import type { Action } from "@reduxjs/toolkit";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingStatus } from "../../core/status";
import { makeEpicStore } from "../../../test/store";
import { fileNameOf } from "../local_file_name";
import { NodeDocumentsDirectory } from "../repo/documents_node";
import { FileGrpcService } from "../repo/file_grpc_service";
import { FileRepository } from "../repo/file_repository";
import {
  DoDownLoadFileFileAction,
  FileSelectors,
  ReadFileAction,
  SetDownloadProgressFileAction,
  SetDownloadStatusFileAction,
  fileReducers,
  type FileState,
} from "../state/file_state";
import { FileMiddleware } from "./file_middleware";

// A study guide of 3 × 40 KiB, sent in three writes.
const guide = Buffer.concat([0x41, 0x42, 0x43].map((b) => Buffer.alloc(40 * 1024, b)));

let server: Server;
let origin: string;
const hits: string[] = [];
/** Held responses of "/held/…", finished by the test. */
const held = new Map<string, () => void>();

function sendInParts(res: ServerResponse, body: Buffer, parts: number) {
  const size = Math.ceil(body.length / parts);
  let i = 0;
  const next = () => {
    if (i >= body.length) return res.end();
    res.write(body.subarray(i, i + size), next);
    i += size;
  };
  next();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url!, "http://x").pathname;
    hits.push(path);
    if (path.startsWith("/guides/")) {
      res.writeHead(200, { "content-type": "application/pdf", "content-length": guide.length });
      return sendInParts(res, guide, 3);
    }
    if (path.startsWith("/held/")) {
      res.writeHead(200, { "content-length": guide.length });
      res.write(guide.subarray(0, 1000));
      held.set(path, () => res.end(guide.subarray(1000)));
      return;
    }
    switch (path) {
      case "/chunked.pdf":
        res.writeHead(200, { "content-type": "application/pdf" });
        return sendInParts(res, guide, 4);
      case "/gzip.pdf": {
        const zipped = gzipSync(guide);
        res.writeHead(200, { "content-encoding": "gzip", "content-length": zipped.length });
        return res.end(zipped);
      }
      case "/missing.pdf":
        res.writeHead(404, { "content-type": "text/plain" });
        return res.end("not here");
      case "/empty.pdf":
        res.writeHead(200, { "content-length": 0 });
        return res.end();
      case "/short.pdf":
        // Announces the whole guide, sends a part, then drops the connection.
        res.writeHead(200, { "content-length": guide.length });
        res.write(guide.subarray(0, 5000), () => res.destroy());
        return;
    }
    res.writeHead(500).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "kestrio-files-"));
  hits.length = 0;
});
afterEach(async () => {
  for (const finish of held.values()) finish();
  held.clear();
  await rm(dir, { recursive: true, force: true });
});

function fileStore() {
  const middleware = new FileMiddleware(
    new FileRepository(new FileGrpcService(new NodeDocumentsDirectory(dir))),
  );
  const { store, actions } = makeEpicStore<{ fileState: FileState }>({
    reducers: { fileState: fileReducers },
    epics: [middleware.epics],
  });
  const state = () => store.getState().fileState;
  /** Statuses and results in order; progress reports and requests left out. */
  const story = () =>
    actions
      .filter((a) => !SetDownloadProgressFileAction.match(a) && !ReadFileAction.match(a))
      .map((a: Action & { payload?: { status?: { loading: LoadingStatus } } }) =>
        SetDownloadStatusFileAction.match(a) ? a.payload.status.loading : a.type,
      );
  const idles = () =>
    actions.filter(
      (a) => SetDownloadStatusFileAction.match(a) && a.payload.status.loading === "idle",
    ).length;
  return { store, actions, state, story, idles };
}

const read = (url: string) => ReadFileAction({ url, fileName: fileNameOf(url) });
const pathOf = (state: FileState, url: string) => FileSelectors.path(state, fileNameOf(url));

describe("reading and downloading a document", () => {
  it("downloads an unknown file with progress, then answers from the slice", async () => {
    const url = `${origin}/held/propositions.pdf`;
    const name = fileNameOf(url);
    const { store, actions, state, story } = fileStore();
    store.dispatch(read(url));

    // While the body arrives the slice shows how far it got, and no copy is there yet.
    await vi.waitFor(() =>
      expect(FileSelectors.progress(state(), name)).toEqual({
        received: 1000,
        total: guide.length,
      }),
    );
    expect(pathOf(state(), url)).toBeUndefined();
    expect(await readdir(dir)).not.toContain(name);
    held.get("/held/propositions.pdf")!();
    await vi.waitFor(() => expect(story().at(-1)).toBe("idle"));

    expect(story()).toEqual([
      "DoDownLoadFileFileAction",
      "loading",
      "SetPathFileFileAction",
      "success",
      "idle",
    ]);
    const path = pathOf(state(), url)!;
    expect(path).toBe(join(dir, name));
    expect((await readFile(path)).equals(guide)).toBe(true);
    expect(await readdir(dir)).toEqual([name]);
    const last = actions.filter(SetDownloadProgressFileAction.match).map((a) => a.payload.progress);
    expect(last.slice(-2)).toEqual([{ received: guide.length, total: guide.length }, null]);
    expect(state().downloadProgress).toEqual({});

    // Asked again, the slice answers: no second request reaches the server.
    store.dispatch(read(url));
    await vi.waitFor(() => expect(actions.at(-1)?.type).toBe("SetPathFileAction"));
    expect(actions.at(-1)).toEqual({
      type: "SetPathFileAction",
      payload: { fileName: name, path },
    });
    expect(hits).toEqual(["/held/propositions.pdf"]);
  });

  it("after a restart finds the copy on disk without downloading", async () => {
    const url = `${origin}/guides/restart.pdf`;
    const first = fileStore();
    first.store.dispatch(read(url));
    await vi.waitFor(() => expect(first.story().at(-1)).toBe("idle"));

    const second = fileStore();
    second.store.dispatch(read(url));
    await vi.waitFor(() => expect(pathOf(second.state(), url)).toBe(join(dir, fileNameOf(url))));
    expect(second.actions.map((a) => a.type)).toEqual(["ReadFileAction", "SetPathFileAction"]);
    expect(hits).toHaveLength(1);
  });

  it("keeps two documents with the same file name as two copies", async () => {
    const maths = `${origin}/guides/maths/guide.pdf`;
    const physics = `${origin}/guides/physics/guide.pdf`;
    const { store, state, idles } = fileStore();
    store.dispatch(read(maths));
    store.dispatch(read(physics));
    await vi.waitFor(() => expect(idles()).toBe(2));
    expect(pathOf(state(), maths)).not.toBe(pathOf(state(), physics));
    expect((await readdir(dir)).sort()).toEqual([fileNameOf(maths), fileNameOf(physics)].sort());
  });

  it.each([
    ["without a length", "/chunked.pdf"],
    ["compressed", "/gzip.pdf"],
  ])("counts a complete body %s as a download", async (_case, path) => {
    const url = `${origin}${path}`;
    const { store, state, story } = fileStore();
    store.dispatch(read(url));
    await vi.waitFor(() => expect(story().at(-1)).toBe("idle"));
    expect(story()).toContain("success");
    expect((await readFile(pathOf(state(), url)!)).equals(guide)).toBe(true);
  });

  it.each([
    ["a 404", "/missing.pdf", "HTTP status 404"],
    ["an empty body", "/empty.pdf", "the response has no body"],
    ["a transfer cut short", "/short.pdf", ""],
  ])("marks the file failed after %s and leaves no file behind", async (_case, path, message) => {
    const url = `${origin}${path}`;
    const { store, actions, state, story } = fileStore();
    store.dispatch(read(url));
    await vi.waitFor(() => expect(story().at(-1)).toBe("idle"));

    expect(story()).toEqual([
      "DoDownLoadFileFileAction",
      "loading",
      "error",
      "SetErrorFileAction",
      "idle",
    ]);
    const error = actions
      .filter(SetDownloadStatusFileAction.match)
      .find((a) => a.payload.status.loading === "error")!;
    expect(error.payload.status.message).toContain(message);
    // What the view reads: no path and the error mark, so it offers its retry.
    expect(pathOf(state(), url)).toBeUndefined();
    expect(FileSelectors.hasError(state(), fileNameOf(url))).toBe(true);
    expect(state().downloadStatus.loading).toBe("idle");
    expect(await readdir(dir)).toEqual([]);
  });

  it("keeps the earlier copy when a new download of it fails", async () => {
    const url = `${origin}/short.pdf`;
    await writeFile(join(dir, fileNameOf(url)), "the earlier copy");
    const { store, story } = fileStore();
    store.dispatch(DoDownLoadFileFileAction({ url, fileName: fileNameOf(url) }));
    await vi.waitFor(() => expect(story().at(-1)).toBe("idle"));
    expect(story()).toContain("error");
    expect(await readdir(dir)).toEqual([fileNameOf(url)]);
    expect(await readFile(join(dir, fileNameOf(url)), "utf8")).toBe("the earlier copy");
  });

  it.each([".", "..", "", "../guide.pdf"])(
    "refuses the file name %j without touching disk or network",
    async (fileName) => {
      const { store, actions, state } = fileStore();
      store.dispatch(ReadFileAction({ url: `${origin}/guides/x.pdf`, fileName }));
      await vi.waitFor(() => expect(actions.at(-1)?.type).toBe("SetErrorFileAction"));
      expect(FileSelectors.hasError(state(), fileName)).toBe(true);
      expect(hits).toEqual([]);
      expect(await readdir(dir)).toEqual([]);
    },
  );
});

describe("reads and downloads in flight", () => {
  it("answers every read of different files, however close together", async () => {
    const urls = ["a", "b", "c"].map((n) => `${origin}/guides/${n}.pdf`);
    for (const url of urls) await writeFile(join(dir, fileNameOf(url)), url);
    const { store, state } = fileStore();
    for (const url of urls) store.dispatch(read(url));
    await vi.waitFor(() => {
      for (const url of urls) expect(pathOf(state(), url)).toBe(join(dir, fileNameOf(url)));
    });
  });

  it("holds a read back while its file downloads, then answers with the download's path", async () => {
    const url = `${origin}/held/guide.pdf`;
    const { store, actions, state } = fileStore();
    store.dispatch(read(url));
    await vi.waitFor(() => expect(held.has("/held/guide.pdf")).toBe(true));

    // A second view asks for the same file while the first part of it is on its way.
    store.dispatch(read(url));
    await new Promise((resolve) => setImmediate(resolve));
    expect(actions.filter((a) => a.type === "SetPathFileAction")).toEqual([]);
    expect(await readdir(dir)).not.toContain(fileNameOf(url));

    held.get("/held/guide.pdf")!();
    await vi.waitFor(() =>
      expect(actions.filter((a) => a.type === "SetPathFileAction")).toHaveLength(1),
    );
    expect(pathOf(state(), url)).toBe(join(dir, fileNameOf(url)));
    expect(actions.filter(DoDownLoadFileFileAction.match)).toHaveLength(1);
    expect(hits).toEqual(["/held/guide.pdf"]);
  });

  it("runs download requests one after another, in order", async () => {
    const first = `${origin}/held/first.pdf`;
    const second = `${origin}/guides/second.pdf`;
    const { store, idles, story } = fileStore();
    store.dispatch(DoDownLoadFileFileAction({ url: first, fileName: fileNameOf(first) }));
    store.dispatch(DoDownLoadFileFileAction({ url: second, fileName: fileNameOf(second) }));
    await vi.waitFor(() => expect(held.has("/held/first.pdf")).toBe(true));
    expect(hits).toEqual(["/held/first.pdf"]);

    held.get("/held/first.pdf")!();
    await vi.waitFor(() => expect(idles()).toBe(2));
    expect(hits).toEqual(["/held/first.pdf", "/guides/second.pdf"]);
    expect(story().filter((s) => s !== "DoDownLoadFileFileAction")).toEqual([
      "loading",
      "SetPathFileFileAction",
      "success",
      "idle",
      "loading",
      "SetPathFileFileAction",
      "success",
      "idle",
    ]);
  });
});

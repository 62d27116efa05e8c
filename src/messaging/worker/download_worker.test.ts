import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { download } from "./download_protocol";
import { DownloadWorker, type DownloadDeps, type DownloadWorkerHandle } from "./download_worker";

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/photo.jpg") res.writeHead(200, { "content-type": "image/jpeg" }).end(jpeg);
    else res.writeHead(404, { "content-type": "text/html" }).end("<h1>Not found</h1>");
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** A worker that runs the worker's own job on this thread and answers on its port. */
function inlineWorker(ended: string[]): () => DownloadWorkerHandle {
  return () => ({
    start: (url, port) =>
      void download(url).then((event) =>
        event.kind === "DownloadSuccessEvent"
          ? port.postMessage(event, [event.bytes.buffer])
          : port.postMessage(event),
      ),
    terminate: () => ended.push("terminated"),
  });
}

function run(path: string, change: Partial<DownloadDeps> = {}) {
  const toasts: string[] = [];
  const saved: { bytes: number[]; contentType: string }[] = [];
  const ended: string[] = [];
  const deps: DownloadDeps = {
    spawn: inlineWorker(ended),
    save: async (bytes, _url, contentType) => {
      saved.push({ bytes: [...bytes], contentType });
    },
    toast: (t) => toasts.push(t),
    texts: { downloadSuccess: "Download success", downloadFailed: "Download failed" },
    print: () => {},
    ...change,
  };
  return DownloadWorker.download(`${base}${path}`, deps).then(() => ({ toasts, saved, ended }));
}

describe("downloading a chat photo", () => {
  it("saves the photo's bytes and says so only once they are saved; the worker is ended", async () => {
    const { toasts, saved, ended } = await run("/photo.jpg");
    expect(saved).toEqual([{ bytes: [...jpeg], contentType: "image/jpeg" }]);
    expect(toasts).toEqual(["Download success"]);
    expect(ended).toEqual(["terminated"]);
  });

  it.each([
    ["an answer other than 2xx (an error page is no photo)", "/missing.jpg", {}],
    [
      "a save that fails",
      "/photo.jpg",
      { save: () => Promise.reject(new Error("no room on the phone")) },
    ],
    [
      "a worker that cannot start",
      "/photo.jpg",
      {
        spawn: () => {
          throw new Error("workers are not allowed here");
        },
      },
    ],
  ])("reports %s as a failed download and saves nothing", async (_case, path, change) => {
    const saved: unknown[] = [];
    const { toasts } = await run(path, {
      save: async () => void saved.push(1),
      ...(change as Partial<DownloadDeps>),
    });
    expect(toasts).toEqual(["Download failed"]);
    expect(saved).toEqual([]);
  });
});

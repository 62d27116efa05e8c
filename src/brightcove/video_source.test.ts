import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { playbackResolver } from "./video_source";

const answers: Record<string, unknown> = {
  "/videos/playback/both": {
    sources: [
      { src: "https://cdn.example/v.mp4", type: "video/mp4" },
      { src: "https://cdn.example/v.webm", type: "video/webm" },
    ],
  },
  "/videos/playback/odd": {
    sources: [{ src: "javascript:alert(1)", type: "video/webm" }, { src: 7 }, {}],
  },
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const answer = answers[req.url ?? ""];
    if (!answer) return void res.writeHead(404).end();
    res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/videos/playback`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("video look-up", () => {
  it("takes the first source this browser can play", async () => {
    const resolve = playbackResolver(
      () => base,
      (type) => type === "video/webm",
    );
    expect(await resolve("both")).toEqual({
      src: "https://cdn.example/v.webm",
      type: "video/webm",
    });
  });

  it.each([
    ["an unknown video", "missing", /HTTP status 404/],
    ["sources that are no web address", "odd", /no source to play/],
  ])("fails for %s", async (_case, id, error) => {
    await expect(
      playbackResolver(
        () => base,
        () => true,
      )(id),
    ).rejects.toThrow(error);
  });
});

// The video player asks the backend the app was started with for a video's file: the address
// comes down from the entry with the app's services, as the channel's does.
import { cleanup, waitFor } from "@testing-library/react";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import { makeRoute } from "../../navigator/route";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { RouteGenerator } from "../../routes/route_generator";
import PopupVideoScreen from "./popup_video_screen";

let backend: Server;
let backendUrl = "";
const asked: string[] = [];

beforeAll(async () => {
  backend = createServer((req, res) => {
    asked.push(req.url ?? "");
    const id = /^\/videos\/playback\/([^/]+)$/.exec(req.url ?? "")?.[1];
    if (!id) return void res.writeHead(404).end();
    res
      .writeHead(200, { "content-type": "application/json" })
      .end(
        JSON.stringify({ sources: [{ src: `https://cdn.example/${id}.mp4`, type: "video/mp4" }] }),
      );
  });
  await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
  backendUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => backend.close(() => resolve())));
afterEach(cleanup);

describe("the popup video", () => {
  it("looks its video up at the app's backend", async () => {
    asked.length = 0;
    const navigator = new NavigatorController(
      RouteGenerator.generateRoute,
      makeRoute({ name: "/popup_video" }, () => <PopupVideoScreen videoId="6312000010101" />),
    );
    await renderScreen(<NavigatorView controller={navigator} />, { backendWebUrl: backendUrl });
    await waitFor(() =>
      expect(document.querySelector("video")?.getAttribute("src")).toBe(
        "https://cdn.example/6312000010101.mp4",
      ),
    );
    expect(asked).toEqual(["/videos/playback/6312000010101"]);
  });
});

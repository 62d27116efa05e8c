// A backend that takes the connection and answers nothing (a stopped process, a hung gateway),
// over a real loopback gRPC-web server: a call that its own time limit ends has the connection
// checked, a call the app cancelled does not, and the reachability probe counts the silence as
// not reachable.
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { defaultChannelOptions } from "../grpc/kestrio_client_channel.js";
import { KestrioClientChannelWeb } from "../grpc/kestrio_client_channel_web.js";
import { testConnectivity } from "../../test/connectivity";
import { backendProbe } from "./connectivity";

/** A loopback server; `serve` sees each request. */
async function server(serve: http.RequestListener) {
  const s = http.createServer(serve);
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  return { s, url: `http://127.0.0.1:${(s.address() as AddressInfo).port}` };
}

let silent: Awaited<ReturnType<typeof server>>;
let answering: Awaited<ReturnType<typeof server>>;
/** A loopback address where nothing listens. */
let closedUrl: string;
/** Resolves each time the silent server takes a request. */
let arrived: () => Promise<void>;

beforeAll(async () => {
  let waiting: (() => void)[] = [];
  arrived = () => new Promise((resolve) => waiting.push(resolve));
  // Reads the request and never answers it.
  silent = await server((req) => {
    req.resume();
    const ready = waiting;
    waiting = [];
    for (const resolve of ready) resolve();
  });
  const gone = await server(() => undefined);
  closedUrl = gone.url;
  await new Promise((resolve) => gone.s.close(resolve));
  answering = await server(
    connectNodeAdapter({
      routes: (router) =>
        router.service(MasterDataService, {
          getClientVersion: () => {
            throw new ConnectError("force update", Code.FailedPrecondition);
          },
        }),
      grpc: false,
      grpcWeb: true,
      connect: false,
    }),
  );
});
afterAll(async () => {
  for (const { s } of [silent, answering]) {
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

describe("a call to a backend that answers nothing", () => {
  // How the call ends, and whether that has the connection checked. The app's cancel comes
  // once the server holds the request, under a limit far beyond it; the short limit ends the
  // call by itself, wherever the request is by then.
  it.each<
    [string, number, (taken: Promise<void>, cancel: () => void) => Promise<void>, Code, boolean]
  >([
    ["ended by its own time limit", 300, async () => {}, Code.DeadlineExceeded, true],
    [
      "cancelled by the app",
      60_000,
      async (taken, cancel) => {
        await taken;
        cancel();
      },
      Code.Canceled,
      false,
    ],
  ])("%s", async (_name, limitMs, end, code, suspected) => {
    const connectivity = testConnectivity();
    let changes = 0;
    const subscription = connectivity.changes().subscribe(() => changes++);
    const channel = new KestrioClientChannelWeb(
      "localhost",
      50501,
      defaultChannelOptions({ callTimeLimit: { baseMs: limitMs, perRequestMiBMs: 0 } }),
      { baseUrl: silent.url, fetch: connectivity.fetch },
    );
    const controller = new AbortController();
    const taken = arrived();
    const call = createClient(MasterDataService, channel.transport)
      .getClientVersion({}, { signal: controller.signal })
      .then(
        () => undefined,
        (error: unknown) => ConnectError.from(error),
      );
    await end(taken, () => controller.abort());
    expect((await call)?.code).toBe(code);
    expect(changes).toBe(suspected ? 1 : 0);
    subscription.unsubscribe();
  });
});

describe("the reachability probe", () => {
  // The silence is ended by the probe's time limit, short here; an answer is waited for, under
  // a limit that only bounds a hang.
  it.each<[string, () => string, number, boolean]>([
    ["a backend that answers, even with an error", () => answering.url, 10_000, true],
    ["a backend that takes the call and answers nothing", () => silent.url, 300, false],
    ["a closed port", () => closedUrl, 300, false],
  ])("%s", async (_name, url, limitMs, reachable) => {
    expect(await backendProbe(url(), limitMs)()).toBe(reachable);
  });

  it("finds a backend that answers reachable, though the probe's own code came after its time limit", async () => {
    // The probe's code as a page fetches it at the first probe, held until the page's clock is
    // past the limit.
    let arrive!: () => void;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    vi.resetModules();
    vi.doMock("../grpc/service_client.js", async (original) => (await held, original()));
    try {
      const { backendProbe: firstProbe } = await import("./connectivity");
      const limitMs = 10_000;
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const verdict = firstProbe(answering.url, limitMs)();
      await vi.advanceTimersByTimeAsync(limitMs + 1);
      vi.useRealTimers();
      arrive();
      expect(await verdict).toBe(true);
    } finally {
      vi.useRealTimers();
      vi.doUnmock("../grpc/service_client.js");
    }
  });
});

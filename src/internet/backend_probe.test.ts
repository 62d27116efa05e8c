import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { envelope } from "../../test/http2_test_server.js";
import { backendProbe } from "./connectivity";

// What the probe says of each answer to its call: the backend's own answer, an error status
// included, means it is reachable; a page that something between the app and the backend (a
// captive portal, a proxy) answers with 200 means it is not.
describe("the backend probe", () => {
  const answers: Record<string, () => http.RequestListener> = {
    "the backend's answer": () => (req, res) => {
      req.resume();
      res.writeHead(200, { "content-type": "application/grpc-web+proto" });
      res.write(envelope(new Uint8Array()));
      res.end(envelope(Buffer.from("grpc-status: 0\r\n"), 0x80));
    },
    "the backend's error status": () => (req, res) => {
      req.resume();
      res.writeHead(200, { "content-type": "application/grpc-web+proto" });
      res.end(envelope(Buffer.from("grpc-status: 9\r\ngrpc-message: force%20update\r\n"), 0x80));
    },
    "a captive portal's sign-in page": () => (req, res) => {
      req.resume();
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end("<html><body>Sign in to use this network</body></html>");
    },
  };
  const servers = new Map<string, http.Server>();

  beforeAll(async () => {
    for (const [name, listener] of Object.entries(answers)) {
      const server = http.createServer(listener());
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      servers.set(name, server);
    }
  });
  afterAll(async () => {
    for (const server of servers.values()) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it.each([
    ["the backend's answer", true],
    ["the backend's error status", true],
    ["a captive portal's sign-in page", false],
  ])("%s: reachable %s", async (name, reachable) => {
    const { port } = servers.get(name)!.address() as AddressInfo;
    expect(await backendProbe(`http://127.0.0.1:${port}`)()).toBe(reachable);
  });
});

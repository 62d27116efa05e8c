import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standInForTests } from "../../test/stand_in.js";
import { UploadType } from "../api/kestrio/zub/enums_pb.js";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { UploadRequestSchema, UploadService } from "../api/kestrio/zub/upload_pb.js";
import {
  certificates,
  envelope,
  FakeTimers,
  startTestServer,
} from "../../test/http2_test_server.js";
import { defaultChannelOptions, type MetadataProvider } from "./kestrio_client_channel.js";
import { KestrioClientChannelNode } from "./kestrio_client_channel_node.js";
import { KestrioClientChannelWeb } from "./kestrio_client_channel_web.js";

const standIn = standInForTests();
let failing: http.Server;
let failingUrl: string;

beforeAll(async () => {
  // A gRPC-web server that fails every call the way a standIn.backend demands an update.
  failing = http.createServer(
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
  await new Promise<void>((resolve) => failing.listen(0, "127.0.0.1", resolve));
  failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
});
afterAll(async () => {
  failing.closeAllConnections();
  await new Promise((resolve) => failing.close(resolve));
});

/** A web channel whose fetch records what it sends. */
function webChannel(baseUrl = `http://127.0.0.1:${standIn.backend.webPort}`) {
  const sent: { url: string; headers: Headers; body: unknown }[] = [];
  const ch = new KestrioClientChannelWeb("localhost", 50501, defaultChannelOptions(), {
    baseUrl,
    fetch: (input, init) => {
      sent.push({ url: String(input), headers: new Headers(init?.headers), body: init?.body });
      return fetch(input, init);
    },
  });
  return { ch, sent };
}

const signedInAs =
  (uid: string): MetadataProvider =>
  async () => ({
    pkg: "com.kestrio.student",
    version: "1.0.0",
    token: await standIn.token(uid),
  });

describe("browser channel", () => {
  it("lays the provider's metadata under each call's own, leaving out a token not yet set", async () => {
    const { ch, sent } = webChannel();
    const store: { token?: string } = {};
    ch.metadataDelegate = async () => ({
      pkg: "com.kestrio.student",
      version: "1.0.0",
      token: store.token,
    });
    const master = createClient(MasterDataService, ch.transport);
    await master.getClientVersion({});
    store.token = "provider-token";
    await master.getClientVersion({});
    await master.getClientVersion({}, { headers: { token: "own-token", extra: "x" } });

    const seen = sent.map(({ headers }) => [headers.get("pkg"), headers.get("token")]);
    expect(seen).toEqual([
      ["com.kestrio.student", null],
      ["com.kestrio.student", "provider-token"],
      ["com.kestrio.student", "own-token"],
    ]);
    expect(sent[2]!.headers.get("extra")).toBe("x");
    expect(standIn.log.at(-1)).toContain("[extra, pkg, token, version]");
  });

  it("sends a client-streaming upload as one request body that the server reads chunk by chunk", async () => {
    const { ch, sent } = webChannel();
    ch.metadataDelegate = signedInAs("student-upload");
    const parts = [
      new Uint8Array([137, 80, 78, 71]),
      new Uint8Array([1, 2, 3]),
      new Uint8Array([9]),
    ];
    async function* chunks() {
      for (const payload of parts)
        yield create(UploadRequestSchema, {
          uploadType: UploadType.CHAT,
          extension: "png",
          payload,
        });
    }
    const { url } = await createClient(UploadService, ch.transport).upload(chunks());

    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toBeInstanceOf(Uint8Array);
    const stored = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect([...stored]).toEqual(parts.flatMap((p) => [...p]));
  });

  it("hands the response headers to the callback set last, with a failed call's status", async () => {
    const { ch } = webChannel(failingUrl);
    const replaced: unknown[] = [];
    const seen: Record<string, string>[] = [];
    ch.grpcErrorDelegate = (headers) => replaced.push(headers);
    ch.grpcErrorDelegate = (headers) => seen.push(headers);
    const error = await createClient(MasterDataService, ch.transport)
      .getClientVersion({})
      .catch((e: unknown) => e);

    expect(error).toMatchObject({ code: Code.FailedPrecondition });
    expect(replaced).toEqual([]);
    expect(seen).toEqual([expect.objectContaining({ "grpc-message": "force update" })]);
  });

  it("hands an ordinary answer's headers to the callback once", async () => {
    const { ch } = webChannel();
    const seen: Record<string, string>[] = [];
    ch.grpcErrorDelegate = (headers) => seen.push(headers);
    await createClient(MasterDataService, ch.transport).getClientVersion({});
    expect(seen).toEqual([
      expect.objectContaining({ "content-type": "application/grpc-web+proto" }),
    ]);
  });

  it("fails a call that cannot reach the backend as UNAVAILABLE, as the Node channel does", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { ch } = webChannel(`http://127.0.0.1:${port}`);
    const error = await createClient(MasterDataService, ch.transport)
      .getClientVersion({})
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: Code.Unavailable });
    expect((error as ConnectError).rawMessage).toMatch(
      /^Error connecting: fetch failed .*ECONNREFUSED/,
    );
  });

  it("fails a call whose connection is lost mid-answer as UNAVAILABLE", async () => {
    const cut = http.createServer((req, res) => {
      req.resume();
      res.writeHead(200, { "content-type": "application/grpc-web+proto" });
      // The first bytes of an envelope, then the connection goes.
      res.write(Buffer.from([0, 0, 0, 0, 9, 0x0a]), () => res.socket?.destroy());
    });
    await new Promise<void>((resolve) => cut.listen(0, "127.0.0.1", resolve));
    try {
      const { ch } = webChannel(`http://127.0.0.1:${(cut.address() as AddressInfo).port}`);
      const error = await createClient(MasterDataService, ch.transport)
        .getClientVersion({})
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ code: Code.Unavailable });
      expect((error as ConnectError).rawMessage).toMatch(/^Connection lost: /);
    } finally {
      await new Promise((resolve) => cut.close(resolve));
    }
  });

  it("refuses a page answered with 200 (a captive portal's) with the Node channel's code and text", async () => {
    // Its first bytes, "<htm", read as an envelope's length would announce 1.7 GB.
    const page = "<html><body>Sign in to use this network</body></html>";
    const contentType = "text/html; charset=utf-8";
    const web = http.createServer((req, res) => {
      req.resume();
      res.writeHead(200, { "content-type": contentType });
      res.end(page);
    });
    await new Promise<void>((resolve) => web.listen(0, "127.0.0.1", resolve));
    const h2 = await startTestServer();
    h2.reply = (stream) => {
      stream.respond({ ":status": 200, "content-type": contentType });
      stream.end(page);
    };
    const node = new KestrioClientChannelNode(
      "localhost",
      h2.port,
      defaultChannelOptions({ trustedCertificates: [certificates.ca] }),
      { timers: new FakeTimers() },
    );
    try {
      const { ch } = webChannel(`http://127.0.0.1:${(web.address() as AddressInfo).port}`);
      const failures = await Promise.all(
        [ch, node].map((channel) =>
          createClient(MasterDataService, channel.transport)
            .getClientVersion({})
            .then(
              () => undefined,
              (e: unknown) => ConnectError.from(e),
            ),
        ),
      );
      const [fromWeb, fromNode] = failures.map((e) => ({ code: e?.code, text: e?.rawMessage }));
      expect(fromWeb).toEqual({
        code: Code.Unknown,
        text: `unsupported content type ${contentType}`,
      });
      expect(fromWeb).toEqual(fromNode);
    } finally {
      await node.shutdown();
      await h2.close();
      web.closeAllConnections();
      await new Promise((resolve) => web.close(resolve));
    }
  });

  it.each([
    // A server that answers the JSON form of gRPC-web: its message is no binary one.
    ["application/grpc-web+json", envelope(Buffer.from('{"versions":{}}'))],
    // The base64 text form.
    ["application/grpc-web-text", Buffer.from(envelope(new Uint8Array()).toString("base64"))],
  ])("refuses an answer in %s as another content type", async (contentType, body) => {
    const web = http.createServer((req, res) => {
      req.resume();
      res.writeHead(200, { "content-type": contentType });
      res.end(Buffer.concat([body, envelope(Buffer.from("grpc-status: 0\r\n"), 0x80)]));
    });
    await new Promise<void>((resolve) => web.listen(0, "127.0.0.1", resolve));
    try {
      const { ch } = webChannel(`http://127.0.0.1:${(web.address() as AddressInfo).port}`);
      const error = await createClient(MasterDataService, ch.transport)
        .getClientVersion({})
        .catch((e: unknown) => ConnectError.from(e));
      expect(error).toMatchObject({
        code: Code.Unknown,
        rawMessage: `unsupported content type ${contentType}`,
      });
    } finally {
      web.closeAllConnections();
      await new Promise((resolve) => web.close(resolve));
    }
  });

  it("refuses calls once shut down", async () => {
    const { ch, sent } = webChannel();
    await ch.shutdown();
    const error = await createClient(MasterDataService, ch.transport)
      .getClientVersion({})
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: Code.Unavailable,
      rawMessage: "Error connecting: Channel shutting down.",
    });
    expect(sent).toEqual([]);
  });
});

import { create } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import * as http from "node:http";
import * as http2 from "node:http2";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  GetClientVersionRequestSchema,
  MasterDataService,
} from "../../src/api/kestrio/zub/master_data_pb.js";
import { Student } from "../../src/api/kestrio/zub/student_pb.js";
import {
  outcome,
  startTestBackend,
  transportFor,
  transportKinds,
  type TransportKind,
} from "../../test/stand_in.js";
import { readSeed } from "./seed.js";
import { MAX_REQUEST_MESSAGE_BYTES, startBackend, type RunningBackend } from "./server.js";

describe("stand-in backend", () => {
  // Port 0 lets the system pick a free port, so the tests read the real ones back from this
  // object.
  let backend: RunningBackend;
  const lines: string[] = [];

  beforeAll(async () => {
    backend = await startBackend({ grpcPort: 0, webPort: 0, log: (l) => lines.push(l) });
  });
  afterAll(() => backend.close());

  it("serves the seeded client versions over gRPC on TLS HTTP/2", async () => {
    // The backend's certificate authority is passed in explicitly; the refusal test further down
    // leaves it out and expects the same call to fail.
    const transport = createGrpcTransport({
      baseUrl: `https://localhost:${backend.grpcPort}`,
      nodeOptions: { ca: backend.certificates.ca },
    });
    const res = await createClient(MasterDataService, transport).getClientVersion({});
    expect(res.versions).toEqual(readSeed("client_versions.json"));
    // Comparing with the seed alone would also pass if both sides were empty, so one known entry
    // must look like a version, such as 1.2.
    expect(res.versions["com.kestrio.student"]).toMatch(/^\d+\.\d+/);
  });

  it("serves the same over gRPC-web on HTTP/1.1", async () => {
    const transport = createGrpcWebTransport({
      baseUrl: `http://127.0.0.1:${backend.webPort}`,
      httpVersion: "1.1",
    });
    const res = await createClient(MasterDataService, transport).getClientVersion({});
    expect(res.versions).toEqual(readSeed("client_versions.json"));
  });

  it("logs the method path and metadata keys, never their values", async () => {
    const transport = createGrpcWebTransport({
      baseUrl: `http://127.0.0.1:${backend.webPort}`,
      httpVersion: "1.1",
    });
    await createClient(MasterDataService, transport).getClientVersion(
      {},
      { headers: { token: "secret-token-value", pkg: "com.kestrio.student" } },
    );
    // The call has been answered by now, so the newest log line is taken to be its own. The
    // token's value is then searched for in every line collected so far, not only in this one.
    const line = lines.at(-1) ?? "";
    expect(line).toContain("/kestrio.zub.MasterDataService/GetClientVersion");
    expect(line).toContain("token");
    expect(line).toContain("pkg");
    expect(lines.join("\n")).not.toContain("secret-token-value");
  });

  it("refuses a client that does not trust its certificate authority", async () => {
    // With no ca option Node checks the certificate against its default roots, so the call rejects
    // during the TLS handshake.
    const transport = createGrpcTransport({ baseUrl: `https://localhost:${backend.grpcPort}` });
    await expect(createClient(MasterDataService, transport).getClientVersion({})).rejects.toThrow();
  });

  it("answers an unknown plain HTTP path with 404", async () => {
    const res = await fetch(`http://127.0.0.1:${backend.webPort}/files/nothing-here`);
    expect(res.status).toBe(404);
  });
});

describe("requests the stand-in refuses", () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
  });
  afterAll(() => backend.close());

  const path = "/kestrio.zub.MasterDataService/GetClientVersion";

  /** One request body sent as it is, as a misbehaving client would; the status it gets. */
  async function rawCall(kind: TransportKind, body: Uint8Array<ArrayBuffer>) {
    // gRPC-web carries the status inside the response body, so fetch is enough here; the gRPC
    // branch below needs an HTTP/2 session to see real trailers.
    if (kind === "gRPC-web") {
      const res = await fetch(`http://127.0.0.1:${backend.webPort}${path}`, {
        method: "POST",
        headers: { "content-type": "application/grpc-web+proto", "x-grpc-web": "1" },
        body,
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      // The trailer is the last envelope: "grpc-status: 3\r\ngrpc-message: ...".
      const trailer = bytes.subarray(bytes.lastIndexOf(0x80) + 5).toString();
      // The 5 skipped above are the trailer's flag byte, 0x80, and its four length bytes. If no
      // status is found, Number(undefined) gives NaN, which equals no status code, so the caller's
      // expectation fails. The message is percent-encoded on the wire and is decoded for
      // comparison.
      return {
        status: Number(/grpc-status: *(\d+)/.exec(trailer)?.[1]),
        message: decodeURIComponent(/grpc-message: *([^\r]*)/.exec(trailer)?.[1] ?? ""),
      };
    }
    const session = http2.connect(`https://localhost:${backend.grpcPort}`, {
      ca: backend.certificates.ca,
    });
    try {
      const stream = session.request({
        ":method": "POST",
        ":path": path,
        "content-type": "application/grpc",
        te: "trailers",
      });
      // The server may reset the stream once it has refused the message. Without a listener, that
      // error event would be thrown as an uncaught exception.
      stream.on("error", () => {});
      // Discards the response body. An unread stream stays paused, and its trailers and close
      // events would not arrive.
      stream.resume();
      stream.end(body);
      // The status may come in trailers after the body, or in the response headers when there is
      // no body. Trailers settle the promise at once; otherwise close settles it with the first
      // headers. A later resolve has no effect, so close after trailers is harmless.
      const headers = await new Promise<http2.IncomingHttpHeaders>((resolve) => {
        let first: http2.IncomingHttpHeaders | undefined;
        stream.once("response", (h) => (first = h));
        stream.once("trailers", (t) => resolve(t));
        stream.once("close", () => resolve(first ?? {}));
      });
      return {
        status: Number(headers["grpc-status"]),
        message: decodeURIComponent(String(headers["grpc-message"] ?? "")),
      };
    } finally {
      // An HTTP/2 session outlives its stream, so it is ended here even when the request throws.
      session.destroy();
    }
  }

  // Builds a gRPC envelope: flag byte 0 for uncompressed, the length as four big-endian bytes,
  // then the data. Three bytes of data give the header 00 00 00 00 03. Passing announced makes the
  // header claim a length other than the one sent.
  const envelope = (data: Uint8Array, announced = data.length) => {
    const head = Buffer.alloc(5);
    head.writeUInt32BE(announced, 1);
    return new Uint8Array(Buffer.concat([head, data]));
  };

  it.each(transportKinds)(
    "refuses over %s a message that announces 100 MiB, before reading it",
    async (kind) => {
      // Only 64 KiB follow a header that claims 104857600 bytes. The adapter throws as soon as it
      // has the five header bytes, so an answer arrives although the message is never completed.
      const answer = await rawCall(kind, envelope(new Uint8Array(64 * 1024), 100 * 1024 * 1024));
      expect(answer.status).toBe(Code.ResourceExhausted);
      expect(answer.message).toBe(
        `message size 104857600 is larger than configured readMaxBytes ${MAX_REQUEST_MESSAGE_BYTES}`,
      );
    },
  );

  it.each(transportKinds)("refuses over %s a whole request message over 4 MiB", async (kind) => {
    const request = create(GetClientVersionRequestSchema);
    // Data the request type does not declare, one byte over the limit in all.
    const data = new BinaryWriter().bytes(new Uint8Array(MAX_REQUEST_MESSAGE_BYTES - 4)).finish();
    // Unknown fields are written out with the message. Field 15 takes one tag byte and the length
    // prefix four, so with MAX - 4 bytes of payload the message is 1 + 4 + MAX - 4 = MAX + 1
    // bytes.
    request.$unknown = [{ no: 15, wireType: WireType.LengthDelimited, data }];
    // A call that succeeds becomes undefined, so the check below fails on the missing code.
    const error = await createClient(MasterDataService, transportFor(backend, kind))
      .getClientVersion(request)
      .then(
        () => undefined,
        (e: unknown) => ConnectError.from(e),
      );
    expect(error?.code).toBe(Code.ResourceExhausted);
  });

  it.each(transportKinds)(
    "answers over %s a body that is no valid message with INVALID_ARGUMENT",
    async (kind) => {
      // Field 1 announces five bytes of text and brings one.
      const answer = await rawCall(kind, envelope(new Uint8Array([0x0a, 0x05, 0x61])));
      // 0x0a is field 1 with a length-delimited value, 0x05 its length and 0x61 the single byte
      // present. The envelope's own length is right, so the size check passes and decoding is what
      // fails.
      expect(answer.status).toBe(Code.InvalidArgument);
      expect(answer.message).toMatch(/^invalid request message: /);
    },
  );
});

describe("the routes that steer the stand-in without a sign-in", () => {
  // Each answers anyone who can reach the port: post into any room, read every student's
  // event logs, make uploads fail, send pushes, read help-desk tickets.
  const routes: [method: "GET" | "POST", path: string][] = [
    ["POST", "/testing/chat/message?conversationId=any&content=hi"],
    ["POST", "/testing/chat/drop?uid=any"],
    ["GET", "/test/event-logs"],
    ["POST", "/test/event-logs/fail/3"],
    ["GET", "/test/push/listeners?uid=any"],
    ["GET", "/test/help-desk/tickets"],
    ["GET", "/test/analytics/sdk"],
    ["GET", "/test/hub/tour-requests"],
  ];
  // Both stay undefined until beforeAll finishes, so the closing step uses optional calls in case
  // starting failed.
  const backends: Record<"plain" | "forTests", RunningBackend | undefined> = {
    plain: undefined,
    forTests: undefined,
  };
  beforeAll(async () => {
    [backends.plain, backends.forTests] = await Promise.all([
      startBackend({ grpcPort: 0, webPort: 0, log: () => {} }),
      startBackend({ grpcPort: 0, webPort: 0, log: () => {}, forTests: true }),
    ]);
  });
  afterAll(() => Promise.all([backends.plain?.close(), backends.forTests?.close()]));

  const statusOf = async (backend: RunningBackend | undefined, method: string, path: string) => {
    const res = await fetch(`http://127.0.0.1:${backend!.webPort}${path}`, { method });
    // Reads the body to its end so that the connection is not left holding an unread response.
    await res.arrayBuffer();
    return res.status;
  };

  // The second expectation shows that the path and method do exist. Without it, a misspelt route
  // would pass the 404 check on the plain backend.
  it.each(routes)("does not serve %s %s unless a test started it", async (method, path) => {
    expect(await statusOf(backends.plain, method, path)).toBe(404);
    expect(await statusOf(backends.forTests, method, path)).not.toBe(404);
  });

  it("still serves its other plain routes to a local run", async () => {
    expect(await statusOf(backends.plain, "GET", "/remote-config/")).toBe(200);
  });
});

describe("a stand-in that stops and starts again", () => {
  it("refuses every connection while stopped, answers its test routes in the process, and comes back on the same ports with what it held", async () => {
    const t = await startTestBackend();
    try {
      const uid = await t.newStudent();
      // The ports are noted before the stop, because they were picked at start and must be the
      // same after resume.
      const { grpcPort, webPort } = t.backend;
      const profile = (kind: TransportKind) =>
        createClient(Student, transportFor(t.backend, kind)).getStudentProfile(
          { studentIds: [uid] },
          t.as(uid),
        );

      await t.backend.suspend();
      for (const kind of transportKinds) {
        // The kind is passed as the assertion's message, so a failure names the protocol it
        // happened on.
        expect((await outcome(profile(kind))).code, kind).toBe(Code.Unavailable);
      }
      // A side door of the test's own reaches the routes meanwhile.
      const side = http.createServer((req, res) => t.backend.serveHttp(req, res));
      // This server listens on a port of its own and hands its requests to serveHttp in the same
      // process, so it does not depend on the suspended ports.
      await new Promise<void>((r) => side.listen(0, "127.0.0.1", () => r()));
      const sidePort = (side.address() as AddressInfo).port;
      expect((await fetch(`http://127.0.0.1:${sidePort}/files/nothing-here`)).status).toBe(404);
      await new Promise<void>((r) => side.close(() => r()));

      await t.backend.resume();
      expect([t.backend.grpcPort, t.backend.webPort]).toEqual([grpcPort, webPort]);
      for (const kind of transportKinds) {
        // The student was created before the stop, so getting the same id back shows that the data
        // outlived it.
        expect((await profile(kind)).datas[0]?.profile?.id, kind).toBe(uid);
      }
    } finally {
      await t.close();
    }
  });
});

describe("a stand-in that stalls", () => {
  it("takes every call on both ports and answers none until released; then serves them, but not one whose caller gave up", async () => {
    const t = await startTestBackend();
    try {
      const uid = await t.newStudent();
      const profile = (kind: TransportKind, signal?: AbortSignal) =>
        createClient(Student, transportFor(t.backend, kind)).getStudentProfile(
          { studentIds: [uid] },
          { ...t.as(uid), ...(signal ? { signal } : {}) },
        );
      // Counts the log lines for this method. The test compares the count with an earlier one, so
      // calls logged before the stall do not matter.
      const served = () => t.log.filter((l) => l.includes("/GetStudentProfile")).length;
      const before = served();

      t.backend.stall();
      // The calls are started but not awaited; awaiting one here would hang, since nothing is
      // answered until release.
      const waiting = transportKinds.map((kind) => profile(kind));
      const givingUp = new AbortController();
      const gaveUp = outcome(profile("gRPC-web", givingUp.signal));
      // One call for each of the two protocols plus the one that will give up makes three. Polling
      // allows for the time the requests take to arrive.
      await expect.poll(() => t.backend.heldRequests).toBe(3);
      const pending = Symbol("pending");
      for (const call of waiting) {
        // The race takes the first settled entry in order, so a call that had already been
        // answered would win over the marker.
        expect(await Promise.race([call, Promise.resolve(pending)])).toBe(pending);
      }
      givingUp.abort();
      expect((await gaveUp).code).toBe(Code.Canceled);
      // The caller sees its cancellation at once, while the backend learns of it over the
      // connection, so the drop from 3 to 2 is polled for.
      await expect.poll(() => t.backend.heldRequests).toBe(2);

      t.backend.release();
      for (const call of waiting) expect((await call).datas[0]?.profile?.id).toBe(uid);
      // Three calls were held and one was cancelled, so two new log lines show that the abandoned
      // call was not served after release.
      expect(served() - before).toBe(2);
      expect(t.backend.heldRequests).toBe(0);
    } finally {
      await t.close();
    }
  });
});

describe("a stand-in without a data folder", () => {
  it("removes the folders it kept its files in when it closes", async () => {
    const own = mkdtempSync(join(tmpdir(), "stand-in-temporary-"));
    try {
      // On POSIX systems os.tmpdir() reads TMPDIR at each call, so folders the backend makes there
      // while starting land in own, which was itself created before the change.
      vi.stubEnv("TMPDIR", own);
      const backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
      vi.unstubAllEnvs();
      // Shows that the backend did put something here; otherwise the empty listing after close
      // would prove nothing.
      expect(readdirSync(own)).not.toEqual([]);
      await backend.close();
      expect(readdirSync(own)).toEqual([]);
    } finally {
      // Repeated here because the earlier reset is skipped when startBackend rejects, and TMPDIR
      // would stay changed for later tests.
      vi.unstubAllEnvs();
      rmSync(own, { recursive: true, force: true });
    }
  });
});

// Test fixtures for the channels: a real TLS HTTP/2 server on loopback that answers gRPC calls
// by hand (so a test sees the raw request headers and every session), a TLS server that drops
// each connection right after the handshake, and a plain HTTP/1.1 server that answers gRPC-web
// by hand. Tests only.
import * as http from "node:http";
import * as http2 from "node:http2";
import * as net from "node:net";
import type { AddressInfo } from "node:net";
import * as tls from "node:tls";
import { ensureDevCertificates } from "../dev/backend/certs.js";
import type { ConnectionTimers } from "../src/grpc/http2_client_connection_custom.js";

export const certificates = ensureDevCertificates(".dev-certs");

export interface RecordedStream {
  /** Index into `sessions` of the session that carried the stream. */
  readonly session: number;
  readonly path: string;
  /** Header names and values in wire order, flattened. */
  readonly rawHeaders: readonly string[];
  readonly header: (name: string) => string | undefined;
  readonly stream: http2.ServerHttp2Stream;
}

export type Reply = (stream: http2.ServerHttp2Stream, recorded: RecordedStream) => void;

/** A successful unary answer with an empty message (every field unset). */
export const answerEmptyMessage: Reply = (stream) => {
  stream.respond({ ":status": 200, "content-type": "application/grpc" }, { waitForTrailers: true });
  stream.on("wantTrailers", () => stream.sendTrailers({ "grpc-status": "0" }));
  stream.end(Buffer.alloc(5));
};

/** An answer with nothing but its status, in the one header block. */
export const answerTrailersOnly =
  (status: number, message: string): Reply =>
  (stream) =>
    stream.respond(
      {
        ":status": 200,
        "content-type": "application/grpc",
        "grpc-status": String(status),
        "grpc-message": message,
      },
      { endStream: true },
    );

export interface TestServer {
  readonly port: number;
  readonly streams: RecordedStream[];
  readonly sessions: http2.ServerHttp2Session[];
  /** How each new stream is answered; replace it to change the server's behaviour. */
  reply: Reply;
  close(): Promise<void>;
}

export async function startTestServer(port = 0): Promise<TestServer> {
  const server = http2.createSecureServer({
    key: certificates.key,
    cert: certificates.cert,
    ALPNProtocols: ["h2"],
  });
  const streams: RecordedStream[] = [];
  const sessions: http2.ServerHttp2Session[] = [];
  const self: TestServer = {
    port: 0,
    streams,
    sessions,
    reply: answerEmptyMessage,
    close: () =>
      new Promise((resolve) => {
        for (const session of sessions) session.destroy();
        server.close(() => resolve());
      }),
  };
  server.on("session", (session) => sessions.push(session));
  // Node passes the headers in wire order as a fourth argument, which its types leave out.
  server.on("stream", (stream, headers, _flags, ...more: unknown[]) => {
    const rawHeaders = more[0] as string[];
    const recorded: RecordedStream = {
      session: sessions.indexOf(stream.session as http2.ServerHttp2Session),
      path: String(headers[":path"]),
      rawHeaders,
      header: (name) => {
        const value = headers[name];
        return value === undefined ? undefined : String(value);
      },
      stream,
    };
    streams.push(recorded);
    // A client that gives up on a call resets its stream; that is no failure of the server.
    stream.on("error", () => {});
    stream.resume();
    self.reply(stream, recorded);
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return Object.assign(self, { port: (server.address() as AddressInfo).port });
}

/**
 * A TLS server (offering h2) that closes every connection once its handshake is done, or,
 * with `hold`, keeps each one open without a word until `drop` is called.
 */
export async function startDroppingServer(
  port = 0,
  hold = false,
): Promise<{ port: number; accepted: () => number; drop(): void; close(): Promise<void> }> {
  let accepted = 0;
  const held: tls.TLSSocket[] = [];
  const server = tls.createServer(
    { key: certificates.key, cert: certificates.cert, ALPNProtocols: ["h2"] },
    (socket) => {
      accepted++;
      if (hold) held.push(socket);
      else socket.destroy();
    },
  );
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    accepted: () => accepted,
    drop: () => held.splice(0).forEach((socket) => socket.destroy()),
    close: () =>
      new Promise((resolve) => {
        held.splice(0).forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/**
 * A TCP relay on loopback in front of `targetPort`, byte for byte (TLS passes through), that
 * can be told to go silent: from then on nothing passes either way and no socket is closed,
 * as when a server or the network between vanishes without a word.
 */
export async function startSilenceableRelay(
  targetPort: number,
): Promise<{ port: number; silence(): void; close(): Promise<void> }> {
  let silent = false;
  const sockets: net.Socket[] = [];
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, "127.0.0.1");
    sockets.push(client, upstream);
    client.on("data", (data) => silent || upstream.write(data));
    upstream.on("data", (data) => silent || client.write(data));
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      a.on("error", () => {});
      a.on("close", () => silent || b.destroy());
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    silence: () => void (silent = true),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Timers and clock that only move when the test says so. */
export class FakeTimers implements ConnectionTimers {
  private clock = 0;
  private nextId = 0;
  private readonly timers = new Map<number, { at: number; ms: number; fn: () => void }>();

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.nextId;
    this.timers.set(id, { at: this.clock + ms, ms, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  now(): number {
    return this.clock;
  }

  /** The delays of the timers still waiting, in the order they were set. */
  pending(): number[] {
    return [...this.timers.values()].map((t) => t.ms);
  }

  /** Moves the clock on, firing every timer that falls due, in due order. */
  advance(ms: number): void {
    const until = this.clock + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.clock = due[1].at;
      due[1].fn();
    }
    this.clock = until;
  }
}

/** Waits until `condition` holds, checking between turns of the event loop. */
export async function until(condition: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 4000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** One gRPC(-web) envelope: a flags byte, the length, the data. */
export function envelope(data: Uint8Array, flags = 0): Buffer {
  const head = Buffer.alloc(5);
  head.writeUInt8(flags, 0);
  head.writeUInt32BE(data.length, 1);
  return Buffer.concat([head, data]);
}

/**
 * How a hand-made server answers one call: the response headers, body parts written in
 * order, then the status. Or it misbehaves: `silent` sends nothing at all, not even headers;
 * after the parts, `hold` sends nothing more (the call stays open), `reset` resets the stream
 * (HTTP/2) or drops the connection (HTTP/1.1), and `cut` ends the answer without a status.
 */
export interface HandAnswer {
  readonly parts: readonly Uint8Array[];
  readonly status?: number;
  /** The status's text ("grpc-message"), percent-encoded as servers send it. */
  readonly message?: string;
  readonly silent?: boolean;
  readonly hold?: boolean;
  readonly reset?: boolean;
  readonly cut?: boolean;
}

/** A gRPC answer over HTTP/2 from a hand-made answer. */
export const answerByHand =
  (answer: HandAnswer): Reply =>
  (stream) => {
    if (answer.silent) return;
    const withStatus = !answer.cut && !answer.reset;
    stream.respond(
      { ":status": 200, "content-type": "application/grpc" },
      { waitForTrailers: withStatus },
    );
    if (withStatus)
      stream.on("wantTrailers", () =>
        stream.sendTrailers({
          "grpc-status": String(answer.status ?? 0),
          ...(answer.message === undefined
            ? {}
            : { "grpc-message": encodeURIComponent(answer.message) }),
        }),
      );
    for (const part of answer.parts) stream.write(part);
    if (answer.hold) return;
    // RST_STREAM (INTERNAL_ERROR) once the parts have gone, without ending the answer first.
    if (answer.reset) stream.write(new Uint8Array(), () => stream.destroy(new Error("reset")));
    else stream.end();
  };

export interface GrpcWebTestServer {
  readonly url: string;
  /** How each call is answered; replace it to change the server's behaviour. */
  answer: HandAnswer;
  /** The request headers of every call, in arrival order. */
  readonly requests: http.IncomingHttpHeaders[];
  /** The response of every call, in the same order (a held one can be finished by hand). */
  readonly responses: http.ServerResponse[];
  close(): Promise<void>;
}

/** A gRPC-web server on loopback (HTTP/1.1) that answers every call by hand. */
export async function startGrpcWebTestServer(): Promise<GrpcWebTestServer> {
  const self: GrpcWebTestServer = {
    url: "",
    answer: { parts: [] },
    requests: [],
    responses: [],
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    req.resume();
    self.requests.push(req.headers);
    self.responses.push(res);
    const answer = self.answer;
    if (answer.silent) return;
    res.writeHead(200, { "content-type": "application/grpc-web+proto" });
    for (const part of answer.parts) res.write(part);
    if (answer.hold) return;
    // The connection goes once what was written has left.
    if (answer.reset) {
      res.flushHeaders();
      (res.socket as net.Socket | null)?.destroySoon();
    } else if (answer.cut) res.end();
    else {
      const message =
        answer.message === undefined
          ? ""
          : `grpc-message: ${encodeURIComponent(answer.message)}\r\n`;
      res.end(envelope(Buffer.from(`grpc-status: ${answer.status ?? 0}\r\n${message}`), 0x80));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return Object.assign(self, {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  });
}

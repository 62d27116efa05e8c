// A plain HTTP/2 gRPC endpoint on loopback that records what a client really sends (path and
// message bytes) and answers every call with the message bytes it is given, so wire tests can
// pin both directions to exact bytes through Connect's own gRPC transport.
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import type { Transport } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";

export interface RecordedCall {
  path: string;
  contentType: string;
  message: Uint8Array;
}

export interface WireRecorder {
  transport: Transport;
  /** The message bytes the next call is answered with. */
  answerWith(message: Uint8Array): void;
  /** The most recent call; throws when none was made. */
  last(): RecordedCall;
  close(): Promise<void>;
}

/** Reads one uncompressed length-prefixed gRPC frame: flag byte, 4-byte big-endian length. */
function unframe(body: Buffer): Uint8Array {
  if (body.length < 5 || body[0] !== 0) throw new Error("expected one uncompressed gRPC frame");
  const length = body.readUInt32BE(1);
  if (body.length !== 5 + length)
    throw new Error(`frame says ${length} bytes, got ${body.length - 5}`);
  return new Uint8Array(body.subarray(5));
}

function frame(message: Uint8Array): Buffer {
  const out = Buffer.alloc(5 + message.length);
  out.writeUInt32BE(message.length, 1);
  out.set(message, 5);
  return out;
}

export async function startWireRecorder(): Promise<WireRecorder> {
  const calls: RecordedCall[] = [];
  const sessions = new Set<http2.ServerHttp2Session>();
  let answer: Uint8Array = new Uint8Array(0);

  const server = http2.createServer();
  server.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  server.on("stream", (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => {
      calls.push({
        path: String(headers[":path"]),
        contentType: String(headers["content-type"]),
        message: unframe(Buffer.concat(chunks)),
      });
      stream.respond(
        { ":status": 200, "content-type": "application/grpc+proto" },
        { waitForTrailers: true },
      );
      stream.on("wantTrailers", () => stream.sendTrailers({ "grpc-status": "0" }));
      stream.end(frame(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    transport: createGrpcTransport({ baseUrl: `http://127.0.0.1:${port}` }),
    answerWith(message) {
      answer = message;
    },
    last() {
      const call = calls.at(-1);
      if (!call) throw new Error("no call reached the recorder");
      return call;
    },
    close() {
      for (const session of sessions) session.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Hex text of bytes, lower case, no separators. */
export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("hex");
}

/** Bytes of a hex text; spaces are allowed to group fields for the reader. */
export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, "");
  if (!/^(?:[0-9a-f]{2})*$/.test(clean)) throw new Error(`not hex: ${hex}`);
  return new Uint8Array(Buffer.from(clean, "hex"));
}

/** A hex text with its grouping spaces removed, for comparing with toHex. */
export function hex(text: string): string {
  return toHex(fromHex(text));
}

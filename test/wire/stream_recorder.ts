// A plain HTTP/2 gRPC endpoint on loopback for streaming calls: it records every request frame
// (and the call's metadata) and answers with the frames it is given, so a test can pin a
// client-streaming or server-streaming call to exact bytes through Connect's gRPC transport.
import type { Interceptor, Transport } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";

export interface RecordedStreamCall {
  path: string;
  headers: http2.IncomingHttpHeaders;
  frames: Uint8Array[];
}

export interface StreamRecorder {
  transport(interceptors?: Interceptor[]): Transport;
  /** The message frames the next call is answered with, then status OK. */
  answerWith(...messages: Uint8Array[]): void;
  last(): RecordedStreamCall;
  close(): Promise<void>;
}

/** Splits a gRPC body into its uncompressed length-prefixed frames. */
function unframeAll(body: Buffer): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let at = 0;
  while (at < body.length) {
    if (body[at] !== 0) throw new Error("expected uncompressed gRPC frames");
    const length = body.readUInt32BE(at + 1);
    frames.push(new Uint8Array(body.subarray(at + 5, at + 5 + length)));
    at += 5 + length;
  }
  if (at !== body.length) throw new Error("a gRPC frame ran past the body");
  return frames;
}

function frame(message: Uint8Array): Buffer {
  const out = Buffer.alloc(5 + message.length);
  out.writeUInt32BE(message.length, 1);
  out.set(message, 5);
  return out;
}

export async function startStreamRecorder(): Promise<StreamRecorder> {
  const calls: RecordedStreamCall[] = [];
  const sessions = new Set<http2.ServerHttp2Session>();
  let answer: Uint8Array[] = [];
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
        headers,
        frames: unframeAll(Buffer.concat(chunks)),
      });
      stream.respond(
        { ":status": 200, "content-type": "application/grpc+proto" },
        { waitForTrailers: true },
      );
      stream.on("wantTrailers", () => stream.sendTrailers({ "grpc-status": "0" }));
      stream.end(Buffer.concat(answer.map(frame)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    transport: (interceptors = []) =>
      createGrpcTransport({ baseUrl: `http://127.0.0.1:${port}`, interceptors }),
    answerWith(...messages) {
      answer = messages;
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

// The stand-in's Node request handler: Connect's router and protocol handlers, as
// connectNodeAdapter builds them, with the request messages checked before the services see
// them: a message over the size limit is refused before it is read (RESOURCE_EXHAUSTED), and
// one that is not a valid message of the method's request type is refused as
// INVALID_ARGUMENT (Connect itself would answer INTERNAL).
import { fromBinary, type DescMessage } from "@bufbuild/protobuf";
import { Code, ConnectError, createConnectRouter, type ConnectRouter } from "@connectrpc/connect";
import type { Interceptor } from "@connectrpc/connect";
import {
  compressionBrotli,
  compressionGzip,
  universalRequestFromNodeRequest,
  universalResponseToNodeResponse,
} from "@connectrpc/connect-node";
import type * as http from "node:http";
import type * as http2 from "node:http2";

type NodeRequest = http.IncomingMessage | http2.Http2ServerRequest;
type NodeResponse = http.ServerResponse | http2.Http2ServerResponse;

export interface StandInAdapterOptions {
  readonly routes: (router: ConnectRouter) => void;
  readonly interceptors: Interceptor[];
  /** The largest request message taken, in bytes. */
  readonly readMaxBytes: number;
  /** Which protocol this port speaks. */
  readonly protocol: "grpc" | "grpc-web";
  /** Requests for paths that are no method (plain HTTP routes). */
  readonly fallback: (req: NodeRequest, res: NodeResponse) => void;
}

export function standInAdapter(options: StandInAdapterOptions) {
  const router = createConnectRouter({
    interceptors: options.interceptors,
    readMaxBytes: options.readMaxBytes,
    acceptCompression: [compressionGzip, compressionBrotli],
    grpc: options.protocol === "grpc",
    grpcWeb: options.protocol === "grpc-web",
    connect: false,
  });
  options.routes(router);
  const handlers = new Map(router.handlers.map((h) => [h.requestPath, h]));
  return (req: NodeRequest, res: NodeResponse): void => {
    const handler = handlers.get(req.url?.split("?", 2)[0] ?? "");
    if (!handler) {
      options.fallback(req, res);
      return;
    }
    const uReq = universalRequestFromNodeRequest(req, res, undefined, undefined);
    const binary = !/\+json\b/.test(req.headers["content-type"] ?? "");
    const body =
      binary && isByteStream(uReq.body)
        ? checkedMessages(uReq.body, handler.method.input, options.readMaxBytes)
        : uReq.body;
    handler({ ...uReq, body })
      .then((uRes) => universalResponseToNodeResponse(uRes, res))
      .catch((reason: unknown) => {
        if (ConnectError.from(reason).code === Code.Aborted) return;
        console.error(`[backend] ${handler.method.name} failed`, reason);
      });
  };
}

function isByteStream(body: unknown): body is AsyncIterable<Uint8Array> {
  return typeof body === "object" && body !== null && Symbol.asyncIterator in body;
}

const compressedFlag = 0b1;

/**
 * The request body as it came, chunk by chunk; each enveloped message is checked when its
 * last byte arrives, before the chunk that completes it is handed on.
 */
async function* checkedMessages(
  body: AsyncIterable<Uint8Array>,
  schema: DescMessage,
  readMaxBytes: number,
): AsyncGenerator<Uint8Array> {
  let header: Uint8Array = new Uint8Array(0);
  let message: { flags: number; data: Uint8Array; filled: number } | undefined;
  for await (const chunk of body) {
    let at = 0;
    while (at < chunk.length) {
      if (!message) {
        const take = Math.min(5 - header.length, chunk.length - at);
        header = concat(header, chunk.subarray(at, at + take));
        at += take;
        if (header.length < 5) break;
        const length = new DataView(header.buffer, header.byteOffset).getUint32(1);
        if (length > readMaxBytes) {
          throw new ConnectError(
            `message size ${length} is larger than configured readMaxBytes ${readMaxBytes}`,
            Code.ResourceExhausted,
          );
        }
        message = { flags: header[0]!, data: new Uint8Array(length), filled: 0 };
        header = new Uint8Array(0);
      }
      const take = Math.min(message.data.length - message.filled, chunk.length - at);
      message.data.set(chunk.subarray(at, at + take), message.filled);
      message.filled += take;
      at += take;
      if (message.filled === message.data.length) {
        if ((message.flags & compressedFlag) === 0) check(schema, message.data);
        message = undefined;
      }
    }
    yield chunk;
  }
}

function check(schema: DescMessage, data: Uint8Array): void {
  try {
    fromBinary(schema, data);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new ConnectError(`invalid request message: ${text}`, Code.InvalidArgument);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const all = new Uint8Array(a.length + b.length);
  all.set(a);
  all.set(b, a.length);
  return all;
}

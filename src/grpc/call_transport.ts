// The call layer of both backend channels: the gRPC protocol (Node, over our HTTP/2
// connection) and the gRPC-web protocol (the browser, over fetch), built on Connect's protocol
// helpers, so that every message a client receives is read by the app's one binary reader
// (`fromBuffer`: 64 MiB, 64 levels, unknown data kept) and a failed call carries the texts
// the rest of the app expects, a peer's own error text cut to a few KB. Connect's own transports decode with the runtime's defaults.
// It also owns the end of a call from the client's side: the caller's cancel and the call's
// time limit, which no header carries to the server.
import {
  toBinary,
  type DescMessage,
  type DescMethod,
  type DescMethodStreaming,
  type DescMethodUnary,
  type Message,
  type MessageInitShape,
  type MessageShape,
} from "@bufbuild/protobuf";
import {
  Code,
  ConnectError,
  createContextValues,
  type ContextValues,
  type Interceptor,
  type StreamResponse,
  type Transport,
  type UnaryResponse,
} from "@connectrpc/connect";
import {
  compressedFlag,
  createAsyncIterable,
  createMethodUrl,
  pipe,
  runStreamingCall,
  runUnaryCall,
  transformJoinEnvelopes,
  transformSerializeEnvelope,
  transformSplitEnvelope,
  type Serialization,
  type UniversalClientFn,
  type UniversalClientResponse,
} from "@connectrpc/connect/protocol";
import * as grpcWeb from "@connectrpc/connect/protocol-grpc-web";
import { callTimedOutText } from "./call_errors.js";
import { defaultCallTimeLimit, errorText, type CallTimeLimit } from "./kestrio_client_channel.js";
import { fromBuffer, MAX_MESSAGE_BYTES } from "./messages.js";

/** What differs between the gRPC and the gRPC-web protocol on the client side. */
export interface CallProtocol {
  /**
   * The request headers: content type, the protocol's own headers, then the caller's. No
   * "grpc-timeout" header is sent: the client ends a call that outlives its limit itself.
   */
  requestHeader(header: HeadersInit | undefined): Headers;
  /**
   * Checks the response status and headers; `foundStatus` marks an answer that carries its
   * status in the headers (trailers-only), `headerError` the error status found there.
   */
  validateResponse(
    status: number,
    header: Headers,
  ): { foundStatus: boolean; headerError?: ConnectError | undefined };
  /** Throws the server's error status, or a protocol error when there is no status at all. */
  validateTrailer(trailer: Headers, header: Headers): void;
  /** gRPC-web sends its trailer as the body's last envelope, marked with this flag. */
  readonly bodyTrailer?: { readonly flag: number; parse(data: Uint8Array): Headers };
}

/** No compression is offered, so a compressed answer is a protocol error. */
export const noCompression: [] = [];

/**
 * An answer in another content type is none the app can read: a captive portal's or a proxy's
 * page sent with 200 would otherwise be read as envelopes, its first bytes as a length, and so
 * would gRPC-web's JSON and base64 text forms, whose messages are no binary ones. It fails with
 * the code and text the gRPC protocol gives a foreign type, so both channels report the same
 * failure.
 */
function refuseForeignContentType(header: Headers): void {
  const contentType = header.get("content-type");
  const type = grpcWeb.parseContentType(contentType);
  if (type === undefined || !type.binary || type.text) {
    throw new ConnectError(`unsupported content type ${contentType}`, Code.Unknown);
  }
}

/** gRPC-web over fetch: the status comes in a trailer envelope at the end of the body. */
export const grpcWebProtocol: CallProtocol = {
  // A browser sets its own User-Agent; gRPC-web carries ours as X-User-Agent.
  requestHeader: (header) =>
    grpcWeb.requestHeaderWithCompression(true, undefined, header, noCompression, null, false),
  validateResponse: (status, header) => {
    // Any 2xx is an answer for gRPC-web; another status fails with the status's own code.
    if (status >= 200 && status < 300) refuseForeignContentType(header);
    return grpcWeb.validateResponseWithCompression(noCompression, status, header);
  },
  validateTrailer: grpcWeb.validateTrailer,
  bodyTrailer: { flag: grpcWeb.trailerFlag, parse: grpcWeb.trailerParse },
};

/** The longest text of a peer's error status that a failed call keeps. */
const MAX_PEER_MESSAGE_CHARS = 4096;

/**
 * A peer's error text cut to {@link MAX_PEER_MESSAGE_CHARS}, marked as cut: a server (or what
 * stands between) may send megabytes of it, which the error, the request's status and the
 * crash report would otherwise each keep whole.
 */
function cutPeerMessage(text: string): string {
  if (text.length <= MAX_PEER_MESSAGE_CHARS) return text;
  let end = MAX_PEER_MESSAGE_CHARS;
  // Not between the two halves of a pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}… (cut: ${text.length} characters in all)`;
}

/** A peer's error with its text cut, in its message and in its "grpc-message" entry. */
function withCutMessage(error: unknown): unknown {
  if (!(error instanceof ConnectError) || error.rawMessage.length <= MAX_PEER_MESSAGE_CHARS)
    return error;
  const message = cutPeerMessage(error.rawMessage);
  const metadata = new Headers(error.metadata);
  if (metadata.has("grpc-message")) {
    try {
      metadata.set("grpc-message", encodeURIComponent(message));
    } catch {
      // Half of a surrogate pair, which has no percent-encoding: the message holds the text.
      metadata.delete("grpc-message");
    }
  }
  const cut = new ConnectError(message, error.code, metadata, undefined, error.cause);
  cut.details = error.details;
  cut.isWireError = error.isWireError;
  return cut;
}

/** `protocol`, whose errors made of a peer's status keep at most a bounded text of it. */
function boundingPeerMessages(protocol: CallProtocol): CallProtocol {
  return {
    ...protocol,
    validateResponse: (status, header) => {
      let found;
      try {
        found = protocol.validateResponse(status, header);
      } catch (error) {
        throw withCutMessage(error);
      }
      return found.headerError
        ? { ...found, headerError: withCutMessage(found.headerError) as ConnectError }
        : found;
    },
    validateTrailer: (trailer, header) => {
      try {
        protocol.validateTrailer(trailer, header);
      } catch (error) {
        throw withCutMessage(error);
      }
    },
  };
}

export interface CallTransportOptions {
  readonly protocol: CallProtocol;
  /** Calls go to `${baseUrl}/package.Service/Method`. */
  readonly baseUrl: string;
  readonly httpClient: UniversalClientFn;
  readonly interceptors?: Interceptor[];
  /** The limit of every call whose answer does not stream; the app's settings when not given. */
  readonly timeLimit?: CallTimeLimit;
}

/** A unary or client-streaming call that ended OK without its one response. */
export const noResponsesError = () => new ConnectError("No responses received", Code.Unimplemented);
/** A unary or client-streaming call that got a second response. */
export const moreThanOneResponseError = () =>
  new ConnectError("More than one response received", Code.Unimplemented);
/** A call its caller cancelled. */
export const cancelledByClientError = () => new ConnectError("Cancelled by client.", Code.Canceled);

/** A call that had no complete answer within its limit. */
export const callTimedOutError = (limitMs: number) =>
  new ConnectError(callTimedOutText(limitMs), Code.DeadlineExceeded);

const MiB = 1024 * 1024;

/**
 * What ends a call from the client's side: its caller's abort, with the app's cancelled text
 * whatever reason the caller gave, or its time limit, with DEADLINE_EXCEEDED. One timer per
 * call, set again only when request bytes sent meanwhile moved the limit on; `release` (the
 * call is over) clears it and lets go of the caller's signal.
 */
class CallEnd {
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  private readonly startedAt = performance.now();
  private requestBytes = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly caller: AbortSignal | undefined,
    private readonly limit: CallTimeLimit | undefined,
  ) {
    if (caller?.aborted) {
      this.cancel();
      return;
    }
    caller?.addEventListener("abort", this.cancel, { once: true });
    if (limit) this.timer = setTimeout(this.check, limit.baseMs);
  }

  /** Request bytes are on their way: the limit grows with them. */
  sent(bytes: number): void {
    this.requestBytes += bytes;
  }

  readonly release = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.caller?.removeEventListener("abort", this.cancel);
  };

  private limitMs(limit: CallTimeLimit): number {
    return limit.baseMs + (limit.perRequestMiBMs * this.requestBytes) / MiB;
  }

  private readonly check = (): void => {
    const limit = this.limit!;
    const left = this.limitMs(limit) - (performance.now() - this.startedAt);
    if (left >= 1) this.timer = setTimeout(this.check, left);
    else this.end(callTimedOutError(this.limitMs(limit)));
  };

  private readonly cancel = (): void => this.end(cancelledByClientError());

  private end(reason: ConnectError): void {
    this.release();
    this.controller.abort(reason);
  }
}

/**
 * How a call may end early: one whose answers stream (it lasts as long as its connection
 * answers) only by its caller; every other call also by its limit, the caller's own time-out
 * when it gives one, else `limit`.
 */
function callEnd(
  method: DescMethod,
  signal: AbortSignal | undefined,
  timeoutMs: number | undefined,
  limit: CallTimeLimit,
): CallEnd | undefined {
  const own = timeoutMs === undefined ? undefined : { baseMs: timeoutMs, perRequestMiBMs: 0 };
  const streamed =
    method.methodKind === "server_streaming" || method.methodKind === "bidi_streaming";
  const bounded = own ?? (streamed ? undefined : limit);
  return signal || bounded ? new CallEnd(signal, bounded) : undefined;
}

function requestSerialization(
  schema: DescMessage,
  end: CallEnd | undefined,
): Serialization<Message> {
  return {
    serialize: (message) => {
      const bytes = toBinary(schema, message);
      end?.sent(bytes.byteLength);
      return bytes;
    },
    parse: () => {
      throw new ConnectError("requests are only written", Code.Internal);
    },
  };
}

function readResponse(schema: DescMessage, data: Uint8Array): Message {
  try {
    return fromBuffer(schema, data);
  } catch (error) {
    throw new ConnectError(
      `Invalid response message: ${errorText(error)}`,
      Code.Internal,
      undefined,
      undefined,
      error,
    );
  }
}

type Item = { message: Message } | { trailer: Headers };

/**
 * The response body as messages (and, for gRPC-web, its trailer). An envelope that announces
 * more than 64 MiB fails the call before its content is read.
 */
async function* responseItems(
  res: UniversalClientResponse,
  schema: DescMessage,
  protocol: CallProtocol,
): AsyncGenerator<Item> {
  const trailerFlag = protocol.bodyTrailer?.flag;
  for await (const { flags, data } of transformSplitEnvelope(MAX_MESSAGE_BYTES)(res.body)) {
    if (trailerFlag !== undefined && (flags & trailerFlag) === trailerFlag) {
      yield { trailer: protocol.bodyTrailer!.parse(data) };
    } else if ((flags & compressedFlag) === compressedFlag) {
      throw new ConnectError("protocol error: received compressed output", Code.Internal);
    } else {
      yield { message: readResponse(schema, data) };
    }
  }
}

function requestBody(
  schema: DescMessage,
  messages: AsyncIterable<Message>,
  end: CallEnd | undefined,
) {
  return pipe(
    messages,
    transformSerializeEnvelope(requestSerialization(schema, end)),
    transformJoinEnvelopes(),
    { propagateDownStreamError: true },
  );
}

/** A Connect transport over `httpClient`, speaking `protocol`, reading with `fromBuffer`. */
export function createCallTransport(options: CallTransportOptions): Transport {
  const { baseUrl, httpClient, interceptors = [] } = options;
  const protocol = boundingPeerMessages(options.protocol);
  const timeLimit = options.timeLimit ?? defaultCallTimeLimit();

  /**
   * What the unary and streaming calls share before their first byte is sent. The call's end
   * goes to Connect as the caller's signal, so Connect's own deadline stays unused.
   */
  const common = (
    method: DescMethod,
    end: CallEnd | undefined,
    header: HeadersInit | undefined,
    contextValues: ContextValues | undefined,
  ) => ({
    interceptors,
    signal: end?.signal,
    req: {
      service: method.parent,
      requestMethod: "POST",
      url: createMethodUrl(baseUrl, method),
      header: protocol.requestHeader(header),
      contextValues: contextValues ?? createContextValues(),
    },
  });

  const send = (
    req: { url: string; header: Headers; signal: AbortSignal },
    schema: DescMessage,
    messages: AsyncIterable<Message>,
    end: CallEnd | undefined,
  ) =>
    httpClient({
      url: req.url,
      method: "POST",
      header: req.header,
      signal: req.signal,
      body: requestBody(schema, messages, end),
    });

  const unary = <I extends DescMessage, O extends DescMessage>(
    method: DescMethodUnary<I, O>,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    input: MessageInitShape<I>,
    contextValues?: ContextValues,
  ): Promise<UnaryResponse<I, O>> => {
    const end = callEnd(method, signal, timeoutMs, timeLimit);
    const call = common(method, end, header, contextValues);
    const result = runUnaryCall<I, O>({
      ...call,
      req: {
        ...call.req,
        stream: false,
        method,
        message: input,
      },
      next: async (req) => {
        const res = await send(req, method.input, createAsyncIterable([req.message]), end);
        const { foundStatus, headerError } = protocol.validateResponse(res.status, res.header);
        let message: MessageShape<O> | undefined;
        let trailer: Headers | undefined;
        for await (const item of responseItems(res, method.output, protocol)) {
          if ("trailer" in item) {
            if (trailer)
              throw new ConnectError("protocol error: received extra trailer", Code.Internal);
            trailer = item.trailer;
          } else {
            if (message !== undefined) throw moreThanOneResponseError();
            message = item.message as MessageShape<O>;
          }
        }
        if (!protocol.bodyTrailer) trailer = res.trailer;
        else if (!trailer && foundStatus) trailer = new Headers();
        if (!trailer) {
          throw headerError ?? new ConnectError("protocol error: missing trailer", Code.Internal);
        }
        protocol.validateTrailer(trailer, res.header);
        if (headerError) throw headerError;
        if (message === undefined) throw noResponsesError();
        return {
          stream: false,
          service: method.parent,
          method,
          header: res.header,
          message,
          trailer,
        };
      },
    });
    return end ? result.finally(end.release) : result;
  };

  const stream = <I extends DescMessage, O extends DescMessage>(
    method: DescMethodStreaming<I, O>,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    input: AsyncIterable<MessageInitShape<I>>,
    contextValues?: ContextValues,
  ): Promise<StreamResponse<I, O>> => {
    const end = callEnd(method, signal, timeoutMs, timeLimit);
    const call = common(method, end, header, contextValues);
    const result = runStreamingCall<I, O>({
      ...call,
      req: {
        ...call.req,
        stream: true,
        method,
        message: input,
      },
      next: async (req) => {
        // Connect aborts the call's signal once the answer is read to its end or fails.
        if (end) req.signal.addEventListener("abort", end.release, { once: true });
        const res = await send(req, method.input, req.message, end);
        const { foundStatus, headerError } = protocol.validateResponse(res.status, res.header);
        if (headerError) throw headerError;
        const trailer = new Headers();
        return {
          ...req,
          header: res.header,
          trailer,
          message: streamedMessages(method, res, protocol, foundStatus, trailer) as AsyncIterable<
            MessageShape<O>
          >,
        };
      },
    });
    if (end) result.catch(end.release);
    return result;
  };

  return { unary, stream };
}

/**
 * The messages of a streamed answer. A client-streaming call (the upload) still takes exactly
 * one answer.
 */
async function* streamedMessages(
  method: DescMethod,
  res: UniversalClientResponse,
  protocol: CallProtocol,
  foundStatus: boolean,
  trailerTarget: Headers,
): AsyncGenerator<Message> {
  const single = method.methodKind === "client_streaming";
  let count = 0;
  let trailer: Headers | undefined;
  for await (const item of responseItems(res, method.output, protocol)) {
    if ("trailer" in item) {
      if (trailer) throw new ConnectError("protocol error: received extra trailer", Code.Internal);
      trailer = item.trailer;
      continue;
    }
    if (trailer) {
      throw new ConnectError("protocol error: received a message after the trailer", Code.Internal);
    }
    if (single && ++count > 1) throw moreThanOneResponseError();
    yield item.message;
  }
  if (!protocol.bodyTrailer) trailer = res.trailer;
  if (trailer) {
    protocol.validateTrailer(trailer, res.header);
    trailer.forEach((value, key) => trailerTarget.set(key, value));
  } else if (!foundStatus) {
    throw new ConnectError("protocol error: missing trailer", Code.Internal);
  }
  if (single && count === 0) throw noResponsesError();
}

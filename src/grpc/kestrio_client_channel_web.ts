// The backend channel in the browser: the app's gRPC-web call layer over fetch, with the same
// metadata merge and response-headers callback as the Node channel.
import type { Interceptor, Transport } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  universalClientResponseFromFetch,
  type UniversalClientFn,
} from "@connectrpc/connect/protocol";
import { createCallTransport, grpcWebProtocol } from "./call_transport.js";
import {
  channelShutDownError,
  errorText,
  mergeCallMetadata,
  responseHeadersToMap,
  sanitizeCallMetadata,
  type CallTimeLimit,
  type ChannelOptions,
  type KestrioClientChannel,
  type MetadataProvider,
  type ResponseHeadersCallback,
} from "./kestrio_client_channel.js";

export interface WebChannelConfig {
  /** The gRPC-web endpoint: calls go to `${baseUrl}/package.Service/Method`. */
  readonly baseUrl: string;
  /** The fetch to use; the global one by default. */
  readonly fetch?: typeof globalThis.fetch;
}

async function collectBytes(body: AsyncIterable<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of body) {
    chunks.push(chunk);
    length += chunk.length;
  }
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/** The text of a failed fetch, with its cause where the runtime gives one ("fetch failed"). */
function fetchFailureText(error: unknown): string {
  const text = errorText(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof Error && cause.message && cause.message !== text
    ? `${text} (${cause.message})`
    : text;
}

/**
 * The answer's body; a read that fails because the connection went away (not because the
 * call was cancelled) ends the call as UNAVAILABLE, as a lost connection does in Node.
 */
async function* lossAware(
  body: AsyncIterable<Uint8Array>,
  signal: AbortSignal | undefined,
): AsyncGenerator<Uint8Array> {
  try {
    yield* body;
  } catch (error) {
    if (signal?.aborted || error instanceof ConnectError) throw error;
    throw new ConnectError(
      `Connection lost: ${fetchFailureText(error)}`,
      Code.Unavailable,
      undefined,
      undefined,
      error,
    );
  }
}

/**
 * fetch as the call layer's HTTP client. fetch cannot stream a request body, so a
 * client-streaming call (the upload) is collected and sent as one gRPC-web body, which the
 * server reads message by message. A fetch that cannot reach the backend fails the call with
 * UNAVAILABLE and "Error connecting: ...", as the Node channel's connect failure does.
 */
export function fetchHttpClient(fetch: typeof globalThis.fetch): UniversalClientFn {
  return async (req) => {
    const body = req.body === undefined ? undefined : await collectBytes(req.body);
    let response: Response;
    try {
      response = await fetch(req.url, {
        method: req.method,
        headers: req.header,
        signal: req.signal,
        redirect: "error",
        ...(body ? { body } : {}),
      });
    } catch (error) {
      if (req.signal?.aborted) throw error;
      throw new ConnectError(
        `Error connecting: ${fetchFailureText(error)}`,
        Code.Unavailable,
        undefined,
        undefined,
        error,
      );
    }
    const res = universalClientResponseFromFetch(response);
    return { ...res, body: lossAware(res.body, req.signal) };
  };
}

/**
 * A gRPC-web transport of the app's call layer over fetch, for the clients that call the
 * backend outside the shared channel (the chat worker, the reachability probe).
 */
export function createWebCallTransport(
  baseUrl: string,
  options: {
    readonly interceptors?: Interceptor[];
    readonly fetch?: typeof globalThis.fetch;
    readonly timeLimit?: CallTimeLimit;
  } = {},
): Transport {
  const fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return createCallTransport({
    protocol: grpcWebProtocol,
    baseUrl,
    httpClient: fetchHttpClient(fetch),
    ...(options.interceptors ? { interceptors: options.interceptors } : {}),
    ...(options.timeLimit ? { timeLimit: options.timeLimit } : {}),
  });
}

export class KestrioClientChannelWeb implements KestrioClientChannel {
  readonly baseUrl: string;
  readonly transport: Transport;
  private provider: MetadataProvider | undefined;
  /** The provider taken by the first call; later settings do not reach the calls. */
  private callProvider: { provider: MetadataProvider | undefined } | undefined;
  private headersCallback: ResponseHeadersCallback | undefined;
  private isShutDown = false;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly options: ChannelOptions,
    config: WebChannelConfig,
  ) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, "");
    this.transport = createWebCallTransport(this.baseUrl, {
      interceptors: [this.intercept],
      timeLimit: options.callTimeLimit,
      ...(config.fetch ? { fetch: config.fetch } : {}),
    });
  }

  set metadataDelegate(provider: MetadataProvider | undefined) {
    this.provider = provider;
  }

  set grpcErrorDelegate(callback: ResponseHeadersCallback | undefined) {
    this.headersCallback = callback;
  }

  async shutdown(): Promise<void> {
    this.isShutDown = true;
  }

  /**
   * Lays the provider's metadata under the call's own and hands the response headers to the
   * callback. gRPC-web carries a status-only answer's trailers in the body, so for a call
   * that the server failed the callback gets the headers with those trailers: the same
   * "grpc-message" the Node channel sees in a trailers-only answer.
   */
  private readonly intercept: Interceptor = (next) => async (req) => {
    if (this.isShutDown) throw channelShutDownError();
    this.callProvider ??= { provider: this.provider };
    const provider = this.callProvider.provider;
    if (provider) {
      let provided;
      try {
        provided = await provider();
      } catch (error) {
        throw new ConnectError(`Error reading call metadata: ${errorText(error)}`, Code.Internal);
      }
      for (const [key, value] of mergeCallMetadata(provided, sanitizeCallMetadata(req.header)))
        req.header.set(key, value);
    }
    let delivered = false;
    const deliverOnce = (headers: Headers) => {
      if (delivered) return;
      delivered = true;
      this.deliverHeaders(headers);
    };
    // Only an answer from the server has headers to show; a failed fetch has none.
    const deliverFailure = (error: unknown) => {
      if (error instanceof ConnectError && error.isWireError) deliverOnce(error.metadata);
    };
    let res;
    try {
      res = await next(req);
    } catch (error) {
      deliverFailure(error);
      throw error;
    }
    if (!res.stream) {
      deliverOnce(res.header);
      return res;
    }
    // A streamed answer shows whether it failed only while it is read.
    const messages = res.message;
    const header = res.header;
    async function* watched() {
      try {
        for await (const message of messages) {
          deliverOnce(header);
          yield message;
        }
      } catch (error) {
        deliverFailure(error);
        throw error;
      }
      deliverOnce(header);
    }
    return { ...res, message: watched() };
  };

  private deliverHeaders(headers: Headers): void {
    const callback = this.headersCallback;
    if (!callback) return;
    try {
      callback(responseHeadersToMap(headers));
    } catch (error) {
      console.error("response headers callback failed: ", error);
    }
  }
}

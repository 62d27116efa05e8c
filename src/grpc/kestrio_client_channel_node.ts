// The backend channel under Node: the app's gRPC call layer over our own HTTP/2 connection.
// Node only: the app bundle never imports this file.
import type { Interceptor, Transport } from "@connectrpc/connect";
import * as grpc from "@connectrpc/connect/protocol-grpc";
import { createNodeHttpClient } from "@connectrpc/connect-node";
import type * as http2 from "node:http2";
import { createCallTransport, noCompression, type CallProtocol } from "./call_transport.js";
import {
  channelShutDownError,
  responseHeadersToMap,
  type CallTimeLimit,
  type ChannelFactory,
  type ChannelOptions,
  type KestrioClientChannel,
  type MetadataProvider,
  type ResponseHeadersCallback,
} from "./kestrio_client_channel.js";
import {
  Http2ClientConnectionCustom,
  systemTimers,
  type ConnectionTimers,
  type NodeHttp2ClientSessionManager,
} from "./http2_client_connection_custom.js";

/** gRPC over HTTP/2: the status comes in the HTTP trailers. */
const grpcProtocol: CallProtocol = {
  requestHeader: (header) =>
    grpc.requestHeaderWithCompression(true, undefined, header, noCompression, null),
  validateResponse: (status, header) =>
    grpc.validateResponseWithCompression(noCompression, status, header),
  validateTrailer: grpc.validateTrailer,
};

/**
 * Carries a call's reference from the interceptor to the connection, so that the connection
 * learns when a waiting call was cancelled; removed before the request goes out.
 */
const CALL_REF_HEADER = "kestrio-internal-call-ref";

export interface NodeChannelEnvironment {
  /** Timers and clock of the connection (tests drive them). */
  readonly timers?: ConnectionTimers;
}

export class KestrioClientChannelNode implements KestrioClientChannel {
  readonly baseUrl: string;
  readonly transport: Transport;
  private provider: MetadataProvider | undefined;
  private headersCallback: ResponseHeadersCallback | undefined;
  private _connection: Http2ClientConnectionCustom | undefined;
  private isShutDown = false;
  private readonly callSignals = new Map<string, AbortSignal>();
  private nextCallRef = 0;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly options: ChannelOptions,
    private readonly environment: NodeChannelEnvironment = {},
  ) {
    const origin = Http2ClientConnectionCustom.originOf(host, port);
    this.baseUrl = origin;
    // Connect keeps this object; the connection behind it is made on the first call.
    const sessionManager: NodeHttp2ClientSessionManager = {
      authority: origin,
      request: (method, path, headers, requestOptions) =>
        this.startCall(method, path, headers, requestOptions),
      notifyResponseByteRead: () => {},
    };
    const trackCall: Interceptor = (next) => async (req) => {
      const ref = String(++this.nextCallRef);
      this.callSignals.set(ref, req.signal);
      req.header.set(CALL_REF_HEADER, ref);
      try {
        return await next(req);
      } finally {
        this.callSignals.delete(ref);
      }
    };
    // Messages travel uncompressed both ways.
    this.transport = createNodeCallTransport(
      origin,
      sessionManager,
      [trackCall],
      options.callTimeLimit,
    );
  }

  set metadataDelegate(provider: MetadataProvider | undefined) {
    this.provider = provider;
  }

  set grpcErrorDelegate(callback: ResponseHeadersCallback | undefined) {
    this.headersCallback = callback;
  }

  /** The connection, once the first call made it. */
  get connection(): Http2ClientConnectionCustom | undefined {
    return this._connection;
  }

  /** A new connection over the channel's host, port, options and current provider. */
  createConnection(): Http2ClientConnectionCustom {
    return new Http2ClientConnectionCustom(
      this.host,
      this.port,
      this.options,
      this.provider,
      this.environment.timers ?? systemTimers,
    );
  }

  async shutdown(): Promise<void> {
    this.isShutDown = true;
    await this._connection?.shutdown();
  }

  private async startCall(
    method: string,
    path: string,
    headers: http2.OutgoingHttpHeaders,
    requestOptions: Parameters<NodeHttp2ClientSessionManager["request"]>[3],
  ): Promise<http2.ClientHttp2Stream> {
    const ref = headers[CALL_REF_HEADER];
    const callHeaders = { ...headers };
    delete callHeaders[CALL_REF_HEADER];
    const signal = typeof ref === "string" ? this.callSignals.get(ref) : undefined;
    if (this.isShutDown) throw channelShutDownError();
    this._connection ??= this.createConnection();
    const stream = await this._connection.request(
      method,
      path,
      callHeaders,
      requestOptions,
      signal,
    );
    stream.once("response", (responseHeaders) => this.deliverHeaders(responseHeaders));
    return stream;
  }

  private deliverHeaders(headers: http2.IncomingHttpHeaders): void {
    const callback = this.headersCallback;
    if (!callback) return;
    try {
      callback(responseHeadersToMap(Object.entries(headers)));
    } catch (error) {
      // A failing listener must not break the call whose headers it was shown.
      console.error("response headers callback failed: ", error);
    }
  }
}

/**
 * A gRPC transport of the app's call layer over the sessions of `sessionManager`, for the
 * clients that call the backend outside the shared channel (the chat worker under Node).
 */
export function createNodeCallTransport(
  baseUrl: string,
  sessionManager: NodeHttp2ClientSessionManager,
  interceptors: Interceptor[] = [],
  timeLimit?: CallTimeLimit,
): Transport {
  return createCallTransport({
    protocol: grpcProtocol,
    baseUrl,
    httpClient: createNodeHttpClient({ httpVersion: "2", sessionProvider: () => sessionManager }),
    interceptors,
    ...(timeLimit ? { timeLimit } : {}),
  });
}

/** The channel factory for code that runs under Node (tools, tests, benchmarks). */
export const nodeChannelFactory: ChannelFactory = (host, port, options) =>
  new KestrioClientChannelNode(host, port, options);

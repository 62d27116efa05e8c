// The one HTTP/2 connection behind the Node channel. The call layer (framing, status codes)
// asks this class for a stream per call; this class owns the TLS socket and the HTTP/2
// session, the connection state, the queue of calls waiting for a transport, the idle and
// reconnect timers, the maximum age of a transport, the keep-alive pings that find a transport
// gone silent, the failure of the calls on a lost transport (UNAVAILABLE), the retirement of a
// transport that can no longer be trusted with new calls, and the merge of the application's
// call metadata. Node only: the app bundle never imports this file.
import { Code, ConnectError } from "@connectrpc/connect";
import type { GrpcTransportOptions } from "@connectrpc/connect-node";
import * as http2 from "node:http2";
import { isIP } from "node:net";
import * as tls from "node:tls";
import {
  errorText,
  mergeCallMetadata,
  sanitizeCallMetadata,
  type ChannelOptions,
  type MetadataProvider,
} from "./kestrio_client_channel.js";

/** What Connect's Node gRPC transport asks of the owner of its HTTP/2 connection. */
export type NodeHttp2ClientSessionManager = NonNullable<GrpcTransportOptions["sessionManager"]>;

type RequestOptions = Parameters<NodeHttp2ClientSessionManager["request"]>[3];

export enum ConnectionState {
  idle = "idle",
  connecting = "connecting",
  ready = "ready",
  transientFailure = "transientFailure",
  shutdown = "shutdown",
}

/** Timers and the monotonic clock, injectable so that tests drive them. */
export interface ConnectionTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Monotonic milliseconds. */
  now(): number;
}

export const systemTimers: ConnectionTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

/** The user agent sent when neither the options nor the call layer name one. */
export const DEFAULT_USER_AGENT = "connect-es";

/**
 * The longest a new transport waits for the server's first SETTINGS frame before it takes
 * calls; it takes them as soon as the frame arrives.
 */
export const SETTINGS_WAIT_MS = 20;

const SHUTTING_DOWN = "Connection shutting down.";

/** A call as the connection sees it: waiting, started once, or failed once. */
export interface ConnectionCall {
  readonly path: string;
  readonly timeout: string | undefined;
  /** The call's metadata; after the first dispatch, the merge with the provider's map. */
  metadata: [string, string][];
  /** The user agent the call layer asked for (its default). */
  readonly userAgent: string | undefined;
  readonly requestOptions: RequestOptions;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (stream: http2.ClientHttp2Stream) => void;
  readonly reject: (error: ConnectError) => void;
}

/** One HTTP/2 session and the calls open on it. */
interface Transport {
  readonly session: http2.ClientHttp2Session;
  /** When it became ready, on the injected clock: its age is measured from here. */
  readyAt: number;
  readonly streams: Set<http2.ClientHttp2Stream>;
  /** When something last arrived on it, on the injected clock. */
  aliveAt: number;
  /** The keep-alive timer: the next ping, or the wait for a ping's answer. */
  keepAlive: unknown;
  /** Found gone (closed under open calls, refused, or silent): its calls failed. */
  lost: boolean;
}

const isCancelled = (call: ConnectionCall) => call.signal?.aborted === true;

const {
  NGHTTP2_NO_ERROR,
  NGHTTP2_REFUSED_STREAM,
  NGHTTP2_ENHANCE_YOUR_CALM,
  NGHTTP2_FLAG_END_STREAM,
} = http2.constants;

/** A stream the session refused (REFUSED_STREAM, ENHANCE_YOUR_CALM, from either side). */
const isRefused = (stream: http2.ClientHttp2Stream) =>
  stream.rstCode === NGHTTP2_REFUSED_STREAM || stream.rstCode === NGHTTP2_ENHANCE_YOUR_CALM;

/** How far the answer of a stream got. */
interface AnswerProgress {
  /** The response headers arrived. */
  started: boolean;
  /** The trailers arrived, or the headers ended the stream. */
  ended: boolean;
}

function headerText(value: http2.OutgoingHttpHeaders[string]): string | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(", ") : String(value);
}

function hostForUrl(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}

export class Http2ClientConnectionCustom implements NodeHttp2ClientSessionManager {
  private _state = ConnectionState.idle;
  private pendingCalls: ConnectionCall[] = [];
  private transport: Transport | undefined;
  /** The idle timer while ready, the reconnect timer while in transient failure. */
  private timer: unknown;
  private reconnectDelay: number | undefined;
  /** The session of the connect in progress, so that its loss counts as a lost transport. */
  private connectingSession: http2.ClientHttp2Session | undefined;
  /** The transport of each open stream, for the call layer's signs of life. */
  private readonly streamTransports = new WeakMap<http2.ClientHttp2Stream, Transport>();
  private connectAttempt = 0;

  /** The origin Connect checks each call's URL against. */
  readonly authority: string;
  /** The ":authority" request header: the host alone on port 443, else host and port. */
  readonly headerAuthority: string;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly options: ChannelOptions,
    private readonly _metadataDelegate?: MetadataProvider,
    private readonly timers: ConnectionTimers = systemTimers,
  ) {
    this.authority = Http2ClientConnectionCustom.originOf(host, port);
    this.headerAuthority = Http2ClientConnectionCustom.authorityOf(host, port);
  }

  get state(): ConnectionState {
    return this._state;
  }

  /** "https://host:port", the port left out when it is 443. */
  static originOf(host: string, port: number): string {
    return new URL(`https://${hostForUrl(host)}:${port}`).origin;
  }

  static authorityOf(host: string, port: number): string {
    return port === 443 ? hostForUrl(host) : `${hostForUrl(host)}:${port}`;
  }

  /**
   * The request headers of a call, in wire order: the four pseudo-headers, "grpc-timeout"
   * only when the call has one, the fixed gRPC headers, the user agent, then the metadata.
   */
  static createCallHeaders(
    useTls: boolean,
    authority: string,
    path: string,
    timeout: string | undefined,
    metadata: Iterable<readonly [string, string]> | undefined,
    userAgent: string | undefined,
  ): [string, string][] {
    const headers: [string, string][] = [
      [":method", "POST"],
      [":scheme", useTls ? "https" : "http"],
      [":path", path],
      [":authority", authority],
    ];
    if (timeout !== undefined) headers.push(["grpc-timeout", timeout]);
    headers.push(
      ["content-type", "application/grpc"],
      ["te", "trailers"],
      ["grpc-accept-encoding", "identity"],
      ["user-agent", userAgent ?? DEFAULT_USER_AGENT],
    );
    for (const entry of metadata ?? []) headers.push([entry[0], entry[1]]);
    return headers;
  }

  /**
   * Connect's entry point: one call. The promise gives the call's stream once the call is
   * started, or fails with UNAVAILABLE when connecting fails or the connection shuts down.
   * `signal` tells the connection that the caller gave up, so the call is never started.
   */
  request(
    _method: string,
    path: string,
    headers: http2.OutgoingHttpHeaders,
    requestOptions: RequestOptions,
    signal?: AbortSignal,
  ): Promise<http2.ClientHttp2Stream> {
    return new Promise((resolve, reject) => {
      const entries: [string, string][] = [];
      for (const [key, value] of Object.entries(headers)) {
        const text = headerText(value);
        if (text !== undefined) entries.push([key, text]);
      }
      void this.dispatchCall({
        path,
        timeout: headerText(headers["grpc-timeout"]),
        metadata: sanitizeCallMetadata(entries),
        userAgent: headerText(headers["user-agent"]),
        requestOptions,
        signal,
        resolve,
        reject,
      });
    });
  }

  /** The call layer read response bytes of a stream: its transport is alive. */
  notifyResponseByteRead(stream: http2.ClientHttp2Stream): void {
    const transport = this.streamTransports.get(stream);
    if (transport) transport.aliveAt = this.timers.now();
  }

  /** Starts, queues or fails a call. */
  async dispatchCall(call: ConnectionCall): Promise<void> {
    if (this.transport) this._refreshConnectionIfUnhealthy();
    if (this._metadataDelegate) {
      let provided;
      try {
        provided = await this._metadataDelegate();
      } catch (error) {
        // A call must not stay pending because its metadata could not be read.
        if (!isCancelled(call))
          call.reject(
            new ConnectError(`Error reading call metadata: ${errorText(error)}`, Code.Internal),
          );
        return;
      }
      call.metadata = mergeCallMetadata(provided, call.metadata);
    }
    // The state may have changed while the provider was awaited, and so may the transport.
    if (this._state === ConnectionState.ready && !this._isUsable(this.transport))
      this._abandonConnection();
    switch (this._state) {
      case ConnectionState.ready:
        this._startCall(call);
        break;
      case ConnectionState.shutdown:
        this._shutdownCall(call);
        break;
      default:
        this.pendingCalls.push(call);
        if (this._state === ConnectionState.idle) this._connect();
    }
  }

  /** Opens a new TLS socket and an HTTP/2 session over it. */
  async connectTransport(): Promise<Transport> {
    const socket = await this.openSecureSocket();
    // The transport, once the session over the socket exists.
    const made: { transport?: Transport } = {};
    const lose = (reason: string) => made.transport && this._loseTransport(made.transport, reason);
    // Registered before the session's own handlers: the calls still open when the socket
    // goes end as UNAVAILABLE, before Node cancels their streams.
    socket.on("error", (error) => lose(errorText(error)));
    socket.once("close", () => lose("the connection closed"));
    const session = http2.connect(this.authority, {
      createConnection: () => socket,
      settings: { enablePush: false },
    });
    const current: Transport = (made.transport = {
      session,
      readyAt: 0,
      streams: new Set(),
      aliveAt: 0,
      keepAlive: undefined,
      lost: false,
    });
    this.connectingSession = session;
    session.on("close", () => this._onTransportClosed(session));
    // Every failure of the session ends in "close", which is what counts here; the calls on
    // it fail through their streams.
    session.on("error", () => {});
    session.on("goaway", (code: number) => {
      // A graceful GOAWAY lets the open calls finish (the keep-alive pings watch them) while
      // new ones go to a new transport; any other ends them.
      if (code === NGHTTP2_NO_ERROR) this._retireTransport(current);
      else
        this._loseTransport(
          current,
          `the server ended the connection (GOAWAY, error code ${code})`,
        );
    });
    session.on("ping", () => (current.aliveAt = this.timers.now()));
    await this.settle(session);
    if (this._state === ConnectionState.shutdown) {
      session.destroy();
      throw new Error(SHUTTING_DOWN);
    }
    return current;
  }

  /** Fails waiting and later calls; the transport is finished after its open streams. */
  async shutdown(): Promise<void> {
    if (this._state === ConnectionState.shutdown) return;
    this._setShutdownState();
    const transport = this.transport;
    this.transport = undefined;
    if (transport) await finish(transport.session);
  }

  private openSecureSocket(): Promise<tls.TLSSocket> {
    const { trustedCertificates, alpnProtocols } = this.options.credentials;
    return new Promise((resolve, reject) => {
      const socket = tls.connect({
        host: this.host,
        port: this.port,
        // The server name is the host, not the authority; TLS has no names for addresses.
        ...(isIP(this.host) ? {} : { servername: this.host }),
        ALPNProtocols: [...alpnProtocols],
        ...(trustedCertificates?.length
          ? { ca: [...tls.rootCertificates, ...trustedCertificates] }
          : {}),
        // A certificate that fails verification is refused, always.
        rejectUnauthorized: true,
      });
      const onError = (error: Error) => {
        socket.destroy();
        reject(error);
      };
      socket.once("error", onError);
      socket.once("secureConnect", () => {
        socket.off("error", onError);
        // From here on the HTTP/2 session reports the socket's failures.
        socket.on("error", () => {});
        resolve(socket);
      });
    });
  }

  /** Waits for the server's first SETTINGS frame, at most SETTINGS_WAIT_MS. */
  private settle(session: http2.ClientHttp2Session): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.timers.clearTimeout(handle);
        session.off("remoteSettings", done);
        session.off("close", done);
        resolve();
      };
      const handle = this.timers.setTimeout(done, SETTINGS_WAIT_MS);
      session.once("remoteSettings", done);
      session.once("close", done);
    });
  }

  private _connect(): void {
    if (this._state !== ConnectionState.idle && this._state !== ConnectionState.transientFailure)
      return;
    this._setState(ConnectionState.connecting);
    const attempt = ++this.connectAttempt;
    this.connectTransport().then(
      (transport) => {
        const { session } = transport;
        if (this.connectingSession === session) this.connectingSession = undefined;
        if (attempt !== this.connectAttempt) {
          session.destroy();
          return;
        }
        // Lost while settling: _abandonConnection has already chosen the next step.
        if (session.closed || session.destroyed) return;
        this.reconnectDelay = undefined;
        this._cancelTimer();
        transport.readyAt = transport.aliveAt = this.timers.now();
        this.transport = transport;
        this._setState(ConnectionState.ready);
        if (this._hasPendingCalls()) {
          const calls = this.pendingCalls;
          this.pendingCalls = [];
          // Each goes through the whole path again; its merged metadata of the first
          // dispatch wins over the provider's new map.
          for (const call of calls) void this.dispatchCall(call);
        } else {
          // Nothing to carry: the transport is idle from the start.
          this._handleActiveStateChanged(false);
        }
      },
      (error: unknown) => {
        if (attempt === this.connectAttempt) this._handleConnectionFailure(error);
      },
    );
  }

  private _startCall(call: ConnectionCall): void {
    if (isCancelled(call)) return;
    let stream: http2.ClientHttp2Stream;
    try {
      stream = this.makeRequest(call);
    } catch (error) {
      // A session that refuses a new stream takes no more calls.
      if (this.transport) this._retireTransport(this.transport);
      call.reject(
        new ConnectError(
          `Error making call: ${errorText(error)}`,
          Code.Unavailable,
          undefined,
          undefined,
          error,
        ),
      );
      return;
    }
    call.resolve(stream);
  }

  private makeRequest(call: ConnectionCall): http2.ClientHttp2Stream {
    const transport = this.transport;
    if (!transport) throw new Error("no transport");
    const headers: http2.OutgoingHttpHeaders = {};
    for (const [name, value] of Http2ClientConnectionCustom.createCallHeaders(
      true,
      this.headerAuthority,
      call.path,
      call.timeout,
      call.metadata,
      this.options.userAgent ?? call.userAgent,
    ))
      headers[name] = value;
    const stream = transport.session.request(headers, call.requestOptions);
    // The call layer listens too; this one keeps a failure that comes first from going unheard.
    stream.on("error", () => {});
    this.streamTransports.set(stream, transport);
    transport.streams.add(stream);
    if (transport.streams.size === 1) {
      if (transport === this.transport) this._handleActiveStateChanged(true);
      this._armKeepAlive(transport);
    }
    const answer: AnswerProgress = { started: false, ended: false };
    stream.once("response", (_headers, flags: number) => {
      transport.aliveAt = this.timers.now();
      answer.started = true;
      if (flags & NGHTTP2_FLAG_END_STREAM) answer.ended = true;
    });
    stream.once("trailers", () => (answer.ended = true));
    // The call layer aborts the call's signal when the call is over, answered or not; the
    // stream is reset then if its answer had not ended.
    call.signal?.addEventListener("abort", () => this._callEnded(transport, stream, answer), {
      once: true,
    });
    stream.once("close", () => {
      transport.streams.delete(stream);
      // Without a signal from the call layer, its close is the first word of a call's end.
      if (stream.rstCode !== NGHTTP2_NO_ERROR) this._callEnded(transport, stream, answer);
      if (transport.streams.size > 0) return;
      this._stopKeepAlive(transport);
      if (transport === this.transport) this._handleActiveStateChanged(false);
    });
    return stream;
  }

  /**
   * Pings a transport with open calls once nothing arrived on it for the keep-alive time; a
   * ping not answered within the keep-alive time-out loses it.
   */
  private _armKeepAlive(transport: Transport): void {
    this._stopKeepAlive(transport);
    if (transport.lost || transport.streams.size === 0) return;
    const quiet = this.timers.now() - transport.aliveAt;
    const wait = Math.max(0, this.options.keepAliveTimeMs - quiet);
    transport.keepAlive = this.unrefTimer(() => {
      transport.keepAlive = undefined;
      if (this.timers.now() - transport.aliveAt < this.options.keepAliveTimeMs)
        this._armKeepAlive(transport);
      else this._ping(transport);
    }, wait);
  }

  private _ping(transport: Transport): void {
    const timeoutMs = this.options.keepAliveTimeoutMs;
    transport.keepAlive = this.unrefTimer(
      () =>
        this._loseTransport(
          transport,
          `no answer to a keep-alive ping within ${timeoutMs / 1000} s`,
        ),
      timeoutMs,
    );
    try {
      transport.session.ping((error) => {
        if (error || transport.lost) return;
        transport.aliveAt = this.timers.now();
        this._armKeepAlive(transport);
      });
    } catch (error) {
      // The session is already destroyed: its "close" decides what follows.
      this._loseTransport(transport, errorText(error));
    }
  }

  private _stopKeepAlive(transport: Transport): void {
    if (transport.keepAlive === undefined) return;
    this.timers.clearTimeout(transport.keepAlive);
    transport.keepAlive = undefined;
  }

  /**
   * The transport is gone while calls may still be open on it: each ends with UNAVAILABLE, the
   * session is destroyed, and its "close" moves the connection on.
   */
  private _loseTransport(transport: Transport, reason: string): void {
    if (transport.lost) return;
    transport.lost = true;
    this._stopKeepAlive(transport);
    const error = new ConnectError(`Connection lost: ${reason}`, Code.Unavailable);
    for (const stream of transport.streams) stream.destroy(error);
    transport.session.destroy();
  }

  private unrefTimer(callback: () => void, ms: number): unknown {
    const handle = this.timers.setTimeout(callback, ms);
    (handle as { unref?: () => void } | undefined)?.unref?.();
    return handle;
  }

  private _failCall(call: ConnectionCall, reason: unknown): void {
    if (isCancelled(call)) return;
    call.reject(
      new ConnectError(
        `Error connecting: ${errorText(reason)}`,
        Code.Unavailable,
        undefined,
        undefined,
        reason,
      ),
    );
  }

  private _shutdownCall(call: ConnectionCall): void {
    this._failCall(call, new Error(SHUTTING_DOWN));
  }

  private _hasPendingCalls(): boolean {
    this.pendingCalls = this.pendingCalls.filter((call) => !isCancelled(call));
    return this.pendingCalls.length > 0;
  }

  private _handleActiveStateChanged(active: boolean): void {
    const session = this.transport?.session;
    if (active) {
      this._cancelTimer();
      session?.ref();
      return;
    }
    // An idle connection does not keep a Node process alive.
    session?.unref();
    this.timer ??= this.unrefTimer(() => this._handleIdleTimeout(), this.options.idleTimeoutMs);
  }

  private _handleIdleTimeout(): void {
    if (this.timer === undefined || this._state !== ConnectionState.ready) return;
    this._cancelTimer();
    const transport = this.transport;
    this.transport = undefined;
    if (transport) void finish(transport.session);
    this._setState(ConnectionState.idle);
  }

  private _handleConnectionFailure(error: unknown): void {
    this.transport = undefined;
    if (this._state === ConnectionState.shutdown || this._state === ConnectionState.idle) return;
    this._cancelTimer();
    const calls = this.pendingCalls;
    this.pendingCalls = [];
    for (const call of calls) this._failCall(call, error);
    this._setState(ConnectionState.idle);
  }

  private _handleReconnect(): void {
    if (this.timer === undefined || this._state !== ConnectionState.transientFailure) return;
    this._cancelTimer();
    this._connect();
  }

  /**
   * The current transport, or the one being connected, closed. A session dropped earlier
   * (idle, too old) closing later says nothing about the current one.
   */
  private _onTransportClosed(session: http2.ClientHttp2Session): void {
    if (this.transport?.session === session || this.connectingSession === session)
      this._abandonConnection();
  }

  /**
   * A call is over. One whose stream was refused, or that ended while its answer was still
   * coming (refused for its size, timed out, cancelled, reset), retires its transport: a server
   * keeps what it had queued for a reset stream on its side of the session, and enough of it
   * (an answer refused for its size) makes the server refuse every later stream there. This
   * runs before the caller hears of the end, so its next call already goes to a new transport.
   */
  private _callEnded(
    transport: Transport,
    stream: http2.ClientHttp2Stream,
    answer: AnswerProgress,
  ): void {
    if (answer.ended) return;
    if (answer.started || isRefused(stream)) this._retireTransport(transport);
  }

  /**
   * A transport that is unfit for new calls (see `_callEnded`, a refused new stream, a
   * graceful GOAWAY) is dropped as the current one: its open calls go on, the session closes
   * after them, and the next call connects anew.
   */
  private _retireTransport(transport: Transport): void {
    if (transport === this.transport) this._abandonConnection();
  }

  /** Open, not closing, and not found lost. */
  private _isUsable(transport: Transport | undefined): boolean {
    if (!transport || transport.lost) return false;
    return !transport.session.closed && !transport.session.destroyed;
  }

  private _refreshConnectionIfUnhealthy(): void {
    const transport = this.transport;
    if (!transport) return;
    const limit = transport.session.remoteSettings?.maxConcurrentStreams;
    const healthy =
      this._isUsable(transport) && (limit === undefined || transport.streams.size < limit);
    const tooOld = this.timers.now() - transport.readyAt > this.options.connectionTimeoutMs;
    if (tooOld) void finish(transport.session);
    if (!healthy || tooOld) this._abandonConnection();
  }

  private _abandonConnection(): void {
    this._cancelTimer();
    const transport = this.transport;
    this.transport = undefined;
    // A dropped transport that is still open (full) finishes its streams and closes.
    if (transport) void finish(transport.session);
    if (this._state === ConnectionState.idle || this._state === ConnectionState.shutdown) return;
    if (this._hasPendingCalls()) {
      this._setState(ConnectionState.transientFailure);
      const delay = this.options.backoffStrategy(this.reconnectDelay);
      this.reconnectDelay = delay;
      this.timer = this.timers.setTimeout(() => this._handleReconnect(), delay);
    } else {
      this._setState(ConnectionState.idle);
    }
  }

  private _setShutdownState(): void {
    this._setState(ConnectionState.shutdown);
    this._cancelTimer();
    const calls = this.pendingCalls;
    this.pendingCalls = [];
    for (const call of calls) this._shutdownCall(call);
  }

  private _cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private _setState(state: ConnectionState): void {
    this._state = state;
  }
}

/** Finishes a session gracefully: no new streams, closed once its open streams end. */
function finish(session: http2.ClientHttp2Session): Promise<void> {
  if (session.destroyed || session.closed) return Promise.resolve();
  return new Promise((resolve) => session.close(() => resolve()));
}

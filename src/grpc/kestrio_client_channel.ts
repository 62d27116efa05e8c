// The one gRPC channel to the backend, as every client, repository and view sees it. Two
// implementations share this file: the Node one over our own HTTP/2 connection
// (kestrio_client_channel_node.ts) and the browser one over gRPC-web
// (kestrio_client_channel_web.ts). Nothing here may import Node modules: the app bundle
// imports this file.
import type { Transport } from "@connectrpc/connect";
import { CallCode, callFailure, isCallFailure, type CallFailure } from "./call_errors.js";
import { settings } from "../config/settings.js";

/** Call metadata: header name to value, in the order the entries go on the wire. */
export type CallMetadata = Readonly<Record<string, string>>;

/**
 * What the application's metadata provider may answer. An entry without a value (the token
 * before sign-in) is left out of the call: an HTTP/2 header cannot carry "no value", and
 * sending "" or "undefined" would look like a token to the backend.
 */
export type ProvidedMetadata = Readonly<Record<string, string | null | undefined>>;

/** The application's metadata provider: awaited before every call. */
export type MetadataProvider = () => Promise<ProvidedMetadata>;

/** Receives the first header block of every call's response. */
export type ResponseHeadersCallback = (headers: Readonly<Record<string, string>>) => void;

/** Delay before the next reconnect, given the previous one (none after a successful connect). */
export type BackoffStrategy = (previousDelayMs: number | undefined) => number;

export interface ChannelCredentials {
  /**
   * PEM certificates trusted in addition to the system's roots (the local certificate
   * authority of the stand-in backend). Verification itself is never turned off.
   */
  readonly trustedCertificates?: readonly string[];
  /** ALPN protocols offered, in order of preference. */
  readonly alpnProtocols: readonly string[];
}

/**
 * The longest a call waits for its whole answer, on the client's own clock: `baseMs`, plus
 * `perRequestMiBMs` for each MiB of request sent (an upload's chunks). It holds for every
 * call whose answer does not stream (a stream lasts as long as its connection answers); a call
 * over it ends with DEADLINE_EXCEEDED. No deadline goes to the server ("grpc-timeout" is never
 * sent).
 */
export interface CallTimeLimit {
  readonly baseMs: number;
  readonly perRequestMiBMs: number;
}

/** The app's call time limit, from the build's settings. */
export function defaultCallTimeLimit(): CallTimeLimit {
  return { ...settings.callTimeLimit };
}

export interface ChannelOptions {
  /** TLS, always: a server certificate that fails verification fails the connect. */
  readonly credentials: ChannelCredentials;
  /** A transport without open streams for this long is closed. */
  readonly idleTimeoutMs: number;
  /** The longest a transport takes new calls; an older one is finished at the next call. */
  readonly connectionTimeoutMs: number;
  readonly backoffStrategy: BackoffStrategy;
  /**
   * With calls open, a transport from which nothing arrived for this long is pinged; one that
   * does not answer the ping within `keepAliveTimeoutMs` counts as lost, and its calls fail.
   */
  readonly keepAliveTimeMs: number;
  readonly keepAliveTimeoutMs: number;
  /** The user-agent header; the call library's default when unset. */
  readonly userAgent?: string;
  readonly callTimeLimit: CallTimeLimit;
}

export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 3_000_000;
/** A connection that went silent under open calls ends them within 50 s. */
export const DEFAULT_KEEP_ALIVE_TIME_MS = 30_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 20_000;
export const DEFAULT_ALPN_PROTOCOLS: readonly string[] = ["grpc-exp", "h2"];

const INITIAL_BACKOFF_MS = 1_000;
const MAX_BACKOFF_MS = 120_000;
const BACKOFF_MULTIPLIER = 1.6;
const BACKOFF_JITTER = 0.2;

/**
 * The usual gRPC back-off: 1 s first, then the previous delay times 1.6 ± 0.2 (uniform), at
 * most 120 s. `random` answers in [0, 1), as Math.random does.
 */
export function defaultBackoffStrategy(random: () => number = Math.random): BackoffStrategy {
  return (previous) => {
    if (previous === undefined) return INITIAL_BACKOFF_MS;
    const factor = BACKOFF_MULTIPLIER + BACKOFF_JITTER * (2 * random() - 1);
    const next = previous * factor;
    return next >= MAX_BACKOFF_MS ? MAX_BACKOFF_MS : next;
  };
}

/** The channel options of this app, fresh on every call. */
export function defaultChannelOptions(
  overrides: Partial<ChannelOptions> & { trustedCertificates?: readonly string[] } = {},
): ChannelOptions {
  const { trustedCertificates, ...rest } = overrides;
  return {
    credentials: {
      alpnProtocols: DEFAULT_ALPN_PROTOCOLS,
      ...(trustedCertificates?.length ? { trustedCertificates } : {}),
    },
    idleTimeoutMs: DEFAULT_IDLE_TIMEOUT_MS,
    connectionTimeoutMs: DEFAULT_CONNECTION_TIMEOUT_MS,
    keepAliveTimeMs: DEFAULT_KEEP_ALIVE_TIME_MS,
    keepAliveTimeoutMs: DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    backoffStrategy: defaultBackoffStrategy(),
    callTimeLimit: defaultCallTimeLimit(),
    ...rest,
  };
}

/**
 * Request headers that belong to the call layer and never count as the call's metadata.
 * "x-grpc-web" and "x-user-agent" are the gRPC-web protocol's own.
 */
const RESERVED_HEADERS = new Set([
  "content-type",
  "te",
  "grpc-timeout",
  "grpc-accept-encoding",
  "user-agent",
  "x-grpc-web",
  "x-user-agent",
]);

/** Whether a header name is the call layer's rather than the caller's. */
export function isReservedHeader(name: string): boolean {
  return name.startsWith(":") || RESERVED_HEADERS.has(name);
}

/**
 * The caller's metadata among a request's headers: keys lower-cased and trimmed, values
 * trimmed, the call layer's own headers dropped, first occurrence order kept.
 */
export function sanitizeCallMetadata(
  headers: Iterable<readonly [string, string]>,
): [string, string][] {
  const out = new Map<string, string>();
  for (const [rawKey, rawValue] of headers) {
    const key = rawKey.trim().toLowerCase();
    if (!key || isReservedHeader(key)) continue;
    out.set(key, rawValue.trim());
  }
  return [...out];
}

/**
 * Lays a call's own metadata over the provider's map: the provider's entries first, in its
 * order; a key the call also has takes the call's value in place; the call's other keys
 * follow. Provider entries without a value are left out (unless the call sets that key).
 */
export function mergeCallMetadata(
  provided: ProvidedMetadata | undefined,
  own: Iterable<readonly [string, string]>,
): [string, string][] {
  const merged = new Map<string, string | undefined>();
  for (const [key, value] of Object.entries(provided ?? {})) {
    const k = key.trim().toLowerCase();
    if (!k || isReservedHeader(k)) continue;
    merged.set(k, value == null ? undefined : String(value).trim());
  }
  for (const [key, value] of own) merged.set(key, value);
  const out: [string, string][] = [];
  for (const [key, value] of merged) if (value !== undefined) out.push([key, value]);
  return out;
}

/**
 * A response header block as a plain map (pseudo-headers left out, repeats joined).
 * "grpc-message" is percent-encoded on the wire by some servers and not by others; the map
 * holds its decoded text, so a listener compares it with the plain message.
 */
export function responseHeadersToMap(
  headers: Iterable<readonly [string, string | number | readonly string[] | undefined]>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of headers) {
    if (key.startsWith(":") || value === undefined) continue;
    out[key] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  const message = out["grpc-message"];
  if (message !== undefined) {
    try {
      out["grpc-message"] = decodeURIComponent(message);
    } catch {
      // Not percent-encoded after all: keep it as it came.
    }
  }
  return out;
}

/** The error of a call made on a channel that was shut down. */
export function channelShutDownError(): CallFailure {
  return callFailure("Error connecting: Channel shutting down.", CallCode.Unavailable);
}

/** The text of an error, for the messages of failed calls. */
export function errorText(error: unknown): string {
  if (isCallFailure(error)) return error.rawMessage;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The one backend channel. Clients are made over `transport` (`createClient(Service,
 * channel.transport)`); the channel lays the provider's metadata under every call's own and
 * hands every call's response headers to the callback.
 */
export interface KestrioClientChannel {
  readonly host: string;
  readonly port: number;
  /** Where calls go: "https://host:port" in Node, the gRPC-web endpoint in the browser. */
  readonly baseUrl: string;
  readonly options: ChannelOptions;
  /** The Connect transport every client of this channel uses. */
  readonly transport: Transport;
  /**
   * The application's metadata provider. The connection takes the provider set when the
   * first call is made; setting one later does not reach it.
   */
  set metadataDelegate(provider: MetadataProvider | undefined);
  /** The one response-headers callback; setting it again replaces the earlier one. */
  set grpcErrorDelegate(callback: ResponseHeadersCallback | undefined);
  /** Fails queued and later calls; the app itself never shuts its channel down. */
  shutdown(): Promise<void>;
}

/** Builds the channel over a host, a port and options (the injector's channel provider). */
export type ChannelFactory = (
  host: string,
  port: number,
  options: ChannelOptions,
) => KestrioClientChannel;

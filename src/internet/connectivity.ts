import { Network } from "@capacitor/network";
import { Code, ConnectError, createClient, type Client } from "@connectrpc/connect";
import { Observable } from "rxjs";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { grpcWebBaseUrl, settings } from "../config/settings";
import { createWebCallTransport } from "../grpc/kestrio_client_channel_web.js";
import { httpProbe, InternetConnectionChecker, type ReachabilityProbe } from "./connection_checker";

/**
 * The platform's connectivity-change events (network up, down or switched), from the network
 * plugin; in the browser these are the window's online and offline events.
 */
export function connectivityChanges(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener("networkStatusChange", () => subscriber.next())
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void remove?.();
    };
  });
}

// Answers that mean the call never reached a backend (no network, a proxy without a backend).
const unreachable = new Set([Code.Unavailable, Code.Unknown, Code.DeadlineExceeded, Code.Canceled]);

/**
 * Asks the backend itself: the client-version call needs no sign-in and answers quickly. Any
 * answer from the backend, an error status included, means it is reachable.
 */
export function backendProbe(
  baseUrl: string | (() => string),
  timeoutMs = 5000,
): ReachabilityProbe {
  let client: { url: string; call: Client<typeof MasterDataService> } | undefined;
  return async () => {
    const url = typeof baseUrl === "string" ? baseUrl : baseUrl();
    if (client?.url !== url)
      client = { url, call: createClient(MasterDataService, createWebCallTransport(url)) };
    try {
      await client.call.getClientVersion({}, { signal: AbortSignal.timeout(timeoutMs) });
      return true;
    } catch (error) {
      return !unreachable.has(ConnectError.from(error).code);
    }
  };
}

let shared: InternetConnectionChecker | undefined;
let backendWebUrl: string | undefined;

/** The backend's gRPC-web address, where the probe asks; the app sets it with its channel. */
export function setReachabilityBackend(baseUrl: string): void {
  backendWebUrl = baseUrl;
}

/**
 * The one shared reachability checker of the app: the backend's gRPC-web endpoint, or a plain
 * address when VITE_REACHABILITY_URL names one.
 */
export function sharedConnectionChecker(): InternetConnectionChecker {
  const configured = settings.reachabilityUrl;
  shared ??= new InternetConnectionChecker(
    configured ? httpProbe(configured) : backendProbe(() => backendWebUrl ?? grpcWebBaseUrl()),
  );
  return shared;
}

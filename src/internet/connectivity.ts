import { Network } from "@capacitor/network";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { Observable } from "rxjs";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { grpcWebBaseUrl } from "../config/settings";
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
export function backendProbe(baseUrl: string, timeoutMs = 5000): ReachabilityProbe {
  const client = createClient(MasterDataService, createGrpcWebTransport({ baseUrl }));
  return async () => {
    try {
      await client.getClientVersion({}, { signal: AbortSignal.timeout(timeoutMs) });
      return true;
    } catch (error) {
      return !unreachable.has(ConnectError.from(error).code);
    }
  };
}

let shared: InternetConnectionChecker | undefined;

/**
 * The one shared reachability checker of the app: the backend's gRPC-web endpoint, or a plain
 * address when VITE_REACHABILITY_URL names one.
 */
export function sharedConnectionChecker(): InternetConnectionChecker {
  const configured = import.meta.env.VITE_REACHABILITY_URL;
  shared ??= new InternetConnectionChecker(
    configured ? httpProbe(configured) : backendProbe(grpcWebBaseUrl()),
  );
  return shared;
}

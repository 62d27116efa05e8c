import { Network } from "@capacitor/network";
import type { Client } from "@connectrpc/connect";
import { defer, filter, merge, Observable, Subject } from "rxjs";
import type { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { grpcWebBaseUrl, settings } from "../config/settings";
import { lazyLoad } from "../core/lazy_load";
import { CallCode, callFailure, callFailureCode } from "../grpc/call_errors.js";
import { httpProbe, InternetConnectionChecker, type ReachabilityProbe } from "./connection_checker";
import { CHECK_WINDOW_MS } from "./reachability_loop";

const suspicions = new Subject<void>();

/**
 * Something failed as it does when the backend cannot be reached (a call that got no answer,
 * the chat stream breaking, code that could not be fetched): the connection is checked again,
 * so that a backend that went away shows as not connected even when the network says nothing.
 */
export function suspectConnectionLoss(): void {
  suspicions.next();
}

/**
 * The connectivity-change events: the network plugin's (network up, down or switched; in the
 * browser the window's online and offline events), and the suspicions of a lost backend, at
 * most one per check window.
 */
export function connectivityChanges(): Observable<void> {
  return merge(
    networkChanges(),
    defer(() => {
      let last = -Infinity;
      return suspicions.pipe(
        filter(() => {
          const now = Date.now();
          if (now - last < CHECK_WINDOW_MS) return false;
          last = now;
          return true;
        }),
      );
    }),
  );
}

/**
 * A fetch for the backend's calls that reports what looks like a lost backend: no answer at
 * all, or a gateway's 5xx instead of the backend's own (a gRPC-web backend answers its errors
 * with 200 and a status). No answer includes a call that its own time limit ended (a backend
 * that takes the connection and answers nothing); a call that the app cancelled is not one.
 */
export function fetchReportingLoss(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return async (input, init) => {
    try {
      const response = await fetch(input, init);
      if (response.status >= 500) suspectConnectionLoss();
      return response;
    } catch (error) {
      const signal = init?.signal;
      if (!signal?.aborted || endedByTimeLimit(signal.reason)) suspectConnectionLoss();
      throw error;
    }
  };
}

/**
 * Whether a call's signal was aborted by the call's own time limit: the call layer ends such a
 * call with DEADLINE_EXCEEDED, and one that its caller cancelled with CANCELLED.
 */
function endedByTimeLimit(reason: unknown): boolean {
  return callFailureCode(reason) === CallCode.DeadlineExceeded;
}

function networkChanges(): Observable<void> {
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
const unreachable = new Set<number>([
  CallCode.Unavailable,
  CallCode.Unknown,
  CallCode.DeadlineExceeded,
  CallCode.Canceled,
]);

/** Whether a call's failure looks like a backend out of reach rather than the backend's answer. */
export function failedToReachBackend(error: unknown): boolean {
  return unreachable.has(callFailureCode(error));
}

/** The probe's call code (Connect, the call layer, the service's description): on its first probe. */
const probeCode = lazyLoad(() =>
  Promise.all([
    import("@connectrpc/connect"),
    import("../api/kestrio/zub/master_data_pb.js"),
    import("../grpc/kestrio_client_channel_web.js"),
  ]),
);

/**
 * Asks the backend itself: the client-version call needs no sign-in and answers quickly. Any
 * answer from the backend, an error status included, means it is reachable; none within
 * `timeoutMs` (a backend that takes the connection and answers nothing) means it is not. The
 * probe's calls report nothing themselves: a probe that gets no answer is already the check.
 */
export function backendProbe(
  baseUrl: string | (() => string),
  timeoutMs = 5000,
): ReachabilityProbe {
  let client: { url: string; call: Client<typeof MasterDataService> } | undefined;
  const ask = async () => {
    const url = typeof baseUrl === "string" ? baseUrl : baseUrl();
    if (client?.url !== url) {
      const [{ createClient }, { MasterDataService }, { createWebCallTransport }] =
        await probeCode();
      client = { url, call: createClient(MasterDataService, createWebCallTransport(url)) };
    }
    // The call's own time limit: it ends the call with DEADLINE_EXCEEDED.
    await client.call.getClientVersion({}, { timeoutMs });
  };
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The code's load counts against the same time: the probe always answers in time.
    const timeUp = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(callFailure("the probe got no answer in time", CallCode.DeadlineExceeded)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([ask(), timeUp]);
      return true;
    } catch (error) {
      return !failedToReachBackend(error);
    } finally {
      clearTimeout(timer);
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

import { Network } from "@capacitor/network";
import type { Client } from "@connectrpc/connect";
import {
  asyncScheduler,
  defer,
  EMPTY,
  filter,
  from,
  map,
  merge,
  Observable,
  Subject,
  type SchedulerLike,
  type Subscription,
} from "rxjs";
import type { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { settings } from "../config/settings";
import { lazyLoad } from "../core/lazy_load";
import { CallCode, callFailure, callFailureCode } from "../grpc/call_errors.js";
import {
  httpProbe,
  InternetConnectionChecker,
  type ReachabilityChecker,
  type ReachabilityProbe,
} from "./connection_checker";
import { CHECK_WINDOW_MS, reachabilityChecks } from "./reachability_loop";

/** The network plugin's events (network up, down or switched), as the connectivity hears them. */
export interface NetworkEvents {
  /**
   * Calls `listener` on each event from the moment the answer resolves (before, events are not
   * heard); the answer's `remove` stops it.
   */
  addListener(listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The network plugin: on the phone the system's events, in the browser the window's online and
 * offline events. Its browser code is fetched at the first listener, which is heard only then.
 */
export const networkPlugin: NetworkEvents = {
  addListener: (listener) => Network.addListener("networkStatusChange", () => listener()),
};

/** What a connectivity is made of. */
export interface ConnectivityParts {
  /** One look at whether the backend answers. */
  readonly probe: ReachabilityProbe;
  /**
   * The network's events; listened to from the moment the connectivity is made, or once
   * `listenFrom` has settled.
   */
  readonly network: NetworkEvents;
  /**
   * What the network's listener waits for (the first paint: its code is not fetched before the
   * splash); at once when absent. Until the listener is in place no event is heard, so its
   * arrival counts as one (see {@link Connectivity.changes}).
   */
  readonly listenFrom?: Promise<unknown>;
  /**
   * What hears the network until its listener is in place, without the plugin's code (the
   * page's own online and offline events, which the plugin's browser code reports): its events
   * count as the network's, and the listener's arrival then counts as none. Answers the
   * function that stops it.
   */
  readonly untilListening?: (heard: () => void) => () => void;
  /** The clock of the checks and of the suspicions' window; the async scheduler's by default. */
  readonly scheduler?: SchedulerLike;
  /** The fetch under {@link Connectivity.fetch}; the page's own (as it is at each call) by default. */
  readonly fetch?: typeof globalThis.fetch;
}

/**
 * The app's connectivity: its reachability checker, the events that call for a check (the
 * network's, and the suspicions of a lost backend), and a fetch for the backend's calls that
 * reports what looks like a lost backend. One is made where the app is put together and handed
 * to the channel, the handlers and the banner; a test makes its own.
 */
export class Connectivity {
  readonly checker: ReachabilityChecker;
  readonly scheduler: SchedulerLike;
  /**
   * A fetch for the backend's calls that reports what looks like a lost backend: no answer at
   * all, or a gateway's 5xx instead of the backend's own (a gRPC-web backend answers its
   * errors with 200 and a status). No answer includes a call that its own time limit ended (a
   * backend that takes the connection and answers nothing); a call that the app cancelled is
   * not one.
   */
  readonly fetch: typeof globalThis.fetch;
  private readonly suspicions = new Subject<void>();
  private readonly networkEvents = new Subject<void>();
  /** Settles true once the network's listener is in place (false when it cannot be). */
  private readonly listening: Promise<boolean>;
  private listenerInPlace = false;
  /** Whether the events before the listener was in place were heard all the same. */
  private readonly heardMeanwhile: boolean;

  constructor(parts: ConnectivityParts) {
    this.scheduler = parts.scheduler ?? asyncScheduler;
    this.checker = new InternetConnectionChecker(parts.probe, this.scheduler);
    const fetch = parts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.fetch = this.reportingLoss(fetch);
    // Listened to for the connectivity's life, from the moment given: the plugin's browser code
    // arrives later, and an event before its listener is in place is not heard, unless what
    // hears the network meanwhile heard it.
    const meanwhile = parts.untilListening?.(() => {
      if (!this.listenerInPlace) this.networkEvents.next();
    });
    this.heardMeanwhile = meanwhile !== undefined;
    const listen = () => parts.network.addListener(() => this.networkEvents.next());
    this.listening = (parts.listenFrom ? parts.listenFrom.then(listen, listen) : listen()).then(
      () => {
        this.listenerInPlace = true;
        meanwhile?.();
        return true;
      },
      () => false,
    );
  }

  /**
   * Something failed as it does when the backend cannot be reached (a call that got no answer,
   * the chat stream breaking, code that could not be fetched): the connection is checked
   * again, so that a backend that went away shows as not connected even when the network says
   * nothing.
   */
  suspectLoss(): void {
    this.suspicions.next();
  }

  /**
   * The events that call for a check: the network's, and the suspicions of a lost backend, at
   * most one per check window (the first at once, one more at the window's end if others came). Subscribed to before the network's listener is in place, it
   * gives one more once it is, as an event in between went unheard (unless it was heard
   * meanwhile, {@link ConnectivityParts.untilListening}).
   */
  changes(): Observable<void> {
    return merge(
      this.networkEvents,
      defer(() =>
        this.listenerInPlace || this.heardMeanwhile
          ? EMPTY
          : from(this.listening).pipe(
              filter((inPlace) => inPlace),
              map(() => undefined),
            ),
      ),
      // One at once, and one at the window's end for those that came during it: a check that
      // began just before the connection went may have found it still there.
      new Observable<void>((subscriber) => {
        let last = -Infinity;
        let due: Subscription | undefined;
        const check = () => {
          due?.unsubscribe();
          due = undefined;
          last = this.scheduler.now();
          subscriber.next();
        };
        const heard = this.suspicions.subscribe(() => {
          const since = this.scheduler.now() - last;
          if (since >= CHECK_WINDOW_MS) check();
          else due ??= this.scheduler.schedule(check, CHECK_WINDOW_MS - since);
        });
        return () => {
          heard.unsubscribe();
          due?.unsubscribe();
        };
      }),
    );
  }

  /**
   * The banner's checks over {@link changes}: one at once and a fresh one on every change,
   * replacing the one under way; each emits the connection flag it found where it differs
   * from `isConnected`'s.
   */
  checks(isConnected: () => boolean | null): Observable<boolean> {
    return reachabilityChecks(this.changes(), this.checker, isConnected, this.scheduler);
  }

  private reportingLoss(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
    return async (input, init) => {
      try {
        const response = await fetch(input, init);
        if (response.status >= 500) this.suspectLoss();
        return response;
      } catch (error) {
        const signal = init?.signal;
        if (!signal?.aborted || endedByTimeLimit(signal.reason)) this.suspectLoss();
        throw error;
      }
    };
  }
}

/** The page's own online and offline events, where there is a page. */
function pageNetworkEvents(heard: () => void): () => void {
  const page = globalThis as Partial<Pick<Window, "addEventListener" | "removeEventListener">>;
  page.addEventListener?.("online", heard);
  page.addEventListener?.("offline", heard);
  return () => {
    page.removeEventListener?.("online", heard);
    page.removeEventListener?.("offline", heard);
  };
}

/**
 * The app's connectivity: the backend at `backendUrl` probed (or the plain address the build
 * names in VITE_REACHABILITY_URL), the network plugin listened to once `listenFrom` has settled
 * (the page's online and offline events until then), the async scheduler's clock.
 */
export function appConnectivity(backendUrl: string, listenFrom?: Promise<unknown>): Connectivity {
  const configured = settings.reachabilityUrl;
  return new Connectivity({
    probe: configured ? httpProbe(configured) : backendProbe(backendUrl),
    network: networkPlugin,
    ...(listenFrom ? { listenFrom, untilListening: pageNetworkEvents } : {}),
  });
}

/**
 * Whether a call's signal was aborted by the call's own time limit: the call layer ends such a
 * call with DEADLINE_EXCEEDED, and one that its caller cancelled with CANCELLED.
 */
function endedByTimeLimit(reason: unknown): boolean {
  return callFailureCode(reason) === CallCode.DeadlineExceeded;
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
const probeCode = lazyLoad(
  () =>
    Promise.all([
      import("../grpc/service_client.js"),
      import("../api/kestrio/zub/master_data_pb.js"),
      import("../grpc/kestrio_client_channel_web.js"),
    ]),
  { turn: "asked" },
);

/**
 * The longest the probe waits for its own code. Its load is not the backend's answer, so it
 * takes nothing from the call's time; this only bounds a load that never ends, which would keep
 * every later check waiting (a fetch that fails ends the probe at once).
 */
const PROBE_CODE_WAIT_MS = 30_000;

/**
 * Asks the backend itself: the client-version call needs no sign-in and answers quickly. Any
 * answer from the backend, an error status included, means it is reachable; none within
 * `timeoutMs` of the call (a backend that takes the connection and answers nothing) means it is
 * not. The probe's first call waits for its code, whose load does not count against that time.
 * The probe's calls report nothing themselves: a probe that gets no answer is already the check.
 */
export function backendProbe(baseUrl: string, timeoutMs = 5000): ReachabilityProbe {
  let client: Client<typeof MasterDataService> | undefined;
  const ask = async () => {
    if (!client) {
      const [{ createClient }, { MasterDataService }, { createWebCallTransport }] =
        await codeWithin(PROBE_CODE_WAIT_MS);
      client = createClient(MasterDataService, createWebCallTransport(baseUrl));
    }
    // The call's own time limit, from its start: it ends the call with DEADLINE_EXCEEDED.
    await client.getClientVersion({}, { timeoutMs });
  };
  return async () => {
    try {
      await ask();
      return true;
    } catch (error) {
      return !failedToReachBackend(error);
    }
  };
}

/** The probe's code, or DEADLINE_EXCEEDED once it has not arrived within `ms`. */
async function codeWithin(ms: number): ReturnType<typeof probeCode> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(callFailure("the probe's code did not arrive in time", CallCode.DeadlineExceeded)),
      ms,
    );
  });
  try {
    return await Promise.race([probeCode(), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

import {
  asyncScheduler,
  defer,
  distinctUntilChanged,
  exhaustMap,
  map,
  Observable,
  ReplaySubject,
  share,
  switchMap,
  timer,
  type SchedulerLike,
} from "rxjs";

export type InternetConnectionStatus = "connected" | "disconnected";

/** One look at whether the backend answers: true when it does. */
export type ReachabilityProbe = () => Promise<boolean>;

/** What the banner needs of the reachability checker. */
export interface ReachabilityChecker {
  /** Milliseconds between checks while someone listens; affects every listener. */
  checkInterval: number;
  /** The current status soon after subscribing, then each change; checks only while listened to. */
  readonly onStatusChange: Observable<InternetConnectionStatus>;
  /** One check. */
  hasConnection(): Promise<boolean>;
}

/**
 * Probes with a plain GET of a backend URL: any HTTP answer below 500 means the backend is
 * reachable (a proxy that cannot reach it answers 5xx); a network failure or no answer within
 * the time-out means it is not.
 */
export function httpProbe(url: string, timeoutMs = 5000): ReachabilityProbe {
  return async () => {
    try {
      const res = await fetch(url, {
        method: "GET",
        cache: "no-store",
        signal: AbortSignal.timeout(timeoutMs),
      });
      return res.status < 500;
    } catch {
      return false;
    }
  };
}

export class InternetConnectionChecker implements ReachabilityChecker {
  private intervalMs = 10_000;
  private readonly interval$ = new ReplaySubject<number>(1);

  constructor(
    private readonly probe: ReachabilityProbe,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    this.interval$.next(this.intervalMs);
  }

  get checkInterval(): number {
    return this.intervalMs;
  }
  set checkInterval(ms: number) {
    if (ms === this.intervalMs) return;
    this.intervalMs = ms;
    this.interval$.next(ms);
  }

  hasConnection(): Promise<boolean> {
    return this.probe();
  }

  readonly onStatusChange: Observable<InternetConnectionStatus> = defer(() =>
    this.interval$.pipe(
      switchMap((ms) => timer(0, ms, this.scheduler)),
      exhaustMap(() => this.probe()),
      map((ok): InternetConnectionStatus => (ok ? "connected" : "disconnected")),
      distinctUntilChanged(),
    ),
  ).pipe(
    share({
      connector: () => new ReplaySubject(1),
      resetOnRefCountZero: true,
      resetOnComplete: true,
    }),
  );
}

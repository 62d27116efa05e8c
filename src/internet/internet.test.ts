import { ignoreElements, merge, NEVER, tap, type Observable } from "rxjs";
import { TestScheduler } from "rxjs/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CheckInternetAction,
  createInternetEpics,
  internetReducers,
  InternetState,
  SetConnectInternetAction,
  type InternetModuleState,
} from "./index";
import {
  InternetConnectionChecker,
  type InternetConnectionStatus,
  type ReachabilityChecker,
} from "./connection_checker";
import type { NetworkEvents } from "./connectivity";
import { reachabilityChecks } from "./reachability_loop";
import { testConnectivity } from "../../test/connectivity";
import { makeEpicStore } from "../../test/store";

describe("connectivity slice", () => {
  it("starts unknown, follows the action and ignores a null flag", () => {
    let state = internetReducers(undefined, { type: "@@init" });
    expect(state).toEqual({ isConnectedInternet: null });
    state = internetReducers(state, SetConnectInternetAction({ isConnected: true }));
    expect(state.isConnectedInternet).toBe(true);
    const same = internetReducers(state, SetConnectInternetAction({ isConnected: true }));
    expect(same).toBe(state);
    expect(internetReducers(state, SetConnectInternetAction({ isConnected: null }))).toBe(state);
  });

  it("answers a check request with what the checker found", async () => {
    const checker = new InternetConnectionChecker(async () => true);
    const { store } = makeEpicStore<InternetModuleState>({
      reducers: { internetState: internetReducers },
      preloadedState: { internetState: InternetState.initial },
      epics: [createInternetEpics(checker)],
    });
    store.dispatch(CheckInternetAction());
    await vi.waitFor(() => expect(store.getState().internetState.isConnectedInternet).toBe(true));
  });
});

/** A checker whose statuses the test plays, on the test scheduler's clock. */
function scriptedChecker(statuses: Observable<InternetConnectionStatus>) {
  const listens: number[] = [];
  const checker: ReachabilityChecker = {
    checkInterval: 0,
    onStatusChange: statuses,
    hasConnection: async () => true,
  };
  return { checker, listens };
}

describe("reachability checks", () => {
  const scheduler = () => new TestScheduler((a, b) => expect(a).toEqual(b));

  it("reports the first answer whatever it is, since nothing is known before it", () => {
    scheduler().run(({ hot, cold, expectObservable }) => {
      const statuses = hot<InternetConnectionStatus>("c", { c: "connected" });
      const { checker } = scriptedChecker(statuses);
      expectObservable(
        reachabilityChecks(cold("-"), checker, () => null),
        "^ 10s !",
      ).toBe("c", {
        c: true,
      });
    });
  });

  it("dispatches only differences, repeats 3-second windows while offline and stops once online", () => {
    scheduler().run(({ hot, cold, expectObservable, expectSubscriptions }) => {
      const statuses = hot<InternetConnectionStatus>("d 999ms d 3999ms c 999ms c", {
        c: "connected",
        d: "disconnected",
      });
      const { checker } = scriptedChecker(statuses);
      let flag = false;
      // The subscriber stands in for the store: what is emitted is dispatched.
      const out = reachabilityChecks(cold("-"), checker, () => flag).pipe(tap((v) => (flag = v)));
      // Offline from the start: nothing differs until "connected" arrives in the second window,
      // and no third window opens once the flag is true.
      expectObservable(out, "^ 10s !").toBe("5000ms t", { t: true });
      expectSubscriptions(statuses.subscriptions).toBe(["^ 2999ms !", "3000ms ^ 2999ms !"]);
    });
  });

  it("replaces the running check on a connectivity change and stops when unsubscribed", () => {
    scheduler().run(({ hot, expectSubscriptions, expectObservable }) => {
      // The checker answers "not connected" each second, as the store's flag already says.
      const statuses = hot<InternetConnectionStatus>("d 999ms d 999ms d 999ms d 999ms d", {
        d: "disconnected",
      });
      const { checker } = scriptedChecker(statuses);
      const changes = hot("1s x");
      const out = reachabilityChecks(changes, checker, () => false);
      expectObservable(out, "^ 5s !").toBe("");
      expectSubscriptions(statuses.subscriptions).toBe([
        "^ 999ms !",
        "1s ^ 2999ms !",
        "4s ^ 1000ms !",
      ]);
    });
  });

  // The checker answers 3.5 s after each listen (a probe on a busy phone or to a slow backend,
  // within its own time limit): the answer counts, whatever the flag said before it, and the
  // first listen lasts until it comes instead of dropping its probe for a new one.
  it.each<[string, boolean, InternetConnectionStatus]>([
    ["a loss while the flag says connected", true, "disconnected"],
    ["a return while the flag says not connected", false, "connected"],
  ])("an answer slower than the window is heard: %s", (_label, flagBefore, status) => {
    let listens: readonly { subscribedFrame: number; unsubscribedFrame: number }[] = [];
    scheduler().run(({ cold, expectObservable }) => {
      const statuses = cold<InternetConnectionStatus>("3500ms s", { s: status });
      listens = statuses.subscriptions;
      const { checker } = scriptedChecker(statuses);
      let flag = flagBefore;
      const out = reachabilityChecks(cold("-"), checker, () => flag).pipe(tap((v) => (flag = v)));
      expectObservable(out, "^ 10s !").toBe("3500ms a", { a: status === "connected" });
    });
    expect(listens[0]).toEqual({ subscribedFrame: 0, unsubscribedFrame: 3500 });
  });

  // A backend that takes the connection and answers nothing: the checker's first answer comes
  // only when its probe gives up, after the window's 3 seconds.
  it("a window that has heard nothing by its end waits for the checker's first answer", () => {
    scheduler().run(({ hot, cold, expectObservable, expectSubscriptions }) => {
      const statuses = hot<InternetConnectionStatus>("5s d 999ms d 999ms d 999ms d", {
        d: "disconnected",
      });
      const { checker } = scriptedChecker(statuses);
      let flag: boolean | null = true;
      const out = reachabilityChecks(cold("-"), checker, () => flag).pipe(tap((v) => (flag = v)));
      expectObservable(out, "^ 10s !").toBe("5s f", { f: false });
      // Not connected now: the next window is an ordinary one of 3 seconds.
      expectSubscriptions(statuses.subscriptions).toBe([
        "^ 4999ms !",
        "5s ^ 2999ms !",
        "8s ^ 2000ms !",
      ]);
    });
  });

  it("a window that reports the flag the store already has dispatches nothing", () => {
    scheduler().run(({ hot, cold, expectObservable }) => {
      const statuses = hot<InternetConnectionStatus>("c", { c: "connected" });
      const { checker } = scriptedChecker(statuses);
      expectObservable(
        reachabilityChecks(cold("-"), checker, () => true),
        "^ 10s !",
      ).toBe("");
    });
  });
});

describe("InternetConnectionChecker", () => {
  afterEach(() => vi.useRealTimers());

  it("probes at its interval only while listened to and reports changes only", async () => {
    vi.useFakeTimers();
    const answers = [false, false, true, true, false];
    let probes = 0;
    const checker = new InternetConnectionChecker(() =>
      Promise.resolve(answers[probes++] ?? false),
    );
    checker.checkInterval = 1000;
    await vi.advanceTimersByTimeAsync(5000);
    expect(probes).toBe(0);

    const seen: InternetConnectionStatus[] = [];
    const subscription = checker.onStatusChange.subscribe((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual(["disconnected", "connected", "disconnected"]);

    // A late listener hears the current status at once.
    const late: InternetConnectionStatus[] = [];
    checker.onStatusChange.subscribe((s) => late.push(s)).unsubscribe();
    expect(late).toEqual(["disconnected"]);

    subscription.unsubscribe();
    const before = probes;
    await vi.advanceTimersByTimeAsync(5000);
    expect(probes).toBe(before);
  });
});

describe("checks over the shared checker", () => {
  afterEach(() => vi.useRealTimers());

  // How often the backend is asked in 10 seconds: an answer ends the check, a silent backend
  // is asked each second of its windows until it answers and the window of its return is
  // watched to its end, and an answer the store does not take is asked for again a second
  // later, never in a burst.
  it.each<[string, readonly boolean[], boolean | null, boolean, number, boolean | null]>([
    ["a start online asks once", [true], null, true, 1, true],
    ["a change while online asks once and dispatches nothing", [true], true, true, 1, true],
    [
      "a start offline asks each second until the backend answers",
      [false, false, false, true],
      null,
      true,
      6,
      true,
    ],
    ["an answer the store does not take is asked for each second", [true], null, false, 10, null],
  ])("%s", async (_label, answers, flagAtStart, storeTakes, asked, flagAtEnd) => {
    vi.useFakeTimers();
    let probes = 0;
    const checker = new InternetConnectionChecker(() =>
      Promise.resolve(answers[Math.min(probes++, answers.length - 1)]!),
    );
    let flag = flagAtStart;
    const subscription = reachabilityChecks(NEVER, checker, () => flag).subscribe((v) => {
      if (storeTakes) flag = v;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    subscription.unsubscribe();
    expect(probes).toBe(asked);
    expect(flag).toBe(flagAtEnd);
  });
});

/**
 * The network plugin as a test plays it: its listener is in place once `inPlace` is called
 * (its browser code has arrived); an `event` before that is not heard, as the plugin's is not.
 */
function playedNetwork() {
  let listener: (() => void) | undefined;
  let inPlace!: () => void;
  const placed = new Promise<void>((resolve) => (inPlace = resolve));
  const network: NetworkEvents = {
    addListener: async (heard) => {
      await placed;
      listener = heard;
      return { remove: async () => void (listener = undefined) };
    },
  };
  return { network, event: () => listener?.(), inPlace };
}

describe("the connectivity's changes", () => {
  // The connection may go while the check of an earlier suspicion is under way (the code of the
  // later turn failing as it goes): those that come meanwhile have one more check, at the end.
  it("suspicions within a check window make one more check at its end", () => {
    const scheduler = new TestScheduler((a, b) => expect(a).toEqual(b));
    scheduler.run(({ cold, expectObservable }) => {
      const connectivity = testConnectivity({ scheduler });
      const suspicions = cold("a 999ms b 9ms c").pipe(
        tap(() => connectivity.suspectLoss()),
        ignoreElements(),
      );
      expectObservable(merge(connectivity.changes(), suspicions), "^ 5s !").toBe("x 2999ms x", {
        x: undefined,
      });
    });
  });

  it("a suspicion starts a check at once, at most one per check window on the connectivity's clock", () => {
    const scheduler = new TestScheduler((a, b) => expect(a).toEqual(b));
    scheduler.run(({ cold, expectObservable }) => {
      const connectivity = testConnectivity({ scheduler });
      // Suspicions at 0 ms, 1 ms, 2,999 ms and 3,000 ms.
      const suspicions = cold("ab 2997ms c d").pipe(
        tap(() => connectivity.suspectLoss()),
        ignoreElements(),
      );
      expectObservable(merge(connectivity.changes(), suspicions), "^ 5s !").toBe("x 2999ms x", {
        x: undefined,
      });
    });
  });

  // The plugin's browser code comes after the banner began listening: a network event in
  // between is not heard, so its listener's arrival counts as one.
  it("each network event is one; a listener placed after the changes were listened to gives one more", async () => {
    const played = playedNetwork();
    const connectivity = testConnectivity({ network: played.network });
    let early = 0;
    connectivity.changes().subscribe(() => early++);
    played.event();
    expect(early).toBe(0);
    played.inPlace();
    await vi.waitFor(() => expect(early).toBe(1));

    let late = 0;
    const later = connectivity.changes().subscribe(() => late++);
    played.event();
    played.event();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([early, late]).toEqual([3, 2]);
    later.unsubscribe();
  });

  // The entry has the listener wait for the first paint, so that the plugin's code is not
  // fetched before the splash: an event until then is not heard, and still counts.
  it("the network's listener waits for what it is told to, and its arrival counts as an event", async () => {
    const played = playedNetwork();
    let asked = 0;
    const network: NetworkEvents = {
      addListener: (heard) => {
        asked++;
        return played.network.addListener(heard);
      },
    };
    let painted!: () => void;
    const listenFrom = new Promise<void>((resolve) => (painted = resolve));
    const connectivity = testConnectivity({ network, listenFrom });
    let changes = 0;
    connectivity.changes().subscribe(() => changes++);
    played.inPlace();
    played.event();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([asked, changes]).toEqual([0, 0]);
    painted();
    await vi.waitFor(() => expect(changes).toBe(1));
    played.event();
    expect([asked, changes]).toEqual([1, 2]);
  });

  // In the browser the page's own events stand in until then: an event is heard as it comes,
  // and the listener's arrival calls for no second check.
  it("hears the network meanwhile where it can, and then takes the listener's arrival for no event", async () => {
    const played = playedNetwork();
    let heardMeanwhile: (() => void) | undefined;
    let painted!: () => void;
    const listenFrom = new Promise<void>((resolve) => (painted = resolve));
    const connectivity = testConnectivity({
      network: played.network,
      listenFrom,
      untilListening: (heard) => {
        heardMeanwhile = heard;
        return () => (heardMeanwhile = undefined);
      },
    });
    let changes = 0;
    connectivity.changes().subscribe(() => changes++);
    heardMeanwhile?.();
    expect(changes).toBe(1);
    painted();
    played.inPlace();
    await vi.waitFor(() => expect(heardMeanwhile).toBeUndefined());
    await new Promise((resolve) => setTimeout(resolve, 0));
    played.event();
    expect(changes).toBe(2);
  });

  // What a call's fetch got, and whether that has the connection checked.
  it.each<[string, () => Promise<Response>, boolean, boolean]>([
    ["an answer of the backend", async () => new Response("", { status: 200 }), false, false],
    ["a gateway without its backend", async () => new Response("", { status: 502 }), false, true],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), false, true],
    [
      "a call the app cancelled",
      () => Promise.reject(new DOMException("", "AbortError")),
      true,
      false,
    ],
  ])("%s", async (_name, answer, cancelled, suspected) => {
    const connectivity = testConnectivity({ fetch: answer });
    let changes = 0;
    const subscription = connectivity.changes().subscribe(() => changes++);
    const controller = new AbortController();
    if (cancelled) controller.abort();
    await connectivity
      .fetch("http://backend/kestrio.zub.Student/GetStudentProfile", { signal: controller.signal })
      .catch(() => undefined);
    expect(changes).toBe(suspected ? 1 : 0);
    subscription.unsubscribe();
  });
});

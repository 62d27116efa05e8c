import {
  configureStore,
  createAction,
  createReducer,
  type Action,
  type Middleware,
  type Reducer,
} from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { filter, map } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { manualIdle } from "./testing/manual_idle";
import {
  lazyEpics,
  lazyReducer,
  LazyFeatureLoadedAction,
  RETRY_ON_ACTION_AFTER_MS,
  type LazyReducer,
} from "./lazy_feature";
import { LoadTurns } from "./load_turns";
import { handlerNow, handlerTimeout } from "./handler_clock";
import { createHandlerMiddleware } from "./handler_middleware";
import { retryLazyLoads } from "./lazy_load";
import { combineHandlers, type Flow } from "./epic_helpers";
import { requestAnswers, requestWith } from "./request_handler";
import type { Status } from "./status";
import { settings } from "../config/settings";
import { CallCode, callFailure, callTimedOutText, failureText } from "../grpc/call_errors";

/** A load that fails until `heal` is called, as code fetched while offline does. */
function offlineUntilHealed<T>(value: T) {
  let healed = false;
  const load = vi.fn(async () => {
    if (!healed) throw new TypeError("Failed to fetch dynamically imported module: /x.js");
    return value;
  });
  return { load, heal: () => (healed = true) };
}

const Add = createAction<number>("Add");
const Reset = createAction("Reset");
const Added = createAction<number>("Added");

interface Counter {
  readonly total: number;
  readonly seen: readonly number[];
}
const start: Counter = Object.freeze({ total: 0, seen: [] });
const counter = createReducer<Counter>(start, (b) =>
  b.addCase(Add, (s, { payload }) => ({ total: s.total + payload, seen: [...s.seen, payload] })),
);

/** A promise the test opens by hand. */
function gate() {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

const recorder =
  (seen: Action[]): Middleware =>
  () =>
  (next) =>
  (action) => (seen.push(action as Action), next(action));

/**
 * A store whose slice reducer is given, in `turns` (its lazy slice asked for before its first
 * dispatch, as the app's store does); `Reset` replaces the slice from outside.
 */
function storeWith(
  slice: Reducer<Counter>,
  epics: Epic<Action, Action, { counter: Counter }>[] = [],
  turns: LoadTurns = LoadTurns.open(),
) {
  const seen: Action[] = [];
  void (slice as Partial<LazyReducer<Counter>>).arrived?.(turns);
  const handlers = createHandlerMiddleware<{ counter: Counter }>({ turns });
  const store = configureStore({
    reducer: (s: { counter: Counter } | undefined, a: Action) => {
      const state = s ?? { counter: start };
      if (Reset.match(a)) return { counter: start };
      return { counter: slice(state.counter, a) };
    },
    middleware: (d) =>
      d({ serializableCheck: false, immutableCheck: false }).concat(
        recorder(seen),
        handlers.middleware,
      ),
  });
  handlers.run(combineEpics(...epics));
  return { store, seen };
}

describe("a slice reducer that loads later", () => {
  it("ends as if it had been there from the start, each store on its own", async () => {
    const turns = LoadTurns.held();
    const load = vi.fn(async () => counter);
    const lazy = lazyReducer("counter", load);
    const a = storeWith(lazy, [], turns);
    const b = storeWith(lazy, [], turns);
    const eager = storeWith(counter, [], turns);
    for (const n of [1, 2, 3]) {
      a.store.dispatch(Add(n));
      eager.store.dispatch(Add(n));
    }
    b.store.dispatch(Add(10));
    // Until the code is there the slice keeps its start value, and nothing is fetched.
    expect(a.store.getState().counter).toEqual(start);
    await new Promise((r) => setTimeout(r, 0));
    expect(load).not.toHaveBeenCalled();

    turns.painted();
    await lazy.arrived();
    a.store.dispatch(LazyFeatureLoadedAction({ name: "counter" }));
    expect(a.store.getState().counter).toEqual(eager.store.getState().counter);
    expect(a.store.getState().counter.seen).toEqual([1, 2, 3]);
    // A later action applies once; the other store replays only its own record.
    a.store.dispatch(Add(4));
    b.store.dispatch(Add(20));
    expect(a.store.getState().counter).toEqual({ total: 10, seen: [1, 2, 3, 4] });
    expect(b.store.getState().counter).toEqual({ total: 30, seen: [10, 20] });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets what came before the slice was replaced from outside (a log-out)", async () => {
    const turns = LoadTurns.held();
    const lazy = lazyReducer("counter-reset", async () => counter);
    const { store } = storeWith(lazy, [], turns);
    store.dispatch(Add(5));
    store.dispatch(Reset());
    store.dispatch(Add(7));
    turns.painted();
    await lazy.arrived();
    store.dispatch(LazyFeatureLoadedAction({ name: "counter-reset" }));
    expect(store.getState().counter).toEqual({ total: 7, seen: [7] });
  });

  it("keeps its start value and reports when its code cannot be loaded", async () => {
    const reported: unknown[] = [];
    const lazy = lazyReducer<Counter>(
      "counter-broken",
      () => Promise.reject(new Error("chunk missing")),
      { report: (e) => reported.push(e) },
    );
    const { store } = storeWith(lazy);
    store.dispatch(Add(1));
    await lazy.arrived();
    store.dispatch(Add(2));
    expect(store.getState().counter).toEqual(start);
    expect(reported).toHaveLength(1);
  });

  it("loads again at the next retry and ends as if it had been there from the start", async () => {
    const reported: unknown[] = [];
    const code = offlineUntilHealed(counter);
    const lazy = lazyReducer<Counter>("counter-offline", code.load, {
      report: (e) => reported.push(e),
    });
    const { store } = storeWith(lazy);
    store.dispatch(Add(1));
    await lazy.arrived();
    // Further actions do not fetch again while the failure stands.
    store.dispatch(Add(2));
    await lazy.arrived();
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(reported).toHaveLength(1);

    code.heal();
    retryLazyLoads();
    await lazy.arrived();
    store.dispatch(Add(3));
    expect(store.getState().counter).toEqual({ total: 6, seen: [1, 2, 3] });
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});

describe("handlers that load later", () => {
  const echo: Epic<Action, Action, { counter: Counter }> = (action$) =>
    action$.pipe(
      filter(Add.match),
      map((a) => Added(a.payload)),
    );

  it("are handed what came before them in order, once, then the rest as it comes", async () => {
    const turns = LoadTurns.held();
    const load = vi.fn(async () => ({ epics: echo }));
    const lazy = lazyEpics(load);
    const { store, seen } = storeWith(counter, [lazy], turns);
    store.dispatch(Add(1));
    store.dispatch(Add(2));
    await new Promise((r) => setTimeout(r, 0));
    expect(load).not.toHaveBeenCalled();
    turns.painted();
    await vi.waitFor(() => expect(seen.filter(Added.match)).toHaveLength(2));
    store.dispatch(Add(3));
    expect(seen.map((a) => `${a.type} ${(a as ReturnType<typeof Add>).payload}`)).toEqual([
      "Add 1",
      "Add 2",
      "Added 1",
      "Added 2",
      "Add 3",
      "Added 3",
    ]);
  });

  it("each get what came before them, in order, when the slot has several", async () => {
    const turns = LoadTurns.held();
    const Doubled = createAction<number>("Doubled");
    const double: Epic<Action, Action, { counter: Counter }> = (action$) =>
      action$.pipe(
        filter(Added.match),
        map((a) => Doubled(a.payload * 2)),
      );
    const lazy = lazyEpics(async () => combineEpics(echo, double));
    const { store, seen } = storeWith(counter, [lazy], turns);
    store.dispatch(Add(1));
    store.dispatch(Add(2));
    turns.painted();
    await vi.waitFor(() => expect(seen.filter(Doubled.match)).toHaveLength(2));
    store.dispatch(Add(3));
    expect(seen.map((a) => `${a.type} ${(a as ReturnType<typeof Add>).payload}`)).toEqual([
      "Add 1",
      "Add 2",
      "Added 1",
      "Added 2",
      "Doubled 2",
      "Doubled 4",
      "Add 3",
      "Added 3",
      "Doubled 6",
    ]);
  });

  it("handle each kept action with the state and the moment of its dispatch, in order, its timers counted from then and run in their place", async () => {
    let now = 1_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const Saw = createAction<{ n: number; total: number; at: number }>("Saw");
    const Later = createAction<{ n: number; total: number; at: number }>("Later");
    let dispatch: (a: Action) => void = () => {};
    const watch: Epic<Action, Action, { counter: Counter }> = (action$, state$) =>
      action$.pipe(
        filter(Add.match),
        map(({ payload: n }) => {
          handlerTimeout(
            () => dispatch(Later({ n, total: state$.value.counter.total, at: handlerNow() })),
            100,
          );
          return Saw({ n, total: state$.value.counter.total, at: handlerNow() });
        }),
      );
    const turns = LoadTurns.held();
    const { store, seen } = storeWith(counter, [lazyEpics(async () => watch)], turns);
    dispatch = (a) => store.dispatch(a);
    store.dispatch(Add(1));
    now = 2_000;
    store.dispatch(Add(2));
    now = 9_000;
    turns.painted();
    await vi.waitFor(() => expect(seen.filter(Later.match)).toHaveLength(2));
    now = 9_500;
    store.dispatch(Add(3));
    // Each timer fell due before the code came: it runs among the kept actions, where it fell
    // due, and reads the state of then.
    expect(seen.filter((a) => Saw.match(a) || Later.match(a)).map((a) => a.payload)).toEqual([
      { n: 1, total: 1, at: 1_000 },
      { n: 1, total: 1, at: 1_100 },
      { n: 2, total: 3, at: 2_000 },
      { n: 2, total: 3, at: 2_100 },
      { n: 3, total: 6, at: 9_500 },
    ]);
    vi.restoreAllMocks();
  });

  it("see at once what their handlings of the kept actions change", async () => {
    // Tops the total up to 10: done once, the second ask finds it done.
    const TopUp = createAction("TopUp");
    const topUp: Epic<Action, Action, { counter: Counter }> = (action$, state$) =>
      action$.pipe(
        filter(TopUp.match),
        map(() => state$.value.counter.total),
        filter((total) => total < 10),
        map((total) => Add(10 - total)),
      );
    const turns = LoadTurns.held();
    const { store } = storeWith(counter, [lazyEpics(async () => topUp)], turns);
    store.dispatch(Add(4));
    store.dispatch(TopUp());
    store.dispatch(TopUp());
    turns.painted();
    await vi.waitFor(() => expect(store.getState().counter.total).toBe(10));
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().counter.seen).toEqual([4, 6]);
  });

  it("read a slice whose reducer had not come when an action was kept as the store holds it", async () => {
    const Saw = createAction<number>("Saw");
    const watch: Epic<Action, Action, { counter: Counter }> = (action$, state$) =>
      action$.pipe(
        filter(Add.match),
        map(() => Saw(state$.value.counter.total)),
      );
    const turns = LoadTurns.held();
    const slice = lazyReducer("counter-with-late-handlers", async () => counter);
    // The handlers come once the slice has caught up, as the store has it at a reducer's arrival.
    let dispatch: (a: Action) => void = () => {};
    const handlers = lazyEpics(async () => {
      await slice.arrived();
      dispatch(LazyFeatureLoadedAction({ name: "counter-with-late-handlers" }));
      return watch;
    });
    const { store, seen } = storeWith(slice, [handlers], turns);
    dispatch = (a) => store.dispatch(a);
    store.dispatch(Add(1));
    store.dispatch(Add(2));
    turns.painted();
    await vi.waitFor(() => expect(seen.filter(Saw.match)).toHaveLength(2));
    expect(seen.filter(Saw.match).map((a) => a.payload)).toEqual([3, 3]);
  });

  it("wait for the turns of their own store, whatever another store's say", async () => {
    const held = LoadTurns.held();
    const lazy = lazyEpics(async () => echo);
    const waiting = storeWith(counter, [lazy], held);
    const running = storeWith(counter, [lazy]);
    waiting.store.dispatch(Add(1));
    running.store.dispatch(Add(2));
    await vi.waitFor(() => expect(running.seen.filter(Added.match)).toHaveLength(1));
    expect(waiting.seen.filter(Added.match)).toEqual([]);
    held.painted();
    await vi.waitFor(() => expect(waiting.seen.filter(Added.match)).toHaveLength(1));
  });

  it("keep what came while their code could not be loaded and get it all after a retry", async () => {
    const reported: unknown[] = [];
    const code = offlineUntilHealed({ epics: echo });
    const lazy = lazyEpics(code.load, { report: (e) => reported.push(e) });
    const { store, seen } = storeWith(counter, [lazy]);
    store.dispatch(Add(1));
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    store.dispatch(Add(2));
    // A retry that fails again reports again and keeps waiting.
    retryLazyLoads();
    await vi.waitFor(() => expect(reported).toHaveLength(2));
    expect(seen.filter(Added.match)).toEqual([]);

    code.heal();
    retryLazyLoads();
    await vi.waitFor(() => expect(seen.filter(Added.match)).toHaveLength(2));
    store.dispatch(Add(3));
    expect(seen.filter(Added.match).map((a) => a.payload)).toEqual([1, 2, 3]);
  });
});

describe("code that failed to load in the background, with the connection still there", () => {
  // rxjs's timers are intervals.
  beforeEach(
    () =>
      void vi.useFakeTimers({
        toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
      }),
  );
  afterEach(() => void vi.useRealTimers());

  const echo: Epic<Action, Action, { counter: Counter }> = (action$) =>
    action$.pipe(
      filter(Add.match),
      map((a) => Added(a.payload)),
    );
  /** The handlers' or the slice's code, cut short once (an aborted idle fetch), then there. */
  function cutShortOnce<T>(value: T) {
    const load = vi.fn(async () => {
      if (load.mock.calls.length === 1)
        throw new TypeError("Failed to fetch dynamically imported module: /x.js");
      return value;
    });
    return load;
  }
  const parts = {
    handlers: () => {
      const load = cutShortOnce({ epics: echo });
      const { store, seen } = storeWith(counter, [lazyEpics(load, { report: () => {} })]);
      return { load, store, done: () => seen.filter(Added.match).map((a) => a.payload) };
    },
    "slice reducer": () => {
      const load = cutShortOnce(counter);
      const lazy = lazyReducer<Counter>("counter-cut-short", load, { report: () => {} });
      const { store } = storeWith(lazy);
      return { load, store, done: () => store.getState().counter.seen };
    },
  };

  it.each(Object.keys(parts) as (keyof typeof parts)[])(
    "%s: an action that comes for it after a pause fetches again, without a retry; one within the pause only at its end",
    async (part) => {
      const { load, store, done } = parts[part]();
      store.dispatch(Add(1));
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
      await vi.advanceTimersByTimeAsync(0);
      // Soon after the failure: no second fetch yet (a page offline would fetch at each action).
      store.dispatch(Add(2));
      await vi.advanceTimersByTimeAsync(RETRY_ON_ACTION_AFTER_MS - 100);
      expect(load).toHaveBeenCalledTimes(1);
      expect(done()).toEqual([]);
      // The student's tap, after the pause: fetched again, and nothing lost.
      await vi.advanceTimersByTimeAsync(100);
      store.dispatch(Add(3));
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      await vi.advanceTimersByTimeAsync(0);
      store.dispatch(Add(4));
      await vi.waitFor(() => expect(done()).toEqual([1, 2, 3, 4]));
    },
  );

  it("handlers: the first action within the pause has them fetched again at its end", async () => {
    const { load, store, done } = parts.handlers();
    store.dispatch(Add(1));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(500);
    store.dispatch(Add(2));
    await vi.advanceTimersByTimeAsync(RETRY_ON_ACTION_AFTER_MS - 600);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(done()).toEqual([1, 2]));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("handlers: a page where every fetch fails fetches at most once a pause, however many actions come", async () => {
    const load = vi.fn(async () => {
      throw new TypeError("Failed to fetch dynamically imported module: /x.js");
    });
    const { store } = storeWith(counter, [lazyEpics(load, { report: () => {} })]);
    store.dispatch(Add(0));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    for (let i = 1; i <= 50; i++) {
      store.dispatch(Add(i));
      await vi.advanceTimersByTimeAsync(100);
    }
    // 5 s of actions every 100 ms: at most one fetch per pause after the first.
    expect(load.mock.calls.length).toBeLessThanOrEqual(
      1 + Math.ceil(5_000 / RETRY_ON_ACTION_AFTER_MS),
    );
    expect(load.mock.calls.length).toBeGreaterThan(1);
  });
});

describe("handlers whose code has not come within the call limit", () => {
  const Join = createAction<{ key: string; code: string }>("Join");
  const SetStatus = createAction<{ key: string; status: Status }>("SetStatus");
  const Joined = createAction<string>("Joined");
  const Heard = createAction<string>("Heard");
  // The app's call limit (on fake timers, so nothing waits for it).
  const LIMIT_MS = settings.callTimeLimit.baseMs;
  const timedOut = `Call timed out: no complete answer within ${LIMIT_MS / 1000} s`;
  // The status of a call that ended DEADLINE_EXCEEDED.
  const failed = `join error gRPC Error (4, ${timedOut})`;

  /**
   * A store whose lazy slot has a join request, built over answers made apart and given to
   * the slot, and beside it a handler that hears every join; the code comes at `arrive`.
   */
  function joinSlot(
    flow: Flow<ReturnType<typeof Join>>,
    {
      answersHeld = false,
      stalls = false,
    }: {
      /** The answers (home's code) come only at `answersCome`. */
      answersHeld?: boolean;
      /** Each call gets no answer and ends at its own limit, counted from when it goes out. */
      stalls?: boolean;
    } = {},
  ) {
    const printed: string[] = [];
    const calls: string[] = [];
    const answers = requestAnswers<typeof Join, { counter: Counter }>(Join, {
      flow,
      prefix: "error join: ",
      print: (line) => printed.push(line),
      key: (a) => a.payload.key,
      status: (key, status) => SetStatus({ key, status }),
      errorText: failureText,
    });
    const hear: Epic<Action, Action, { counter: Counter }> = (action$) =>
      action$.pipe(
        filter(Join.match),
        map((a) => Heard(a.payload.code)),
      );
    const code = gate();
    const home = gate();
    if (!answersHeld) home.open();
    const call = (code: string) =>
      new Promise<ReturnType<typeof Joined>>((resolve, reject) => {
        calls.push(code);
        if (!stalls) return resolve(Joined(code));
        setTimeout(
          () => reject(callFailure(callTimedOutText(LIMIT_MS), CallCode.DeadlineExceeded)),
          LIMIT_MS,
        );
      });
    const slot = lazyEpics(
      async () => {
        await code.passed;
        return combineHandlers(
          requestWith(answers, { work: ({ payload }) => call(payload.code) }),
          hear,
        );
      },
      { answers: async () => (await home.passed, [answers]) },
    );
    const { store, seen } = storeWith(counter, [slot]);
    return {
      join: (code: string) => store.dispatch(Join({ key: "join", code })),
      arrive: code.open,
      answersCome: home.open,
      calls,
      printed,
      // What the screen is told: each status as "key phase message", and each join that went through.
      shown: () =>
        seen.flatMap((a) =>
          SetStatus.match(a)
            ? [`${a.payload.key} ${a.payload.status.loading} ${a.payload.status.message}`.trim()]
            : Joined.match(a)
              ? [`joined ${a.payload}`]
              : [],
        ),
      heard: () => seen.filter(Heard.match).map((a) => a.payload),
      // The first kept join's spinner, once the answers (home's code) are there: on the real
      // clock, the fake one standing still meanwhile.
      answering: async () => {
        const start = performance.now();
        while (!seen.some(SetStatus.match)) {
          if (performance.now() - start > 10_000) throw new Error("the answers never came");
          await new Promise((resolve) => setImmediate(resolve));
        }
      },
    };
  }

  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
  afterEach(() => void vi.useRealTimers());

  it.each([
    ["never comes", false],
    ["comes after the limit", true],
  ])(
    "a kept join whose code %s shows its spinner at once and fails at the limit from its own moment, and is never sent",
    async (_, comes) => {
      const slot = joinSlot("queue");
      slot.join("A");
      await slot.answering();
      await vi.advanceTimersByTimeAsync(400);
      // The second waits for the first, as one at a time has it.
      slot.join("B");
      expect(slot.shown()).toEqual(["join loading"]);
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 401);
      expect(slot.shown()).toEqual(["join loading"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(slot.shown()).toEqual(["join loading", failed, "join loading"]);
      // The second's limit counts from its own tap, not from when its turn came.
      await vi.advanceTimersByTimeAsync(400);
      expect(slot.shown()).toEqual(["join loading", failed, "join loading", failed]);
      expect(slot.printed).toEqual(
        Array(2).fill(`error join: ConnectError: [deadline_exceeded] ${timedOut}`),
      );

      if (comes) slot.arrive();
      await vi.advanceTimersByTimeAsync(LIMIT_MS);
      expect(slot.calls).toEqual([]);
      // The other handlers of the slot still hear them.
      expect(slot.heard()).toEqual(comes ? ["A", "B"] : []);
      expect(slot.shown()).toHaveLength(4);
      // A join tapped now is sent once the code is there, and only then.
      slot.join("C");
      await vi.advanceTimersByTimeAsync(LIMIT_MS);
      expect(slot.calls).toEqual(comes ? ["C"] : []);
      expect(slot.shown().slice(4)).toEqual(
        comes ? ["join loading", "joined C", "join success"] : ["join loading", failed],
      );
    },
  );

  it.each([
    { when: "its answers come 400 ms after it and its code never", answersAt: 400, codeAt: null },
    {
      when: "its code comes at 0.8 of the limit and its call gets no answer",
      answersAt: 0,
      codeAt: 0.8 * LIMIT_MS,
    },
    {
      when: "its answers come 400 ms after it, its code at 0.8 of the limit, and its call gets no answer",
      answersAt: 400,
      codeAt: 0.8 * LIMIT_MS,
    },
  ])(
    "a kept join fails at the limit counted from its tap when $when",
    async ({ answersAt, codeAt }) => {
      const slot = joinSlot("queue", { answersHeld: answersAt > 0, stalls: true });
      slot.join("A");
      await vi.advanceTimersByTimeAsync(answersAt);
      slot.answersCome();
      await slot.answering();
      if (codeAt !== null) {
        await vi.advanceTimersByTimeAsync(codeAt - answersAt);
        slot.arrive();
      }
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1 - (codeAt ?? answersAt));
      expect(slot.shown()).toEqual(["join loading"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(slot.shown()).toEqual(["join loading", failed]);
      // The call that went out when the code came is not answered late.
      await vi.advanceTimersByTimeAsync(2 * LIMIT_MS);
      expect(slot.shown()).toEqual(["join loading", failed]);
      expect(slot.calls).toEqual(codeAt === null ? [] : ["A"]);
    },
  );

  it("a kept join whose code comes within the limit shows its spinner once and is sent once", async () => {
    const slot = joinSlot("queue");
    slot.join("A");
    await slot.answering();
    expect(slot.shown()).toEqual(["join loading"]);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    slot.arrive();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(slot.shown()).toEqual(["join loading", "joined A", "join success"]);
    expect(slot.calls).toEqual(["A"]);
    expect(slot.printed).toEqual([]);
  });

  it.each([
    {
      flow: "queue",
      atLimit: ["join loading", failed, "join loading", failed],
      inTime: ["A", "B"],
    },
    { flow: "newest", atLimit: ["join loading", "join loading", failed], inTime: ["B"] },
    { flow: "first", atLimit: ["join loading", failed], inTime: ["A"] },
  ] as const)(
    "under $flow, two kept joins get at the limit what that flow gives them, and code that comes in time sends what it would have sent",
    async ({ flow, atLimit, inTime }) => {
      const late = joinSlot(flow);
      const onTime = joinSlot(flow);
      for (const slot of [late, onTime]) slot.join("A");
      for (const slot of [late, onTime]) await slot.answering();
      await vi.advanceTimersByTimeAsync(100);
      for (const slot of [late, onTime]) slot.join("B");
      await vi.advanceTimersByTimeAsync(400);
      onTime.arrive();
      await vi.advanceTimersByTimeAsync(2 * LIMIT_MS);
      late.arrive();
      await vi.advanceTimersByTimeAsync(LIMIT_MS);
      expect(late.shown()).toEqual(atLimit);
      expect(late.calls).toEqual([]);
      expect(onTime.calls).toEqual(inTime);
      expect(onTime.shown()).not.toContain(failed);
    },
  );
});

describe("the two turns", () => {
  /** Holds both turns: the first paint and home's content are told by hand. */
  function held() {
    const idle = manualIdle();
    const turns = LoadTurns.held({ later: { whenIdle: idle.whenIdle } });
    return {
      turns,
      paint: { open: () => turns.painted() },
      later: { open: () => turns.contentShown() },
      idle,
    };
  }

  it("loads home's parts after the first paint, the later ones after home, one per idle period in the order asked", async () => {
    const { turns, paint, later, idle } = held();
    const started: string[] = [];
    const part = (name: string) => async () => void started.push(name);
    void turns.run("home", part("home"));
    for (const n of [1, 2, 3, 4, 5, 6, 7]) void turns.run("later", part(`later ${n}`));
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([]);

    paint.open();
    await vi.waitFor(() => expect(started).toEqual(["home"]));
    // The first paint alone does not start them, nor does an idle period before their turn.
    expect(await idle.next()).toBe(false);
    expect(started).toEqual(["home"]);

    later.open();
    const periods: string[][] = [];
    await new Promise((r) => setTimeout(r, 0));
    while (await idle.next()) periods.push(started.splice(1));
    expect(periods).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [`later ${n}`]));
  });

  // A part's code evaluates in the task that loaded it; its handlers are set up and handed what
  // came before them in the next, so that no one task holds both.
  it("gives what follows a later part a task of its own", async () => {
    const idle: (() => void)[] = [];
    const turns = LoadTurns.held({ later: { whenIdle: (run) => void idle.push(run) } });
    turns.painted();
    turns.contentShown();
    const order: string[] = [];
    void turns.run("later", async () => void order.push("loaded")).then(() => order.push("set up"));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(order).toEqual(["loaded"]);
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(["loaded", "set up"]);
  });

  it("starts every later part without idle time when the student goes beyond home before it, not before the first paint", async () => {
    const { turns, paint, idle } = held();
    const started: string[] = [];
    const part = (name: string) => async () => void started.push(name);
    for (const n of [1, 2, 3, 4, 5]) void turns.run("later", part(`later ${n}`));
    turns.hurry();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([]);

    paint.open();
    // No idle period comes and home's content is not shown: they start all the same, all of
    // them, and so does a part asked for afterwards.
    await vi.waitFor(() => expect(started).toHaveLength(5));
    void turns.run("later", part("asked after"));
    await vi.waitFor(() => expect(started).toContain("asked after"));
    expect(await idle.next()).toBe(false);
  });

  // One part at a time: the next starts once the one before has settled, or has waited a while.
  it("lets later parts wait for a later part asked after them, holding it up a while at most", async () => {
    const { turns, paint, later, idle } = held();
    const done: string[] = [];
    const last = gate();
    const waiting = [1, 2, 3, 4].map((n) =>
      turns.run("later", async () => {
        await last.passed;
        done.push(`waited ${n}`);
      }),
    );
    void turns.run("later", async () => {
      done.push("last");
      last.open();
    });
    paint.open();
    later.open();
    await vi.waitFor(async () => {
      await idle.runAll();
      expect(done).toHaveLength(5);
    });
    await Promise.all(waiting);
    expect(done).toEqual(["last", "waited 1", "waited 2", "waited 3", "waited 4"]);
  });

  it("hands a handler that loads in idle time what came before it, in order, and loads it again after a failure", async () => {
    const { turns, paint, later, idle } = held();
    const echo: Epic<Action, Action, { counter: Counter }> = (action$) =>
      action$.pipe(
        filter(Add.match),
        map((a) => Added(a.payload)),
      );
    const code = offlineUntilHealed({ epics: echo });
    const reported: unknown[] = [];
    const lazy = lazyEpics(code.load, { report: (e) => reported.push(e) });
    const { store, seen } = storeWith(counter, [lazy], turns);
    store.dispatch(Add(1));
    paint.open();
    store.dispatch(Add(2));
    later.open();
    await new Promise((r) => setTimeout(r, 0));
    while (await idle.next());
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    store.dispatch(Add(3));

    code.heal();
    retryLazyLoads();
    await new Promise((r) => setTimeout(r, 0));
    while (await idle.next());
    await vi.waitFor(() => expect(seen.filter(Added.match)).toHaveLength(3));
    store.dispatch(Add(4));
    expect(seen.filter(Added.match).map((a) => a.payload)).toEqual([1, 2, 3, 4]);
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});

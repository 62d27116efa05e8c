/**
 * Features whose code loads after the first paint, to keep it out of the start-up bundle.
 *
 * A feature's handlers (its chain slot) and, where worth it, its slice's reducer may come from
 * a dynamic `import()`. Registration is one line where the feature is wired:
 *
 * ```ts
 * // The injector (or start-up): the slot's handlers come from the feature's middleware module.
 * // (`lazyMiddleware` in src/student_app/di wraps `lazyEpics` as a feature middleware.)
 * get schoolMiddleware(): FeatureMiddleware {
 *   const repository = this.schoolRepository;
 *   return lazyMiddleware(() =>
 *     import("../features/school/middleware").then((m) => new m.SchoolMiddleware(repository)),
 *   );
 * }
 *
 * // The root reducer, at module level, named by its slice's key ...
 * const schoolReducer = lazyReducer("schoolState", () =>
 *   import("../../student_app/features/school/reducers").then((m) => m.schoolReducer),
 * );
 * // ... and in `appReducer` as any other slice reducer:
 * schoolState: schoolReducer(state.schoolState, action),
 *
 * // A slot whose handlers answer taps gives their answers (a module of home's turn), so that
 * // a tap before the code came shows its spinner at once and its error at the call limit:
 * const joinAnswers = lazyLoad(
 *   () => import("../../../class/state/class_answers").then((m) => [m.joinClassAnswers]),
 *   { turn: "home" },
 * );
 * lazyEpics(() => import(...).then(...), { answers: joinAnswers });
 * // (The app's slots name themselves instead, `lazyMiddleware(load, { answers: "class" })`,
 * // their answers listed in src/student_app/di/modules/slot_answers.ts.)
 *
 * // A part that home's first content needs says so; the others load later, in idle time.
 * const topicReducer = lazyReducer("topicState", () => import(...), { turn: "home" });
 * ```
 *
 * What it guarantees:
 * - Nothing is lost or doubled. Actions dispatched before the handlers arrive are kept in order
 *   and handed to them when they arrive; later actions go straight through.
 * - A kept action is handled as it would have been on time: while it is handed over, the
 *   handlers' `state$.value` is the state they would have read then (kept with the action, a
 *   reference per action: states are immutable and share what did not change), and their clock
 *   (`handlerNow` in handler_clock.ts) answers the moment it was dispatched. What the handlings
 *   of the kept actions change themselves, they see at once: a slice that changed since the
 *   hand-over began is read as it is now (their own answers, which were not there when the
 *   actions were kept). So is a lazy slice whose reducer had not arrived when the action was
 *   kept (it held its start value then). After an `await` a handling reads the present, as any
 *   handling does. A timer a handling sets on `handlerTimeout` that has fallen due runs in its
 *   place, before the first kept action after its moment (or after the last), at its moment and
 *   with the state kept with the action before it (`catchUp` of catch_up.ts, which comes with
 *   the slot's code).
 * - A kept action is answered within the call limit (`VITE_CALL_TIME_LIMIT_MS`) by the
 *   handlers whose answers the slot was given (`answers`, loaded in home's turn; made with
 *   `answers` of epic_helpers.ts or `requestAnswers` of request_handler.ts, the handlers built
 *   over them with `handleWith`/`requestWith`). answers_while_away.ts, which comes in home's
 *   turn too, gives them, starting with what was kept before it came, each at its own moment:
 *   while the code is on its way each such handling runs as its flow has it, shows its pending
 *   actions (a request's loading status) as it starts, and at the limit, counted from its
 *   action's moment, fails as a call that had no answer does (its failure actions, `finally`
 *   and the error status, with the call's DEADLINE_EXCEEDED failure). When the code comes
 *   every kept action is still handed over in order, and the handler built over those answers
 *   passes over the handlings that are over (failed, cancelled by a newer one, passed over
 *   under "first"), so a call the student was told had failed is never sent late, and goes on
 *   with those still under way without showing their pending actions again and within what is
 *   left of their limit (counted from the tap, not from the code's arrival); the slot's other
 *   handlers get every action as before. Handlers without answers wait for the code however
 *   long it takes, and so do the actions that answers leave out (`whileAway`: a load the app
 *   makes by itself, which nothing would ask for again once failed).
 * - The slice ends as if its reducer had been there from the start: until it arrives the slice
 *   keeps its value and the actions are kept; at the first dispatch after it arrived they are
 *   replayed onto the slice's start value in order, then that dispatch applies. A slice replaced
 *   from outside meanwhile (the log-out's fresh state) starts its own record.
 * - Loading waits for its turn ({@link LoadTurn}) of the store's {@link LoadTurns} (handed to
 *   its handlers; a lazy slice is asked for by the store before its first dispatch). The
 *   browser start holds home's turn until the first paint: what home's first content needs
 *   begins loading right after it, all at once. Everything else waits for the later turn, which
 *   opens once home's content is painted, and loads a few parts at a time in the page's idle
 *   time. A store given no turns (tests, Node) loads a part as soon as it is first used.
 * - A failed load is reported; that feature then waits (its slice keeps its start value and
 *   its actions are kept) while the rest of the app goes on, and loads again at the next
 *   {@link retryLazyLoads} (the connection coming back, a Retry), or when an action comes for it
 *   at least {@link RETRY_ON_ACTION_AFTER_MS} after the failure: a load cut short in the
 *   background while the connection stayed (an aborted idle fetch) is fetched again by the
 *   student's next tap, and a page offline tries no more than once in that time. The code comes
 *   through {@link lazyLoad}, the one path of every lazy import.
 *
 * Keep the action creators, the slice's types and its start value in modules the start-up
 * graph may import; put only the reducer and the handlers (and what only they import) in the
 * modules you load, and import those modules nowhere else (a static import anywhere in the
 * start-up graph pulls them back into the bundle; `npm run bench` shows it). View tests load
 * every lazy reducer before they start (test/setup/lazy_reducers.ts).
 */
import { createAction, type Action, type Reducer } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { catchError, defer, mergeMap, Observable, race, Subject, take, timer } from "rxjs";
import type { answersWhileAway } from "./answers_while_away";
import type { Answers, HandlerDependencies } from "./epic_helpers";
import { atMoment, handlerNow } from "./handler_clock";
import { lazyLoad, onLazyLoadRetry } from "./lazy_load";
import { LoadTurns, type LoadTurn } from "./load_turns";

export type { LoadTurn } from "./load_turns";

/** Every part loads at its first use where no turns are handed down (tests, Node). */
const atFirstUse = LoadTurns.open();

/** The turns of the store a lazy part runs in: those its handlers were given, or none held. */
function turnsOf(dependencies: unknown): LoadTurns {
  return (dependencies as HandlerDependencies | undefined)?.turns ?? atFirstUse;
}

/** How a lazy part loads: when, and where its failure goes. */
export interface LazyPartOptions {
  /** Its turn; "later" unless given. */
  readonly turn?: LoadTurn;
  readonly report?: (error: unknown) => void;
}

/** How a slot of handlers loads, and what it answers while their code is on its way. */
export interface LazyHandlersOptions<S> extends LazyPartOptions {
  /**
   * The answers (`answers` of epic_helpers.ts, `requestAnswers` of request_handler.ts) of the
   * slot's handlers that are built over them, loaded in home's turn: a kept action they take
   * shows them while the code is on its way (the pending actions at once, the failure at the
   * call limit), as a handling of a call would.
   */
  // Each answers object is of its own action type; the slot takes them whatever it is.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly answers?: () => Promise<readonly Answers<any, S>[]>;
}

const defaultReport = (error: unknown) =>
  console.error(`lazy feature failed to load: ${String(error)}`);

/**
 * Loads in its turn of the given turns, through the one path: shared once loaded (the first
 * request's turns decide when), loaded again after a failure.
 */
function once<T>(load: () => Promise<T>, turn: LoadTurn): (turns: LoadTurns) => Promise<T> {
  const code = lazyLoad(load);
  return (turns) => turns.run(turn, code);
}

/** What a slot gives to the actions it keeps while its code is on its way. */
const answersCode = lazyLoad(() => import("./answers_while_away"), { turn: "home" });

/** The hand-over of the actions a slot kept, which comes with the slot's code. */
const catchUpCode = lazyLoad(() => import("./catch_up"), { turn: "home" });

/** The next retry of the code that failed to load. */
const nextRetry = () =>
  new Observable<void>((subscriber) =>
    onLazyLoadRetry(() => {
      subscriber.next();
      subscriber.complete();
    }),
  );

/**
 * How long after a failed load an action that comes for the part loads it again: soon enough
 * for a tap, seldom enough that a page offline, whose actions each meet the failure, does not
 * fetch at each.
 */
export const RETRY_ON_ACTION_AFTER_MS = 2_000;

type Handlers<S> = Epic<Action, Action, S> | { readonly epics: Epic<Action, Action, S> };

/** A slot's code: its handlers, and the hand-over of what was kept for them. */
type Code<S> = readonly [Epic<Action, Action, S>, Awaited<ReturnType<typeof catchUpCode>>];

/** An action that came before the handlers, with the state and the moment they would have met. */
interface Kept<S> {
  readonly action: Action;
  readonly state: S;
  readonly at: number;
}

/**
 * The values of lazy slices whose reducer had not arrived: a state kept with an action holds
 * such a slice at its start value, which is not what the slice would have been.
 */
const slicesBeforeTheirReducer = new WeakSet<object>();

const beforeItsReducer = (slice: unknown) =>
  typeof slice === "object" && slice !== null && slicesBeforeTheirReducer.has(slice);

/**
 * Whether a store's slice is still waiting for its lazy reducer, its actions kept: what it
 * holds is its start value, not yet what they made of it. A view that decides on the slice
 * (a tap) waits for it.
 */
export const waitsForItsReducer = (slice: unknown): boolean => beforeItsReducer(slice);

/**
 * The state the handlers of a late slot read: the store's, except while a kept action is handed
 * over, when it is the state kept with that action, with the store's own value of each slice
 * that changed since the hand-over began (the handlings' own answers) or that was still waiting
 * for its reducer when the action was kept.
 */
class KeptStateObservable<S> extends Observable<S> {
  private kept: { readonly state: S; readonly since: S } | null = null;
  private last: { readonly kept: S; readonly store: S; readonly value: S } | null = null;

  constructor(private readonly store: StateObservable<S>) {
    super((subscriber) => store.subscribe(subscriber));
  }

  get value(): S {
    const now = this.store.value;
    if (!this.kept) return now;
    const { state, since } = this.kept;
    if (typeof state !== "object" || state === null) return state;
    if (this.last?.kept === state && this.last.store === now) return this.last.value;
    let value: S = state;
    for (const key of Object.keys(state) as (keyof S)[]) {
      const present = now[key] !== since[key] || beforeItsReducer(state[key]);
      if (!present || value[key] === now[key]) continue;
      if (value === state) {
        value = Object.assign(Object.create(Object.getPrototypeOf(state) as object), state) as S;
      }
      value[key] = now[key];
    }
    this.last = { kept: state, store: now, value };
    return value;
  }

  /** Runs `run` with `value` answering `state` (and the changes made since `since`). */
  readAs(state: S, since: S, run: () => void): void {
    const outer = this.kept;
    this.kept = { state, since };
    try {
      run();
    } finally {
      this.kept = outer;
      this.last = null;
    }
  }
}

/**
 * A chain slot's handlers loaded on demand. Each store that runs them keeps the actions that
 * arrive before the code, with the state and the moment of each, and hands them over, in
 * order, when it is there (see the module comment).
 */
export function lazyEpics<S>(
  load: () => Promise<Handlers<S>>,
  { turn = "later", report = defaultReport, answers }: LazyHandlersOptions<S> = {},
): Epic<Action, Action, S> {
  // With home's code, before any screen beyond home can be tapped.
  const answering = answers && once(() => Promise.all([answers(), answersCode()]), "home");
  // The hand-over comes with the code, so that it runs at once when the code is there.
  const loaded = once(
    () =>
      Promise.all([
        load().then((handlers) => (typeof handlers === "function" ? handlers : handlers.epics)),
        catchUpCode(),
      ]),
    turn,
  );
  return (action$, state$: StateObservable<S>, dependencies) =>
    new Observable<Action>((subscriber) => {
      // One stream for every handler of the slot (they each subscribe to it): the kept actions
      // first, in order, then the live ones; no action is both kept and live.
      const handed = new Subject<Action>();
      const read = new KeptStateObservable(state$);
      let waiting: Kept<S>[] | null = [];
      let away: ReturnType<typeof answersWhileAway<S>> | null = null;
      // The answers start with what was kept before they came, each at its own moment.
      answering?.(turnsOf(dependencies)).then(([list, m]) => {
        if (!waiting || subscriber.closed) return;
        const now = m.answersWhileAway(list, state$, dependencies, subscriber);
        away = now;
        for (const { action, at } of waiting) atMoment(at, () => now.kept.next(action));
      }, report);
      // The moments of the actions kept since the code last failed to load.
      const arrivals = new Subject<number>();
      const upstream = action$.subscribe({
        next: (action) => {
          if (!waiting) return handed.next(action);
          const at = handlerNow();
          waiting.push({ action, state: state$.value, at });
          away?.kept.next(action);
          arrivals.next(at);
        },
        error: (e: unknown) => handed.error(e),
        complete: () => {
          away?.kept.complete();
          handed.complete();
        },
      });
      const handOver = ([epic, { handOverKept }]: Code<S>) =>
        new Observable<Action>((inner) => {
          const sub = epic(
            handed.asObservable(),
            read as unknown as StateObservable<S>,
            dependencies,
          ).subscribe(inner);
          // What is dispatched while the kept actions are handed over joins the end of the queue.
          const kept = waiting ?? [];
          const since = state$.value;
          // The handlings that waited for the code end here, their actions still under way.
          away?.stop();
          handOverKept(kept, handed, read, since, away?.fates);
          waiting = null;
          return sub;
        });
      // A failed load keeps the actions waiting and tries again at the next retry.
      const turns = turnsOf(dependencies);
      const attempt = (): Observable<Code<S>> =>
        defer(() => loaded(turns)).pipe(
          catchError((error: unknown) => {
            report(error);
            // The first action kept after the failure asks again, once the pause is over.
            const failedAt = handlerNow();
            const asked = arrivals.pipe(
              take(1),
              mergeMap((at) => timer(Math.max(0, failedAt + RETRY_ON_ACTION_AFTER_MS - at))),
            );
            return race(nextRetry(), asked).pipe(take(1), mergeMap(attempt));
          }),
        );
      const output = attempt().pipe(mergeMap(handOver)).subscribe(subscriber);
      return () => {
        upstream.unsubscribe();
        output.unsubscribe();
        away?.stop();
      };
    });
}

/** Dispatched on each store once a lazy reducer has arrived, so its slice catches up at once. */
export const LazyFeatureLoadedAction = createAction<{ name: string }>("LazyFeatureLoadedAction");

/** A slice reducer loaded on demand (see the module comment). */
export interface LazyReducer<S> extends Reducer<S> {
  readonly name: string;
  /**
   * Starts the load in its turn of `turns` (the store's; none held when absent), unless it has
   * begun; settles when the reducer has arrived (or failed to).
   */
  readonly arrived: (turns?: LoadTurns) => Promise<void>;
}

const lazyReducers: LazyReducer<unknown>[] = [];

/** The lazy reducers registered in this process (the store announces their arrival). */
export function registeredLazyReducers(): readonly LazyReducer<unknown>[] {
  return lazyReducers;
}

export function lazyReducer<S extends object>(
  name: string,
  load: () => Promise<Reducer<S>>,
  { turn = "later", report = defaultReport }: LazyPartOptions = {},
): LazyReducer<S> {
  let real: Reducer<S> | null = null;
  // After a failed load an action fetches again only once the pause is over; so does the next
  // retry.
  let failed = false;
  let failedAt = 0;
  // Per slice value (so per store): the value the record started from and what came since.
  const records = new WeakMap<object, Action[]>();
  const code = once(load, turn);
  let loading: Promise<void> | null = null;
  // The turns of the first request (the store's, which asks before its first dispatch).
  let inTurns: LoadTurns = atFirstUse;
  const loaded = (turns?: LoadTurns) => {
    if (!loading && turns) inTurns = turns;
    return (loading ??= code(inTurns).then(
      (reducer) => void (real = reducer),
      (error: unknown) => {
        failed = true;
        failedAt = Date.now();
        report(error);
      },
    ));
  };
  const again = () => {
    failed = false;
    loading = null;
    void loaded();
  };
  onLazyLoadRetry(() => {
    if (failed) again();
  });
  const reducer = ((state: S | undefined, action: Action): S => {
    if (state === undefined) throw new Error(`lazy slice ${name} needs its start value`);
    if (real) {
      const kept = records.get(state);
      if (!kept) return real(state, action);
      records.delete(state);
      return real(
        kept.reduce<S>((s, a) => real!(s, a), state),
        action,
      );
    }
    if (!failed) void loaded();
    else if (Date.now() - failedAt >= RETRY_ON_ACTION_AFTER_MS) again();
    const kept = records.get(state);
    if (kept) {
      kept.push(action);
      return state;
    }
    // A value seen for the first time starts a record; a copy keeps two stores that share one
    // start value apart.
    const own = Object.assign(Object.create(Object.getPrototypeOf(state) as object), state) as S;
    records.set(own, [action]);
    slicesBeforeTheirReducer.add(own);
    return own;
  }) as LazyReducer<S>;
  Object.defineProperties(reducer, {
    name: { value: name },
    arrived: { value: (turns?: LoadTurns) => loaded(turns) },
  });
  lazyReducers.push(reducer as LazyReducer<unknown>);
  return reducer;
}

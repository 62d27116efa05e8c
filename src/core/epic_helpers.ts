/**
 * The one way to write an effect handler.
 *
 * A feature's middleware is a class whose handlers are built with `handle` (or `request` of
 * request_handler.ts, for a request whose status the slice keeps under a key) and combined with
 * `combineHandlers`:
 *
 * ```ts
 * export class HubMiddleware {
 *   constructor(private readonly repository: HubRepository) {}
 *
 *   // Switch to the newest: a new search cancels the one in flight.
 *   private readonly retrieveHubs = handle(RetrieveHubsAction, {
 *     flow: "newest",
 *     prefix: "error retrieve hubs: ",
 *     work: async ({ payload }, state$) => {
 *       const response = await this.repository.retrieveHubs(
 *         create(RetrieveHubsRequestSchema, { country: payload.country }),
 *         MetadataState.metadata(state$.value.metadataState),
 *       );
 *       return RetrieveHubsSuccessAction(hubsById(response));
 *     },
 *     failure: (error) => RetrieveHubsFailedAction({ error: failureText(error) }),
 *   });
 *
 *   // A request with a status key: loading, then the result and success, or the error.
 *   private readonly joinClass = request(DoJoinClassClassAction, {
 *     flow: { perKey: (a) => a.payload.key, flow: "first" }, // one join in flight per key
 *     key: (a) => a.payload.key,
 *     status: (key, status) => SetStatusClassAction({ key, status }),
 *     work: async ({ payload }) => {
 *       await this.repository.joinClass({ classCode: payload.classCode });
 *       return DoJoinClassSuccessClassAction();
 *     },
 *     errorText: failureText,
 *     afterSuccess: () => DoGetClassesClassAction({ key: getClassesKey }), // after "success"
 *   });
 *
 *   // Several actions over time: the work is an async generator method of the middleware.
 *   private readonly loadHubTopics = handle(LoadHubTopicsAction, {
 *     flow: "queue",
 *     work: (action, state$) => this.hubTopicSteps(action, state$),
 *     failure: (error) => LoadHubTopicsFailedAction({ error: failureText(error) }),
 *     finally: () => SetLoadingHubAction({ isLoading: false }),
 *   });
 *
 *   private async *hubTopicSteps(
 *     { payload }: ReturnType<typeof LoadHubTopicsAction>,
 *     state$: StateObservable<AppState>,
 *   ): Steps {
 *     yield SetLoadingHubAction({ isLoading: true }); // in the store before the call goes out
 *     const topics = await this.repository.topicsOf(
 *       payload.hubId,
 *       MetadataState.metadata(state$.value.metadataState),
 *     );
 *     yield SetHubTopicsAction({ topics });
 *     yield LoadHubTopicLOsAction({ topicIds: topics.map((t) => t.id) });
 *   }
 *
 *   readonly epics = combineHandlers(this.retrieveHubs, this.joinClass, this.loadHubTopics);
 * }
 * ```
 *
 * What every handler built here guarantees:
 * - It catches the failure of one handling (a thrown error, a rejected promise, a generator
 *   that throws, an erroring stream), prints `prefix` followed by the failure (when a prefix is
 *   given), emits what `failure` returns and keeps listening. The actions the work emitted
 *   before it failed stay.
 * - `finally` runs after the work, whether it succeeded or failed, and its actions follow the
 *   work's or the failure's: put loading-off and paging state there, never in both branches.
 * - `settle` runs when the handling of one action ends in any way, also when a newer action
 *   cancels it: finish completers (a pull-to-refresh indicator) there.
 * - A handling that is cancelled (a newer action under `"newest"`, a clear of the app state)
 *   emits nothing more. Its generator stops at its next `yield` (an `await` under way runs to
 *   its end first) and its `finally` blocks run; what it yields from then on is dropped.
 * - `combineHandlers` keeps each handler apart: nothing a handler does restarts or cancels
 *   another. A fault that escapes a handler's own guard (a throwing `take` predicate, say) is
 *   reported and re-subscribes that one handler only.
 * - A handling of an action dispatched before a clear of the app state (`ClearAppState`, at
 *   log-out) ends as the clear is dispatched, unless its handler's spec sets `acrossClear`.
 *   Ending means: one in flight is cancelled and nothing it would still emit reaches the store,
 *   one still queued never starts; so an answer for the previous student never lands in the
 *   next one's fresh state. The handling that emits the clear itself goes on. `acrossClear` is
 *   for a handler whose slice the clear carries across (connectivity, the event-log queue) and
 *   for one that only reports what happened (analytics, crash reports, performance). "Before"
 *   is the order of the dispatches, as the store's handler middleware counts them
 *   (`createHandlerMiddleware` in handler_middleware.ts), whenever the handler itself hears of
 *   the action.
 *
 * Choose the flow deliberately:
 * - `"newest"`: a new action cancels the work in flight (searches, a list the screen reloads).
 * - `"queue"`: one at a time in arrival order, none dropped (sign-in, profile load, registration).
 * - `"each"`: every action at once, results in completion order (preferences, the avatar chain).
 * - `"first"`: actions that arrive while one is in flight are ignored (a double tap).
 * - `{ perKey, flow }`: the chosen flow per key (one join per class code, one page load per list).
 *
 * `work` receives the action and the state stream; read `state$.value` when you need the state
 * (after an `await` it is the state of that moment). It returns the result actions: one, a
 * list, none, or a promise of those. Work that emits several actions over time is an async
 * generator (`Steps`): in a middleware a method named as the work, as in the example above (a
 * method, so that `this` is the middleware); where no `this` is needed, `async function* ()`
 * in place. Each action it yields is in the store before the generator goes on, and a throw
 * anywhere in it is the handling's failure. A stream (an `Observable`) is only for actions a
 * source pushes by itself: a transfer's progress, a timer.
 *
 * What a handling needs of the state as its action arrives, before it waits its turn under
 * `"queue"` (who is signed in when an upload is asked for), is taken by `capture`; `work`
 * receives it as its third argument. A handling that waited its turn still starts at its
 * action's moment: what `work` reads of the handlers' clock before its first `await`
 * (`handlerNow`, handler_clock.ts) is when its action arrived, not when the one before it ended.
 *
 * A handler whose slot loads late and whose action a tap dispatches has its answers made apart,
 * in a module of its feature that loads with home's code (`answers(take, { flow, prefix,
 * pending, failure, finally })`, or `requestAnswers(take, { flow, key, status, errorText })` of
 * request_handler.ts), and is built over them in its middleware (`handleWith(answers,
 * { work })`, `requestWith(answers, { work, afterSuccess })`): the same objects are given to the
 * slot (`lazyEpics(load, { answers })`, a load in home's turn; in the app, the slot's list in
 * src/student_app/di/modules/slot_answers.ts), which shows those answers for the actions it
 * keeps while the code is on its way (lazy_feature.ts). A middleware that prints through a
 * printer of its own gives it beside its work (`print`): the answers cannot know it.
 *
 * Handlers that need the store outside their stream (a platform callback, a timer) take the
 * composition root's store port (`StorePort` in late_store.ts) in their constructor; nothing
 * is set on a middleware after it is built. To keep a feature's handlers out of the start-up
 * bundle, see lazy_feature.ts.
 */
import type { LoadTurns } from "./load_turns";
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import {
  catchError,
  concat,
  concatMap,
  defer,
  EMPTY,
  exhaustMap,
  filter,
  finalize,
  from,
  groupBy,
  isObservable,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  takeUntil,
  tap,
  Observable,
  type OperatorFunction,
} from "rxjs";
import { ClearAppState } from "./clear_app_state";
import { atMoment, handlerNow } from "./handler_clock";

/** The steps of a handling that emits several actions over time, one `yield` each. */
export type Steps = AsyncGenerator<Action, void, void>;

/** What a handler step may answer: actions now, later, or over time. */
export type Emitted =
  | Action
  | readonly Action[]
  | AsyncIterable<Action>
  | Observable<Action>
  | Promise<Action | readonly Action[] | Observable<Action> | null | undefined | void>
  | null
  | undefined
  | void;

type Matcher =
  { match(action: unknown): action is Action } | ((action: Action) => action is Action);

/** An action creator (its `match`) or a type guard; a list takes any of them. */
export type Take = Matcher | readonly Matcher[];

/** The actions a {@link Take} lets through. */
export type Taken<T> = T extends readonly (infer M)[]
  ? Taken<M>
  : T extends { match(action: unknown): action is infer A }
    ? A
    : T extends ((action: Action) => action is infer A extends Action)
      ? A
      : never;

type SimpleFlow = "newest" | "queue" | "each" | "first";

/** How the handlings of successive actions relate; see the module comment. */
export type Flow<A> =
  | SimpleFlow
  | { readonly perKey: (action: A) => string | number; readonly flow: Exclude<SimpleFlow, "each"> };

/** What a handler shows of each handling whatever its work does (see {@link answers}). */
export interface AnswersSpec<A extends Action, S> {
  readonly flow: Flow<A>;
  /** Printed before the failure, as "error retrieve hubs: "; without one nothing is printed. */
  readonly prefix?: string;
  /** Where failures are printed (the console by default). */
  readonly print?: (line: string) => void;
  /** What shows that a handling is under way, before its work starts (a loading status). */
  readonly pending?: (action: A) => Emitted;
  /** The failure actions of one handling. */
  readonly failure?: (error: unknown, action: A, state$: StateObservable<S>) => Emitted;
  /** After the work or its failure, always (loading off, paging state). */
  readonly finally?: (action: A, state$: StateObservable<S>) => Emitted;
  /**
   * The handling outlives a clear of the app state: for a slice that the clear carries across
   * (connectivity), whose answer is as true after the log-out as before it, and for a handler
   * that only reports what happened (analytics, crash reports).
   */
  readonly acrossClear?: boolean;
  /**
   * Which of its actions the slot of a late handler answers while that code is on its way
   * (every one unless given). A load the app makes by itself, which no tap waits on and no view
   * asks for again, is left out: it waits for the code and is made when it comes, rather than
   * fail at the call limit and leave its view empty for good.
   */
  readonly whileAway?: (action: A) => boolean;
}

/** The work of a handler whose answers are made apart ({@link answers}). */
export interface WorkSpec<A extends Action, S, C = void> {
  /** What the handling needs of the state, taken as its action arrives (before it waits). */
  readonly capture?: (action: A, state: S) => C;
  /** The handling of one action (with what `capture` took). */
  readonly work: (action: A, state$: StateObservable<S>, captured: C) => Emitted;
  /** When the handling ends in any way, also by cancellation (completers). */
  readonly settle?: (action: A) => void;
  /**
   * Where the handler prints its failures, in place of its answers' own: a middleware's own
   * printer, which the answers, made before any middleware, cannot know.
   */
  readonly print?: (line: string) => void;
}

export interface HandlerSpec<A extends Action, S, C = void>
  extends AnswersSpec<A, S>, WorkSpec<A, S, C> {}

/**
 * A handler's answers, made apart from its work: in a module that loads with home's code,
 * before the handler's, so that the slot of handlers whose code loads later can give them, in
 * the handler's own words, while that code is still on its way (lazy_feature.ts). The handler
 * is built over the same object (`handleWith(answers, { work })`).
 */
export interface Answers<A extends Action, S = unknown> extends AnswersSpec<A, S> {
  readonly wanted: (action: Action) => action is A;
}

/** The answers of a handler of `take`, for `handleWith(answers, { work })`. */
export function answers<T extends Take, S = unknown, A extends Action = Taken<T>>(
  take: T,
  spec: AnswersSpec<A, S>,
): Answers<A, S> {
  return Object.freeze({ ...spec, wanted: matcher<A>(take) });
}

/**
 * What became of a kept action's handling while its handler's code was on its way: under way
 * (its pending actions are in the store, and its call limit, counted from its action's moment,
 * runs on) or over (answered, or passed over by its flow).
 */
export type KeptHandling = UnderWay | "over";

/** A kept handling still under way when its handler's code came. */
export interface UnderWay {
  /**
   * Its work within what is left of its call limit: the student has waited since the tap, and
   * the tap gets its failure at the limit counted from then, as when the code never comes, not
   * a fresh limit from now. What the work's calls answer after that is dropped. (Made with the
   * answers the slot gives while the code is on its way, answers_while_away.ts.)
   */
  readonly within: (work: Observable<Action>) => Observable<Action>;
}

/** What a slot whose code has just arrived says of the action it is handing over. */
let keptHandling: ((answers: object) => KeptHandling | undefined) | null = null;

/**
 * Runs `run` (the hand-over of one kept action) with `of` telling, for each handler's answers,
 * what became of that action's handling before the code came: a handler built over those
 * answers passes an action that is over and goes on with one under way without its pending
 * actions again, within what is left of its call limit.
 */
export function handingOverKept<T>(
  of: (answers: object) => KeptHandling | undefined,
  run: () => T,
): T {
  const outer = keptHandling;
  keptHandling = of;
  try {
    return run();
  } finally {
    keptHandling = outer;
  }
}

/**
 * The clears of the app state, counted by the store's handler middleware as each action is
 * dispatched (before the reducers and the handlers see it).
 */
export interface ClearCount {
  /** The clears so far. */
  readonly now: () => number;
  /** The clears dispatched before `action` was; a clear counts itself. */
  readonly at: (action: Action) => number;
  /** Each clear as it is dispatched, once it is counted. */
  readonly cleared$: Observable<void>;
}

/** What the handler middleware hands to every handler (its third argument). */
export interface HandlerDependencies {
  /** A fault that escaped one handler's guard. */
  readonly reportHandlerFailure?: (error: unknown) => void;
  /** The clears of the app state. */
  readonly clears?: ClearCount;
  /** When the store's lazy parts load (none held when absent). */
  readonly turns?: LoadTurns;
}

/** The store's clear count, which every handler needs. */
function clearsOf(dependencies: unknown): ClearCount {
  const clears = (dependencies as HandlerDependencies | undefined)?.clears;
  if (!clears) {
    throw new Error(
      "an effect handler runs under the store's handler middleware (createHandlerMiddleware), " +
        "which counts the clears of the app state",
    );
  }
  return clears;
}

const defaultPrint = (line: string) => console.error(line);

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

function isAsyncIterable(value: unknown): value is AsyncIterable<Action> {
  return (
    typeof (value as { [Symbol.asyncIterator]?: unknown } | null)?.[Symbol.asyncIterator] ===
    "function"
  );
}

/**
 * The actions of a step's answer, as a stream. A generator's actions go out as it yields them;
 * once the stream is unsubscribed, the generator is ended at its next `yield` (its `return`,
 * so its `finally` blocks run) and what it yields is no longer emitted.
 */
function emitted(value: Emitted): Observable<Action> {
  if (value === null || value === undefined) return EMPTY;
  if (isObservable(value)) return value as Observable<Action>;
  if (isPromise(value)) return from(value).pipe(concatMap((v) => emitted(v as Emitted)));
  if (Array.isArray(value)) return from(value as readonly Action[]);
  if (isAsyncIterable(value)) return from(value);
  return of(value as Action);
}

/**
 * A step run only when it is reached (in a `concat`, after what goes before it has finished),
 * so that a synchronous throw becomes the stream's error like a rejected promise.
 */
export const step = (run: () => Emitted): Observable<Action> => defer(() => emitted(run()));

export function matcher<A extends Action>(take: Take): (action: Action) => action is A {
  const list: readonly Matcher[] = Array.isArray(take) ? take : [take as Matcher];
  const tests = list.map((t) =>
    // An action creator is a function too: its `match` is what counts.
    "match" in t ? (a: Action) => t.match(a) : (a: Action) => t(a),
  );
  return (action: Action): action is A => tests.some((test) => test(action));
}

function simple<A>(
  flow: SimpleFlow,
  run: (a: A) => Observable<Action>,
): OperatorFunction<A, Action> {
  switch (flow) {
    case "newest":
      return switchMap(run);
    case "queue":
      return concatMap(run);
    case "each":
      return mergeMap(run);
    case "first":
      return exhaustMap(run);
  }
}

/** The handlings of the items' actions, related as `flow` says. */
function applyFlow<A, I extends { readonly action: A }>(
  flow: Flow<A>,
  run: (item: I) => Observable<Action>,
): OperatorFunction<I, Action> {
  if (typeof flow === "string") return simple(flow, run);
  return (source) =>
    source.pipe(
      groupBy((item) => flow.perKey(item.action)),
      mergeMap((group) => group.pipe(simple(flow.flow, run))),
    );
}

/** A guarded handler of one action kind. */
export function handle<T extends Take, S = unknown, A extends Action = Taken<T>, C = void>(
  take: T,
  spec: HandlerSpec<A, S, C>,
): Epic<Action, Action, S> {
  return handleWith(answers<T, S, A>(take, spec), spec);
}

/** A guarded handler that gives the answers made apart ({@link answers}) for its work. */
export function handleWith<A extends Action, S = unknown, C = void>(
  given: Answers<A, S>,
  work: WorkSpec<A, S, C>,
): Epic<Action, Action, S> {
  const spec: HandlerSpec<A, S, C> = { ...given, ...work };
  const wanted = given.wanted;
  const print = spec.print ?? defaultPrint;
  return (action$, state$, dependencies) => {
    const clears = clearsOf(dependencies);
    const fail = (error: unknown, action: A): Observable<Action> => {
      if (spec.prefix !== undefined) print(`${spec.prefix}${String(error)}`);
      if (!spec.failure) return EMPTY;
      return step(() => spec.failure!(error, action, state$)).pipe(
        catchError((inner: unknown) => {
          print(`${spec.prefix ?? ""}${String(inner)}`);
          return EMPTY;
        }),
      );
    };
    const run = (action: A, captured: C, underWay: UnderWay | null): Observable<Action> => {
      const pending = spec.pending && !underWay ? step(() => spec.pending!(action)) : EMPTY;
      const work = step(() => spec.work(action, state$, captured));
      const outcome = concat(pending, underWay ? underWay.within(work) : work).pipe(
        catchError((error: unknown) => fail(error, action)),
      );
      const after = spec.finally
        ? step(() => spec.finally!(action, state$)).pipe(
            catchError((error: unknown) => {
              print(`${spec.prefix ?? ""}${String(error)}`);
              return EMPTY;
            }),
          )
        : EMPTY;
      const whole = concat(outcome, after);
      return spec.settle ? whole.pipe(finalize(() => spec.settle!(action))) : whole;
    };

    /** One handling, ended by a clear of the app state dispatched after its action. */
    const runUntilCleared = ({
      action,
      born,
      captured,
      at,
      kept,
    }: Stamped<A, C>): Observable<Action> =>
      startingAt(at, () => {
        const underWay = typeof kept === "object" ? kept : null;
        if (spec.acrossClear) return run(action, captured, underWay);
        if (clears.now() !== born) return EMPTY;
        // The clears this handling emits itself, which it outlives.
        let own = 0;
        return run(action, captured, underWay).pipe(
          tap((out) => void (ClearAppState.match(out) && (own += 1))),
          takeUntil(clears.cleared$.pipe(filter(() => clears.now() > born + own))),
        );
      });
    return action$.pipe(
      filter(wanted),
      map((action) => ({
        action,
        born: clears.at(action),
        captured: spec.capture ? spec.capture(action, state$.value) : (undefined as C),
        at: handlerNow(),
        kept: keptHandling?.(given),
      })),
      // A handling its slot answered before this code came is over.
      filter(({ kept }) => kept !== "over"),
      applyFlow(spec.flow, runUntilCleared),
    );
  };
}

/**
 * An action with the clears of the app state before it was dispatched, what was captured and
 * the moment it arrived.
 */
interface Stamped<A, C> {
  readonly action: A;
  readonly born: number;
  readonly captured: C;
  readonly at: number;
  /** What its slot did with it while the handler's code was on its way, if it waited. */
  readonly kept: KeptHandling | undefined;
}

/** The stream `make` gives, made and subscribed with the handlers' clock at `at`. */
const startingAt = (at: number, make: () => Observable<Action>): Observable<Action> =>
  new Observable<Action>((subscriber) => atMoment(at, () => make().subscribe(subscriber)));

/**
 * A feature's handlers as one, each kept apart: a fault escaping one handler is reported and
 * subscribes that handler again; the others run on untouched.
 */
export function combineHandlers<S>(
  ...handlers: readonly Epic<Action, Action, S>[]
): Epic<Action, Action, S> {
  return (action$, state$, dependencies) => {
    // Checked here, once: a handler that cannot start would be subscribed again and again.
    clearsOf(dependencies);
    const report =
      (dependencies as HandlerDependencies | undefined)?.reportHandlerFailure ??
      ((error: unknown) => defaultPrint(`effect handler failed: ${String(error)}`));
    return merge(
      ...handlers.map((handler) =>
        defer(() => handler(action$, state$, dependencies)).pipe(
          catchError((error: unknown, again) => {
            report(error);
            return again;
          }),
        ),
      ),
    );
  };
}

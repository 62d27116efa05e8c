/**
 * The one way to write an effect handler.
 *
 * A feature's middleware is a class whose handlers are built with `handle` (or `request`, for
 * a request whose status the slice keeps under a key) and combined with `combineHandlers`:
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
 *   readonly epics = combineHandlers(this.retrieveHubs, this.joinClass);
 * }
 * ```
 *
 * What every handler built here guarantees:
 * - It catches the failure of one handling (a thrown error, a rejected promise, an erroring
 *   stream), prints `prefix` followed by the failure (when a prefix is given), emits what
 *   `failure` returns and keeps listening. The actions the work emitted before it failed stay.
 * - `finally` runs after the work, whether it succeeded or failed, and its actions follow the
 *   work's or the failure's: put loading-off and paging state there, never in both branches.
 * - `settle` runs when the handling of one action ends in any way, also when a newer action
 *   cancels it: finish completers (a pull-to-refresh indicator) there.
 * - `combineHandlers` keeps each handler apart: nothing a handler does restarts or cancels
 *   another. A fault that escapes a handler's own guard (a throwing `take` predicate, say) is
 *   reported and re-subscribes that one handler only.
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
 * list, none, a promise of those, or a stream of actions for work that yields several over
 * time (`concat(of(First()), step(async () => Second()))`: `step` runs a later part only when
 * it is reached, and turns a throw into the stream's failure).
 *
 * Handlers that need the store outside their stream (a platform callback, a timer) take the
 * composition root's store port (`StorePort` in late_store.ts) in their constructor; nothing
 * is set on a middleware after it is built. To keep a feature's handlers out of the start-up
 * bundle, see lazy_feature.ts.
 */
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
  merge,
  mergeMap,
  of,
  switchMap,
  type Observable,
  type OperatorFunction,
} from "rxjs";
import { Status } from "./status";

/** What a handler step may answer: actions now, later, or over time. */
export type Emitted =
  | Action
  | readonly Action[]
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

export interface HandlerSpec<A extends Action, S> {
  readonly flow: Flow<A>;
  /** Printed before the failure, as "error retrieve hubs: "; without one nothing is printed. */
  readonly prefix?: string;
  /** Where failures are printed (the console by default). */
  readonly print?: (line: string) => void;
  /** The handling of one action. */
  readonly work: (action: A, state$: StateObservable<S>) => Emitted;
  /** The failure actions of one handling. */
  readonly failure?: (error: unknown, action: A, state$: StateObservable<S>) => Emitted;
  /** After the work or its failure, always (loading off, paging state). */
  readonly finally?: (action: A, state$: StateObservable<S>) => Emitted;
  /** When the handling ends in any way, also by cancellation (completers). */
  readonly settle?: (action: A) => void;
}

/** What the effect middleware hands to every handler (its third argument). */
export interface HandlerDependencies {
  /** A fault that escaped one handler's guard. */
  readonly reportHandlerFailure?: (error: unknown) => void;
}

const defaultPrint = (line: string) => console.error(line);

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/** The actions of a step's answer, as a stream. */
export function emitted(value: Emitted): Observable<Action> {
  if (value === null || value === undefined) return EMPTY;
  if (isObservable(value)) return value as Observable<Action>;
  if (isPromise(value)) return from(value).pipe(concatMap((v) => emitted(v as Emitted)));
  if (Array.isArray(value)) return from(value as readonly Action[]);
  return of(value as Action);
}

/**
 * A step run only when it is reached (in a `concat`, after what goes before it has finished),
 * so that a synchronous throw becomes the stream's error like a rejected promise.
 */
export const step = (run: () => Emitted): Observable<Action> => defer(() => emitted(run()));

function matcher<A extends Action>(take: Take): (action: Action) => action is A {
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

function applyFlow<A>(
  flow: Flow<A>,
  run: (a: A) => Observable<Action>,
): OperatorFunction<A, Action> {
  if (typeof flow === "string") return simple(flow, run);
  return (source) =>
    source.pipe(
      groupBy(flow.perKey),
      mergeMap((group) => group.pipe(simple(flow.flow, run))),
    );
}

/** A guarded handler of one action kind. */
export function handle<T extends Take, S = unknown, A extends Action = Taken<T>>(
  take: T,
  spec: HandlerSpec<A, S>,
): Epic<Action, Action, S> {
  const wanted = matcher<A>(take);
  const print = spec.print ?? defaultPrint;
  return (action$, state$) => {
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
    const run = (action: A): Observable<Action> => {
      const outcome = step(() => spec.work(action, state$)).pipe(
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
    return action$.pipe(filter(wanted), applyFlow(spec.flow, run));
  };
}

export interface RequestSpec<A extends Action, S, K> extends Omit<HandlerSpec<A, S>, "failure"> {
  /** The key under which the slice keeps this request's status. */
  readonly key: (action: A) => K;
  /** The action that sets the status of a key. */
  readonly status: (key: K, status: Status) => Action;
  /** The status message of a failure (the error's text by default). */
  readonly errorText?: (error: unknown) => string;
  /** Actions that go before the error status. */
  readonly failure?: (error: unknown, action: A, state$: StateObservable<S>) => Emitted;
  /** Actions that follow the success status (a reload the success calls for). */
  readonly afterSuccess?: (action: A, state$: StateObservable<S>) => Emitted;
}

/**
 * A request whose status the slice keeps under a key: the loading status first, then the
 * work's actions, the success status and what follows a success, or the failure's actions and
 * the error status with the failure's text.
 */
export function request<T extends Take, S = unknown, K = string, A extends Action = Taken<T>>(
  take: T,
  spec: RequestSpec<A, S, K>,
): Epic<Action, Action, S> {
  const errorText =
    spec.errorText ?? ((e: unknown) => (e instanceof Error ? e.message : String(e)));
  return handle<T, S, A>(take, {
    ...spec,
    work: (action, state$) => {
      const key = spec.key(action);
      return concat(
        of(spec.status(key, Status.loading())),
        step(() => spec.work(action, state$)),
        defer(() => of(spec.status(key, Status.success()))),
        spec.afterSuccess ? step(() => spec.afterSuccess!(action, state$)) : EMPTY,
      );
    },
    failure: (error, action, state$) =>
      concat(
        spec.failure ? step(() => spec.failure!(error, action, state$)) : EMPTY,
        defer(() => of(spec.status(spec.key(action), Status.error({ message: errorText(error) })))),
      ),
  });
}

/**
 * A feature's handlers as one, each kept apart: a fault escaping one handler is reported and
 * subscribes that handler again; the others run on untouched.
 */
export function combineHandlers<S>(
  ...handlers: readonly Epic<Action, Action, S>[]
): Epic<Action, Action, S> {
  return (action$, state$, dependencies) => {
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

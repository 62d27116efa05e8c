/**
 * A request handler: a handler whose request's status the slice keeps under a key (see the
 * example in epic_helpers.ts). Its own module, so that only the features that use it load it.
 */
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { concat, defer, EMPTY, of } from "rxjs";
import {
  handleWith,
  matcher,
  step,
  type Answers,
  type AnswersSpec,
  type Emitted,
  type Take,
  type Taken,
  type WorkSpec,
} from "./epic_helpers";
import { Status } from "./status";

export interface RequestAnswersSpec<A extends Action, S, K> extends Omit<
  AnswersSpec<A, S>,
  "pending" | "failure"
> {
  /** The key under which the slice keeps this request's status. */
  readonly key: (action: A) => K;
  /** The action that sets the status of a key. */
  readonly status: (key: K, status: Status) => Action;
  /** The status message of a failure (the error's text by default). */
  readonly errorText?: (error: unknown) => string;
  /** Actions that go before the error status. */
  readonly failure?: (error: unknown, action: A, state$: StateObservable<S>) => Emitted;
}

/** The answers of a request: its loading status, and its error status after its failure. */
export interface RequestAnswers<A extends Action, S = unknown, K = string> extends Answers<A, S> {
  readonly key: (action: A) => K;
  readonly status: (key: K, status: Status) => Action;
}

export interface RequestWorkSpec<A extends Action, S> extends Omit<WorkSpec<A, S>, "capture"> {
  /** Actions that follow the success status (a reload the success calls for). */
  readonly afterSuccess?: (action: A, state$: StateObservable<S>) => Emitted;
}

export interface RequestSpec<A extends Action, S, K>
  extends RequestAnswersSpec<A, S, K>, RequestWorkSpec<A, S> {}

/** The answers of a request handler of `take`, for `request(answers, { work })`. */
export function requestAnswers<
  T extends Take,
  S = unknown,
  K = string,
  A extends Action = Taken<T>,
>(take: T, spec: RequestAnswersSpec<A, S, K>): RequestAnswers<A, S, K> {
  const errorText =
    spec.errorText ?? ((e: unknown) => (e instanceof Error ? e.message : String(e)));
  const { key, status } = spec;
  return Object.freeze({
    ...spec,
    wanted: matcher<A>(take),
    pending: (action: A) => status(key(action), Status.loading()),
    failure: (error: unknown, action: A, state$: StateObservable<S>) =>
      concat(
        spec.failure ? step(() => spec.failure!(error, action, state$)) : EMPTY,
        defer(() => of(status(key(action), Status.error({ message: errorText(error) })))),
      ),
  });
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
  return requestWith(requestAnswers<T, S, K, A>(take, spec), spec);
}

/** A request handler that gives the answers made apart ({@link requestAnswers}). */
export function requestWith<A extends Action, S = unknown, K = string>(
  given: RequestAnswers<A, S, K>,
  spec: RequestWorkSpec<A, S>,
): Epic<Action, Action, S> {
  return handleWith<A, S>(given, {
    ...spec,
    work: (action, state$) =>
      concat(
        step(() => spec.work(action, state$)),
        defer(() => of(given.status(given.key(action), Status.success()))),
        spec.afterSuccess ? step(() => spec.afterSuccess!(action, state$)) : EMPTY,
      ),
  });
}

import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import type { AppState } from "../root/app_state";
import { EMPTY } from "rxjs";

export type AppEpic = Epic<Action, Action, AppState>;

const none: AppEpic = () => EMPTY;

/** What the start-up puts into the middleware chain: a feature's combined effect handlers. */
export interface FeatureMiddleware {
  readonly epics: AppEpic;
}

/**
 * A part of a feature that is wired into the injector but not built yet: it keeps the
 * dependencies the feature will be built from, so the object graph and its lifetimes hold
 * already, and it has no effects.
 */
export interface PendingPart {
  readonly kind: string;
  readonly dependencies: readonly unknown[];
}

/** A feature middleware that is not built yet: its handlers do nothing. */
export interface PendingMiddleware extends PendingPart, FeatureMiddleware {
  /** For the middlewares that dispatch outside their handlers (set by start-up). */
  dispatch?: (action: Action) => void;
}

export function pendingMiddleware(kind: string, ...dependencies: unknown[]): PendingMiddleware {
  return { kind, dependencies: Object.freeze(dependencies), epics: none };
}

import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import {
  handle,
  type Emitted,
  type HandlerDependencies,
  type Take,
  type Taken,
} from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";

/** One follow-up handler over the app's store. */
export type FollowUp = Epic<Action, Action, AppState>;

export type AppState$ = StateObservable<AppState>;

/** What the follow-up handlers take from outside the store. */
export interface FollowUpDeps {
  /** The phone's clock (the to-do week). */
  readonly now: () => Date;
  /** Where the printing handlers print. */
  readonly print: (line: string) => void;
  /** The stored archive-dialog flag (false when unset). */
  readonly archiveDialog: () => Promise<boolean>;
}

const printUncaught = (error: unknown) => console.error(`effect handler failed: ${String(error)}`);

/**
 * A follow-up without a guard of its own. Its triggers come from senders that give it what it
 * needs, so a failure means a fault elsewhere: it goes to the app's uncaught-error report (the
 * crash reporter), `failure` may release whoever waits on the trigger, and the handler takes
 * the next action as usual. One at a time, in arrival order.
 */
export function unguarded<T extends Take>(
  take: T,
  work: (action: Taken<T>, state$: AppState$) => Emitted,
  failure?: (action: Taken<T>) => Emitted,
): FollowUp {
  return (action$, state$, dependencies) => {
    const report =
      (dependencies as HandlerDependencies | undefined)?.reportHandlerFailure ?? printUncaught;
    return handle<T, AppState>(take, {
      flow: "queue",
      work: (action, s$) => work(action as Taken<T>, s$),
      failure: (error, action) => {
        report(error);
        return failure?.(action as Taken<T>);
      },
    })(action$, state$, dependencies);
  };
}

/** The signed-in student's user id, or undefined before the profile has loaded. */
export function studentIdOf(state: AppState): string | undefined {
  return state.studentState.studentModel?.studentProfile.id;
}

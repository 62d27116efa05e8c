// What the analytics mapping's handler families share: the middleware's dependencies, its
// printer and crash report, the student objects the state-sourced reads use, and the lookups
// and failure reports more than one family makes.
import type { Action } from "@reduxjs/toolkit";
import type { Event } from "../../../analytics";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import type { AppState } from "../../root/app_state";
import type { SendAnalyticsEventDeps } from "./middleware";
import type { StudentMirrors } from "./property_read";

export interface AnalyticsTools {
  readonly deps: SendAnalyticsEventDeps;
  readonly print: (line: string) => void;
  /** The crash reporter's record, whose own trouble never reaches the handler. */
  readonly record: (error: unknown, stack: string) => void;
  /** The student objects of a profile, which the middleware keeps as its current ones. */
  readonly mirrorsOf: (profile: StudentProfile) => StudentMirrors;
  /** Dispatches into the store, outside the handlers' streams. */
  readonly dispatch: (action: Action) => void;
}

export const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");

/** The current stack, for reports of errors that carry none of their own. */
export const currentStack = () => new Error().stack ?? "";

export const anyAction = (a: Action): a is Action => typeof a.type === "string";

/** The configured event of an action type (the first whose action is that type). */
export function eventOf(state: AppState, type: string): Event | undefined {
  return state.mixpanelState.mixpanelConfig?.events.find((e) => e.action === type);
}

/** Prints "send event failed " with the failure and reports it. */
export function sendEventFailed(tools: AnalyticsTools, withStack: boolean) {
  return (error: unknown) => {
    const stack = stackOf(error);
    tools.print(`send event failed ${String(error)}${withStack ? ` ${stack}` : ""}`);
    tools.record(error, stack);
  };
}

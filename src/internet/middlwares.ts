// The connectivity package's effect handlers: a request for a reachability check is answered
// with the connection flag the check found (false when the check fails), and the newest request
// replaces the check under way. The file name's spelling is kept on purpose (see
// docs/architecture.md, "Names kept as spelt").
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle } from "../core/epic_helpers";
import { CheckInternetAction, SetConnectInternetAction } from "./actions";
import type { ReachabilityChecker } from "./connection_checker";
import type { InternetModuleState } from "./internet_module_state";

/**
 * Answers a request for one reachability check with the flag it found; a newer request
 * replaces the check under way. Connectivity outlives a log-out, and so does its answer.
 */
export function checkInternetEpic(
  checker: ReachabilityChecker,
): Epic<Action, Action, InternetModuleState> {
  return handle<typeof CheckInternetAction, InternetModuleState>(CheckInternetAction, {
    flow: "newest",
    acrossClear: true,
    work: async () => SetConnectInternetAction({ isConnected: await checker.hasConnection() }),
    failure: () => SetConnectInternetAction({ isConnected: false }),
  });
}

/** The connectivity package's handlers over `checker` (the app's connectivity's). */
export function createInternetEpics(
  checker: ReachabilityChecker,
): Epic<Action, Action, InternetModuleState> {
  return combineHandlers(checkInternetEpic(checker));
}

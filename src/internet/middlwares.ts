import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { catchError, defer, filter, map, of, switchMap } from "rxjs";
import { CheckInternetAction, SetConnectInternetAction } from "./actions";
import type { ReachabilityChecker } from "./connection_checker";
import type { InternetModuleState } from "./internet_module_state";

/** Answers a request for one reachability check with the flag it found. */
export function checkInternetEpic(
  checker: () => ReachabilityChecker,
): Epic<Action, Action, InternetModuleState> {
  return (action$) =>
    action$.pipe(
      filter(CheckInternetAction.match),
      switchMap(() =>
        defer(() => checker().hasConnection()).pipe(
          map((isConnected) => SetConnectInternetAction({ isConnected })),
          catchError(() => of(SetConnectInternetAction({ isConnected: false }))),
        ),
      ),
    );
}

export function createInternetEpics(
  checker: () => ReachabilityChecker,
): Epic<Action, Action, InternetModuleState> {
  return combineEpics(checkInternetEpic(checker));
}

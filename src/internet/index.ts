export * from "./actions";
export { InternetState } from "./state";
export type { InternetModuleState } from "./internet_module_state";
export { internetReducers } from "./reducers";
export { createInternetEpics } from "./middlwares";
export {
  InternetConnectionChecker,
  type InternetConnectionStatus,
  type ReachabilityChecker,
} from "./connection_checker";
export { reachabilityChecks } from "./reachability_loop";
export {
  appConnectivity,
  Connectivity,
  failedToReachBackend,
  type ConnectivityParts,
  type NetworkEvents,
} from "./connectivity";
export { BANNER_SLIDE_MS, InternetNotification } from "./components/internet_notification";

import { sharedConnectionChecker } from "./connectivity";
import { createInternetEpics } from "./middlwares";

export { SetConnectInternetAction, CheckInternetAction } from "./actions";
export { InternetState } from "./state";
export type { InternetModuleState } from "./internet_module_state";
export { internetReducers } from "./reducers";
export { checkInternetEpic, createInternetEpics } from "./middlwares";
export {
  httpProbe,
  InternetConnectionChecker,
  type InternetConnectionStatus,
  type ReachabilityChecker,
  type ReachabilityProbe,
} from "./connection_checker";
export {
  reachabilityCheck,
  reachabilityChecks,
  CHECK_INTERVAL_MS,
  CHECK_WINDOW_MS,
} from "./reachability_loop";
export {
  backendProbe,
  connectivityChanges,
  failedToReachBackend,
  fetchReportingLoss,
  sharedConnectionChecker,
  suspectConnectionLoss,
} from "./connectivity";
export {
  BANNER_SLIDE_MS,
  InternetNotification,
  type BannerPhase,
  type InternetNotificationProps,
} from "./components/internet_notification";

/** The connectivity package's handlers, over the app's shared reachability checker. */
export const internetEpics = createInternetEpics(sharedConnectionChecker);

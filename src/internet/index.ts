import { sharedConnectionChecker } from "./connectivity";
import { createInternetEpics } from "./middlwares";

export * from "./actions";
export { InternetState } from "./state";
export type { InternetModuleState } from "./internet_module_state";
export { internetReducers } from "./reducers";
export {
  failedToReachBackend,
  fetchReportingLoss,
  setReachabilityBackend,
  suspectConnectionLoss,
} from "./connectivity";
export { InternetNotification } from "./components/internet_notification";

/** The connectivity package's handlers, over the app's shared reachability checker. */
export const internetEpics = createInternetEpics(sharedConnectionChecker);

export * from "./actions";
export { InternetState } from "./state";
export type { InternetModuleState } from "./internet_module_state";
export { internetReducers } from "./reducers";
export { createInternetEpics } from "./middlwares";
export { appConnectivity, Connectivity, failedToReachBackend } from "./connectivity";
export { InternetNotification } from "./components/internet_notification";

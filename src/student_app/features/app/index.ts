// The app feature's front door: what the rest of the app imports of it.
export { ClearAppState } from "./actions";
export { analyticsRouteObserver } from "../../root/analytics_route_observer";
export * from "./app_services";
export { checkConnectionWhenCodeFails } from "../../root/connection_recovery";
export type { AppStore } from "../../root/create_app_store";
export { redactedText, redactLine } from "./logging_middleware";
export { startRootLifecycle } from "../../root/root_lifecycle";
export { runStartUp } from "../../root/start_up";

// The app feature's front door: what the rest of the app imports of it.
export { ClearAppState } from "./actions";
export { analyticsRouteObserver } from "./analytics_route_observer";
export * from "./app_services";
export { checkConnectionWhenCodeFails } from "./connection_recovery";
export type { AppStore } from "./create_app_store";
export { redactedText, redactLine } from "./logging_middleware";
export { startRootLifecycle } from "./root_lifecycle";
export { runStartUp } from "./start_up";

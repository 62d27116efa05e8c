// The performance feature's front door: what the rest of the app imports of it.
export { InitPerformanceMonitoringAction } from "./actions";
export type { PerformanceMonitoringPort } from "./performance_monitoring";

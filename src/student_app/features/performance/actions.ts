import { createAction } from "@reduxjs/toolkit";

/** Switches performance collection on. */
export const InitPerformanceMonitoringAction = createAction("InitPerformanceMonitoringAction");

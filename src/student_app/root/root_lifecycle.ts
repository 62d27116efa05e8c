import type { Action } from "@reduxjs/toolkit";
import type { AppState } from "./app_state";
import type { AppLifecyclePort, AppLifecycleState, Timers } from "../platform/device";
import { RefreshTokenFirebaseAction } from "../features/auth";
import {
  LearningObjectiveEventLogAction,
  LOEvent,
  LoadEventLogsAction,
  SendEventLogsAction,
} from "../features/event_log";
import { InitPerformanceMonitoringAction } from "../features/performance";

/** How often the root view sends the queued event logs. */
export const EVENT_LOG_FLUSH_INTERVAL_MS = 120_000;

interface Store {
  getState(): AppState;
  dispatch(action: Action): unknown;
}

/**
 * Logs a learning-objective event for the learning objective open from the selected tab. With
 * no learning objective open from that tab there is nothing to log the event for.
 */
function logLearningObjectiveEvent(store: Store, event: LOEvent): void {
  const state = store.getState();
  if (!state.loState.isLearning) return;
  const loId = state.loState.currentLoIds[state.uiState.bottomTabState];
  if (!loId) return;
  store.dispatch(
    LearningObjectiveEventLogAction({
      eventType: "learning_objective",
      loId,
      sessionId: state.loState.loSessionId,
      event,
    }),
  );
}

/**
 * The process-wide jobs of the running app: performance monitoring, the cached event logs,
 * the event-log flush every 120 seconds, and the app's life cycle (learning-objective pauses
 * and resumes, a token refresh on every resume). Answers its end, which logs the exit of an
 * open learning objective.
 */
export function startRootLifecycle(
  store: Store,
  lifecycle: AppLifecyclePort,
  timers: Timers,
): () => void {
  const onChange = (state: AppLifecycleState) => {
    if (state === "resumed") logLearningObjectiveEvent(store, LOEvent.resumed);
    if (state === "paused") logLearningObjectiveEvent(store, LOEvent.paused);
    if (state === "resumed") store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
  };
  const unsubscribe = lifecycle.subscribe(onChange);
  store.dispatch(InitPerformanceMonitoringAction());
  store.dispatch(LoadEventLogsAction());
  const stopFlush = timers.setInterval(
    () => store.dispatch(SendEventLogsAction({ important: false })),
    EVENT_LOG_FLUSH_INTERVAL_MS,
  );
  return () => {
    stopFlush();
    logLearningObjectiveEvent(store, LOEvent.exited);
    unsubscribe();
  };
}

import type { Action } from "@reduxjs/toolkit";

export interface EventLogState {
  readonly queue: readonly unknown[];
}

export const EventLogState = { initial: { queue: [] } as EventLogState };

export function eventLogReducers(state: EventLogState = EventLogState.initial, _action: Action) {
  return state;
}

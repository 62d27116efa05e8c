import { createReducer } from "@reduxjs/toolkit";
import {
  SetAddEventLogsAction,
  SetDeleteEventLogsAction,
  SetIsDrainingEventLogsAction,
  type EventLogEntry,
} from "./actions";

/**
 * The event-log queue: every entry not yet confirmed by the backend, oldest first, each with the
 * student it belongs to. The cache file mirrors it whole, so unconfirmed entries survive the end
 * of the process; an upload takes only the signed-in student's entries.
 */
export interface EventLogState {
  /** Set when an important upload is asked for or cached entries were loaded; read by nobody. */
  readonly isDraining: boolean;
  readonly studentEventLogs: readonly EventLogEntry[];
}

export const EventLogState = {
  initial: { isDraining: false, studentEventLogs: [] } as EventLogState,

  /**
   * The queue after a log-out: the entries stay, each with its student, so that none is lost
   * or sent under another student's sign-in; they go when their student is signed in again.
   */
  afterLogOut(old: EventLogState): EventLogState {
    return { isDraining: false, studentEventLogs: old.studentEventLogs };
  },
};

/** The entries an upload for `studentId` takes (those of no known student go with anyone's). */
export function entriesOf(state: EventLogState, studentId: string): readonly EventLogEntry[] {
  return state.studentEventLogs.filter((e) => e.studentId === studentId || e.studentId === "");
}

export const eventLogReducers = createReducer<EventLogState>(EventLogState.initial, (builder) =>
  builder
    .addCase(SetIsDrainingEventLogsAction, (s, { payload }) => ({
      ...s,
      isDraining: payload.isDraining,
    }))
    .addCase(SetAddEventLogsAction, (s, { payload }) => {
      const queued = new Set(s.studentEventLogs.map((e) => e.log.eventId));
      const added = payload.eventLogs.filter((e) => {
        if (queued.has(e.log.eventId)) return false;
        queued.add(e.log.eventId);
        return true;
      });
      return added.length ? { ...s, studentEventLogs: [...s.studentEventLogs, ...added] } : s;
    })
    .addCase(SetDeleteEventLogsAction, (s, { payload }) => {
      const confirmed = new Set(payload.eventIds);
      const left = s.studentEventLogs.filter((e) => !confirmed.has(e.log.eventId));
      return left.length === s.studentEventLogs.length ? s : { ...s, studentEventLogs: left };
    }),
);

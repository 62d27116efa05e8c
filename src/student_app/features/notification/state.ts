import { createAction, type Action } from "@reduxjs/toolkit";

export type NotificationState = Readonly<Record<string, never>>;

export const NotificationState = { initState: {} as NotificationState };

export function notificationReducer(
  state: NotificationState = NotificationState.initState,
  _action: Action,
) {
  return state;
}

/** Loads the notification statistics. */
export const DoGetNotificationStatsNotificationAction = createAction(
  "DoGetNotificationStatsNotificationAction",
);

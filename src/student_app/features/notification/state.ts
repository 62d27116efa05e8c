import { createAction, type Action } from "@reduxjs/toolkit";
import type { LoadStatus } from "../../../custom_load_more";
import type { NotificationModel } from "./models/notification_model";

/** The in-app notification inbox (its server side is not part of this app yet). */
export interface NotificationState {
  readonly limit: number;
  readonly page: number;
  readonly loadingStatus: LoadStatus;
  readonly listNotification: readonly NotificationModel[];
  readonly totalNewNotification: number;
  readonly currentSelectedNotification: NotificationModel | null;
}

export const NotificationState = {
  initState: {
    limit: 10,
    page: 0,
    loadingStatus: "normal",
    listNotification: [],
    totalNewNotification: 0,
    currentSelectedNotification: null,
  } as NotificationState,
};

/** The inbox has no reducer of its own yet: every action leaves it as it is. */
export function notificationReducer(
  state: NotificationState = NotificationState.initState,
  _action: Action,
): NotificationState {
  return state;
}

/** A page of the inbox; `completer` is finished once the page has been handled. */
export const GetListNotificationNotificationAction = createAction<{
  page: number;
  completer?: { resolve(): void } | null;
}>("GetListNotificationNotificationAction");
export const ClearNotificationsNotificationAction = createAction(
  "ClearNotificationsNotificationAction",
);
/** Loads the notification statistics. */
export const DoGetNotificationStatsNotificationAction = createAction(
  "DoGetNotificationStatsNotificationAction",
);
export const ViewNotificationDetailsNotificationAction = createAction<{
  notification: NotificationModel;
}>("ViewNotificationDetailsNotificationAction");

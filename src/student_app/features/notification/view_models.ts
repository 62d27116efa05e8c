import { createSelector } from "@reduxjs/toolkit";
import type { LoadStatus } from "../../../custom_load_more";
import type { AppState } from "../../root/app_state";
import type { NotificationModel } from "./models/notification_model";

/** The notification list: the notifications held and how its paging stands. */
export interface NotificationsVM {
  readonly listNotification: readonly NotificationModel[];
  readonly loadingStatus: LoadStatus;
}

export const notificationsVM = createSelector(
  [
    (s: AppState) => s.notificationState.listNotification,
    (s: AppState) => s.notificationState.loadingStatus,
  ],
  (listNotification, loadingStatus): NotificationsVM => ({ listNotification, loadingStatus }),
);

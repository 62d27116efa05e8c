// The notification feature's front door: what the rest of the app imports of it.
export {
  NotificationGrpcService,
  NotificationMiddleware,
  NotificationRepositoryImpl,
} from "./middleware";
export { NotificationModel, UserNotificationStatus } from "./models/notification_model";
export { configureFCM } from "./push/configure_push";
export type { PushCallbacks, PushMessage, PushMessagingPort } from "./push/push_messaging";
export * from "./state";
export { notificationsVM } from "./view_models";

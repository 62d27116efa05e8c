import { lazyLoad } from "../../../../core/lazy_load";

/** A notice the app posts itself. */
export interface LocalNotificationModel {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** The phone's local notifications, as the container uses them. */
export interface LocalNotificationsPort {
  /** Sets the service up; `onTap` receives the payload of a tapped notice. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  show(id: number, notice: LocalNotificationModel): Promise<void>;
}

export const LOCAL_NOTIFICATION_CHANNEL = "Kestrio";

/**
 * Notice ids: an increasing counter started from the clock, so a new notice never takes the
 * place of one the student has not read yet (and ids of two runs of the app rarely meet).
 */
export function noticeIds(start: number = Math.floor(Date.now() / 1000)): () => number {
  let next = start % 0x7fffffff;
  return () => {
    next = (next + 1) % 0x7fffffff;
    return next;
  };
}

const localNotificationsPlugin = lazyLoad(() => import("@capacitor/local-notifications"), {
  turn: "asked",
});

/** Capacitor's local notifications (the browser's Notification API on the web). */
export async function capacitorLocalNotifications(): Promise<LocalNotificationsPort> {
  const { LocalNotifications } = await localNotificationsPlugin();
  return {
    async initialize(onTap) {
      await LocalNotifications.addListener("localNotificationActionPerformed", (event) => {
        const payload = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === "string" ? payload : "");
      });
      try {
        await LocalNotifications.createChannel({
          id: LOCAL_NOTIFICATION_CHANNEL,
          name: LOCAL_NOTIFICATION_CHANNEL,
          description: LOCAL_NOTIFICATION_CHANNEL,
          importance: 5,
          sound: undefined,
          vibration: true,
          lights: false,
        });
      } catch {
        // Channels are Android's; elsewhere there is none to make.
      }
      const permission = await LocalNotifications.checkPermissions();
      if (permission.display !== "granted") await LocalNotifications.requestPermissions();
    },
    async show(id, notice) {
      // The service accepts a notice even without the permission: check first.
      if ((await LocalNotifications.checkPermissions()).display !== "granted") return;
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title: notice.title,
            body: notice.body,
            channelId: LOCAL_NOTIFICATION_CHANNEL,
            smallIcon: "ic_notification",
            autoCancel: true,
            extra: { payload: notice.payload },
          },
        ],
      });
    },
  };
}

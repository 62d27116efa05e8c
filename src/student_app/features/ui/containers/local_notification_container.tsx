import { useEffect, useRef } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { useStoreChange } from "../../../../ui/src/widget/use_store_change";
import { SetSendLocalNotificationStatusUiAction } from "../actions";
import type { UiStatus } from "../state";
import {
  capacitorLocalNotifications,
  noticeIds,
  type LocalNotificationModel,
  type LocalNotificationsPort,
} from "./local_notifications";

const idle: UiStatus = { loading: "idle", message: "" };

/**
 * Watches the UI slice's local-notification request and posts a notice for each: the host
 * turns the request text into the notice, or into none. Every request is consumed at once,
 * whether or not it gives a notice. Shows nothing itself.
 */
export function LocalNotificationContainer({
  onTapLocalNotification,
  onCreateLocalNotification,
  port = capacitorLocalNotifications,
  print = (line: string) => console.error(line),
}: {
  onTapLocalNotification: (payload: string) => void;
  onCreateLocalNotification: (request: string) => LocalNotificationModel | null;
  port?: () => Promise<LocalNotificationsPort>;
  print?: (line: string) => void;
}) {
  const store = useStore<AppState>();
  const service = useRef<Promise<LocalNotificationsPort> | null>(null);
  const nextId = useRef(noticeIds());
  const host = useRef({ onTapLocalNotification, onCreateLocalNotification });
  host.current = { onTapLocalNotification, onCreateLocalNotification };

  // After the first frame: the service, with the tap handler.
  useEffect(() => {
    service.current = port().then(async (s) => {
      await s.initialize((payload) => host.current.onTapLocalNotification(payload));
      return s;
    });
  }, [port]);

  useStoreChange(
    (s: AppState) => s.uiState.sendLocalNotificationStatus,
    (status) => {
      if (status.loading === "idle") return;
      try {
        store.dispatch(SetSendLocalNotificationStatusUiAction({ status: idle }));
        if (status.loading !== "loading" || status.message === "") return;
        const notice = host.current.onCreateLocalNotification(status.message);
        if (!notice) return;
        const id = nextId.current();
        const ready =
          service.current ?? Promise.reject(new Error("local notifications not set up"));
        void ready
          .then((s) => s.show(id, notice))
          .catch((error: unknown) => print(`error in app notification: ${String(error)}`));
      } catch (error) {
        print(`error in app notification: ${String(error)}`);
      }
    },
    { equal: Object.is },
  );
  return null;
}

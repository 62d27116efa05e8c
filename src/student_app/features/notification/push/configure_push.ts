import type { Action } from "@reduxjs/toolkit";
import type { AppState } from "../../../root/app_state";
import { SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction } from "../../deeplink";
import {
  AppOpenFromFirebasePushNotificationMixpanelAction,
  AppResumeFromFirebasePushNotificationMixpanelAction,
} from "../../mixpanel";
import { UpdateIsConfigFirebase, UpdateStudentDeviceTokenAction } from "../../student";
import { TapOnMessageNotificationUiAction } from "../../ui";
import {
  ClearNotificationsNotificationAction,
  DoGetNotificationStatsNotificationAction,
  GetListNotificationNotificationAction,
} from "../state";
import type { PushMessage, PushMessagingPort } from "./push_messaging";

interface Store {
  getState(): AppState;
  dispatch(action: Action): unknown;
}

export const CONVERSATION_TYPE = "conversation";
export const AUTO_COACH_TYPE = "sendAutoCoachMessageAndPushToAutoCoachMessageScreen";

/** A push message's text form, as analytics records it: "{key: value, ...}". */
export function messageText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(messageText).join(", ")}]`;
  if (typeof value === "object")
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${messageText(v)}`)
      .join(", ")}}`;
  return String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`push message "${key}" is not a string`);
  return v;
}

/**
 * Routes one push message: the inbox's three refresh requests always, then by its type a
 * tapped conversation message opens the conversation and an automatic-coach message posts
 * the message and opens the coach's conversation. A key of the wrong kind fails here.
 */
export function receiveNotification(
  store: Store,
  message: PushMessage,
  { shouldNavigate = true }: { shouldNavigate?: boolean } = {},
): void {
  store.dispatch(ClearNotificationsNotificationAction());
  store.dispatch(DoGetNotificationStatsNotificationAction());
  store.dispatch(GetListNotificationNotificationAction({ page: 1 }));
  let data: Record<string, unknown> = isMap(message.data) ? message.data : { ...message };
  let type: string;
  const declared = data.notification_type;
  if (declared === undefined || declared === null || typeof declared === "string") {
    type = declared ?? "";
  } else {
    data = { ...message };
    type = text(data, "type");
  }
  if (type === CONVERSATION_TYPE && shouldNavigate) {
    store.dispatch(TapOnMessageNotificationUiAction({ conversationId: text(data, "item_id") }));
    return;
  }
  if (type === AUTO_COACH_TYPE) {
    store.dispatch(
      SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction({
        content: text(data, "content"),
        shouldNavigate,
        bannerUrl: text(data, "bannerUrl"),
      }),
    );
  }
}

const studentId = (store: Store) =>
  store.getState().studentState.studentModel?.studentProfile.id ?? "";

/** The token registration of a student; none for a phone with no signed-in student. */
function register(store: Store, deviceToken: string | null): void {
  const id = studentId(store);
  if (!deviceToken || id === "") return;
  store.dispatch(
    UpdateStudentDeviceTokenAction({ studentId: id, allowNotification: true, deviceToken }),
  );
}

/**
 * The push services that have their token-refresh listener: one each, for the life of the
 * process (the app has one service).
 */
const listening = new WeakSet<PushMessagingPort>();

/**
 * Push messaging's set-up, once per process: the permission request, the three callbacks,
 * the token's registration for the signed-in student, and one token-refresh listener for the
 * life of the process that registers each new token for whoever is signed in then.
 */
export async function configureFCM(store: Store, push: PushMessagingPort): Promise<void> {
  if (store.getState().studentState.isConfigFirebase) return;
  void push
    .requestNotificationPermissions({ alert: true, badge: true, sound: true, provisional: false })
    .catch(() => undefined);
  push.configure({
    onMessage: (m) => receiveNotification(store, m, { shouldNavigate: false }),
    onLaunch: (m) => {
      receiveNotification(store, m);
      store.dispatch(AppOpenFromFirebasePushNotificationMixpanelAction(messageText(m)));
    },
    onResume: (m) => {
      receiveNotification(store, m);
      store.dispatch(AppResumeFromFirebasePushNotificationMixpanelAction(messageText(m)));
    },
  });
  register(store, await push.getToken());
  if (!listening.has(push)) {
    listening.add(push);
    push.onTokenRefresh((token) => register(store, token));
  }
  store.dispatch(UpdateIsConfigFirebase({ value: true }));
}

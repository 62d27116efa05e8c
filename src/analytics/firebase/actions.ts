// The actions of the second analytics sink. All six carry the package's mark and compare by
// value (they are plain records).
import { createAction } from "@reduxjs/toolkit";
import type { Status } from "../../core/status";

/** Parameter maps keep insertion order: text keys, values of any kind. */
export type ParameterMap = Readonly<Record<string, unknown>>;

/** One event for the second sink: its name and its parameters. */
export interface FirebaseAnalyticsEvent {
  readonly name: string;
  readonly properties: ParameterMap;
}

export const FirebaseAnalyticsEvent = (
  name: string,
  properties: ParameterMap = {},
): FirebaseAnalyticsEvent => Object.freeze({ name, properties });

const meta = { kestrioFirebaseAnalytics: true } as const;

const make = <P>(type: string) => createAction(type, (payload: P) => ({ payload, meta }));

/** Logs one event, with the stored super properties added. */
export const SendFirebaseAnalyticsEventAction = make<{ event: FirebaseAnalyticsEvent }>(
  "SendFirebaseAnalyticsEventAction",
);
/** The status of the event being logged, or of the last one. */
export const SetStatusSendFirebaseAnalyticsEventFirebaseAnalyticsAction = make<{
  status: Status;
}>("SetStatusSendFirebaseAnalyticsEventFirebaseAnalyticsAction");
/** Sets the user id and one user property per entry. */
export const SetFirebasePeoplePropertiesAction = make<{
  userId: string;
  properties: ParameterMap;
}>("SetFirebasePeoplePropertiesAction");
/** Stores the super properties that every later event carries; the client is not called. */
export const SetFirebaseAnalyticsSuperPropertiesAction = make<{ properties: ParameterMap }>(
  "SetFirebaseAnalyticsSuperPropertiesAction",
);
export const ResetFirebaseAnalyticsAction = createAction("ResetFirebaseAnalyticsAction", () => ({
  payload: undefined,
  meta,
}));
export const AliasFirebaseAnalyticsUserAction = make<{ userId: string }>(
  "AliasFirebaseAnalyticsUserAction",
);

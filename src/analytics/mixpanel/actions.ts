// The requests to the product-analytics client and their outcomes. The handlers talk to each
// other and to the client only through these actions.
import { createAction } from "@reduxjs/toolkit";
import { errorPrepare } from "../../core/error_action";
import type { MixpanelConfig } from "./mixpanel_config";

/** Property maps keep insertion order: text keys, values of any kind. */
export type PropertyMap = Readonly<Record<string, unknown>>;

/**
 * One product-analytics event: its name, its properties and, when the app knows it, the moment
 * it happened (ms since the epoch); without one the SDK dates it as it takes it.
 */
export interface MixpanelEvent {
  readonly name: string;
  readonly properties: PropertyMap;
  readonly time?: number;
}

export const MixpanelEvent = (
  name: string,
  properties: PropertyMap = {},
  time?: number,
): MixpanelEvent =>
  Object.freeze(time === undefined ? { name, properties } : { name, properties, time });

const failure = <T extends string>(type: T) =>
  createAction(type, errorPrepare<{ readonly error: unknown }>());

// The event send and its outcomes.
export const SendEventMixPanelAction = createAction<{ event: MixpanelEvent }>(
  "SendEventMixPanelAction",
);
export const SendEventMixPanelSuccessAction = createAction("SendEventMixPanelSuccessAction");
export const SendEventMixPanelFailedAction = failure("SendEventMixPanelFailedAction");
/** The send status back at its start value (also the slice's start value). */
export const InitialSendEventMixPanelAction = createAction("InitialSendEventMixPanelAction");

// The people properties of the signed-in student, under their analytics user id.
export const SetPeoplePropertiesAction = createAction<{ userId: string; properties: PropertyMap }>(
  "SetPeoplePropertiesAction",
);
export const SetPeoplePropertiesSuccessAction = createAction("SetPeoplePropertiesSuccessAction");
export const SetPeoplePropertiesFailedAction = failure("SetPeoplePropertiesFailedAction");
/** Only the start value of the slice; never dispatched. */
export const InitialSetPeoplePropertiesAction = createAction("InitialSetPeoplePropertiesAction");

// The super properties, attached to every later event.
export const RegisterSuperPropertiesAction = createAction<{ properties: PropertyMap }>(
  "RegisterSuperPropertiesAction",
);
export const RegisterSuperPropertiesSuccessAction = createAction(
  "RegisterSuperPropertiesSuccessAction",
);
export const RegisterSuperPropertiesFailedAction = failure("RegisterSuperPropertiesFailedAction");
/** Only the start value of the slice; never dispatched. */
export const InitialRegisterSuperPropertiesAction = createAction(
  "InitialRegisterSuperPropertiesAction",
);

// The analytics identity.
export const AliasUserAction = createAction<{ userId: string }>("AliasUserAction");
export const AliasUserSuccessAction = createAction("AliasUserSuccessAction");
export const AliasUserFailedAction = failure("AliasUserFailedAction");
export const ResetMixpanelAction = createAction("ResetMixpanelAction");
export const ResetMixpanelSuccessAction = createAction("ResetMixpanelSuccessAction");
export const ResetMixpanelFailedAction = failure("ResetMixpanelFailedAction");

/** Installs the analytics schema read at start-up; none leaves the stored one in place. */
export const SetMixpanelConfigAction = createAction<{ mixpanelConfig?: MixpanelConfig | null }>(
  "SetMixpanelConfigAction",
);

/** Asks the SDK to fetch its pending in-app notification. */
export const FetchNotificationMixpanelAction = createAction("FetchNotificationMixpanelAction");

/** Writes the first-app-open flag (always true, whatever `value` says). */
export const SetKestrioFirstAppOpenFlagMixpanelAction = createAction<{ value?: boolean | null }>(
  "SetKestrioFirstAppOpenFlagMixpanelAction",
);
/** The first start of this installation: writes the flag and sends the one-time event. */
export const KestrioFirstAppOpenMixpanelAction = createAction("KestrioFirstAppOpenMixpanelAction");

/** Registers the push device token with the people profile of `distinctId`. */
export const SetMixpanelDeviceTokenAction = createAction(
  "SetMixpanelDeviceTokenAction",
  (deviceToken: string, distinctId: string) => ({ payload: { deviceToken, distinctId } }),
);

export const ListenInAppMessageAction = createAction("ListenInAppMessageAction");
export const ListenInAppMessageSuccessAction = createAction("ListenInAppMessageSuccessAction");

/** The id of the last quiz question whose load was reported; "" clears it. */
export const SetCurrentSentQuizIdMixpanelAction = createAction<{ quizId?: string | null }>(
  "SetCurrentSentQuizIdMixpanelAction",
);

/**
 * The development log's texts of these actions. The push token is never written out, in no
 * build: it identifies the phone.
 */
export const mixpanelActionTexts: Readonly<Record<string, (payload: never) => string>> = {
  [SetMixpanelDeviceTokenAction.type]: () => "SetMixpanelDeviceTokenAction: ***",
};

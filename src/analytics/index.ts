// The analytics package's front door: what the rest of the app imports of it.
export {
  AliasFirebaseAnalyticsUserAction,
  FirebaseAnalyticsEvent,
  type ParameterMap,
  ResetFirebaseAnalyticsAction,
  SendFirebaseAnalyticsEventAction,
  SetFirebaseAnalyticsSuperPropertiesAction,
  SetFirebasePeoplePropertiesAction,
} from "./firebase/actions";
// The clients' module loads on demand (with the local client, or with the vendor's adapter):
// only its types come through here.
export type { FirebaseAnalyticsClient } from "./firebase/firebase_analytics_client";
export type { AbstractKestrioFirebaseAnalyticsRepository } from "./firebase/repository";
export { kestrioFirebaseAnalyticsReducers, KestrioFirebaseAnalyticsState } from "./firebase/state";
export {
  AliasUserAction,
  FetchNotificationMixpanelAction,
  mixpanelActionTexts,
  MixpanelEvent,
  RegisterSuperPropertiesAction,
  ResetMixpanelAction,
  SendEventMixPanelAction,
  SetCurrentSentQuizIdMixpanelAction,
  SetKestrioFirstAppOpenFlagMixpanelAction,
  SetMixpanelConfigAction,
  SetMixpanelDeviceTokenAction,
  SetPeoplePropertiesAction,
} from "./mixpanel/actions";
export type { MixpanelMethodChannel } from "./mixpanel/mixpanel";
export {
  Event,
  MixpanelConfig,
  mixpanelConfigFromJson,
  Property,
} from "./mixpanel/mixpanel_config";
export type {
  FirstAppOpenPreference,
  MixpanelRepository,
  OperatingSystem,
  PeopleHttpClient,
} from "./mixpanel/repository";
export { mixpanelReducers, MixpanelState } from "./mixpanel/state";

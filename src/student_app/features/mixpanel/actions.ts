import { createAction } from "@reduxjs/toolkit";
import type { BottomTabState } from "../ui/bottom_tab_state";
import type { MixpanelConfig } from "./mixpanel_config";
import type { MixpanelTapSource } from "./mixpanel_tap_source";

/** Records the source of the next learning tap of a tab (the tutorial's video start). */
export const SetMixpanelTapSourceNavigationAction = createAction(
  "SetMixpanelTapSourceNavigationAction",
  (mixpanelTapSource: MixpanelTapSource, bottomTabState: BottomTabState) => ({
    payload: { mixpanelTapSource, bottomTabState },
  }),
);

/** Installs the analytics schema read from the remote configuration (none when unreadable). */
export const SetMixpanelConfigAction = createAction<{ mixpanelConfig: MixpanelConfig | null }>(
  "SetMixpanelConfigAction",
);

/** The app was opened: true when no known student was remembered on the phone. */
export const UserOpenAppMixpanelAction = createAction<{ isUserUnavailable: boolean }>(
  "UserOpenAppMixpanelAction",
);

/** Refreshes the analytics people properties; without a profile the store's student is used. */
export const UpdatePeoplePropertiesAction = createAction<{
  studentProfile?: unknown;
  flag: boolean;
  language?: string;
}>("UpdatePeoplePropertiesAction");

export const SetSuperPropertiesAction = createAction<{
  studentProfile?: unknown;
  language?: string;
}>("SetSuperPropertiesAction");

export const FetchNotificationMixpanelAction = createAction("FetchNotificationMixpanelAction");

export const SetKestrioFirstAppOpenFlagMixpanelAction = createAction<{ value: boolean }>(
  "SetKestrioFirstAppOpenFlagMixpanelAction",
);

export const EnterHomeScreenMixpanelAction = createAction("EnterHomeScreenMixpanelAction");

/** Registers the push device token with the analytics people profile. */
export const SetMixpanelDeviceTokenAction = createAction(
  "SetMixpanelDeviceTokenAction",
  (deviceToken: string, distinctId: string) => ({ payload: { deviceToken, distinctId } }),
);

/** A tap on a home banner; `type` names the banner ("hub"). */
export const HomeBannerTapAction = createAction<{ type: string }>("HomeBannerTapAction");

/** The app was opened from a tapped push notification; `message` is its text form. */
export const AppOpenFromFirebasePushNotificationMixpanelAction = createAction(
  "AppOpenFromFirebasePushNotificationMixpanelAction",
  (message: string) => ({ payload: { message } }),
);
/** The app came back through a tapped push notification; `message` is its text form. */
export const AppResumeFromFirebasePushNotificationMixpanelAction = createAction(
  "AppResumeFromFirebasePushNotificationMixpanelAction",
  (message: string) => ({ payload: { message } }),
);

// Analytics events of the account form, without fields; analytics knows them by their names.

export const EnterSignUpScreenMixpanelAction = createAction("EnterSignUpScreenMixpanelAction");
export const OpenGradePickerMixpanelAction = createAction("OpenGradePickerMixpanelAction");
export const OpenCityPickerMixpanelAction = createAction("OpenCityPickerMixpanelAction");
export const OpenDistrictPickerMixpanelAction = createAction("OpenDistrictPickerMixpanelAction");
export const OpenSchoolPickerMixpanelAction = createAction("OpenSchoolPickerMixpanelAction");

/** The weekly goal was saved; `goalName` is its name in the language shown (none: no goal). */
export const SaveLoGoalMixpanelAction = createAction<{ goalName?: string }>(
  "SaveLoGoalMixpanelAction",
);

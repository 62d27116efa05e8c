// The analytics actions of the app: store actions whose only purpose is to become analytics
// events. The analytics mapping finds each one's event by its type (the class name) and reads its
// fields by name, so types and field names are part of the remote schema's contract. No reducer
// changes the application state for them.
import { createAction } from "@reduxjs/toolkit";
import { fieldsAction } from "./fields_action";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import type { BottomTabState } from "../ui";
import type { MixpanelTapSource } from "./mixpanel_tap_source";

// The product-analytics requests that the app's screens dispatch.
export {
  FetchNotificationMixpanelAction,
  SetKestrioFirstAppOpenFlagMixpanelAction,
  SetMixpanelConfigAction,
  SetMixpanelDeviceTokenAction,
} from "../../../analytics";

/** Records the source of the next learning tap of a tab (the tutorial's start). */
export const SetMixpanelTapSourceNavigationAction = createAction(
  "SetMixpanelTapSourceNavigationAction",
  (mixpanelTapSource: MixpanelTapSource, bottomTabState: BottomTabState) => ({
    payload: { mixpanelTapSource, bottomTabState },
  }),
);

/** The app was opened: true when no known student was remembered on the phone. */
export const UserOpenAppMixpanelAction = createAction<{ isUserUnavailable: boolean }>(
  "UserOpenAppMixpanelAction",
);

/** Refreshes the people properties of both sinks; without a profile the store's student is used. */
export const UpdatePeoplePropertiesAction = createAction<{
  studentProfile?: StudentProfile | null;
  /** The app's locale as text; absent or empty: no language property. */
  language?: string | null;
  /** Whether the home screen asked (the profile load does not). */
  flag?: boolean;
}>("UpdatePeoplePropertiesAction");

/** Refreshes the super properties of both sinks, as `UpdatePeoplePropertiesAction` does. */
export const SetSuperPropertiesAction = createAction<{
  studentProfile?: StudentProfile | null;
  language?: string | null;
}>("SetSuperPropertiesAction");

/**
 * A learning step to report: the analytics action named by `actionType` (such as
 * "VideoImpressionAction"), built from the learning context of the store and `arguments`,
 * which win over the context.
 */
export const MixpanelActivationAction = createAction<{
  actionType: string;
  arguments?: Readonly<Record<string, unknown>>;
}>("MixpanelActivationAction");

// The analytics actions that the app's screens dispatch. The others, which the analytics code
// builds itself (by name or from what it watches), are in analytics_actions.ts.

/** One second after the home shell starts. */
export const EnterHomeScreenMixpanelAction = createAction("EnterHomeScreenMixpanelAction");
export const TapOnBottomBarTabMixpanelAction = fieldsAction<{ index: number; tabName: string }>(
  "TapOnBottomBarTabMixpanelAction",
  ["index", "tabName"],
);
/** A tap on a home banner; `type` names the banner ("hub"). */
export const HomeBannerTapAction = fieldsAction<{ type: string }>("HomeBannerTapAction", ["type"]);
/** The weekly goal was saved; `goalName` is its name in the language shown. */
export const SaveLoGoalMixpanelAction = fieldsAction<{ goalName: string }>(
  "SaveLoGoalMixpanelAction",
  ["goalName"],
);
/** The app was opened from a tapped push notification; `message` is its data in text form. */
export const AppOpenFromFirebasePushNotificationMixpanelAction = createAction(
  "AppOpenFromFirebasePushNotificationMixpanelAction",
  (message: string) => ({ payload: { message } }),
);
/** The app came back through a tapped push notification. */
export const AppResumeFromFirebasePushNotificationMixpanelAction = createAction(
  "AppResumeFromFirebasePushNotificationMixpanelAction",
  (message: string) => ({ payload: { message } }),
);

// The account form's actions, without fields.
export const EnterSignUpScreenMixpanelAction = createAction("EnterSignUpScreenMixpanelAction");
export const OpenGradePickerMixpanelAction = createAction("OpenGradePickerMixpanelAction");
export const OpenCityPickerMixpanelAction = createAction("OpenCityPickerMixpanelAction");
export const OpenDistrictPickerMixpanelAction = createAction("OpenDistrictPickerMixpanelAction");
export const OpenSchoolPickerMixpanelAction = createAction("OpenSchoolPickerMixpanelAction");

/** The development log's texts of the analytics actions that have their own. */
export const analyticsActionTexts: Readonly<Record<string, (payload: never) => string>> = {
  [TapOnBottomBarTabMixpanelAction.type]: (p: { index: unknown; tabName: unknown }) =>
    `TapOnBottomBarTabMixpanelAction: ${String(p.index)} - ${String(p.tabName)}`,
  [UserOpenAppMixpanelAction.type]: (p: { isUserUnavailable: boolean }) =>
    `UserOpenAppMixpanelAction: ${String(p.isUserUnavailable)}`,
  [MixpanelActivationAction.type]: (p: { actionType: string }) =>
    `MixpanelActivationAction with ${p.actionType}`,
};

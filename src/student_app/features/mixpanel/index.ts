// The mixpanel feature's front door: what the rest of the app imports of it.
export * from "./actions";
export * from "./analytics_actions";
export { LearningModel } from "./learning_model";
export { MixpanelTapSource } from "./mixpanel_tap_source";

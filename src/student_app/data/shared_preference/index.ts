export { SharedPreferenceHelper, type PreferencesStore } from "./shared_prefence_helper";

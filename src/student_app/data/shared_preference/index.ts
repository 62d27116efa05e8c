export {
  PreferenceKeys,
  SharedPreferenceHelper,
  type PreferencesStore,
  type PreferenceType,
  type PreferenceTypes,
} from "./shared_prefence_helper";

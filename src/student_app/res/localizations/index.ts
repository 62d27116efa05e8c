export { AppLocalizations } from "./app_localizations";
export { MessagingLocalizations, useMessagingLocalizations } from "../../../messaging";
export {
  LocalizationsProvider,
  localizationsDelegates,
  useAppLocalizations,
} from "./localizations_scope";
export { mergeCataloguesForPhoneLanguage } from "./merge";
// The shared machinery, importable from here as before.
export {
  lowerCase,
  sentenceCase,
  toLanguageTag,
  upperCase,
  useLocaleName,
} from "../../../core/localizations";

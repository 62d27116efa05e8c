export { AppLocalizations, AppLocalizationsDelegate } from "./app_localizations";
export type { FeedbackCategoryName } from "./app_localizations";
export type { AppMessageKey } from "./messages_en";
export {
  MessagingLocalizations,
  MessagingLocalizationsDelegate,
  useMessagingLocalizations,
} from "../../../messaging";
export {
  ClassLocalizations,
  ClassLocalizationsDelegate,
  useClassLocalizations,
} from "../../../class";
export {
  LocalizationsProvider,
  localizationsDelegates,
  useAppLocalizations,
} from "./localizations_scope";
export type { LocalizationsProviderProps } from "./localizations_scope";
export {
  ensurePackageCataloguesMerged,
  mergeCataloguesForPhoneLanguage,
  mergePackageCatalogues,
} from "./merge";
// The shared machinery, importable from here as before.
export {
  TaggedText,
  boldTagStyles,
  currentLanguageTag,
  fillCount,
  getCurrentLocale,
  lowerCase,
  parseTaggedText,
  sentenceCase,
  toLanguageTag,
  upperCase,
  useLocaleName,
} from "../../../core/localizations";
export type {
  Locale,
  LocalizationsDelegate,
  TaggedRun,
  TaggedTextProps,
} from "../../../core/localizations";

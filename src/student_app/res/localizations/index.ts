export { AppLocalizations, AppLocalizationsDelegate } from "./app_localizations";
export type { FeedbackCategoryName } from "./app_localizations";
export {
  MessagingLocalizations,
  MessagingLocalizationsDelegate,
} from "../../../messaging/localizations/messaging_localizations";
export {
  ClassLocalizations,
  ClassLocalizationsDelegate,
} from "../../../class/localizations/class_localizations";
export {
  LocalizationsProvider,
  localizationsDelegates,
  useAppLocalizations,
  useClassLocalizations,
  useLocaleName,
  useMessagingLocalizations,
} from "./localizations_scope";
export type { LocalizationsProviderProps } from "./localizations_scope";
export { currentLanguageTag, getCurrentLocale, toLanguageTag } from "./intl";
export type { Locale, LocalizationsDelegate } from "./locale";
export { ensurePackageCataloguesMerged, mergePackageCatalogues } from "./merge";
export { fillCount, lowerCase, parseTaggedText, sentenceCase, upperCase } from "./text_markup";
export type { TaggedRun } from "./text_markup";
export { TaggedText, boldTagStyles } from "./tagged_text";
export type { TaggedTextProps } from "./tagged_text";

// The localisation machinery that the app and every package with texts share.
export {
  MessageLookup,
  createMessageRegistry,
  getCurrentLocale,
  getterDefaultsArrived,
  message,
  messageWithoutDefault,
  onGetterDefaultsArrived,
  toLanguageTag,
} from "./intl";
export {
  loadMessagesFor,
  localizationsDelegateOf,
  preferredLocales,
  resolveLocale,
} from "./locale";
export type { Locale } from "./locale";
export { dateTimeFormat, longDate, numberFormat, shortMonth } from "./formats";
export { publishedLocalization } from "./published";
export { LocalizationsProvider, useLocaleName, useLocalization } from "./localizations_scope";
export type { AnyLocalizationsDelegate, LocalizationsProviderProps } from "./localizations_scope";
export { lowerCase, parseTaggedText, sentenceCase, upperCase } from "./text_markup";

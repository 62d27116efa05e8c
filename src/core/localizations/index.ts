// The localisation machinery that the app and every package with texts share.
export {
  MessageLookup,
  addLocale,
  canonicalizedLocale,
  createMessageRegistry,
  currentLanguageTag,
  getCurrentLocale,
  getDefaultLocale,
  message,
  setDefaultLocale,
  shortLocale,
  toLanguageTag,
  verifiedLocale,
} from "./intl";
export type { CatalogueFinder, CatalogueTable, MessageRegistry } from "./intl";
export {
  loadMessagesFor,
  localeNameOf,
  localizationsDelegateOf,
  parseLocaleTag,
  preferredLocales,
  resolveLocale,
  sameLocale,
  supportedLocales,
} from "./locale";
export type { Locale, LocalizationClass, LocalizationsDelegate } from "./locale";
export { publishLocalizations, publishedLocalization } from "./published";
export {
  LocalizationsProvider,
  loadLocalizations,
  needsReload,
  useLocaleName,
  useLocalization,
} from "./localizations_scope";
export type {
  AnyLocalizationsDelegate,
  LocalizationKind,
  LocalizationsProviderProps,
} from "./localizations_scope";
export { fillCount, lowerCase, parseTaggedText, sentenceCase, upperCase } from "./text_markup";
export type { TaggedRun } from "./text_markup";
export { TaggedText, boldTagStyles } from "./tagged_text";
export type { TaggedTextProps } from "./tagged_text";

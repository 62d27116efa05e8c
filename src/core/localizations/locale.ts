import type { LoadTurns } from "../load_turns";
import { canonicalizedLocale, setDefaultLocale } from "./intl";

/** A locale as the phone reports it: a language, an optional script and an optional country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** The locales the app offers, in order: the first is the fallback. */
export const supportedLocales: readonly Locale[] = [{ languageCode: "en" }, { languageCode: "vi" }];

/**
 * Reads a BCP 47 tag ("vi-VN", "zh-Hant-TW") into a locale, with deprecated codes replaced by
 * their current ones ("iw" reads as "he"). A malformed tag gives undefined.
 */
export function parseLocaleTag(tag: string): Locale | undefined {
  try {
    const parsed = new Intl.Locale(tag);
    return {
      languageCode: parsed.language,
      scriptCode: parsed.script,
      countryCode: parsed.region,
    };
  } catch {
    return undefined;
  }
}

/** The phone's preferred locales, best first, from the browser. */
export function preferredLocales(): Locale[] {
  const nav = globalThis.navigator as Navigator | undefined;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map(parseLocaleTag).filter((l): l is Locale => l !== undefined);
}

function fullKey(l: Locale): string {
  return `${l.languageCode}_${l.scriptCode ?? ""}_${l.countryCode ?? ""}`;
}

/**
 * Picks the supported locale for the phone's ordered preferences: an exact match of a preference
 * wins, then its language and script, its language and country; a language-only match counts at
 * once for a first preference (unless the next preference has the same language) and otherwise
 * only when no later preference matches better; a country-only match is the last resort before
 * the first supported locale.
 */
export function resolveLocale(
  preferred: readonly Locale[] | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const first = supported[0];
  if (!first) throw new Error("No supported locale");
  if (!preferred || preferred.length === 0) return first;

  const all = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const putFirst = (map: Map<string, Locale>, key: string, l: Locale) => {
    if (!map.has(key)) map.set(key, l);
  };
  for (const l of supported) {
    putFirst(all, fullKey(l), l);
    putFirst(byLanguageAndScript, `${l.languageCode}_${l.scriptCode ?? ""}`, l);
    putFirst(byLanguageAndCountry, `${l.languageCode}_${l.countryCode ?? ""}`, l);
    putFirst(byLanguage, l.languageCode, l);
    if (l.countryCode) putFirst(byCountry, l.countryCode, l);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const user = preferred[i]!;
    if (all.has(fullKey(user))) return user;
    if (user.scriptCode) {
      const match = byLanguageAndScript.get(`${user.languageCode}_${user.scriptCode}`);
      if (match) return match;
    }
    if (user.countryCode) {
      const match = byLanguageAndCountry.get(`${user.languageCode}_${user.countryCode}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(user.languageCode);
    if (match) {
      languageMatch = match;
      const next = preferred[i + 1];
      if (i === 0 && !(next && next.languageCode === user.languageCode)) return match;
    }
    if (!countryMatch && user.countryCode) {
      const byItsCountry = byCountry.get(user.countryCode);
      if (byItsCountry) countryMatch = byItsCountry;
    }
  }
  return languageMatch ?? countryMatch ?? first;
}

/**
 * The locale name under which a package's catalogue is looked up: the language alone when there
 * is no country, else language[_script]_country, in canonical form ("en_US", "vi").
 */
export function localeNameOf(locale: Locale): string {
  if (!locale.countryCode) return canonicalizedLocale(locale.languageCode);
  const script = locale.scriptCode ? `_${locale.scriptCode}` : "";
  return canonicalizedLocale(`${locale.languageCode}${script}_${locale.countryCode}`);
}

/**
 * How a localisation scope obtains one localisation class: whether it serves a locale, loading
 * an instance for it, and whether a rebuilt scope must load again.
 */
export interface LocalizationsDelegate<T> {
  /** Names the produced class; a scope holds at most one instance per kind. */
  readonly kind: string;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Given the delegate that stood at the same position in the scope's previous list. */
  shouldReload(previous: LocalizationsDelegate<T>): boolean;
}

/** The static side of a localisation class: its kind and how an instance is loaded. */
export interface LocalizationClass<T> {
  readonly kind: string;
  /** Loads the texts; what it fetches in a load turn, it fetches in `turns`' (the app's). */
  load(locale: Locale, turns?: LoadTurns): Promise<T>;
}

/**
 * The delegate class of a localisation class: it serves the locales of the given languages
 * (script and country are not looked at) and loads the class for them. A delegate that reloads
 * when replaced asks a rebuilt scope to load again unless it is the very same object; one that
 * never reloads keeps the first instances whatever list it meets.
 */
export function localizationsDelegateOf<T>(
  produced: LocalizationClass<T>,
  options: { readonly languages: readonly string[]; readonly reload: "whenReplaced" | "never" },
) {
  return class implements LocalizationsDelegate<T> {
    readonly kind = produced.kind;

    /** `turns`: the app's load turns, for what a load fetches in a turn (none held when absent). */
    constructor(private readonly turns?: LoadTurns) {}

    isSupported(locale: Locale): boolean {
      return options.languages.includes(locale.languageCode);
    }

    load(locale: Locale): Promise<T> {
      return produced.load(locale, this.turns);
    }

    shouldReload(previous: LocalizationsDelegate<T>): boolean {
      return options.reload === "whenReplaced" && previous !== this;
    }
  };
}

/**
 * The common part of a localisation class's `load`: derives the locale name, registers the
 * package's catalogue for it and, for the classes that answer through the default locale name,
 * makes it the default. Gives the name.
 */
export async function loadMessagesFor(
  locale: Locale,
  initializeMessages: (localeName: string) => Promise<boolean>,
  options: { readonly setDefaultLocale: boolean },
): Promise<string> {
  const name = localeNameOf(locale);
  await initializeMessages(name);
  if (options.setDefaultLocale) setDefaultLocale(name);
  return name;
}

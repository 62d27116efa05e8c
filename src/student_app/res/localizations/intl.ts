/**
 * The message machinery shared by the app, the chat package and the class package: catalogues,
 * the locale-name forms, the one process-wide lookup that answers every message call, and the
 * default locale name.
 *
 * Everything here runs on the UI thread; nothing is locked.
 */

/** One package's texts for one locale. The map is built at its first access and then kept. */
export class MessageLookup {
  private built: Map<string, string> | undefined;

  constructor(
    readonly localeName: string,
    private readonly build: () => Readonly<Record<string, string>>,
  ) {}

  /** Key to text. Only the start-up merge ever adds to it (the app's Vietnamese catalogue). */
  get messages(): Map<string, string> {
    if (!this.built) this.built = new Map(Object.entries(this.build()));
    return this.built;
  }
}

/** Given a locale name, the package's catalogue for it, or none. */
export type CatalogueFinder = (localeName: string) => MessageLookup | undefined;

/** The locale name that a message call without an explicit locale uses until one is set. */
export const systemLocale = "en_US";

/**
 * Canonical form of a locale name: "en-us" gives "en_US", "zh-Hant-TW" gives "zh_Hant-TW",
 * "vi" stays "vi", and the POSIX "C" locale gives "en_ISO".
 */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== "-" && separator !== "_") return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** Language part of a locale name: its first two characters, lower-cased ("VI_vn" gives "vi"). */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * Matches a locale name against a test: the name itself, else the first of its canonical form,
 * its language part and "fallback" for which the test holds; otherwise undefined.
 */
export function verifiedLocale(
  name: string,
  test: (candidate: string) => boolean,
): string | undefined {
  if (test(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), "fallback"]) {
    if (test(candidate)) return candidate;
  }
  return undefined;
}

/** The shared lookup: one catalogue per locale name, the first registration winning. */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  addLocale(name: string, finder: CatalogueFinder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = finder(canonical);
    if (!found) return;
    this.available.set(name, found);
    this.available.set(canonical, found);
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  lookupMessage(defaultText: string, key: string, localeName: string | undefined): string {
    const name = localeName ?? getCurrentLocale();
    let catalogue: MessageLookup | undefined;
    if (this.lastLocale !== undefined && name === this.lastLocale) {
      catalogue = this.lastLookup;
    } else {
      const matched = verifiedLocale(name, (n) => this.localeExists(n)) ?? name;
      catalogue = this.available.get(matched);
      this.lastLocale = name;
      this.lastLookup = catalogue;
    }
    if (!catalogue) return defaultText;
    return catalogue.messages.get(key) ?? defaultText;
  }
}

/** Undefined until the first registration: until then every message call answers its default. */
let sharedLookup: CompositeMessageLookup | undefined;
let defaultLocaleName: string | undefined;

/** Creates the shared lookup if it does not exist yet. */
export function initializeInternalMessageLookup(): void {
  sharedLookup ??= new CompositeMessageLookup();
}

/** Registers a package's finder for a locale name; a name that has a catalogue keeps it. */
export function addLocale(name: string, finder: CatalogueFinder): void {
  initializeInternalMessageLookup();
  sharedLookup!.addLocale(name, finder);
}

/**
 * The message call: the text under `key` in the catalogue registered for the locale (the given
 * one, else the current locale name), or `defaultText` when no catalogue or entry answers.
 */
export function message(defaultText: string, key: string, localeName?: string): string {
  if (!sharedLookup) return defaultText;
  return sharedLookup.lookupMessage(defaultText, key, localeName);
}

export function getDefaultLocale(): string | undefined {
  return defaultLocaleName;
}

export function setDefaultLocale(name: string | undefined): void {
  defaultLocaleName = name;
}

/** The default locale name, or the system locale name, which then becomes the default. */
export function getCurrentLocale(): string {
  defaultLocaleName ??= systemLocale;
  return defaultLocaleName;
}

/** A locale name ("vi", "en_US") as a BCP 47 tag for `Intl` ("vi", "en-US"). */
export function toLanguageTag(localeName: string): string {
  return localeName.replace(/_/g, "-");
}

/** The BCP 47 tag of the current locale, for dates and numbers formatted through `Intl`. */
export function currentLanguageTag(): string {
  return toLanguageTag(getCurrentLocale());
}

/** The table of a package registry: locale name to loader (every catalogue is compiled in). */
export type CatalogueTable = Readonly<Record<string, () => MessageLookup>>;

/** A package registry (`messages_all`): registers the package's catalogue for a locale name. */
export interface MessageRegistry {
  /**
   * Registers the package's catalogue that matches the locale name with the shared lookup.
   * Answers false, registering nothing, when the package has no catalogue for the name.
   */
  initializeMessages(localeName: string): Promise<boolean>;
}

export function createMessageRegistry(table: CatalogueTable): MessageRegistry {
  const findExact = (localeName: string): MessageLookup | undefined => {
    const loader = Object.prototype.hasOwnProperty.call(table, localeName)
      ? table[localeName]
      : undefined;
    return loader?.();
  };
  const messagesExistFor = (localeName: string): boolean => {
    try {
      return findExact(localeName) !== undefined;
    } catch {
      return false;
    }
  };
  const findGeneratedMessagesFor: CatalogueFinder = (localeName) => {
    const actual = verifiedLocale(localeName, messagesExistFor);
    return actual === undefined ? undefined : findExact(actual);
  };
  return {
    async initializeMessages(localeName) {
      const available = verifiedLocale(localeName, (n) =>
        Object.prototype.hasOwnProperty.call(table, n),
      );
      if (available === undefined) return false;
      // The catalogues are part of the program: loading is one asynchronous step, so the
      // registrations of several packages take effect in the order they were asked for.
      await Promise.resolve();
      initializeInternalMessageLookup();
      addLocale(available, findGeneratedMessagesFor);
      return true;
    },
  };
}

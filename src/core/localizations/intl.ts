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

  /** The registered catalogue's text for the key, or none. */
  lookupMessage(key: string, localeName: string | undefined): string | undefined {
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
    return catalogue?.messages.get(key);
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
  return sharedLookup?.lookupMessage(key, localeName) ?? defaultText;
}

/** Whether a getter answered its key, for want of its English default, since they last came. */
let keyAnswered = false;
const defaultsListeners = new Set<() => void>();

/**
 * The message call of a getter whose English default has not come yet (a package's defaults
 * that arrive with code loaded after the start): the catalogue's text, or else the key, noted so
 * that the defaults' arrival has the texts shown again ({@link onGetterDefaultsArrived}).
 */
export function messageWithoutDefault(key: string, localeName?: string): string {
  const text = sharedLookup?.lookupMessage(key, localeName);
  if (text !== undefined) return text;
  keyAnswered = true;
  return key;
}

/** A package's getters have their English defaults now. */
export function getterDefaultsArrived(): void {
  if (!keyAnswered) return;
  keyAnswered = false;
  for (const listener of [...defaultsListeners]) listener();
}

/**
 * Hears English defaults arrive after a getter answered its key in place of one: what showed
 * texts should read them again. Answers the function that stops listening.
 */
export function onGetterDefaultsArrived(listener: () => void): () => void {
  defaultsListeners.add(listener);
  return () => void defaultsListeners.delete(listener);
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

/**
 * The table of a package registry: locale name to loader. A loader may fetch its catalogue on
 * demand (a dynamic import), so only the catalogue of the language in use is downloaded.
 */
export type CatalogueTable = Readonly<Record<string, () => MessageLookup | Promise<MessageLookup>>>;

/** A package registry (`messages_all`): registers the package's catalogue for a locale name. */
export interface MessageRegistry {
  /**
   * Registers the package's catalogue that matches the locale name with the shared lookup.
   * Answers false, registering nothing, when the package has no catalogue for the name, when
   * its catalogue cannot be fetched, and while the registry first asked for the name waits for
   * its own.
   */
  initializeMessages(localeName: string): Promise<boolean>;
}

/**
 * Registrations take effect in the order in which the registries were asked, whichever
 * catalogue arrives first: each one waits for the one asked before it.
 */
let registrations: Promise<unknown> = Promise.resolve();

/**
 * The registry first asked for each locale name. It keeps the name while its catalogue cannot
 * be fetched: a registry asked after it registers nothing for that name meanwhile, so that the
 * first one's catalogue is the one registered once it comes (a later one's would hold the name
 * for good).
 */
const firstAsked = new Map<string, object>();

export function createMessageRegistry(table: CatalogueTable): MessageRegistry {
  const self = {};
  const has = (name: string) => Object.prototype.hasOwnProperty.call(table, name);
  const loaded = new Map<string, MessageLookup>();
  // The finder handed to the shared lookup: it sees the catalogues fetched so far.
  const findGeneratedMessagesFor: CatalogueFinder = (localeName) => {
    const actual = verifiedLocale(localeName, (n) => loaded.has(n));
    return actual === undefined ? undefined : loaded.get(actual);
  };
  /** Fetches the catalogue; one that cannot be fetched (offline) is fetched again next time. */
  const load = async (name: string): Promise<boolean> => {
    if (loaded.has(name)) return true;
    try {
      loaded.set(name, await table[name]!());
      return true;
    } catch {
      return false;
    }
  };
  return {
    initializeMessages(localeName) {
      const available = verifiedLocale(localeName, has);
      if (available === undefined) return Promise.resolve(false);
      const turn = registrations.then(async () => {
        // A name that already has a catalogue keeps it: this package's is not even fetched.
        if (sharedLookup?.localeExists(available)) return true;
        if (!firstAsked.has(available)) firstAsked.set(available, self);
        if (firstAsked.get(available) !== self) return false;
        // Without its catalogue the package answers its English defaults, as for a locale
        // outside the table.
        if (!(await load(available))) return false;
        initializeInternalMessageLookup();
        addLocale(available, findGeneratedMessagesFor);
        return true;
      });
      registrations = turn;
      return turn;
    },
  };
}
